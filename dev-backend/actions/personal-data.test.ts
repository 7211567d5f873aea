/*
 * Checks how a logged-in customer changes personal data and asks to change the credit card. A
 * helper logs a sample account in and returns functions bound to its token and scope, so each test
 * reads and writes as that customer. Saved changes stay inside one scope while the sample accounts
 * remain as they were, which lets the tests use those accounts both to build requests and to know
 * what should have been kept.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ParamRecord } from '../../src/app/core/api/request';
import { setCustomerInfo } from '../../src/app/account/personal-data/customer-information';
import { buildServer } from '../app';
import { callAction } from '../testing';
import { accountByUsername } from '../data/accounts';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

interface Reply {
  Success: boolean;
  Result?: unknown;
}

/**
 * An undefined token sends the request without a session. The host reappears as the origin of the
 * payment addresses expected below.
 */
const call = (action: string, params: ParamRecord | undefined, token: string | undefined, scope: string) =>
  callAction<Reply>(app, action, params, { scope, token, host: 'localhost:4460' });

/**
 * These must match the passwords of the sample accounts, or the login check in `session` fails
 * before the test proper begins.
 */
const PASSWORDS: Record<string, string> = {
  'mario.rossi': 'Ruvola2024!',
  'giulia.verdi': 'Verdi2024!',
  'paolo.neri': 'Neri2024!',
  'anna.gialli': 'Gialli2024!',
  'ospite.sera': 'Sera2024!',
};

async function session(username: string, scope: string) {
  const login = await call('Login', { Username: username, Password: PASSWORDS[username] }, undefined, scope);
  expect(login.Success).toBe(true);
  const token = login.Result as string;
  return {
    customer: async () =>
      ((await call('GetCustomer', { Culture: 'it-IT' }, token, scope)).Result as { Customer: Record<string, unknown> })
        .Customer,
    // Starts from the sample record, not from what the scope has saved, and lays the change over
    // it. A second update in one scope therefore sends the sample values again for every field it
    // does not name.
    update: (change: Record<string, unknown> = {}) => {
      const c = accountByUsername(username)!.customer;
      // Uses the app's own conversion, so the server is tested with the record the client really
      // builds.
      const info = { ...setCustomerInfo(c, false), ...change };
      return call('UpdateCustomerInformations', { CustomerInformation: info, Culture: 'it-IT' }, token, scope);
    },
    changeCard: () => call('ChangeCustomerCreditCard', { Culture: 'it-IT' }, token, scope),
  };
}

describe('UpdateCustomerInformations', () => {
  it('accepts the record with its birth date, keeps the change for the scope and leaves the birth date alone', async () => {
    const giulia = await session('giulia.verdi', 'pd-save');
    const saved = await giulia.update({ City: 'Monza', StateProvince: 'MB', MobileNumber: '+393479999999' });
    // The whole reply is compared: an ordinary save carries no Result, unlike the agreement case
    // below, which returns an address there.
    expect(saved).toEqual({ Success: true });
    // Reads the record back through the server, since the reply to the update says nothing about
    // what was stored.
    expect(await giulia.customer()).toMatchObject({
      City: 'Monza',
      StateProvince: 'MB',
      MobileNumber: '+393479999999',
      BirthDate: '1990-06-15T00:00:00',
    });
    // Another scope still sees the sample record.
    expect(await (await session('giulia.verdi', 'pd-other')).customer()).toMatchObject({ City: 'Milano' });
  });

  it('answers a customer under an agreement with a payment address whose query holds the code', async () => {
    const paolo = await session('paolo.neri', 'pd-agreement');
    // Nothing is changed here, so the address comes from the kind of customer and not from an
    // edited field.
    const reply = await paolo.update();
    expect(reply.Success).toBe(true);
    expect(reply.Result).toMatch(/^http:\/\/localhost:4460\/__payment\/pay\?PaymentCode=[0-9A-F]{16}$/);
  });

  // '2012' is one digit short, and '2O123' has the right length but a letter O in place of the
  // zero. Where two fields are wrong, both must be reported, in the order listed.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'an e-mail address of another customer',
      'giulia.verdi',
      { EmailAddress: 'mario.rossi@example.com' },
      ['EmailAddress'],
    ],
    ['a user name of another customer', 'giulia.verdi', { Username: 'paolo.neri' }, ['Username']],
    [
      'postcodes that are not five digits',
      'giulia.verdi',
      { ZipCode: '2012', ShippingZipCode: '2O123' },
      ['ZipCode', 'ShippingZipCode'],
    ],
    [
      'an e-mail and a postcode',
      'anna.gialli',
      { EmailAddress: 'paolo.neri@example.com', ZipCode: 'x' },
      ['EmailAddress', 'ZipCode'],
    ],
  ])('refuses %s with field errors and saves nothing', async (_n, who, change, fields) => {
    // The scope is built from the field names, which differ in every row, so no case sees what
    // another has done.
    const s = await session(who, `pd-errors-${fields.join('-')}`);
    const reply = await s.update(change);
    expect(reply.Success).toBe(false);
    const result = reply.Result as { HasValidationErrors: boolean; ValidationErrors: { FieldName: string }[] };
    expect(result.HasValidationErrors).toBe(true);
    expect(result.ValidationErrors.map((e) => e.FieldName)).toEqual(fields);
    // The sample record is the yardstick: after a refusal the server must still return its e-mail
    // address and postcode.
    const kept = accountByUsername(who)!.customer;
    expect(await s.customer()).toMatchObject({ EmailAddress: kept['EmailAddress'], ZipCode: kept['ZipCode'] });
  });

  it('does not check an occasional customer`s postcode', async () => {
    const sera = await session('ospite.sera', 'pd-occasional');
    // The same kind of value, too short for a postcode, is refused for the customers in the table
    // above.
    expect(await sera.update({ ZipCode: '1' })).toEqual({ Success: true });
  });

  it('refuses a request without a record with no Result, and any request without a session', async () => {
    const giulia = await session('giulia.verdi', 'pd-bad');
    // Shows first that the unchanged record is accepted in this scope, so the refusal that follows
    // is due to the text sent in place of a record.
    expect(await giulia.update({})).toEqual({ Success: true });
    const token = (await call('Login', { Username: 'giulia.verdi', Password: 'Verdi2024!' }, undefined, 'pd-bad'))
      .Result as string;
    expect(
      await call('UpdateCustomerInformations', { CustomerInformation: 'x', Culture: 'it-IT' }, token, 'pd-bad'),
    ).toEqual({
      Success: false,
    });
    // A complete, valid record this time, so the missing session is the only thing left to refuse.
    const info = setCustomerInfo(accountByUsername('giulia.verdi')!.customer, false);
    expect(
      await call('UpdateCustomerInformations', { CustomerInformation: info, Culture: 'it-IT' }, undefined, 'pd-bad'),
    ).toMatchObject({ Success: false, Message: 'Not logged in' });
  });
});

describe('ChangeCustomerCreditCard', () => {
  it.each<[string, string, boolean]>([
    ['a customer who has paid by card', 'giulia.verdi', true],
    ['a customer without successful transactions', 'anna.gialli', false],
  ])('answers %s', async (_n, who, accepted) => {
    const reply = await (await session(who, `pd-card-${who}`)).changeCard();
    expect(reply.Success).toBe(accepted);
    // An accepted change starts a payment and returns its address; a refused one returns no Result
    // at all, not even field errors.
    if (accepted) expect(reply.Result).toMatch(/^http:\/\/localhost:4460\/__payment\/pay\?PaymentCode=[0-9A-F]{16}$/);
    else expect(reply.Result).toBeUndefined();
  });
});
