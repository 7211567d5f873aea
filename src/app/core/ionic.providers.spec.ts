/*
 * Checks that provideIonic does its set-up synchronously but holds app initialisation open until a
 * timer task has run, using fake timers to step between the two phases.
 */
import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provideIonic } from './ionic.providers';

afterEach(() => vi.useRealTimers());

describe('provideIonic', () => {
  it('sets Ionic up, then lets a task pass before the app builds its root', async () => {
    vi.useFakeTimers();
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md' })] });
    const init = TestBed.inject(ApplicationInitStatus);
    expect(document.documentElement.classList).toContain('ion-ce');
    // Lets a microtask turn pass; nextTask waits on a faked setTimeout, so initialisation must
    // still be pending.
    await Promise.resolve();
    expect(init.done).toBe(false);
    await vi.advanceTimersToNextTimerAsync();
    expect(init.done).toBe(true);
  });
});
