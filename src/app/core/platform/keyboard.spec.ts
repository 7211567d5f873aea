/*
 * Checks that the accessory bar is requested once on iOS and not at all on Android or in a
 * browser, and that a failing plugin call does not reject.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardAdapter, keyboardPlugin } from './keyboard';

// The spies sit on shared objects, so without this they would carry over into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * One flag drives both checks in hasNativePlugin; Android passes them and is stopped by the
 * platform name alone.
 */
function platform(native: boolean, name: string, call: () => Promise<void>) {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
  vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(native);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);
  return vi.spyOn(keyboardPlugin, 'setAccessoryBarVisible').mockImplementation(call);
}

describe('keyboard accessory bar', () => {
  it.each([
    ['an iOS shell', true, 'ios', 1],
    ['an Android shell', true, 'android', 0],
    ['a browser', false, 'web', 0],
  ])('in %s the bar is asked for only on iOS', async (_case, native, name, times) => {
    const set = platform(native, name, async () => undefined);
    await new KeyboardAdapter().showAccessoryBar();
    expect(set).toHaveBeenCalledTimes(times);
    if (times) expect(set).toHaveBeenCalledWith({ isVisible: true });
  });

  it('a plugin that fails never reaches the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform(true, 'ios', () => Promise.reject(new Error('not implemented')));
    await expect(new KeyboardAdapter().showAccessoryBar()).resolves.toBeUndefined();
  });
});
