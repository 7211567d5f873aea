/*
 * Checks the GetSubscriptions action end to end: requests go through a real server built in
 * process, so envelope checks and routing run as well as the handler. The server is shared by the
 * tests and closed after the last one, and the calls carry the scope "subscription".
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const call = (action: string, params: Record<string, string>) =>
  callAction<{ Success: boolean; Result?: { Subscriptions?: Record<string, unknown>[] } }>(app, action, params, {
    scope: 'subscription',
  });

describe('GetSubscriptions', () => {
  // The culture xx-XX is expected to give the Italian names.
  it.each([
    ['it-IT', 'Annuale studenti'],
    ['en-GB', 'Student annual'],
    ['es-ES', 'Anual estudiantes'],
    ['xx-XX', 'Annuale studenti'],
  ])('lists the types for %s', async (Culture, student) => {
    const got = await call('GetSubscriptions', { Culture });
    expect(got.Success).toBe(true);
    // The comparison covers the order of the types as well as their names.
    expect(got.Result?.Subscriptions?.map((s) => s['Name'])).toEqual([
      'Annuale',
      'Settimanale',
      'Giornaliero',
      student,
    ]);
  });

  it('offers card, occasional and unflagged types with amounts as numbers and as texts', async () => {
    const list = (await call('GetSubscriptions', { Culture: 'it-IT' })).Result!.Subscriptions!;
    // The last entry expects undefined, which is distinct from false: that type carries no flag
    // value.
    expect(list.map((s) => s['IsOccasional'])).toEqual([false, true, true, undefined]);
    expect(list.map((s) => typeof s['Amount'])).toEqual(['number', 'string', 'number', 'string']);
  });
});
