/*
 * Supplies the uuid and platform that identify this device, read once per run and shared by later
 * callers, with webId as the fallback when a plugin call fails.
 */
import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { log } from '../logger';

export interface DeviceIdentity {
  uuid: string;
  platform: string;
}

const WEB_ID_KEY = 'webDeviceId';

/** Device identity: the native identifier on a phone, a stable random one in a browser. */
@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  private identity?: Promise<DeviceIdentity>;

  getIdentity(): Promise<DeviceIdentity> {
    // Keeps the promise, not its value, so calls that overlap share one read. read() catches
    // plugin failures, so a fallback identity is also kept until restart.
    this.identity ??= this.read();
    return this.identity;
  }

  private async read(): Promise<DeviceIdentity> {
    try {
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return { uuid: id.identifier, platform: info.platform };
    } catch (e) {
      log.warn('device identity unavailable', e instanceof Error ? e.message : '');
      return { uuid: webId(), platform: 'web' };
    }
  }
}

function webId(): string {
  try {
    let id = localStorage.getItem(WEB_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(WEB_ID_KEY, id);
    }
    return id;
  } catch {
    return 'web';
  }
}
