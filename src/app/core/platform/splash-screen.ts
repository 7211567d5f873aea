import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { guarded, hasNativePlugin } from './guard';

/** The native launch screen; a browser has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  async hide(): Promise<void> {
    if (!hasNativePlugin('SplashScreen')) return;
    await guarded('splash screen', () => SplashScreen.hide());
  }
}
