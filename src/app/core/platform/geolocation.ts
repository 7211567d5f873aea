import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { log } from '../logger';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

/** A running position watch; clearing it twice is harmless. */
export interface PositionWatch {
  clear(): void;
}

/** The coordinates of a position update, or none when it carries no finite pair. */
export function coordsOf(pos: unknown): GeoPosition | undefined {
  const c = (pos as { coords?: { latitude?: unknown; longitude?: unknown } } | null | undefined)?.coords;
  const latitude = c?.latitude;
  const longitude = c?.longitude;
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * Device position watch: the native plugin on a phone, the browser's geolocation
 * elsewhere. Updates without coordinates and errors reach the caller as none.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationAdapter {
  watch(options: WatchOptions, onUpdate: (pos: GeoPosition | undefined) => void): PositionWatch {
    let cleared = false;
    const deliver = (pos: unknown) => {
      if (!cleared) onUpdate(coordsOf(pos));
    };
    try {
      if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Geolocation')) {
        let id: string | undefined;
        Geolocation.watchPosition(options, (pos, err) => deliver(err ? undefined : pos)).then(
          (cb) => {
            id = cb;
            // Cleared while the plugin was still starting the watch.
            if (cleared) void Geolocation.clearWatch({ id: cb }).catch(() => undefined);
          },
          (e: unknown) => log.warn('position watch failed', e instanceof Error ? e.message : ''),
        );
        return {
          clear: () => {
            if (cleared) return;
            cleared = true;
            if (id !== undefined) void Geolocation.clearWatch({ id }).catch(() => undefined);
          },
        };
      }
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) return { clear: () => (cleared = true) };
      const id = geo.watchPosition(deliver, () => deliver(undefined), options);
      return {
        clear: () => {
          if (cleared) return;
          cleared = true;
          geo.clearWatch(id);
        },
      };
    } catch (e) {
      log.warn('position watch failed', e instanceof Error ? e.message : '');
      return { clear: () => (cleared = true) };
    }
  }
}
