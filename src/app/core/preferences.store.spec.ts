import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from './preferences.store';
import { coreSetup } from './testing';

beforeEach(() => localStorage.clear());

function setup() {
  coreSetup();
  return TestBed.inject(PreferencesStore);
}

describe('PreferencesStore', () => {
  it.each<[string | null, string]>([
    [null, 'it-IT'],
    ['', 'it-IT'],
    ['en-GB', 'en-GB'],
    ['es-ES', 'es-ES'],
    ['../../evil', 'it-IT'],
  ])('stored locale %s reads as %s', (stored, locale) => {
    if (stored !== null) localStorage.setItem('locale', stored);
    expect(setup().getLocale()).toBe(locale);
  });

  it('keeps the push token until it is removed', () => {
    const prefs = setup();
    expect(prefs.getFirebaseToken()).toBeNull();
    prefs.setFirebaseToken('push-1');
    expect(localStorage.getItem('token')).toBe('push-1');
    prefs.removeFirebaseToken();
    expect(prefs.getFirebaseToken()).toBeNull();
  });

  it('keeps one map filter for the run and the payment address in memory', () => {
    const prefs = setup();
    expect(prefs.getFilterMapCtx()).toEqual({ actionType: 0, vehicleTypes: [] });
    expect(prefs.getFilterMapCtx()).toBe(prefs.getFilterMapCtx());
    expect(prefs.getCurrentPaymentUrl()).toBeUndefined();
    prefs.setCurrentPaymentUrl('https://pay/1');
    prefs.setCurrentPaymentUrl('https://pay/2');
    expect(prefs.getCurrentPaymentUrl()).toBe('https://pay/2');
  });
});
