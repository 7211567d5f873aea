/*
 * Runs `lazyInject` against the TestBed's environment injector and compares the resolved instances
 * by identity. The cases cover a type without a provider, a type with one, and a load that fails
 * first. The testing module is reset after each test, so an instance kept for one injector does
 * not reach the next.
 */
import {
  EnvironmentInjector,
  Injectable,
  inject,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyInject } from './lazy-inject';

/** Provided nowhere, like Ionic's modal controller. */
@Injectable()
class Unprovided {
  readonly env = inject(EnvironmentInjector);
}

@Injectable({ providedIn: 'root' })
class RootService {}

const getter = <T>(load: () => Promise<new () => T>) =>
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => lazyInject(load));

beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));
afterEach(() => TestBed.resetTestingModule());

describe('lazyInject', () => {
  it('makes a type that no injector provides once for the whole app, in an injector that provides it', async () => {
    let loads = 0;
    const load = async () => {
      loads++;
      return Unprovided;
    };
    const first = getter(load);
    const second = getter(load);
    const [a, b, again] = await Promise.all([first(), second(), first()]);
    expect(a).toBeInstanceOf(Unprovided);
    expect(b).toBe(a);
    expect(again).toBe(a);
    // Three calls, two loads: each getter runs its own loader once, and the repeated call of
    // `first` reuses the promise it already holds.
    expect(loads).toBe(2);
    // Whatever the instance creates finds the instance itself.
    expect(a.env.get(Unprovided)).toBe(a);
  });

  it('hands out the provided instance where there is one (a root service, a test double)', async () => {
    expect(await getter(async () => RootService)()).toBe(TestBed.inject(RootService));
    const double = { env: null };
    // TestBed takes no new providers once it has handed out an instance, so it is reset before the
    // double is registered.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: Unprovided, useValue: double }] });
    expect(await getter(async () => Unprovided)()).toBe(double);
  });

  it('tries the download again after a failed one', async () => {
    let fail = true;
    const get = getter(async () => {
      if (fail) throw new Error('offline');
      return RootService;
    });
    await expect(get()).rejects.toThrow('offline');
    // The rejection cleared the promise stored in `get`, so the same getter runs its loader again.
    fail = false;
    expect(await get()).toBe(TestBed.inject(RootService));
  });
});
