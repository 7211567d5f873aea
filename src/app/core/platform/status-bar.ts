import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { guarded, hasNativePlugin } from './guard';

/** The phone's status bar; nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  /** Default style, laid beside the web view instead of over it. Each call is guarded on its own. */
  async useDefault(): Promise<void> {
    if (!hasNativePlugin('StatusBar')) return;
    await guarded('status bar style', () => StatusBar.setStyle({ style: Style.Default }));
    await guarded('status bar overlay', () => StatusBar.setOverlaysWebView({ overlay: false }));
  }
}
