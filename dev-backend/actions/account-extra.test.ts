/*
 * Exercises mail recovery, password change, password expiry and customer statistics by calling the
 * back end's actions on one server shared by the whole file. A typical test logs in for a session
 * token, passes it to further actions and checks the reply. Password changes are kept per scope,
 * so a test that changes one uses a scope of its own and leaves the starting passwords intact for
 * the others.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

interface Reply {
  Success: boolean;
  Result?: unknown;
  IsPasswordExpired?: boolean;
}

const call = (action: string, params: Record<string, string> | undefined, token: string | undefined, scope: string) =>
  callAction<Reply>(app, action, params, { scope, token });

async function login(Username: string, Password: string, scope: string): Promise<Reply> {
  return call('Login', { Username, Password }, undefined, scope);
}

/**
 * Checks the login before handing out its token, so a wrong starting password fails here and not
 * in a later, less clear assertion.
 */
async function token(Username: string, Password: string, scope: string): Promise<string> {
  const r = await login(Username, Password, scope);
  expect(r.Success).toBe(true);
  return r.Result as string;
}

const changePassword = (t: string | undefined, OldPassword: string, Password: string, scope: string) =>
  call('UpdateCustomerPassword', { Password, OldPassword, Culture: 'it-IT' }, t, scope);

describe('credential recovery', () => {
  // Letter case is ignored but blanks are not trimmed: the known address with a leading blank
  // counts as unknown.
  it.each([
    ['a known address', 'mario.rossi@example.com', true],
    ['a known address in other letter case', 'Mario.Rossi@Example.com', true],
    ['an unknown address', 'nessuno@example.com', false],
    ['a known address with a blank', ' mario.rossi@example.com', false],
    ['the empty text', '', false],
  ])('ResetPassword and RetrieveUsername with %s: Success %s', async (_n, EmailAddress, expected) => {
    for (const action of ['ResetPassword', 'RetrieveUsername']) {
      const r = await call(action, { EmailAddress, Culture: 'it-IT' }, undefined, 'recovery');
      expect(r.Success).toBe(expected);
    }
  });
});

describe('UpdateCustomerPassword', () => {
  it('changes the password for this scope only: the new one logs in, the old one no longer does', async () => {
    const t = await token('mario.rossi', 'Ruvola2024!', 'pw-change');
    // Seven characters with a capital letter and a digit are enough.
    expect((await changePassword(t, 'Ruvola2024!', 'Nuova25', 'pw-change')).Success).toBe(true);
    // The new password replaces the old one instead of being accepted beside it.
    expect((await login('mario.rossi', 'Ruvola2024!', 'pw-change')).Success).toBe(false);
    expect((await login('mario.rossi', 'Nuova25', 'pw-change')).Success).toBe(true);
    expect((await login('mario.rossi', 'Ruvola2024!', 'pw-other')).Success).toBe(true);
  });

  // The first row's current password differs from the real one only in its capital letter, so the
  // comparison must be case-sensitive. The last row expects both fields at once, which fails if
  // the action stops at its first error.
  it.each([
    ['a wrong current password', 'ruvola2024!', 'Nuova2025', ['OldPassword']],
    ['a new password with a blank', 'Ruvola2024!', 'Nuova 2025', ['Password']],
    ['a new password without a digit', 'Ruvola2024!', 'NuovaPassword', ['Password']],
    ['both wrong', 'x', 'nuova', ['OldPassword', 'Password']],
  ])('refuses %s with validation errors on the named fields', async (_n, old, next, fields) => {
    // The new password differs in each row, so each row gets its own scope and a change wrongly
    // accepted in one cannot spoil the login of the next.
    const scope = 'pw-refused-' + next;
    const t = await token('mario.rossi', 'Ruvola2024!', scope);
    const r = await changePassword(t, old, next, scope);
    expect(r.Success).toBe(false);
    const result = r.Result as { HasValidationErrors: boolean; ValidationErrors: { FieldName: string }[] };
    expect(result.HasValidationErrors).toBe(true);
    // toEqual also compares order: OldPassword has to be reported before Password.
    expect(result.ValidationErrors.map((e) => e.FieldName)).toEqual(fields);
    // A refused change must store nothing, even where only one of the two fields was wrong.
    expect((await login('mario.rossi', 'Ruvola2024!', scope)).Success).toBe(true);
  });

  it('needs a session', async () => {
    expect(await changePassword(undefined, 'Ruvola2024!', 'Nuova2025', 'pw-none')).toMatchObject({ Success: false });
  });
});

describe('expired password', () => {
  it('logs in, then every user-area action says expired until the password is changed', async () => {
    const scope = 'expired';
    // An expired password still logs in; the expiry shows only in the replies to later actions.
    // Without that, the user would have no token to change the password with.
    const t = await token('anna.verdi', 'Scaduta2023!', scope);
    for (const action of ['GetCustomer', 'GetCustomerStatistics']) {
      const r = await call(action, action === 'GetCustomer' ? { Culture: 'it-IT' } : undefined, t, scope);
      expect(r).toMatchObject({ Success: false, IsPasswordExpired: true });
    }
    expect((await changePassword(t, 'Scaduta2023!', 'Rinnovata2026', scope)).Success).toBe(true);
    // The token from before the change is used again: changing the password clears the expiry
    // without ending the session.
    const customer = await call('GetCustomer', { Culture: 'it-IT' }, t, scope);
    expect(customer.Success).toBe(true);
    // The flag must be left out of a good reply, not sent as false.
    expect(customer.IsPasswordExpired).toBeUndefined();
    // Another scope still has the expired password.
    const other = await token('anna.verdi', 'Scaduta2023!', 'expired-other');
    expect(await call('GetCustomer', { Culture: 'it-IT' }, other, 'expired-other')).toMatchObject({
      IsPasswordExpired: true,
    });
  });
});

describe('GetCustomerStatistics', () => {
  const DAY = 86_400_000;
  // JavaScript reads a date-time without an offset as local time, which matches how the back end
  // writes these dates.
  const read = (text: string) => new Date(text).getTime();

  // The numbers are days from now, negative for the past. The second row is a subscription that
  // has run out: bought 3.5 days ago, ended 2.5 days ago.
  it.each([
    ['mario.rossi', 'Ruvola2024!', -200, 165.5],
    ['ospite.giorno', 'Giornata1!', -3.5, -2.5],
  ])('serves %s figures with local dates relative to now', async (user, pw, purchased, expires) => {
    const t = await token(user, pw, 'stats');
    const before = Date.now();
    const r = await call('GetCustomerStatistics', undefined, t, 'stats');
    expect(r.Success).toBe(true);
    const s = (r.Result as { CustomerStatistics: Record<string, unknown> }).CustomerStatistics;
    for (const [member, days] of [
      ['PurchaseDate', purchased],
      ['ExpirationDate', expires],
    ] as const) {
      expect(s[member]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      // The text drops the milliseconds and the server reads its clock a little after `before`, so
      // the two differ slightly; 5 seconds leaves room for both.
      expect(Math.abs(read(s[member] as string) - (before + days * DAY))).toBeLessThan(5_000);
    }
    expect(typeof s['UsagesNumber']).toBe('number');
  });

  it('needs a session', async () => {
    expect((await call('GetCustomerStatistics', undefined, undefined, 'stats')).Success).toBe(false);
  });
});
