import { isJsonRecord as isRecord } from './api/json';
import { log } from './logger';
import type { MenuProvider } from './menu.provider';
import type { WatchBridgeAdapter } from './platform/watch-bridge';
import type { ErrCallback, OkCallback } from './rest.service';
import { sessionStore } from './session.store';
import { KEYS, storage } from './storage';

/** How the layout reaches the back end: the client's own `callAPI`. */
export type Send = (action: string, params: Record<string, never>, ok: OkCallback, err: ErrCallback) => void;

/** What a session change does to the side menu and the companion watch, and the watch link itself. */
export class SessionLayout {
  constructor(
    private readonly watch: WatchBridgeAdapter,
    private readonly menu: MenuProvider,
    private readonly send: Send,
  ) {}

  /** Applies a session change to the watch and the side menu. */
  setAuthenticatedLayout(flag: boolean): void {
    const bridge = this.watch.bridge();
    if (bridge) {
      if (flag === true) this.logWatchIn();
      else bridge.logout();
    }
    if (flag === true) this.menu.setAuthMenu(true, sessionStore.getCurrentCustomer());
    else this.menu.setAuthMenu(flag, null);
  }

  private logWatchIn(): void {
    const token = sessionStore.getAuthenticationToken();
    this.send(
      'GetCustomerSubscription',
      {},
      (res) => {
        const sub = isRecord(res.Result) ? res.Result['CustomerSubscription'] : undefined;
        if (res.Success !== true || !isRecord(sub)) return;
        // The session may have ended, or changed, while the reply was on its way.
        if (!sessionStore.isAuthenticated() || sessionStore.getAuthenticationToken() !== token) return;
        const card = sub['IsOccasional'] === true ? '-1' : sub['CardNumber'];
        if (typeof card === 'string' && card !== '') this.watch.bridge()?.login(card);
      },
      () => {
        log.error('failed fetch customer card number');
        this.watch.bridge()?.logout();
      },
    );
  }

  isGear(cb: (status: unknown) => void): void {
    const bridge = this.watch.bridge();
    if (bridge) bridge.getStatus((status) => cb(status));
    else cb(false);
  }

  isGearAvailable(cb: (available: boolean) => void): void {
    const bridge = this.watch.bridge();
    if (bridge) bridge.checkAvailability(cb);
    else cb(false);
  }

  setGear(flag: boolean): void {
    const bridge = this.watch.bridge();
    if (!bridge) return;
    storage.set(KEYS.isGearEnabled, flag === true ? 'true' : 'false');
    if (flag === true) bridge.enable();
    else bridge.disable();
  }

  getGear(): boolean {
    return storage.get(KEYS.isGearEnabled) === 'true';
  }

  setGearAvailable(value: boolean): void {
    if (!this.watch.bridge()) return;
    storage.set(KEYS.isGearAvailable, String(value));
  }

  getGearAvailable(): boolean {
    return storage.get(KEYS.isGearAvailable) === 'true';
  }
}
