/*
 * Pins how timing texts become seconds, how seconds become display text and how a ride start
 * survives being stored. Each instant is passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { elapsedSince, formatElapsed, parseTiming, readRideStart, rideStartText } from './ride-time';

describe('ride time', () => {
  // Weights are powers of 60 whatever the number of parts, so the leading 1 of "1:00:00:00" counts
  // 60^3 = 216000 seconds, not a day.
  it.each([
    ['1:02:03', 3723],
    ['75:00', 4500],
    ['0:00:00', 0],
    ['26:00:00', 93600],
    ['1:00:00:00', 216000],
    ['42', 42],
    [' 1 : 02 : 03 ', 3723],
    [0, 0],
  ])('reads the timing %j as %d seconds', (timing, seconds) => {
    expect(parseTiming(timing)).toBe(seconds);
  });

  // One bad part rejects the whole text: the gap in "1::03" is not read as zero.
  it.each([[''], ['1::03'], ['1:-2:03'], ['1.5:00'], ['a:b:c'], ['1:02:03x'], [-5], [1.5], [null], [undefined], [{}]])(
    'ignores the timing %j',
    (timing) => {
      expect(parseTiming(timing)).toBeUndefined();
    },
  );

  it.each([
    [3723, '1 : 02 : 03'],
    [4500, '1 : 15 : 00'],
    [425, '0 : 07 : 05'],
    [90000, '25 : 00 : 00'],
    [0, '0 : 00 : 00'],
  ])('shows %d seconds as "%s"', (seconds, text) => {
    expect(formatElapsed(elapsedSince(0, seconds * 1000))).toBe(text);
  });

  it('counts whole seconds and a start in the future as zero', () => {
    expect(elapsedSince(1000, 4999)).toEqual({ h: 0, m: 0, s: 3 });
    expect(elapsedSince(10_000, 1000)).toEqual({ h: 0, m: 0, s: 0 });
  });

  it('reads back the stored start to the second, in local time', () => {
    // The 800 ms are floored away before storing, hence the expected value without them.
    const start = new Date(2026, 4, 17, 9, 5, 7, 800).getTime();
    const text = rideStartText(start);
    expect(readRideStart(text)).toBe(new Date(2026, 4, 17, 9, 5, 7).getTime());
  });

  it.each([[null], [''], ['yesterday'], ['{"at":1}']])('reads the stored start %j as absent', (stored) => {
    expect(readRideStart(stored)).toBeUndefined();
  });
});
