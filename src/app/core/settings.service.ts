/*
 * Holds the app's fixed values, several taken from the build environment, and keeps two user
 * choices in local storage. Nothing is cached: the getters go to storage on each call and return
 * whatever was last kept there.
 */
import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { KEYS, storage } from './storage';

export type Units = 'km' | 'mi';

@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly DEVELOPMENT = environment.DEVELOPMENT;
  /**
   * Fields initialise in the order written, so `DEVELOPMENT` must stay above this one; read too
   * early it would be undefined and select the production address.
   */
  readonly SERVICE_URL = this.DEVELOPMENT ? environment.DEV_SERVICE_URL : environment.PROD_SERVICE_URL;
  readonly API_VERSION = '2.0';
  readonly APP_PUBLIC_VERSION = '3.8';
  readonly CITY_COORDS = { lat: 45.4627338, lng: 9.1777323 };
  readonly MAP_ZOOM = 15;
  readonly MAP_PRELOAD = true;
  readonly PRIVACY_URL = environment.PRIVACY_URL;
  readonly MONITORING_APP_ID = environment.MONITORING_APP_ID;
  readonly TILE_URL = environment.TILE_URL;
  readonly TILE_ATTRIBUTION = environment.TILE_ATTRIBUTION;
  readonly CALL_CENTER_PHONE = environment.CALL_CENTER_PHONE;

  /** Push is on unless the exact text "false" is stored. */
  getPushNotifications(): boolean {
    return storage.get(KEYS.pushNotificationsEnabled) !== 'false';
  }

  setPushNotifications(flag: boolean): void {
    storage.set(KEYS.pushNotificationsEnabled, flag === true ? 'true' : 'false');
  }

  /**
   * A missing or empty value reads as "km"; other text comes back as stored, unchecked against
   * `Units`.
   */
  getUnits(): string {
    return storage.get(KEYS.units) || 'km';
  }

  setUnits(value: string): void {
    storage.set(KEYS.units, value);
  }
}
