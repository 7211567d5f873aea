import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { OpenedNotification, PUSH_TEST_DOUBLE, PushAdapter, PushTestDouble } from './push';

function adapter(providers: Provider[] = []) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), ...providers] });
  return TestBed.inject(PushAdapter);
}

describe('PushAdapter in a browser', () => {
  it('without a stand-in: permission granted, no token, nothing opened', async () => {
    const push = adapter();
    expect(await push.hasPermission()).toEqual({ isEnabled: true });
    expect(await push.getToken()).toBeUndefined();
  });

  it('answers from the stand-in that was provided, and emits what it opens', async () => {
    const double: PushTestDouble = { isEnabled: false, token: 'push-1' };
    const push = adapter([{ provide: PUSH_TEST_DOUBLE, useValue: double }]);
    const seen: OpenedNotification[] = [];
    push.opened.subscribe((n) => seen.push(n));
    expect(await push.hasPermission()).toEqual({ isEnabled: false });
    expect(await push.getToken()).toBe('push-1');
    // `open` is missing from the literal above: the adapter's constructor wrote it onto this same
    // object. The subscription has to come first, since the stream replays nothing.
    double.open!({ title: 'T', body: 'B' });
    expect(seen).toEqual([{ title: 'T', body: 'B' }]);
  });
});
