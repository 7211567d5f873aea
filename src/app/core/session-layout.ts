// What a session change does to the side menu and the companion watch, and the watch link itself.
// The client passes in the watch bridge (none without a watch), the menu and itself for `callAPI`.
import { isJsonRecord as isRecord } from './api/json';
import { log } from './logger';
import type { MenuProvider } from './menu.provider';
import type { WatchBridgeAdapter } from './platform/watch-bridge';
import type { RestService } from './rest.service';
import * as session from './session.store';
import { KEYS, storage } from './storage';

type Bridge = ReturnType<WatchBridgeAdapter['bridge']>;

/** Applies a session change to the watch and the side menu. */
export function setAuthenticatedLayout(
  flag: boolean,
  rest: RestService,
  watch: WatchBridgeAdapter,
  menu: MenuProvider,
) {
  const bridge = watch.bridge();
  if (bridge) {
    if (flag === true) logWatchIn(rest, watch);
    else bridge.logout();
  }
  if (flag === true) menu.setAuthMenu(true, session.getCurrentCustomer());
  else menu.setAuthMenu(flag, null);
}

/** Logs the watch in with the customer's card, asked of the back end with the session of now. */
function logWatchIn(rest: RestService, watch: WatchBridgeAdapter): void {
  const token = session.getAuthenticationToken();
  rest.callAPI(
    'GetCustomerSubscription',
    {},
    (res) => {
      const sub = isRecord(res.Result) ? res.Result['CustomerSubscription'] : undefined;
      if (res.Success !== true || !isRecord(sub)) return;
      // The session may have ended, or changed, while the reply was on its way.
      if (!session.isAuthenticated() || session.getAuthenticationToken() !== token) return;
      const card = sub['IsOccasional'] === true ? '-1' : sub['CardNumber'];
      if (typeof card === 'string' && card !== '') watch.bridge()?.login(card);
    },
    () => {
      log.error('failed fetch customer card number');
      watch.bridge()?.logout();
    },
  );
}

export function isGear(bridge: Bridge, cb: (status: unknown) => void): void {
  if (bridge) bridge.getStatus((status) => cb(status));
  else cb(false);
}

export function isGearAvailable(bridge: Bridge, cb: (available: boolean) => void): void {
  if (bridge) bridge.checkAvailability(cb);
  else cb(false);
}

/** Turns the watch link on or off; without a watch nothing is stored. */
export function setGear(bridge: Bridge, flag: boolean): void {
  if (!bridge) return;
  storage.set(KEYS.isGearEnabled, flag === true ? 'true' : 'false');
  if (flag === true) bridge.enable();
  else bridge.disable();
}

export function setGearAvailable(bridge: Bridge, value: boolean): void {
  if (bridge) storage.set(KEYS.isGearAvailable, String(value));
}

export function getGear(): boolean {
  return storage.get(KEYS.isGearEnabled) === 'true';
}

export function getGearAvailable(): boolean {
  return storage.get(KEYS.isGearAvailable) === 'true';
}
