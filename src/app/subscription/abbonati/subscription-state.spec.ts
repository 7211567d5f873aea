/*
 * Checks the pure helpers of the subscription page on literal inputs: the clean-up of replies, the
 * lookup of a type by id and the removal of a user block. Nothing is rendered or requested; a case
 * compares a returned value with the expected one. Malformed replies get cases of their own
 * because the helpers take results of unknown shape.
 */
import { describe, expect, it } from 'vitest';
import type { SubscriptionUserForm } from '../subscription-form';
import { findSubscription, receivedLookups, receivedSubscriptions, withoutUser } from './subscription-state';

describe('receivedSubscriptions', () => {
  it('rewrites every amount to two decimals and keeps the order', () => {
    const got = receivedSubscriptions({
      Subscriptions: [
        { Id: 1, Name: 'Annuale', Amount: 36, IsOccasional: false },
        { Id: 2, Name: 'Giornaliero', Amount: '7.5', IsOccasional: true },
        { Id: 3, Name: 'Prova', Amount: 'gratis' },
        { Id: 4, Name: 'Arrotondato', Amount: 9.999 },
      ],
    });
    // Amounts arrive as numbers or texts and leave as texts: '7.5' gives '7.50' and 9.999 rounds
    // to '10.00'. A text that is no number gives 'NaN', and its type stays in the list.
    expect(got.map((s) => [s.Id, s.Amount])).toEqual([
      [1, '36.00'],
      [2, '7.50'],
      [3, 'NaN'],
      [4, '10.00'],
    ]);
    expect(got[1]).toMatchObject({ Name: 'Giornaliero', IsOccasional: true });
  });

  it.each([
    ['a result without a list', {}],
    ['no result', undefined],
    ['a list in place of the record', [{ Id: 1 }]],
    ['a text list', { Subscriptions: 'none' }],
  ])('gives an empty list for %s', (_case, result) => expect(receivedSubscriptions(result)).toEqual([]));

  it('drops entries that are not records and names every type with a text', () => {
    const got = receivedSubscriptions({ Subscriptions: [null, 'x', { Id: 5, Amount: 1 }] });
    expect(got).toEqual([{ Id: 5, Name: '', Amount: '1.00' }]);
  });
});

describe('receivedLookups', () => {
  it.each([
    [[{ Id: 1, Name: 'Italiano' }, 7], [{ Id: 1, Name: 'Italiano' }]],
    [{ Id: 1 }, undefined],
    [undefined, undefined],
  ])('of %j is %j', (result, list) => expect(receivedLookups(result)).toEqual(list));
});

describe('findSubscription', () => {
  const list = [
    { Id: 1, Name: 'Annuale', Amount: '36.00' },
    { Id: 2, Name: 'Giornaliero', Amount: '7.50', IsOccasional: true },
  ];
  // Ids are compared as texts, so '1' finds the type whose Id is the number 1.
  it.each([
    [2, 'Giornaliero'],
    ['1', 'Annuale'],
    [3, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('finds the type of id %j: %j', (id, name) => expect(findSubscription(list, id)?.Name).toBe(name));

  it('finds nothing in a list not loaded yet', () => expect(findSubscription(undefined, 1)).toBeUndefined());
});

describe('withoutUser', () => {
  const u = (name: string): SubscriptionUserForm => ({ Username: name });
  const names = (users: SubscriptionUserForm[]) => users.map((x) => x.Username ?? '-');

  // The columns are index, last shown index and the names left, with '-' for an emptied block.
  // Third row: removing index 1 from a, b, c, d leaves a, c, d, and an empty record put in at
  // index 2 gives a, -, with c before it and d after it.
  it.each([
    ['the second of four', 1, 3, ['a', 'c', 'd', '-']],
    ['the last of four', 3, 3, ['a', 'b', 'c', '-']],
    ['the second of three, the hidden fourth kept', 1, 2, ['a', 'c', '-', 'd']],
    ['the second of two', 1, 1, ['a', '-', 'c', 'd']],
  ])('deleting %s moves the later shown users up', (_case, index, last, expected) => {
    expect(names(withoutUser([u('a'), u('b'), u('c'), u('d')], index, last))).toEqual(expected);
  });

  // Index 2 lies beyond last = 1, so the helper returns an equal copy without moving anything.
  it('leaves the records alone for a block that is not shown', () => {
    const users = [u('a'), u('b'), u('c'), u('d')];
    expect(withoutUser(users, 2, 1)).toEqual(users);
  });
});
