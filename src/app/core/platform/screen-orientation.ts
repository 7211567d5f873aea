import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { guarded, hasNativePlugin } from './guard';

/** Screen orientation lock; a browser window keeps its own shape. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationAdapter {
  async lockPortrait(): Promise<void> {
    if (!hasNativePlugin('ScreenOrientation')) return;
    await guarded('orientation lock', () => ScreenOrientation.lock({ orientation: 'portrait' }));
  }
}
