/*
 * Checks the locale fallback, the push token's round trip through `localStorage`, and the two
 * records that live in memory instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as prefs from './preferences.store';
import { coreSetup } from './testing';

beforeEach(() => localStorage.clear());

describe('preferences', () => {
  it.each<[string | null, string]>([
    [null, 'it-IT'],
    ['', 'it-IT'],
    ['en-GB', 'en-GB'],
    ['es-ES', 'es-ES'],
    ['../../evil', 'it-IT'],
  ])('stored locale %s reads as %s', (stored, locale) => {
    // A null row leaves the key absent, while the '' row really stores an empty text; both must
    // fall back to "it-IT".
    if (stored !== null) localStorage.setItem('locale', stored);
    expect(prefs.getLocale()).toBe(locale);
  });

  it('keeps the push token until it is removed', () => {
    expect(prefs.getFirebaseToken()).toBeNull();
    prefs.setFirebaseToken('push-1');
    // Reading the raw key pins its name, because a renamed key would lose tokens already stored.
    expect(localStorage.getItem('token')).toBe('push-1');
    prefs.removeFirebaseToken();
    expect(prefs.getFirebaseToken()).toBeNull();
  });

  it('keeps one map filter for the run and the payment address in memory', () => {
    const { rest } = coreSetup();
    expect(rest.getFilterMapCtx()).toEqual({ actionType: 0, vehicleTypes: [] });
    // `toBe` compares identity: pages share one filter object, so an equal copy would fail here.
    expect(rest.getFilterMapCtx()).toBe(rest.getFilterMapCtx());
    expect(rest.getCurrentPaymentUrl()).toBeUndefined();
    rest.setCurrentPaymentUrl('https://pay/1');
    rest.setCurrentPaymentUrl('https://pay/2');
    expect(rest.getCurrentPaymentUrl()).toBe('https://pay/2');
  });
});
