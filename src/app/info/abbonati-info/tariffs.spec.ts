/*
 * Checks the choice of text block by locale and the arithmetic of the tariff tables.
 */
import { describe, expect, it } from 'vitest';
import { USAGE_TARIFFS, infoBlockFor } from './tariffs';

describe('tariff page', () => {
  it.each([
    ['it-IT', 'it'],
    ['es-ES', 'es'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('locale %j shows the %s block', (locale, block) => {
    expect(infoBlockFor(locale)).toBe(block);
  });

  it('each running total is the sum of the costs so far, the extra hour has none', () => {
    // '€ 0,50' becomes 0.5; a text without the euro prefix, such as 'Gratis', counts as 0.
    const euro = (t: string) => (t.startsWith('€ ') ? Number(t.slice(2).replace(',', '.')) : 0);
    for (const section of USAGE_TARIFFS) {
      let sum = 0;
      // For the electric bike the sums run 0.25, 0.75, 1.75 and 3.75.
      for (const row of section.rows.slice(0, 4)) {
        sum += euro(row.cost);
        expect(euro(row.total)).toBeCloseTo(sum, 2);
      }
      expect(section.rows[4]).toMatchObject({ period: 'every additional hour or fraction', total: '' });
    }
    expect(USAGE_TARIFFS[0].rows[0]).toEqual({
      period: 'first half hour',
      cost: 'Gratis',
      costIsKey: true,
      total: '€ 0,00',
    });
  });
});
