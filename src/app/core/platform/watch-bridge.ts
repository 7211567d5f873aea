import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The companion-watch bridge object a native build may install as `window.RuvolaTizen`. */
export interface RuvolaTizenBridge {
  init(): void;
  login(cardNumber: string): void;
  logout(): void;
  setLanguage(lang: string): void;
  getStatus(cb: (status: unknown, ...rest: unknown[]) => void): void;
  checkAvailability(cb: (available: boolean) => void): void;
  enable(): void;
  disable(): void;
}

declare global {
  interface Window {
    RuvolaTizen?: RuvolaTizenBridge;
  }
}

/** Gives the bridge only on Android and only while the global object exists (tested at each call). */
@Injectable({ providedIn: 'root' })
export class WatchBridgeAdapter {
  private readonly platform = inject(Platform);

  bridge(): RuvolaTizenBridge | undefined {
    if (!this.platform.is('android')) return undefined;
    return window.RuvolaTizen ?? undefined;
  }
}
