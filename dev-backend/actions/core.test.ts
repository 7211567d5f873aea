/*
 * Checks the subscription and logout actions over injected HTTP, with tokens from real logins. All
 * tests share one scope, but each takes its own token, so a logout in one does not end another's
 * session.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const call = (action: string, params?: Record<string, string>, token?: string) =>
  callAction(app, action, params, { scope: 'core', token });

/**
 * A refused login would yield undefined here, and the test would go on without a token.
 */
const login = async (Username: string, Password: string) =>
  (await call('Login', { Username, Password })).Result as string;

describe('shell actions', () => {
  // The occasional customer's card number must arrive as empty text, not as null or a missing
  // member.
  it.each([
    ['a card customer', 'mario.rossi', 'Ruvola2024!', { CardNumber: 'RV00012345', IsOccasional: false }],
    ['an occasional customer', 'ospite.giorno', 'Giornata1!', { CardNumber: '', IsOccasional: true }],
  ])('GetCustomerSubscription answers %s with its card number and kind', async (_n, user, pass, expected) => {
    const got = await call('GetCustomerSubscription', undefined, await login(user, pass));
    expect(got).toEqual({ Success: true, Result: { CustomerSubscription: expected } });
  });

  // A token that names no session is treated like none at all.
  it.each([
    ['no session', undefined],
    ['an unknown session', 'not-a-session'],
  ])('GetCustomerSubscription refuses %s', async (_n, token) => {
    expect((await call('GetCustomerSubscription', undefined, token)).Success).toBe(false);
  });

  it.each([
    ['a session', true],
    ['no session', false],
  ])('Logout with %s succeeds, so the app goes on alike', async (_n, withSession) => {
    const token = withSession ? await login('lucia.bianchi', 'Tessera2024!') : undefined;
    expect(await call('Logout', undefined, token)).toMatchObject({ Success: true });
    // The old token must stop working; success of the logout alone would not show that.
    if (token) expect((await call('GetCustomerSubscription', undefined, token)).Success).toBe(false);
  });
});
