import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { guarded, hasNativePlugin } from './guard';

/** The native plugin's call (a seam for tests). */
export const keyboardPlugin = {
  setAccessoryBarVisible: (options: { isVisible: boolean }) => Keyboard.setAccessoryBarVisible(options),
};

/** The on-screen keyboard; only iOS has the form accessory bar, a browser has nothing to do. */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  /** Keeps the bar with the previous, next and done buttons above the iOS keyboard. */
  async showAccessoryBar(): Promise<void> {
    if (!hasNativePlugin('Keyboard') || Capacitor.getPlatform() !== 'ios') return;
    await guarded('keyboard accessory bar', () => keyboardPlugin.setAccessoryBarVisible({ isVisible: true }));
  }
}
