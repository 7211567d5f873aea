import { readDate } from '../../core/format';
import type { DayRange } from '../history/history';

export const TRANSACTIONS_LIMIT = 200;

export interface Transaction {
  Id?: unknown;
  Amount?: unknown;
  CreationDateTime?: unknown;
}

/** The instants a day range covers, in the phone's local time; a missing start has no lower bound. */
export interface Bounds {
  from: number | null;
  to: number;
}

/** A chosen day ("YYYY-MM-DD") as its local calendar day; null for none or an unreadable text. */
function localDay(value: string | null | undefined): Date | null {
  const m = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * From the first instant of the start day to the last instant of the end day. Without an end
 * day, or with one in 1970, the range ends at `now`.
 */
export function purchaseBounds(range: DayRange, now: number): Bounds {
  const start = localDay(range.DateFrom);
  const end = localDay(range.DateTo);
  const to =
    end && end.getFullYear() !== 1970
      ? new Date(end.getFullYear(), end.getMonth(), end.getDate() + 1).getTime() - 1
      : now;
  return { from: start ? start.getTime() : null, to };
}

/** The charges dated within the bounds, both included, in the reply's order; unreadable dates are left out. */
export function chargesWithin(list: unknown, bounds: Bounds): Transaction[] {
  if (!Array.isArray(list)) return [];
  return list.filter((t): t is Transaction => {
    if (t === null || typeof t !== 'object') return false;
    const at = readDate((t as Transaction).CreationDateTime)?.getTime();
    return at !== undefined && (bounds.from === null || at >= bounds.from) && at <= bounds.to;
  });
}
