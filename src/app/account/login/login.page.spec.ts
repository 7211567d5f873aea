/*
 * Checks the login page from the typed text to the opened profile, with faked navigation, toast
 * and loading indicator around it. The `login` helper submits the page and answers the "Login"
 * request; tests of the second step then await "GetCustomer" and answer that too. Outcomes are
 * read from localStorage, the spies and the requests themselves. The first group covers what is
 * sent, the second what each reply leads to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGES } from '../../core/pages';
import { accountPage, pendingRequest } from '../testing';
import { AccediPage, LoginForm } from './login.page';
import { capturedLogs } from '../../core/testing';

const CUSTOMER = { Id: 1001, Username: 'mario.rossi', IsOccasional: false, HasCard: true };

const setup = () => accountPage(AccediPage);

/** Taps Login and answers "Login" with the given reply (or a transport failure). */
async function login(s: ReturnType<typeof setup>, reply: unknown | 'down') {
  s.page.submitLogin();
  const req = await pendingRequest(s.http);
  // The request body is JSON text, so it is parsed before its members can be checked.
  const body = JSON.parse(req.request.body as string);
  if (reply === 'down') req.error(new ProgressEvent('error'));
  else req.flush(JSON.stringify(reply));
  return { body, headers: req.request.headers };
}

/**
 * A function because no indicator exists until the page has submitted; index 0 is the one shown
 * for "Login".
 */
const dismissed = (s: ReturnType<typeof setup>) => s.loading.present.mock.results[0].value.dismiss;

beforeEach(() => localStorage.clear());

describe('AccediPage login record', () => {
  // Each row gives the typing steps in order and the `Parameters` they should produce; undefined
  // means the member must be missing from the body.
  it.each<[string, [keyof LoginForm, string][], Record<string, string> | undefined]>([
    ['no field typed into: no Parameters at all', [], undefined],
    ['only the user name', [['Username', 'mario.rossi']], { Username: 'mario.rossi' }],
    ['only the password', [['Password', 'x']], { Password: 'x' }],
    [
      'password first: Password before Username',
      [
        ['Password', 'p'],
        ['Username', 'u'],
      ],
      { Password: 'p', Username: 'u' },
    ],
    [
      'a field typed into and cleared: the empty text',
      [
        ['Username', 'm'],
        ['Username', ''],
      ],
      { Username: '' },
    ],
    ['blanks kept as typed', [['Username', ' mario.rossi ']], { Username: ' mario.rossi ' }],
  ])('%s', async (_n, typing, expected) => {
    const s = setup();
    for (const [member, value] of typing) s.page.typed(member, value);
    // A refused reply ends the flow after "Login", so no "GetCustomer" follows in the tests of the
    // record.
    const { body } = await login(s, { Success: false });
    expect(body.Action).toBe('Login');
    // Comparing entries as lists also checks member order, which `toEqual` on two objects would
    // ignore: 'p' typed before 'u' must give Password first.
    if (expected === undefined) expect('Parameters' in body).toBe(false);
    else expect(Object.entries(body.Parameters)).toEqual(Object.entries(expected));
  });

  it('sends no CustomerToken and no Culture', async () => {
    const s = setup();
    s.page.typed('Username', 'mario.rossi');
    const { body, headers } = await login(s, { Success: false });
    expect(headers.has('CustomerToken')).toBe(false);
    expect(body.Parameters).not.toHaveProperty('Culture');
  });
});

describe('AccediPage reply', () => {
  it('on Success exactly true stores the token and asks GetCustomer with it', async () => {
    const s = setup();
    await login(s, { Success: true, Result: 'sess-9' });
    expect(localStorage.getItem('authenticated')).toBe('true');
    expect(localStorage.getItem('authenticationToken')).toBe('sess-9');
    expect(dismissed(s)).toHaveBeenCalled();
    // The second request carries 'sess-9' only because the token is stored before the customer is
    // asked for.
    const req = await pendingRequest(s.http);
    expect(JSON.parse(req.request.body as string).Action).toBe('GetCustomer');
    expect(req.request.headers.get('CustomerToken')).toBe('sess-9');
    // An accepted login alone does not leave the page; the move waits for the customer record.
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    req.flush(JSON.stringify({ Success: true, Result: { Customer: CUSTOMER } }));
    expect(JSON.parse(localStorage.getItem('currentCustomer')!)).toEqual(CUSTOMER);
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalledWith(PAGES.profile));
  });

  // The page loads the customer with the 'exact' test, so 1 and "true" are refused here. The last
  // row passes that test but has no record to accept.
  it.each([
    ['Success 1', { Success: 1, Result: { Customer: CUSTOMER } }],
    ['Success "true"', { Success: 'true', Result: { Customer: CUSTOMER } }],
    ['Success false', { Success: false, Result: { Customer: CUSTOMER } }],
    ['no Success', { Result: { Customer: CUSTOMER } }],
    ['no customer record', { Success: true, Result: {} }],
  ])('after an accepted login, a GetCustomer reply with %s stores nothing and stays on the page', async (_n, reply) => {
    const s = setup();
    await login(s, { Success: true, Result: 'sess-9' });
    (await pendingRequest(s.http)).flush(JSON.stringify(reply));
    expect(localStorage.getItem('currentCustomer')).toBeNull();
    // The session opened by "Login" is kept when the customer step is refused.
    expect(localStorage.getItem('authenticated')).toBe('true');
    expect(s.nav.setRoot).not.toHaveBeenCalled();
  });

  it('an accepted login without a token text logs in without one, and GetCustomer follows', async () => {
    const s = setup();
    // With no `Result` the token is null, yet the session still counts as authenticated, so the
    // two entries must be checked separately.
    await login(s, { Success: true });
    expect(localStorage.getItem('authenticated')).toBe('true');
    expect(localStorage.getItem('authenticationToken')).toBeNull();
    const req = await pendingRequest(s.http);
    expect(JSON.parse(req.request.body as string).Action).toBe('GetCustomer');
    expect(req.request.headers.has('CustomerToken')).toBe(false);
  });

  // Three rows carry a token text, which must not be stored unless `Success` is exactly true.
  it.each([[{ Success: 1, Result: 't' }], [{ Success: 'true', Result: 't' }], [{ Success: false }], [{ Result: 't' }]])(
    'refuses %j: toast "Wrong username or password", nothing stored',
    async (reply) => {
      const s = setup();
      s.page.typed('Username', 'mario.rossi');
      await login(s, reply);
      expect(s.toast.show).toHaveBeenCalledWith('Wrong username or password', 3000, 'bottom');
      // Counts entries instead of naming them, so a write under any key would fail.
      expect(localStorage.length).toBe(0);
      expect(dismissed(s)).toHaveBeenCalled();
      // Matches every request, so it proves that no "GetCustomer" follows; "Login" has already
      // been taken by the helper.
      s.http.expectNone(() => true);
      // The typed name is still there for another attempt, and `Password` is absent because that
      // field was never typed into.
      expect(s.page.login).toEqual({ Username: 'mario.rossi' });
    },
  );

  it('on a transport failure shows "Errore in fase di login" and stores nothing', async () => {
    const logged = capturedLogs();
    const s = setup();
    await login(s, 'down');
    expect(s.toast.show).toHaveBeenCalledWith('Errore in fase di login', 3000, 'bottom');
    expect(localStorage.length).toBe(0);
    expect(dismissed(s)).toHaveBeenCalled();
    // A network error has no HTTP status, hence the 0.
    expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
  });
});
