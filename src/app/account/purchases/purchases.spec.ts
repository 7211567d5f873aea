/*
 * Checks how chosen days become a pair of instants and which charges fall between them. Expected
 * instants are built in the local time zone, as the code does, so the cases hold wherever the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { chargesWithin, purchaseBounds } from './purchases';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11: local(2025, 3, 14) is 14 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();
/**
 * A fixed noon, passed in as `now`, keeps the open-ended cases independent of the clock.
 */
const NOW = local(2025, 3, 20, 12);

describe('purchaseBounds', () => {
  // The end bound is the start of the next day minus 1 ms, hence 23:59:59.999. In the last case
  // "2025-02-30" rolls over to 2 March, its month no longer matches, and the end falls back to
  // NOW.
  it.each([
    ['no day chosen', {}, { from: null, to: NOW }],
    ['cancelled pickers', { DateFrom: null, DateTo: null }, { from: null, to: NOW }],
    ['a start day alone', { DateFrom: '2025-03-14' }, { from: local(2025, 3, 14), to: NOW }],
    [
      'one day',
      { DateFrom: '2025-03-14', DateTo: '2025-03-14' },
      { from: local(2025, 3, 14), to: local(2025, 3, 14, 23, 59, 59, 999) },
    ],
    ['an end at the month end', { DateTo: '2025-02-28' }, { from: null, to: local(2025, 2, 28, 23, 59, 59, 999) }],
    ['an end day in 1970', { DateFrom: '1969-12-01', DateTo: '1970-01-01' }, { from: local(1969, 12, 1), to: NOW }],
    ['unreadable days', { DateFrom: '14/03/2025', DateTo: '2025-02-30' }, { from: null, to: NOW }],
  ])('%s', (_n, range, bounds) => expect(purchaseBounds(range, NOW)).toEqual(bounds));
});

describe('chargesWithin', () => {
  // Ids 4 and 7 have no readable date and the last two entries are not objects, so no range
  // returns them. Id 8 lies after NOW and appears only when the end day reaches past it.
  const charges = [
    { Id: 1, Amount: 3.5, CreationDateTime: '2025-03-15T00:00:00' },
    { Id: 2, Amount: 0.5, CreationDateTime: '2025-03-14T23:59:59.500' },
    { Id: 3, Amount: 2.25, CreationDateTime: '2025-03-14T14:05:09' },
    { Id: 4, Amount: 1, CreationDateTime: 'non disponibile' },
    { Id: 5, Amount: 7, CreationDateTime: '2025-03-14T00:00:00' },
    { Id: 6, Amount: 36, CreationDateTime: '2025-03-13T23:59:59' },
    { Id: 7, Amount: 9 },
    { Id: 8, Amount: 4, CreationDateTime: '2025-03-21T08:00:00' },
    null,
    'text',
  ];
  const ids = (range: Parameters<typeof purchaseBounds>[0]) =>
    chargesWithin(charges, purchaseBounds(range, NOW)).map((c) => c.Id);

  it.each([
    ['one day: its first and last instants included', { DateFrom: '2025-03-14', DateTo: '2025-03-14' }, [2, 3, 5]],
    ['no day: everything up to now', {}, [1, 2, 3, 5, 6]],
    ['a start day alone', { DateFrom: '2025-03-14' }, [1, 2, 3, 5]],
    ['an end day alone', { DateTo: '2025-03-13' }, [6]],
    ['a start after the end', { DateFrom: '2025-03-15', DateTo: '2025-03-14' }, []],
    ['an end day in 1970', { DateTo: '1970-06-01' }, [1, 2, 3, 5, 6]],
    ['an end after now', { DateFrom: '2025-03-21', DateTo: '2025-03-22' }, [8]],
  ])('%s', (_n, range, expected) => expect(ids(range)).toEqual(expected));

  // toISOString writes UTC, so the day in the text can differ from the local one: at UTC-5, 23:30
  // on the 14th becomes 04:30 on the 15th. The charge must still count for the 14th.
  it('takes charges with an offset at their instant', () => {
    const list = [{ Id: 1, CreationDateTime: new Date(local(2025, 3, 14, 23, 30)).toISOString() }];
    expect(chargesWithin(list, purchaseBounds({ DateFrom: '2025-03-14', DateTo: '2025-03-14' }, NOW))).toHaveLength(1);
    expect(chargesWithin(list, purchaseBounds({ DateFrom: '2025-03-15' }, NOW))).toHaveLength(0);
  });

  // The object with Transactions is refused too: the caller has to unwrap the list first.
  it.each([[undefined], [null], [{ Transactions: [] }], ['list']])('gives no rows for %j', (list) =>
    expect(chargesWithin(list, { from: null, to: NOW })).toEqual([]),
  );
});
