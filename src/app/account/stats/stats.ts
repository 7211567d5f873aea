import { formatDate, readDate } from '../../core/format';

const DAY_MS = 86_400_000;

/** The subscription figures of "GetCustomerStatistics". */
export interface CustomerStatistics {
  PurchaseDate?: unknown;
  ExpirationDate?: unknown;
  TotalUsage?: unknown;
  UsagesNumber?: unknown;
  PenaltyCount?: unknown;
}

/** The six value texts of the page, in screen order. */
export interface StatsView {
  purchaseDate: string;
  expirationDate: string;
  expirationDays: string;
  totalUsage: string;
  usagesNumber: string;
  penaltyCount: string;
}

/**
 * Whole days between now and the expiry, one less when the difference is an exact
 * number of days; never below 0.
 */
export function dayCount(expiry: Date, now: Date): { days: number; expired: boolean } {
  const diff = expiry.getTime() - now.getTime();
  const days = Math.ceil(Math.abs(diff) / DAY_MS - 1);
  return { days: Math.max(0, days), expired: diff < 0 };
}

/** The days-left text, "Scaduto N giorni fa" once expired, "-" without a readable expiry date. */
export function expirationDays(expiration: unknown, now: Date): string {
  const expiry = readDate(expiration);
  if (!expiry) return '-';
  const { days, expired } = dayCount(expiry, now);
  return expired ? 'Scaduto ' + days + ' giorni fa' : String(days);
}

const asText = (v: unknown): string => (v === undefined || v === null ? '-' : String(v));

export function statsView(stats: CustomerStatistics, locale: string, now: Date): StatsView {
  return {
    purchaseDate: formatDate(stats.PurchaseDate, locale),
    expirationDate: formatDate(stats.ExpirationDate, locale),
    expirationDays: expirationDays(stats.ExpirationDate, now),
    totalUsage: asText(stats.TotalUsage),
    usagesNumber: asText(stats.UsagesNumber),
    penaltyCount: asText(stats.PenaltyCount),
  };
}
