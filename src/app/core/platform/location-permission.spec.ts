import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationPermissionAdapter, locationPlugin } from './location-permission';

// Without this the `isNativePlatform` spy would outlast the phone cases and send the browser cases
// down the plugin path.
afterEach(() => vi.restoreAllMocks());

describe('location permission on a phone', () => {
  it.each<[string, string, () => Promise<unknown>, boolean | 'fails']>([
    ['Android, both granted', 'android', async () => ({ location: 'granted', coarseLocation: 'granted' }), true],
    ['Android, only coarse', 'android', async () => ({ location: 'denied', coarseLocation: 'granted' }), true],
    ['Android, refused', 'android', async () => ({ location: 'denied', coarseLocation: 'denied' }), false],
    ['Android, asked again later', 'android', async () => ({ location: 'prompt', coarseLocation: 'prompt' }), false],
    ['Android, the request fails', 'android', async () => Promise.reject(new Error('no activity')), 'fails'],
    ['iOS answers granted without asking', 'ios', async () => Promise.reject(new Error('not asked')), true],
  ])('%s', async (_n, platform, answer, expected) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // The adapter looks `requestPermissions` up on `locationPlugin` at call time, so a spy on that
    // object is enough to catch it.
    const plugin = {
      requestPermissions: vi.spyOn(locationPlugin, 'requestPermissions').mockImplementation(answer as never),
    };
    const asked = new LocationPermissionAdapter().request();
    // A failed request must reach the caller as a rejection, not turn into `hasPermission: false`.
    if (expected === 'fails') await expect(asked).rejects.toThrow('no activity');
    else await expect(asked).resolves.toEqual({ hasPermission: expected });
    if (platform === 'android') {
      expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation', 'location'] });
    } else expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });
});

describe('location permission in a browser', () => {
  type Position = 'ok' | 'denied' | 'timeout' | 'never';
  function browser(state: string | 'no-query', position: Position) {
    // With 'never' neither callback runs, so a case that should settle from the query alone would
    // hang if it waited for a position. The adapter compares `code` with the constant on the same
    // error object: 1 against 1 is a refusal, 3 against 1 still counts as permitted.
    const getCurrentPosition = vi.fn((ok: () => void, fail: (e: object) => void) => {
      const e = { PERMISSION_DENIED: 1, TIMEOUT: 3 };
      if (position === 'ok') ok();
      else if (position === 'denied') fail({ ...e, code: 1 });
      else if (position === 'timeout') fail({ ...e, code: 3 });
    });
    // `configurable` lets the next case define the property again; otherwise the second definition
    // would throw.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } });
    // A rejected query lands in the adapter's catch, which falls through to the position request.
    const query =
      state === 'no-query'
        ? vi.fn(async () => Promise.reject(new TypeError('no query')))
        : vi.fn(async () => ({ state }));
    Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
    return getCurrentPosition;
  }

  it.each<[string, string, Position, boolean, boolean]>([
    ['granted already', 'granted', 'never', true, false],
    ['denied already', 'denied', 'never', false, false],
    ['not yet asked, then allowed', 'prompt', 'ok', true, true],
    ['not yet asked, then refused', 'prompt', 'denied', false, true],
    ['not yet asked, no fix in time (the permission is not what failed)', 'prompt', 'timeout', true, true],
    ['no permission query, allowed', 'no-query', 'ok', true, true],
    ['no permission query, refused', 'no-query', 'denied', false, true],
  ])('%s', async (_n, state, position, granted, asksPosition) => {
    const ask = browser(state, position);
    await expect(new LocationPermissionAdapter().request()).resolves.toEqual({ hasPermission: granted });
    expect(ask).toHaveBeenCalledTimes(asksPosition ? 1 : 0);
  });
});
