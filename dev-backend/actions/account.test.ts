/*
 * Covers the session's life through the back end's actions: login hands out a token, GetCustomer
 * accepts it, Logout ends it. The tests share one server and, by default, one scope, which works
 * because none of them changes an account.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { callAction } from '../testing';

const { app } = buildServer({ logRequests: false });
afterAll(() => app.close());

const call = (action: string, params?: Record<string, string>, token?: string, scope = 'account') =>
  callAction(app, action, params, { scope, token });

const customerOf = async (token?: string) => call('GetCustomer', { Culture: 'it-IT' }, token);

describe('account actions', () => {
  // toMatchObject checks only the members listed, so the occasional customer's row makes no claim
  // about HasCard.
  it.each([
    ['card customer', 'mario.rossi', 'Ruvola2024!', { IsOccasional: false, HasCard: true }],
    ['occasional customer', 'ospite.giorno', 'Giornata1!', { IsOccasional: true }],
    ['card customer without a card', 'lucia.bianchi', 'Tessera2024!', { IsOccasional: false, HasCard: false }],
  ])('logs in the %s and serves its record by the session token', async (_n, Username, Password, flags) => {
    const login = await call('Login', { Username, Password });
    expect(login.Success).toBe(true);
    expect(typeof login.Result).toBe('string');
    const got = await customerOf(login.Result as string);
    expect(got.Success).toBe(true);
    expect((got.Result as { Customer: Record<string, unknown> }).Customer).toMatchObject({ Username, ...flags });
  });

  it('gives every login a fresh token', async () => {
    const a = await call('Login', { Username: 'mario.rossi', Password: 'Ruvola2024!' });
    const b = await call('Login', { Username: 'mario.rossi', Password: 'Ruvola2024!' });
    // Same user, same password, yet the tokens must differ; otherwise two logins would share one
    // session and a logout would end both.
    expect(a.Result).not.toBe(b.Result);
  });

  // User name and password must match exactly: a different letter case or a trailing blank is
  // enough for a refusal. Missing parameters must give a normal refusal too.
  it.each([
    ['a wrong password', { Username: 'mario.rossi', Password: 'ruvola2024!' }],
    ['an unknown user', { Username: 'nobody', Password: 'Ruvola2024!' }],
    ['a blank after the user name', { Username: 'mario.rossi ', Password: 'Ruvola2024!' }],
    ['no password', { Username: 'mario.rossi' }],
    ['no parameters', undefined],
  ])('refuses a login with %s', async (_n, params) => {
    expect(await call('Login', params)).toMatchObject({ Success: false });
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
  ])('refuses GetCustomer with %s', async (_n, token) => {
    expect(await customerOf(token)).toMatchObject({ Success: false });
  });

  it('ends the session on Logout, and only that one', async () => {
    const a = (await call('Login', { Username: 'mario.rossi', Password: 'Ruvola2024!' })).Result as string;
    // The second session belongs to another customer, so this shows that Logout spares other
    // users' sessions; it does not cover two sessions of one user.
    const b = (await call('Login', { Username: 'lucia.bianchi', Password: 'Tessera2024!' })).Result as string;
    await call('Logout', undefined, a);
    expect((await customerOf(a)).Success).toBe(false);
    expect((await customerOf(b)).Success).toBe(true);
  });
});
