/*
 * Runs TimerPage on a fake clock against a back end that only records calls. Creating the page
 * fires its first tick and first poll, so calls[0] and indicators[0] exist as soon as openTimer
 * returns. Tests then answer through the recorded ok or err, advance the clock, and read the
 * display, localStorage and the body class. Those last two outlive a component, so they are reset
 * before each test together with both arrays.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../core/loading.service';
import { ApiResponse } from '../../core/rest.service';
import { ApiCall, recordingRest } from '../testing';
import { rideStartText } from '../ride-time';
import { TimerPage } from './timer.page';

/**
 * Months count from 0, so 5 is June; the time is local.
 */
const NOW = new Date(2026, 5, 1, 10, 0, 0).getTime();
let calls: ApiCall[];
/**
 * Filled in poll order, so indicators[n] belongs to calls[n].
 */
let indicators: { dismiss: ReturnType<typeof vi.fn> }[];

beforeEach(() => {
  // Fakes Date as well as the timers. The page computes elapsed time from Date.now(), so both must
  // advance together.
  vi.useFakeTimers({ now: NOW });
  localStorage.clear();
  document.body.className = 'js-walking';
  calls = [];
  indicators = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      recordingRest(calls),
      {
        provide: LoadingService,
        useValue: {
          present: () => {
            // A fresh spy per call lets a test see which poll's indicator was cleared.
            const h = { dismiss: vi.fn(async () => undefined) };
            indicators.push(h);
            return h;
          },
        },
      },
    ],
  });
});

afterEach(() => {
  // Destroys the page while the clock is still fake, so its pending timeouts are cleared by the
  // same fake timers that created them.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

async function openTimer(): Promise<ComponentFixture<TimerPage>> {
  const f = TestBed.createComponent(TimerPage);
  f.detectChanges();
  await f.whenStable();
  return f;
}

const shown = (f: ComponentFixture<TimerPage>) => {
  // A tick only sets a signal; the template shows the new value after change detection.
  f.detectChanges();
  return (f.nativeElement as HTMLElement).querySelector('#tempo-uso')!.textContent!.trim();
};
const timing = (Timing: unknown, Success: unknown = true) => ({ Success, Result: { Timing } });

describe('TimerPage', () => {
  it('with no ride stored shows "0 : 00 : 00" and asks the back end with no parameters', async () => {
    const f = await openTimer();
    expect(shown(f)).toBe('0 : 00 : 00');
    expect(calls.map((c) => [c.action, c.params])).toEqual([['GetTiming', {}]]);
    calls[0].ok(timing('0:00:00'));
    expect(localStorage.getItem('bikingAt')).toBeNull();
    expect(document.body.className).toBe('js-walking');
    expect(indicators[0].dismiss).toHaveBeenCalled();
  });

  it('anchors a running ride on the reply and counts on every second', async () => {
    const f = await openTimer();
    calls[0].ok(timing('1:02:03'));
    expect(document.body.classList).toContain('js-biking');
    expect(document.body.classList).not.toContain('js-walking');
    // The reply only stores a start, 3723 s before now for 1:02:03. The display follows at the
    // next tick, which is why the first reading is already one second on.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(f)).toBe('1 : 02 : 04');
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown(f)).toBe('1 : 02 : 07');
  });

  // Two parts are read as minutes and seconds, so 75:00 becomes 1 h 15 min. Hours do not wrap at
  // 24.
  it.each([
    ['75:00', '1 : 15 : 01'],
    ['25:00:00', '25 : 00 : 01'],
  ])('counts on from the timing "%s": one tick later %s', async (t, text) => {
    const f = await openTimer();
    calls[0].ok(timing(t));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(f)).toBe(text);
  });

  it('shows a ride stored by an earlier run at once, before any reply', async () => {
    // 7 × 60 + 5 = 425 s before now, read by the first tick while the request is still unanswered.
    localStorage.setItem('bikingAt', rideStartText(NOW - (7 * 60 + 5) * 1000));
    const f = await openTimer();
    expect(shown(f)).toBe('0 : 07 : 05');
  });

  it.each([
    ['unreadable', 'not a date'],
    ['in the future', rideStartText(NOW + 3600_000)],
  ])('counts a stored start that is %s as no time', async (_n, stored) => {
    localStorage.setItem('bikingAt', stored);
    const f = await openTimer();
    expect(shown(f)).toBe('0 : 00 : 00');
  });

  it('returns to walking when the ride time comes back as zero', async () => {
    const f = await openTimer();
    calls[0].ok(timing('0:10:00'));
    // Ten seconds bring the second poll, whose reply is then given through calls[1].
    await vi.advanceTimersByTimeAsync(10000);
    calls[1].ok(timing('0:00:00'));
    expect(localStorage.getItem('bikingAt')).toBeNull();
    expect(document.body.className).toBe('js-walking');
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(f)).toBe('0 : 00 : 00');
  });

  it.each([
    ['a refused reply', timing('1:00:00', false)],
    ['a reply without Result', { Success: true }],
    ['letters', timing('1:ab:00')],
    ['a negative part', timing('-1:00:00')],
    ['a fraction', timing('0:1.5:00')],
    ['an empty text', timing('')],
    ['a record', timing({ h: 1 })],
  ])('changes nothing on %s', async (_n, res) => {
    localStorage.setItem('bikingAt', rideStartText(NOW - 5000));
    await openTimer();
    calls[0].ok(res as ApiResponse);
    expect(localStorage.getItem('bikingAt')).toBe(rideStartText(NOW - 5000));
    // The stored start alone does not switch the class; only a readable reply does, so the page
    // still counts as walking.
    expect(document.body.className).toBe('js-walking');
    expect(indicators[0].dismiss).toHaveBeenCalled();
  });

  it('polls every 10 s without waiting for replies, one indicator per poll, cleared on failure too', async () => {
    await openTimer();
    await vi.advanceTimersByTimeAsync(9999);
    expect(calls).toHaveLength(1);
    // 9999 + 10001 = 20000 ms, so the polls due at 10 s and 20 s have both gone out although no
    // call was answered.
    await vi.advanceTimersByTimeAsync(10001);
    expect(calls).toHaveLength(3);
    expect(indicators).toHaveLength(3);
    calls[0].err({ status: 0, message: 'No connection' });
    expect(indicators[0].dismiss).toHaveBeenCalled();
    expect(indicators[1].dismiss).not.toHaveBeenCalled();
  });

  it('stops the tick and the poll when left, yet applies a reply that arrives later', async () => {
    const f = await openTimer();
    f.componentInstance.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(60000);
    expect(calls).toHaveLength(1);
    // No pending timer means that neither chain has scheduled itself again.
    expect(vi.getTimerCount()).toBe(0);
    calls[0].ok(timing('0:00:30'));
    expect(document.body.className).toBe('js-biking');
    // The reply arrives 60 s after NOW and reports 30 s of riding, so the start lies 30 s after
    // NOW.
    expect(localStorage.getItem('bikingAt')).toBe(rideStartText(NOW + 60000 - 30000));
    expect(indicators[0].dismiss).toHaveBeenCalled();
  });
});
