// The service's built-in prices: fixed texts, the same in every language.

export interface PriceRow {
  /** Translation key of the period. */
  period: string;
  price: string;
}

export interface TariffRow {
  /** Translation key of the ride period. */
  period: string;
  /** The period's cost: a price, or a translation key. */
  cost: string;
  costIsKey?: boolean;
  /** The running total from the start of the ride; empty where none applies. */
  total: string;
}

export interface TariffSection {
  /** Translation key of the kind of bike. */
  bike: string;
  colour: 'orange' | 'red';
  rows: TariffRow[];
}

export const SUBSCRIPTION_PRICES: readonly PriceRow[] = [
  { period: 'Annual', price: '€ 36,00' },
  { period: 'Weekly', price: '€ 9,00' },
  { period: 'Daily', price: '€ 4,50' },
];

const PERIODS = [
  'first half hour',
  'second half hour',
  'third half hour',
  'fourth half hour',
  'every additional hour or fraction',
];

function rows(costs: string[], totals: string[]): TariffRow[] {
  return PERIODS.map((period, i) => ({
    period,
    cost: costs[i],
    ...(costs[i] === 'Gratis' ? { costIsKey: true } : {}),
    total: totals[i],
  }));
}

export const USAGE_TARIFFS: readonly TariffSection[] = [
  {
    bike: 'TRADITIONAL BIKE',
    colour: 'orange',
    rows: rows(['Gratis', '€ 0,50', '€ 0,50', '€ 0,50', '€ 2,00'], ['€ 0,00', '€ 0,50', '€ 1,00', '€ 1,50', '']),
  },
  {
    bike: 'ELECTRIC BIKE',
    colour: 'red',
    rows: rows(['€ 0,25', '€ 0,50', '€ 1,00', '€ 2,00', '€ 4,00'], ['€ 0,25', '€ 0,75', '€ 1,75', '€ 3,75', '']),
  },
];

export type InfoBlock = 'it' | 'es' | 'en';

/** The text block shown for a locale: Italian, Spanish, or English for any other. */
export function infoBlockFor(locale: string): InfoBlock {
  if (locale === 'it-IT') return 'it';
  if (locale === 'es-ES') return 'es';
  return 'en';
}
