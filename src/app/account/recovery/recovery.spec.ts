import { Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from '../../core/api/request';
import { PAGES } from '../../core/pages';
import { accountPage, pendingRequest } from '../testing';
import { CredenzialiDimenticatePage } from './credenziali-dimenticate.page';
import { validateEmail } from './recovery-form';
import { RecoveryPage } from './recovery.page';
import { UsernameDimenticatoPage } from './username-dimenticato.page';
import { capturedLogs } from '../../core/testing';

// Unset and empty differ on purpose in these cases: undefined is refused, while '' passes and is
// sent. Nothing is trimmed, so one blank or line break at either end refuses the address. The last
// label takes 2 to 4 characters: "it" and "info" pass, "i" and "email" do not.
describe('validateEmail', () => {
  it.each<[string, string | undefined, boolean]>([
    ['a plain address', 'mario.rossi@example.com', true],
    ['upper-case letters', 'Mario.Rossi@Example.COM', true],
    ['underscores, hyphens and digits', 'a_b-c.9@mail-1.sub_2.it', true],
    ['a last label of 2', 'x@y.it', true],
    ['a last label of 4', 'x@y.info', true],
    ['the empty text (typed, then cleared)', '', true],
    ['never typed into', undefined, false],
    ['a blank before', ' x@y.it', false],
    ['a blank after', 'x@y.it ', false],
    ['a plus sign before "@"', 'mario+bike@example.com', false],
    ['a last label of 1', 'x@y.i', false],
    ['a last label of 5', 'x@y.email', false],
    ['no dot after "@"', 'x@localhost', false],
    ['no "@"', 'mario.example.com', false],
    ['nothing before "@"', '@example.com', false],
    ['two "@"', 'a@b@c.it', false],
    ['an empty label', 'x@y..it', false],
    ['an accented letter', 'josé@example.com', false],
    ['a line break after', 'x@y.it\n', false],
  ])('%s: %s → %s', (_n, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

const setup = <T extends RecoveryPage>(pageType: Type<T>) => accountPage(pageType);

/**
 * The last column is the Action name expected in the request body of that page.
 */
const PAGE_TYPES: [string, Type<RecoveryPage>, string][] = [
  ['forgotten password', CredenzialiDimenticatePage, 'ResetPassword'],
  ['forgotten user name', UsernameDimenticatoPage, 'RetrieveUsername'],
];

// The locale is read from localStorage, so a value left by one case would change the Culture sent
// in the next.
beforeEach(() => localStorage.clear());

describe.each(PAGE_TYPES)('%s page', (_n, pageType, action) => {
  it('refuses an address never typed or malformed: "Invalid email" for 3 s, nothing sent', async () => {
    const s = setup(pageType);
    s.page.onSendEmailButtonTap();
    s.page.typed(' x@y.it');
    s.page.onSendEmailButtonTap();
    expect(s.toast.show.mock.calls).toEqual([
      ['Invalid email', 3000, 'bottom'],
      ['Invalid email', 3000, 'bottom'],
    ]);
    // The address is checked before the indicator is shown, so a refused tap leaves nothing to
    // dismiss.
    expect(s.loading.present).not.toHaveBeenCalled();
    // A request leaves some time after the tap, not within it; without this pause expectNone could
    // pass while one was still on its way.
    await new Promise((r) => setTimeout(r, 10));
    s.http.expectNone(API_PATH);
  });

  it.each<[string, string[], string]>([
    ['an address, sent as typed, with the locale', ['Mario.Rossi@Example.com'], 'Mario.Rossi@Example.com'],
    ['a field typed into and cleared: the empty text', ['m', ''], ''],
  ])('sends %s', async (_c, typing, sent) => {
    localStorage.setItem('locale', 'en-GB');
    const s = setup(pageType);
    for (const t of typing) s.page.typed(t);
    s.page.onSendEmailButtonTap();
    const req = await pendingRequest(s.http);
    const body = JSON.parse(req.request.body as string);
    expect(body.Action).toBe(action);
    // Comparing entries rather than an object also fixes the order: EmailAddress first, then
    // Culture.
    expect(Object.entries(body.Parameters)).toEqual([
      ['EmailAddress', sent],
      ['Culture', 'en-GB'],
    ]);
    req.flush(JSON.stringify({ Success: true }));
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalledWith(PAGES.credenzialiDimenticateSuccess));
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
    expect(s.toast.show).not.toHaveBeenCalled();
  });

  // Here success means the boolean true alone; 1 and "true" count as a refusal.
  it.each([
    ['Success false', { Success: false }],
    ['Success 1', { Success: 1 }],
    ['Success "true"', { Success: 'true' }],
    ['no Success', {}],
  ])('a reply with %s shows "Mail non trovata." and stays', async (_c, reply) => {
    const s = setup(pageType);
    s.page.typed('x@y.it');
    s.page.onSendEmailButtonTap();
    (await pendingRequest(s.http)).flush(JSON.stringify(reply));
    expect(s.toast.show).toHaveBeenCalledWith('Mail non trovata.', 3000, 'bottom');
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.page.login.Email).toBe('x@y.it');
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
  });

  it('a transport failure dismisses the indicator and shows nothing', async () => {
    const logged = capturedLogs();
    const s = setup(pageType);
    s.page.typed('x@y.it');
    s.page.onSendEmailButtonTap();
    (await pendingRequest(s.http)).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled());
    expect(s.toast.show).not.toHaveBeenCalled();
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
  });
});
