/*
 * Drives the card, unsubscribe, history and charge actions through the whole back end by injected
 * HTTP requests, so envelope, login, session and handler are exercised together. Each test logs in
 * under a random scope, and its later calls carry that scope and usually the token, which keeps
 * one test's activation or block out of the next. Where a refusal must change nothing, the
 * customer record is fetched again after the reply. The expected values come from the sample
 * accounts, cards, rides and charges, so a change to that data shows up here.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { ParamRecord, buildEnvelope, envelopeJson } from '../../src/app/core/api/request';
import { buildServer } from '../app';

/**
 * One server serves all the tests; their state is kept apart by the scope header, not by separate
 * instances.
 */
const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

/**
 * In the sample data this customer starts with a card that can be blocked and may not activate
 * another.
 */
const MARIO = { Username: 'mario.rossi', Password: 'Ruvola2024!' };
/**
 * The opposite start: no card yet, and activation allowed.
 */
const LUCIA = { Username: 'lucia.bianchi', Password: 'Tessera2024!' };

/** A fresh back-end scope with one logged-in user; `call` posts as that user. */
async function session(who: { Username: string; Password: string }) {
  // A new scope on each call means that two sessions of the same user share no changes.
  const scope = randomUUID();
  const post = async (action: string, params?: ParamRecord, token?: string) => {
    const r = await app.inject({
      method: 'POST',
      url: '/RuvolaService/api',
      payload: envelopeJson(buildEnvelope(action, '2.0', params)),
      headers: { 'content-type': 'text/plain', 'x-dev-scope': scope, ...(token ? { customertoken: token } : {}) },
    });
    // An action's refusal also travels under status 200, so callers must read `Success` to learn
    // the outcome.
    expect(r.statusCode).toBe(200);
    return r.json() as { Success: boolean; Result?: unknown; Message?: string };
  };
  // A refused login has no Result: the token would be undefined, the header would be left out, and
  // later calls would be answered as not logged in.
  const token = (await post('Login', who)).Result as string;
  return {
    scope,
    call: (action: string, params?: ParamRecord) => post(action, params, token),
    anonymous: (action: string, params?: ParamRecord) => post(action, params),
    customer: async () =>
      ((await post('GetCustomer', { Culture: 'it-IT' }, token)).Result as { Customer: Record<string, unknown> })
        .Customer,
    // Sent under the session's own scope, so switching a ride on here does not reach other tests.
    config: (settings: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__dev/config', headers: { 'x-dev-scope': scope }, payload: settings }),
  };
}

const transit = (id: string, serial: string, fiscal: string): ParamRecord => ({
  IsCardQrt: true,
  QrtCardSaleDeviceId: id,
  QrtCardSerialNumber: serial,
  FiscalCode: fiscal,
  Culture: 'it-IT',
});
const own = (number: string): ParamRecord => ({ IsCardQrt: false, CardNumber: number, Culture: 'it-IT' });
/**
 * The message text is left open, but the array must hold exactly one error, for the named field.
 */
const fieldError = (FieldName: string) => ({
  Success: false,
  Result: { HasValidationErrors: true, ValidationErrors: [expect.objectContaining({ FieldName })] },
});

describe('ActivateCard', () => {
  // Each row gets past the checks before its own: the wrong serial number comes with a known
  // device id, and the wrong holder with a matching serial number. The unreachable card expects a
  // bare refusal, so a Result or Message with a value would fail that row.
  it.each([
    ['an unknown service card', own('RV00011111'), fieldError('CardNumber')],
    ['a service card number with a stray blank', own('RV00099999 '), fieldError('CardNumber')],
    ['a service card of another customer', own('RV00077777'), { Success: false, Result: expect.stringMatching(/già/) }],
    ['an unknown transit card', transit('1', 'SN-0042', 'BNCLCU80A41F205X'), fieldError('QrtCardSaleDeviceId')],
    ['a wrong serial number', transit('4455667788', 'SN-1', 'BNCLCU80A41F205X'), fieldError('QrtCardSerialNumber')],
    ['another holder', transit('4455667788', 'SN-0042', 'RSSMRA85D12F205Y'), fieldError('FiscalCode')],
    ['an unreachable transit card', transit('9900000001', 'SN-0099', 'BNCLCU80A41F205X'), { Success: false }],
  ])('refuses %s and leaves the customer as it was', async (_n, params, reply) => {
    const s = await session(LUCIA);
    const got = await s.call('ActivateCard', params);
    expect(got).toEqual(reply);
    // Proves that the refusal came before anything was written to the customer's card changes.
    expect(await s.customer()).toMatchObject({ HasCard: false, CanCardBeActivated: true });
  });

  it('refuses with a blank Result a customer who may not activate a card', async () => {
    const s = await session(MARIO);
    // The same card number is accepted for the other customer further down, so the refusal here
    // comes from the customer's record and not from the card.
    expect(await s.call('ActivateCard', own('RV00099999'))).toEqual({ Success: false, Result: ' ' });
  });

  // The leading blank belongs to the sample card's number and must come back untouched. The
  // lower-case fiscal code checks that the handler ignores case in what is sent.
  it.each([
    ['a service card', own(' RV00088888'), ' RV00088888', 'La tessera <b> RV00088888</b>'],
    ['a transit card', transit('4455667788', 'SN-0042', 'bnclcu80a41f205x'), '4455667788', '<b>4455667788</b>'],
  ])('activates %s; GetCustomer then shows it, in this scope only', async (_n, params, number, fragment) => {
    const s = await session(LUCIA);
    const got = await s.call('ActivateCard', params);
    expect(got.Success).toBe(true);
    expect(got.Result).toContain(fragment);
    expect(await s.customer()).toMatchObject({
      HasCard: true,
      CanCardBeActivated: false,
      CanCardBeBlocked: true,
      CardNumber: number,
    });
    // Same account under a new scope: the sample record must still show no card.
    expect(await (await session(LUCIA)).customer()).toMatchObject({ HasCard: false, CanCardBeActivated: true });
    // A second activation is refused: the customer has an active card now.
    expect(await s.call('ActivateCard', params)).toEqual({ Success: false, Result: ' ' });
  });

  it('answers in the request culture', async () => {
    const s = await session(LUCIA);
    const got = await s.call('ActivateCard', { IsCardQrt: false, CardNumber: 'RV00099999', Culture: 'en-GB' });
    expect(got.Result).toContain('The card <b>RV00099999</b> is active.');
  });
});

describe('BlockCard and DeactivateCustomer', () => {
  it('blocks an active card once; GetCustomer then offers a new activation', async () => {
    const s = await session(MARIO);
    expect(await s.call('BlockCard', { Culture: 'it-IT' })).toMatchObject({ Success: true });
    // Blocking swaps the two permissions and leaves HasCard true, which is why the second block is
    // refused.
    expect(await s.customer()).toMatchObject({ HasCard: true, CanCardBeBlocked: false, CanCardBeActivated: true });
    expect(await s.call('BlockCard', { Culture: 'it-IT' })).toMatchObject({ Success: false });
  });

  it('refuses to block for a customer without a card', async () => {
    const s = await session(LUCIA);
    expect(await s.call('BlockCard', { Culture: 'it-IT' })).toMatchObject({ Success: false });
  });

  it('unsubscribes once, not during a ride, and keeps the session', async () => {
    const s = await session(MARIO);
    // The ride check comes before the unsubscription is recorded. The refused attempt therefore
    // leaves no trace, and the attempt after the ride succeeds.
    await s.config({ ride: true });
    expect(await s.call('DeactivateCustomer', { Culture: 'it-IT' })).toMatchObject({ Success: false });
    await s.config({ ride: false });
    expect(await s.call('DeactivateCustomer', { Culture: 'it-IT' })).toMatchObject({ Success: true });
    // Uses the token from the first login, so an answer shows that the session outlived the
    // unsubscription.
    expect(await s.customer()).toMatchObject({ Username: 'mario.rossi' });
    expect(await s.call('DeactivateCustomer', { Culture: 'it-IT' })).toMatchObject({ Success: false });
  });

  it.each(['ActivateCard', 'BlockCard', 'DeactivateCustomer', 'GetCustomerHistory', 'GetTransactions'])(
    '%s needs a session',
    async (action) => {
      const s = await session(MARIO);
      // The scope holds a live session, yet without the token the call is refused. The same
      // parameters suit every action because the login check runs before a handler reads them.
      expect(await s.anonymous(action, { Culture: 'it-IT' })).toEqual({ Success: false, Message: 'Not logged in' });
    },
  );
});

describe('GetCustomerHistory and GetTransactions', () => {
  // Null stands for a refused call, which keeps it apart from an empty list.
  const rides = async (filter: ParamRecord, who = MARIO) => {
    const got = await (await session(who)).call('GetCustomerHistory', { CustomerHistoryFilter: filter });
    return got.Success ? (got.Result as { CustomerHistory: { ReleaseDateTime: string }[] }).CustomerHistory : null;
  };

  // Together the rows place the four rides: two before 10 March, one on that day and one on 14
  // March after 14:04:59. A bare start day counts from midnight.
  it.each([
    ['no dates', { Limit: 1000 }, 4],
    ['null dates', { Limit: 1000, DateFrom: null, DateTo: null }, 4],
    ['a start day', { Limit: 1000, DateFrom: '2025-03-10' }, 2],
    ['an end at the last second of a day', { Limit: 1000, DateTo: '2025-03-14 23:59:59' }, 4],
    ['an end day that ends before the ride of that day', { Limit: 1000, DateTo: '2025-03-14 14:04:59' }, 3],
    ['a one-day range', { Limit: 1000, DateFrom: '2025-03-10', DateTo: '2025-03-10 23:59:59' }, 1],
    ['a limit', { Limit: 2 }, 2],
  ])('lists the rides released within %s', async (_n, filter, count) => {
    expect(await rides(filter)).toHaveLength(count);
  });

  it('answers an empty list for a customer without rides, and refuses an unreadable filter', async () => {
    expect(await rides({ Limit: 1000 }, LUCIA)).toEqual([]);
    // A day-first date does not fit the expected pattern, and the whole call is refused instead of
    // dropping that bound.
    expect(await rides({ Limit: 1000, DateFrom: '10/03/2025' })).toBeNull();
  });

  it('lists at most Limit charges, in the sample order', async () => {
    const s = await session(MARIO);
    const all = await s.call('GetTransactions', { Limit: 200 });
    const two = await s.call('GetTransactions', { Limit: 2 });
    const ids = (r: { Result?: unknown }) =>
      (r.Result as { Transactions: { Id: number }[] }).Transactions.map((t) => t.Id);
    // 9006 stands between 9003 and 9002, so sorting by Id in the handler would break this order.
    expect(ids(all)).toEqual([9005, 9004, 9003, 9006, 9002, 9001]);
    expect(ids(two)).toEqual([9005, 9004]);
  });
});
