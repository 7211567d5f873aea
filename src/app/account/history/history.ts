import { doubleDigit, doubleDigitTempo, formatDDMMYYY, readDate } from '../../core/format';

/** A day-range form: each member absent until a day is chosen, null after a cancelled picker. */
export interface DayRange {
  DateFrom?: string | null;
  DateTo?: string | null;
}

export interface CustomerHistoryFilter {
  Limit: number;
  DateFrom?: string | null;
  DateTo?: string | null;
}

export const HISTORY_LIMIT = 1000;

/** The "GetCustomerHistory" filter: the start day as held, the end day up to its last second. */
export function historyFilter(form: DayRange): CustomerHistoryFilter {
  const filter: CustomerHistoryFilter = { Limit: HISTORY_LIMIT };
  if (form.DateFrom !== undefined) filter.DateFrom = form.DateFrom;
  if (form.DateTo !== undefined) {
    filter.DateTo = typeof form.DateTo === 'string' && form.DateTo !== '' ? form.DateTo + ' 23:59:59' : form.DateTo;
  }
  return filter;
}

/** A ride's length as "hh:mm:ss" in whole seconds; "-" when it is zero, negative or has no readable end. */
export function rideDuration(release: unknown, ret: unknown): string {
  const start = readDate(release);
  const end = readDate(ret);
  if (!start || !end) return '-';
  const seconds = Math.floor((end.getTime() - start.getTime()) / 1000);
  if (seconds <= 0) return '-';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  return doubleDigitTempo(h, m, seconds % 60);
}

/** "dd/MM/yyyy HH:mm" (or with ":ss") on the 24-hour clock; empty for an absent or unreadable date. */
export function rowDateTime(value: unknown, withSeconds = false): string {
  const d = readDate(value);
  if (!d) return '';
  const time = [d.getHours(), d.getMinutes(), ...(withSeconds ? [d.getSeconds()] : [])].map(doubleDigit).join(':');
  return `${formatDDMMYYY(d)} ${time}`;
}
