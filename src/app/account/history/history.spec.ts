/*
 * Checks the three pure helpers behind the ride list: the filter sent to the back end, the length
 * of a ride and the date text of a row. They are called directly with tables of input and expected
 * output, so no test bed is needed. The tables lean on awkward input such as cancelled pickers,
 * fractions of a second and unreadable dates.
 */
import { describe, expect, it } from 'vitest';
import { historyFilter, rideDuration, rowDateTime } from './history';

// A chosen end day gets ' 23:59:59' appended so that the whole day falls in the range, while null
// and empty text pass through unchanged.
describe('historyFilter', () => {
  it.each([
    ['no day chosen', {}, { Limit: 1000 }],
    [
      'both days',
      { DateFrom: '2025-03-01', DateTo: '2025-03-14' },
      {
        Limit: 1000,
        DateFrom: '2025-03-01',
        DateTo: '2025-03-14 23:59:59',
      },
    ],
    ['an end day alone', { DateTo: '2025-03-14' }, { Limit: 1000, DateTo: '2025-03-14 23:59:59' }],
    ['cancelled pickers', { DateFrom: null, DateTo: null }, { Limit: 1000, DateFrom: null, DateTo: null }],
    ['an empty end text', { DateTo: '' }, { Limit: 1000, DateTo: '' }],
  ])('%s', (_n, form, filter) => {
    const got = historyFilter(form);
    expect(got).toEqual(filter);
    // Members keep their order, and an absent member is left out rather than set to undefined.
    expect(Object.keys(got)).toEqual(Object.keys(filter));
  });
});

describe('rideDuration', () => {
  it.each([
    ['2025-03-10T10:00:00', '2025-03-10T11:30:05', '01:30:05'],
    ['2025-03-10T10:00:00', '2025-03-10T10:01:30', '00:01:30'],
    ['2025-03-10T10:00:00', '2025-03-10T10:00:00', '-'],
    ['2025-02-03T08:00:00', '2025-02-07T12:00:00', '100:00:00'],
    ['2025-01-01T00:00:00', '2025-01-11T10:17:36', '250:17:36'],
    // Fractions of a second never give ":60".
    ['2025-03-10T10:00:00.000', '2025-03-10T10:00:59.700', '00:00:59'],
    ['2025-03-10T10:00:00.400', '2025-03-10T10:01:00.200', '00:00:59'],
    ['2025-03-10T10:00:00.000', '2025-03-10T10:00:00.900', '-'],
    // The same offset on both ends cancels out; different offsets are real instants.
    ['2025-03-10T10:00:00Z', '2025-03-10T12:00:00+01:00', '01:00:00'],
    ['2025-03-10T11:00:00', '2025-03-10T10:00:00', '-'],
    ['2025-03-10T10:00:00', null, '-'],
    ['2025-03-10T10:00:00', undefined, '-'],
    ['2025-03-10T10:00:00', 'not a date', '-'],
    [null, '2025-03-10T10:00:00', '-'],
  ])('from %j to %j is %j', (release, ret, shown) => expect(rideDuration(release, ret)).toBe(shown));
});

// Seconds are cut, not rounded: 09:05:03.999 shows 09:05:03. Unreadable input gives empty text
// here, not the '-' of `rideDuration`.
describe('rowDateTime', () => {
  it.each([
    ['2025-03-14T14:05:09', false, '14/03/2025 14:05'],
    ['2025-03-14T14:05:09', true, '14/03/2025 14:05:09'],
    ['2025-03-14T00:07:00', false, '14/03/2025 00:07'],
    ['2025-12-01T12:30:00', true, '01/12/2025 12:30:00'],
    ['2025-03-14T09:05:03.999', true, '14/03/2025 09:05:03'],
    [undefined, false, ''],
    [null, true, ''],
    ['', false, ''],
    ['not a date', true, ''],
  ])('%j (seconds %s) shows %j', (value, seconds, shown) => expect(rowDateTime(value, seconds)).toBe(shown));

  it('shows an instant with an offset in the local time', () => {
    // Month 2 is March, as `Date.UTC` counts months from 0. The expected day and hour come from
    // this instant in the machine's own time zone.
    const instant = new Date(Date.UTC(2025, 2, 14, 13, 5, 9));
    const local = `${instant.getHours().toString().padStart(2, '0')}:05:09`;
    expect(rowDateTime('2025-03-14T13:05:09Z', true)).toBe(
      `${instant.getDate().toString().padStart(2, '0')}/03/2025 ${local}`,
    );
  });
});
