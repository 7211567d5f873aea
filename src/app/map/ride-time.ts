// The running ride's time: the back end's "h:mm:ss" and the stored start.

export const SECONDS_PER_HOUR = 3600;
export const SECONDS_PER_MINUTE = 60;

/**
 * Seconds of a `Timing` text: colon-separated parts read from the right, the
 * k-th weighing 60^k. Anything but whole non-negative numbers gives none.
 */
export function parseTiming(timing: unknown): number | undefined {
  if (typeof timing === 'number') timing = String(timing);
  if (typeof timing !== 'string') return undefined;
  const parts = timing.split(':').map((p) => p.trim());
  if (parts.some((p) => !/^\d+$/.test(p))) return undefined;
  let total = 0;
  parts.reverse().forEach((p, k) => (total += Number(p) * 60 ** k));
  return Number.isSafeInteger(total) ? total : undefined;
}

export interface Elapsed {
  h: number;
  m: number;
  s: number;
}

/** Whole hours, minutes and seconds from `start` to `now`; a start in the future counts as zero. */
export function elapsedSince(start: number, now: number): Elapsed {
  let t = Math.max(0, Math.floor((now - start) / 1000));
  const h = Math.floor(t / SECONDS_PER_HOUR);
  t -= SECONDS_PER_HOUR * h;
  const m = Math.floor(t / SECONDS_PER_MINUTE);
  const s = t - SECONDS_PER_MINUTE * m;
  return { h, m, s };
}

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** "1 : 02 : 03": hours as they are, minutes and seconds with two digits. */
export function formatElapsed({ h, m, s }: Elapsed): string {
  return h + ' : ' + two(m) + ' : ' + two(s);
}

export const NO_RIDE = formatElapsed({ h: 0, m: 0, s: 0 });

/** The stored ride start as epoch milliseconds; none when absent or unreadable. */
export function readRideStart(stored: string | null | undefined): number | undefined {
  if (!stored) return undefined;
  const t = new Date(stored).getTime();
  return Number.isFinite(t) ? t : undefined;
}

/** The text form of a ride start: the local date and time to the second. */
export function rideStartText(epochMs: number): string {
  return new Date(Math.floor(epochMs / 1000) * 1000).toString();
}
