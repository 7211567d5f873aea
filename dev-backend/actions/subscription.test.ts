import { afterAll, describe, expect, it } from 'vitest';
import { buildEnvelope, envelopeJson } from '../../src/app/core/api/request';
import { buildServer } from '../app';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

async function call(action: string, params: Record<string, string>) {
  const r = await app.inject({
    method: 'POST',
    url: '/RuvolaService/api',
    payload: envelopeJson(buildEnvelope(action, '2.0', params)),
    headers: { 'content-type': 'text/plain', 'x-dev-scope': 'subscription' },
  });
  expect(r.statusCode).toBe(200);
  return r.json() as { Success: boolean; Result?: { Subscriptions?: Record<string, unknown>[] } };
}

describe('GetSubscriptions', () => {
  it.each([
    ['it-IT', 'Annuale studenti'],
    ['en-GB', 'Student annual'],
    ['es-ES', 'Anual estudiantes'],
    ['xx-XX', 'Annuale studenti'],
  ])('lists the types for %s', async (Culture, student) => {
    const got = await call('GetSubscriptions', { Culture });
    expect(got.Success).toBe(true);
    expect(got.Result?.Subscriptions?.map((s) => s['Name'])).toEqual([
      'Annuale',
      'Settimanale',
      'Giornaliero',
      student,
    ]);
  });

  it('offers card, occasional and unflagged types with amounts as numbers and as texts', async () => {
    const list = (await call('GetSubscriptions', { Culture: 'it-IT' })).Result!.Subscriptions!;
    expect(list.map((s) => s['IsOccasional'])).toEqual([false, true, true, undefined]);
    expect(list.map((s) => typeof s['Amount'])).toEqual(['number', 'string', 'number', 'string']);
  });
});
