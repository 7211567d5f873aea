import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { guarded, hasNativePlugin } from './guard';

/** Leaves the app. A browser tab cannot be closed by the page, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class AppExitAdapter {
  async exit(): Promise<void> {
    if (!hasNativePlugin('App')) return;
    await guarded('app exit', () => App.exitApp());
  }
}
