import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { log } from '../logger';
import { BrowserAdapter } from './browser';

/** Percent-encodes every character but letters, digits and "-_.~": a "(" or ")" would end a geo: label early. */
function encodeLabel(name: string): string {
  return encodeURIComponent(name).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** Directions addresses to a destination; none unless both coordinates are finite numbers. */
export function directionsUrl(platform: string, lat: unknown, lng: unknown, name?: string | null): string | undefined {
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined;
  const at = `${lat},${lng}`;
  const label = typeof name === 'string' && name !== '' ? encodeLabel(name) : undefined;
  switch (platform) {
    case 'android':
      // The system offers every navigation app that handles geo: addresses.
      return label ? `geo:${at}?q=${at}(${label})` : `geo:${at}?q=${at}`;
    case 'ios':
      return label ? `maps://?daddr=${at}&q=${label}` : `maps://?daddr=${at}`;
    default:
      return `https://www.openstreetmap.org/directions?route=%3B${encodeURIComponent(at)}#map=17/${lat}/${lng}`;
  }
}

/** Hands a destination to the phone's navigation app (a web map in a browser). */
@Injectable({ providedIn: 'root' })
export class NavigationLauncherAdapter {
  private readonly browser = inject(BrowserAdapter);

  /** Returns whether the destination was handed over. */
  navigate(lat: unknown, lng: unknown, name?: string | null): boolean {
    const platform = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : 'web';
    const url = directionsUrl(platform, lat, lng, name);
    if (!url) {
      log.warn('navigation refused: no valid destination');
      return false;
    }
    if (platform === 'web') return this.browser.open(url);
    try {
      // The native shell hands addresses of other schemes to the system.
      window.location.href = url;
      return true;
    } catch (e) {
      log.warn('navigation failed', e instanceof Error ? e.message : '');
      return false;
    }
  }
}
