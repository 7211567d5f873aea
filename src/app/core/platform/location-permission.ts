import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

export interface PermissionAnswer {
  hasPermission: boolean;
}

/** The native plugin's request (a seam for tests). */
export const locationPlugin = {
  requestPermissions: (options: { permissions: ('location' | 'coarseLocation')[] }) =>
    Geolocation.requestPermissions(options),
};

/**
 * The coarse and fine location permissions. Android asks at run time; iOS has no
 * runtime permission of this kind and answers granted (the map's own position
 * request brings up the system prompt). In a browser the page's geolocation
 * permission decides: a denied permission, or a refused position request, is refused.
 * A rejection means the request itself failed.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissionAdapter {
  async request(): Promise<PermissionAnswer> {
    if (Capacitor.isNativePlatform()) {
      if (Capacitor.getPlatform() !== 'android') return { hasPermission: true };
      const st = await locationPlugin.requestPermissions({ permissions: ['coarseLocation', 'location'] });
      return { hasPermission: st.location === 'granted' || st.coarseLocation === 'granted' };
    }
    return { hasPermission: await browserPermission() };
  }
}

async function browserPermission(): Promise<boolean> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return true;
  try {
    const st = await navigator.permissions?.query({ name: 'geolocation' });
    if (st?.state === 'granted') return true;
    if (st?.state === 'denied') return false;
  } catch {
    /* no permissions query here: ask for a position instead */
  }
  // Asking for a position is how a page requests the permission.
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30000 },
    ),
  );
}
