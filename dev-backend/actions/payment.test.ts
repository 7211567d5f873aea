import { afterAll, describe, expect, it } from 'vitest';
import { ParamRecord } from '../../src/app/core/api/request';
import { buildServer } from '../app';
import { callAction } from '../testing';

/**
 * Giving a payment port makes the builder also return the second server, which one test needs and
 * which has to be closed separately.
 */
const { app, paymentApp } = buildServer({ logRequests: false, paymentPort: 4999 });
afterAll(async () => {
  await app.close();
  await paymentApp!.close();
});

let scopes = 0;
const newScope = () => `payment-${++scopes}`;

/**
 * The host given here becomes the origin of the payment address, which is why the expected
 * addresses start with localhost:4430.
 */
const call = (scope: string, action: string, params: Record<string, unknown>) =>
  callAction<Record<string, unknown> & { Success: boolean; Result?: unknown }>(app, action, params as ParamRecord, {
    scope,
    host: 'localhost:4430',
  });

/**
 * The default password comes back in the paid outcome, where the test expects it literally.
 */
const user = (Username: string, Password = 'Segreta1') => ({ BirthDate: '1990-01-01', Username, Password });
/**
 * Has no City, and the residence check runs only when that field is present, so these customers
 * can fail on user names alone.
 */
const occasional = (...names: string[]) => ({ Id: 0, SubscriptionId: 2, SubscriptionUsers: names.map((n) => user(n)) });
/**
 * `extra` is spread last, so a case can replace the served city or the free user name with one
 * that is refused.
 */
const cardCustomer = (extra: Record<string, unknown> = {}) => ({
  Id: 0,
  FirstName: 'Anna',
  City: 'Milano',
  SubscriptionId: 1,
  IsCardQrt: false,
  SubscriptionUsers: [user('anna.neri')],
  ...extra,
});
const send = (scope: string, action: string, customer: unknown, Culture = 'it-IT') =>
  call(scope, action, { SubscriptionCustomer: customer, Culture });

/**
 * The settings stay with the scope, so this must run before the submission they are meant to
 * affect. Settings that are not booleans are ignored.
 */
async function configure(scope: string, payment: Record<string, unknown>) {
  const r = await app.inject({
    method: 'POST',
    url: '/__dev/config',
    payload: JSON.stringify({ payment }),
    headers: { 'x-dev-scope': scope },
  });
  expect(r.statusCode).toBe(200);
}

/** Presses a button of the stand-in page for the address's code, as the framed page does. */
async function press(scope: string, address: string, outcome: 'paid' | 'cancelled', server = app) {
  const url = new URL(address);
  // The payment code travels in the query while the outcome and the framing page's origin travel
  // in the form body. `server` lets a test press the button on the second port's copy.
  return server.inject({
    method: 'POST',
    url: url.pathname + url.search,
    payload: `appOrigin=${encodeURIComponent('http://localhost:4430')}&card=4111&outcome=${outcome}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-dev-scope': scope },
  });
}

const codeOf = (address: string) => new URL(address).searchParams.get('PaymentCode')!;

describe('subscription submissions', () => {
  it.each(['ProcessSubscription', 'SaveSubscription'])(
    '%s answers a sound purchase with a stand-in address on the request’s origin',
    async (action) => {
      const reply = await send(newScope(), action, occasional('nuovo.utente', 'altro.utente'));
      expect(reply.Success).toBe(true);
      // Eight random bytes written as upper-case hex give the 16 characters.
      expect(reply.Result).toMatch(/^http:\/\/localhost:4430\/__payment\/pay\?PaymentCode=[0-9A-F]{16}$/);
    },
  );

  // The expected names are in the order of the checks: users by index, then City. 'Admin' is
  // refused because names are put in lower case before the comparison.
  it.each<[string, unknown, string, string[]]>([
    [
      'a demo account’s user name, for the second user',
      occasional('libero', 'mario.rossi'),
      'it-IT',
      ['SubscriptionUsers[1].Username'],
    ],
    ['a taken name in other capitals', occasional('Admin'), 'it-IT', ['SubscriptionUsers[0].Username']],
    ['a city the service does not serve', cardCustomer({ City: 'Atlantide' }), 'en-GB', ['City']],
    [
      'both at once',
      cardCustomer({ City: 'Roma', SubscriptionUsers: [user('ruvola')] }),
      'it-IT',
      ['SubscriptionUsers[0].Username', 'City'],
    ],
  ])('refuses %s with field errors', async (_case, customer, culture, fields) => {
    // Both actions run the same checks before anything else differs, so each must give identical
    // field errors.
    for (const action of ['ProcessSubscription', 'SaveSubscription']) {
      const reply = await send(newScope(), action, customer, culture);
      expect(reply.Success).toBe(false);
      const result = reply.Result as { HasValidationErrors: boolean; ValidationErrors: { FieldName: string }[] };
      expect(result.HasValidationErrors).toBe(true);
      expect(result.ValidationErrors.map((e) => e.FieldName)).toEqual(fields);
    }
  });

  it('asks to confirm the transit card on the first submission only', async () => {
    const scope = newScope();
    const customer = cardCustomer({ IsCardQrt: true, QrtCardSaleDeviceId: '123' });
    // The first submission stops at the notice and starts no payment. The second sends the same
    // customer through SaveSubscription, which passes over the notice and answers with the
    // address.
    const first = await send(scope, 'ProcessSubscription', customer, 'en-GB');
    expect(first).toMatchObject({ Success: true, ShowQrtSubscriptionPage: 1 });
    expect(first.Result).toContain('Vantro card');
    const second = await send(scope, 'SaveSubscription', customer);
    expect(second.Success).toBe(true);
    expect(second.Result).toMatch(/\/__payment\/pay\?PaymentCode=/);
    expect(second.ShowQrtSubscriptionPage).toBeUndefined();
  });

  it.each<[string, Record<string, unknown> | null, unknown]>([
    ['when the scope asks for it', { refuseWithoutResult: true }, occasional('libero')],
    ['a record without users', null, { Id: 0, SubscriptionUsers: [] }],
    ['a text instead of a record', null, 'cliente'],
  ])('refuses without Result %s', async (_case, settings, customer) => {
    const scope = newScope();
    if (settings) await configure(scope, settings);
    const reply = await send(scope, 'ProcessSubscription', customer);
    // Compares the whole reply, so a Result or a message added to any of these refusals would fail
    // here.
    expect(reply).toEqual({ Success: false });
  });
});

describe('payment stand-in and outcome', () => {
  it('serves the page for a known code, records "Paga", and lists the new accounts', async () => {
    const scope = newScope();
    const address = (await send(scope, 'ProcessSubscription', occasional('uno.nuovo', 'due.nuovo'))).Result as string;
    const code = codeOf(address);
    // The code exists from the submission on, but until a button is pressed its payment is
    // pending, and that also counts as no success.
    expect((await call(scope, 'GetTransactionByPaymentCode', { PaymentCode: code })).Success).toBe(false);

    // The page is asked for in the same scope, because another scope does not know the code.
    const page = await app.inject({
      url: new URL(address).pathname + new URL(address).search,
      headers: { 'x-dev-scope': scope },
    });
    expect(page.statusCode).toBe(200);
    for (const part of ['id="header"', 'top_banner', 'paymententrytable', '>Paga<', '>Annulla<', code]) {
      expect(page.body).toContain(part);
    }

    const done = await press(scope, address, 'paid');
    expect(done.body).toContain(`parent.postMessage('payment-done', "http://localhost:4430")`);
    const outcome = await call(scope, 'GetTransactionByPaymentCode', { PaymentCode: code, Culture: 'es-ES' });
    // The accounts keep the order of the submitted users. The message is Spanish although the
    // purchase was made in Italian, since the culture is taken from this lookup and not from the
    // submission.
    expect(outcome).toEqual({
      Success: true,
      CustomerSubscriptionInfos: [
        { ServiceAccountUsername: 'uno.nuovo', ServiceAccountPassword: 'Segreta1' },
        { ServiceAccountUsername: 'due.nuovo', ServiceAccountPassword: 'Segreta1' },
      ],
      Message: 'Pago <b>completado</b>',
    });
  });

  it('refuses the outcome after "Annulla", for an unknown code, and in another scope', async () => {
    const scope = newScope();
    const address = (await send(scope, 'SaveSubscription', occasional('tre.nuovo'))).Result as string;
    await press(scope, address, 'cancelled');
    // Three different reasons for one answer: this record exists but holds 'cancelled', the next
    // code was never issued, and the last is looked up in a scope with its own, empty set of
    // codes.
    expect((await call(scope, 'GetTransactionByPaymentCode', { PaymentCode: codeOf(address) })).Success).toBe(false);
    expect((await call(scope, 'GetTransactionByPaymentCode', { PaymentCode: 'NOPE' })).Success).toBe(false);
    expect((await call(newScope(), 'GetTransactionByPaymentCode', { PaymentCode: codeOf(address) })).Success).toBe(
      false,
    );
    const unknown = await app.inject({ url: '/__payment/pay?PaymentCode=%3Cb%3E', headers: { 'x-dev-scope': scope } });
    expect(unknown.statusCode).toBe(404);
    // The code in the address decodes to `<b>`, so the error page must not repeat it as markup.
    expect(unknown.body).not.toContain('<b>');
  });

  it('points at the copy on the second port when the scope asks for another origin; the copy shares the state', async () => {
    const scope = newScope();
    await configure(scope, { crossOrigin: true });
    const address = (await send(scope, 'ProcessSubscription', occasional('quattro.nuovo'))).Result as string;
    // Only the port changes: the host name is still the request's, with 4999 in place of 4430.
    expect(address).toMatch(/^http:\/\/localhost:4999\/__payment\/pay\?PaymentCode=/);
    const page = await paymentApp!.inject({
      url: new URL(address).pathname + new URL(address).search,
      headers: { 'x-dev-scope': scope },
    });
    expect(page.statusCode).toBe(200);
    // Paying on the second server and then asking the first for the outcome succeeds only if both
    // work on the same scope state.
    await press(scope, address, 'paid', paymentApp!);
    expect((await call(scope, 'GetTransactionByPaymentCode', { PaymentCode: codeOf(address) })).Success).toBe(true);
  });

  it('posts the closing message to any window only when the framing page is unknown', async () => {
    const scope = newScope();
    const address = new URL((await send(scope, 'SaveSubscription', occasional('cinque.nuovo'))).Result as string);
    // The origin sent here decodes to `javascript:alert(1)`, which is no web origin, so the page
    // has no window address to name and uses "*".
    const done = await app.inject({
      method: 'POST',
      url: address.pathname + address.search,
      payload: 'appOrigin=javascript%3Aalert(1)&outcome=paid',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-dev-scope': scope },
    });
    expect(done.body).toContain(`parent.postMessage('payment-done', "*")`);
  });
});

describe('GetCouponIdByCode', () => {
  // A coupon may be bound to subscription types: AMICO2026 gives 31 for type 2 but 0 for type 1.
  // The code must match whole and in the same capitals, so 'RUVOLA1' and 'ruvola10' give 0 as
  // well.
  it.each([
    ['RUVOLA10', 1, 12],
    ['AMICO2026', 2, 31],
    ['AMICO2026', 1, 0],
    ['ruvola10', 1, 0],
    ['RUVOLA1', 1, 0],
    ['', 1, 0],
  ])('%s for type %i gives %i', async (CouponCode, SubscriptionId, id) => {
    const reply = await call(newScope(), 'GetCouponIdByCode', { CouponCode, SubscriptionId });
    expect(reply.Result).toBe(id);
  });
});
