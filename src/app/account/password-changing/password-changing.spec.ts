/*
 * Tests the password rules as plain functions first, then the page that applies them, then the
 * thanks page that follows. The page runs over a hand-built host element with fake navigation,
 * toast and loading indicator, which setup puts together. A sending test goes through save, which
 * types a valid form, taps, answers the pending request and returns the body that was sent. Marks
 * are read from the whole document, so the cleanup after each test matters to the next one.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { AppRestartAdapter } from '../../core/platform/app-restart';
import { accountPage, fakeNavigator, pendingRequest } from '../testing';
import { PasswordChangeForm, PasswordFault, isAcceptablePassword, passwordFault } from './password-check';
import { PasswordChangingThanksPage } from './password-changing-thanks.page';
import { PasswordChangingPage, joinedMessages } from './password-changing.page';
import { capturedLogs } from '../../core/testing';

/**
 * Exactly seven characters with one capital and one digit, so it sits on the lower length limit:
 * "Bicic3", one letter shorter, is refused.
 */
const GOOD = 'Bicicl3';

describe('isAcceptablePassword', () => {
  // Most refused texts break a single rule, so that the case points at that rule: "Bici cl3" has
  // eight characters, a capital and a digit, and fails for its blank alone.
  it.each<[string, string | undefined, boolean]>([
    ['seven characters, one capital, one digit', GOOD, true],
    ['the ten symbols allowed', 'Ab1!@#$%^&*()', true],
    ['a long one', 'A1' + 'x'.repeat(200), true],
    ['six characters', 'Bicic3', false],
    ['no capital letter', 'bicicl3', false],
    ['no digit', 'Bicicle', false],
    ['a blank', 'Bici cl3', false],
    ['an accented letter', 'Biciclè3', false],
    ['a symbol outside the ten', 'Bicicl3-', false],
    ['only an accented capital letter', 'àbcdef1É', false],
    ['never typed', undefined, false],
  ])('%s: %s', (_n, text, ok) => {
    expect(isAcceptablePassword(text)).toBe(ok);
  });
});

describe('passwordFault: the first fault wins', () => {
  const old: PasswordFault = { control: 'OldPassword', message: 'insertOldPassword', duration: 3000 };
  const invalid: PasswordFault = { control: 'Password', message: 'password_invalid', duration: 10000 };
  const mismatch: PasswordFault = { control: 'PasswordConfirm', message: 'Passwords do not match', duration: 3000 };
  // Several forms have more than one fault, to pin the order of the checks: an empty current
  // password with "x" as the new one reports the current password. The last rows fix what is
  // allowed: reusing the current password, and a current password made of one blank.
  it.each<[string, PasswordChangeForm, PasswordFault | null]>([
    ['nothing typed', {}, old],
    ['current password cleared, new one also wrong', { OldPassword: '', Password: 'x' }, old],
    ['new password never typed', { OldPassword: 'old' }, invalid],
    [
      'new password too short, confirmation equal',
      { OldPassword: 'old', Password: 'Bic1', PasswordConfirm: 'Bic1' },
      invalid,
    ],
    ['confirmation never typed', { OldPassword: 'old', Password: GOOD }, mismatch],
    [
      'confirmation differs in letter case',
      { OldPassword: 'old', Password: GOOD, PasswordConfirm: 'bicicl3' },
      mismatch,
    ],
    [
      'confirmation with a trailing blank',
      { OldPassword: 'old', Password: GOOD, PasswordConfirm: GOOD + ' ' },
      mismatch,
    ],
    ['all good', { OldPassword: 'old', Password: GOOD, PasswordConfirm: GOOD }, null],
    ['new password equal to the current one', { OldPassword: GOOD, Password: GOOD, PasswordConfirm: GOOD }, null],
    ['a blank current password counts as typed', { OldPassword: ' ', Password: GOOD, PasswordConfirm: GOOD }, null],
  ])('%s', (_n, form, fault) => {
    expect(passwordFault(form)).toEqual(fault);
  });
});

describe('joinedMessages', () => {
  it('puts each message on its own line, in list order', () => {
    expect(joinedMessages([{ ErrorMessage: 'Vecchia errata' }, { ErrorMessage: 'Nuova debole' }])).toBe(
      'Vecchia errata\nNuova debole\n',
    );
    // A null message still takes up its line, and a number is turned into text.
    expect(joinedMessages([{ ErrorMessage: null }, { ErrorMessage: 7 }])).toBe('\n7\n');
  });
});

/** The page over a host element holding the three controls (with focus spies) and a control elsewhere. */
function setup(changepassword?: unknown) {
  const host = document.createElement('div');
  for (const id of ['OldPassword', 'Password', 'PasswordConfirm']) {
    const el = document.createElement('ion-input') as HTMLElement & { setFocus?: () => Promise<void> };
    el.id = id;
    // The spy is put on the element by hand, so that a test can see whether the page asked for the
    // focus.
    el.setFocus = vi.fn(async () => undefined);
    // The control lies inside a form and not directly under the host, so the page's lookup has to
    // search all descendants.
    const form = document.createElement('form');
    form.append(el);
    host.append(form);
  }
  const outside = document.createElement('input');
  outside.id = 'Outside';
  // The outside input is a sibling of the host: it can be found in the document but doesn't belong
  // to the page. The host is attached because control and errorIds search the document.
  document.body.append(host, outside);
  const s = accountPage(PasswordChangingPage, [
    { provide: ElementRef, useValue: new ElementRef(host) },
    {
      provide: TranslateService,
      useValue: {
        use: vi.fn(),
        // Returns the key itself, so the expected toasts below are translation keys.
        instant: (k: string) => k,
        // This observable emits at once, so the placeholders are already set when the constructor
        // returns. The prefix shows that a text came from the lookup and wasn't just the key.
        get: (keys: string[]) => of(Object.fromEntries(keys.map((k) => [k, 'text of ' + k]))),
      },
    },
  ]);
  if (changepassword !== undefined) {
    // A signal input can't be written from outside, so it is replaced by a function. This works
    // because the page reads the input only when a success arrives, well after construction.
    // Without an argument the real input stays, with its default of undefined.
    (s.page as unknown as { changepassword: () => unknown }).changepassword = () => changepassword;
  }
  const control = (id: string) => document.getElementById(id) as HTMLElement & { setFocus: ReturnType<typeof vi.fn> };
  return { ...s, control };
}

function fill(page: PasswordChangingPage, form: PasswordChangeForm) {
  // Goes through typed, as the input events do. Members left out of the form stay missing from the
  // record, which is how the cases with a field not typed are made.
  for (const [k, v] of Object.entries(form)) page.typed(k as keyof PasswordChangeForm, v);
}

/**
 * Types a valid form, sends it and answers with the given reply, or with a network error for
 * "down". The body is returned so that the caller can check what was sent.
 */
async function save(s: ReturnType<typeof setup>, reply: unknown | 'down') {
  fill(s.page, { OldPassword: 'Vecchia1', Password: GOOD, PasswordConfirm: GOOD });
  s.page.onChangePasswordTap();
  // The request has to be awaited, since it isn't necessarily out when the tap handler returns.
  const req = await pendingRequest(s.http);
  const body = JSON.parse(req.request.body as string);
  if (reply === 'down') req.error(new ProgressEvent('error'));
  else req.flush(JSON.stringify(reply));
  return body;
}

const errorIds = () => [...document.querySelectorAll('.error')].map((e) => e.id);

// The locale is read from local storage, so a leftover value would change the Culture sent by a
// later test.
beforeEach(() => localStorage.clear());
// Hosts of earlier tests would repeat the same ids, and both control and errorIds would then see
// the old elements.
afterEach(() => (document.body.innerHTML = ''));

describe('PasswordChangingPage checks', () => {
  it('starts with an empty record and the three placeholders looked up', () => {
    const s = setup();
    expect(s.page.password).toEqual({});
    expect([
      s.page.oldPasswordPlaceholder(),
      s.page.newPasswordPlaceholder(),
      s.page.newPasswordConfirmPlaceholder(),
    ]).toEqual([
      'text of oldPasswordPlaceholder',
      'text of newPasswordPlaceholder',
      'text of newPasswordConfirmPlaceholder',
    ]);
  });

  // Each form has its fault at a different step of the check. The weak password's toast lasts
  // 10000 because its message holds the whole password rule; the others last 3000.
  it.each<[string, PasswordChangeForm, string, string, number]>([
    ['no current password', { Password: 'x' }, 'OldPassword', 'insertOldPassword', 3000],
    ['a weak new password', { OldPassword: 'o', Password: 'weak' }, 'Password', 'password_invalid', 10000],
    [
      'a mismatch',
      { OldPassword: 'o', Password: GOOD, PasswordConfirm: 'x' },
      'PasswordConfirm',
      'Passwords do not match',
      3000,
    ],
  ])('%s: marks and focuses one field, one toast, nothing sent', async (_n, form, id, message, duration) => {
    const s = setup();
    fill(s.page, form);
    s.page.onChangePasswordTap();
    expect(errorIds()).toEqual([id]);
    expect(s.control(id).setFocus).toHaveBeenCalled();
    // Comparing the full list of calls also proves that there was no second toast.
    expect(s.toast.show.mock.calls).toEqual([[message, duration, 'bottom']]);
    // The page asks for an indicator with its request, so an indicator that was not presented
    // shows that no request was started.
    expect(s.loading.present).not.toHaveBeenCalled();
  });

  it('clears the old marks on every tap of Save', async () => {
    const s = setup();
    s.page.onChangePasswordTap();
    expect(errorIds()).toEqual(['OldPassword']);
    // The current password is now filled in and the fault moves to the new one. Were the first
    // mark not cleared, the list below would hold both ids.
    fill(s.page, { OldPassword: 'o', Password: 'weak' });
    s.page.onChangePasswordTap();
    expect(errorIds()).toEqual(['Password']);
  });
});

describe('PasswordChangingPage sending', () => {
  it('sends Password, OldPassword and Culture in that order, never the confirmation', async () => {
    localStorage.setItem('locale', 'es-ES');
    const s = setup();
    const body = await save(s, { Success: true });
    expect(body.Action).toBe('UpdateCustomerPassword');
    // Comparing the entries as a list checks the order as well as the values, and would fail on an
    // added PasswordConfirm.
    expect(Object.entries(body.Parameters)).toEqual([
      ['Password', GOOD],
      ['OldPassword', 'Vecchia1'],
      ['Culture', 'es-ES'],
    ]);
  });

  // The second column is the value of the page's input, the third the parameters expected on the
  // thanks page: "yes" arrives there as true.
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['from the hub', undefined, undefined],
    ['after an expired password', true, { changepassword: true }],
    ['after an expired password, any true value', 'yes', { changepassword: true }],
  ])('a success %s opens the thanks page', async (_n, changepassword, params) => {
    const s = setup(changepassword);
    // The number 1 in place of true covers the loose reading of Success.
    await save(s, { Success: 1 });
    // save returns right after the answer is given, so the navigation is waited for.
    await vi.waitFor(() => expect(s.nav.setRoot).toHaveBeenCalled());
    // Without the input the call must have a single argument; a trailing undefined would make the
    // list longer and fail.
    expect(s.nav.setRoot.mock.calls[0]).toEqual(
      params ? [PAGES.passwordChangingThanks, params] : [PAGES.passwordChangingThanks],
    );
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
    expect(s.toast.show).not.toHaveBeenCalled();
  });

  it('validation errors mark the named controls of the page and show all messages in one toast', async () => {
    const s = setup();
    await save(s, {
      Success: false,
      Result: {
        HasValidationErrors: true,
        ValidationErrors: [
          { FieldName: 'OldPassword', ErrorMessage: 'La password attuale non è corretta.' },
          { FieldName: 'Outside', ErrorMessage: 'Fuori pagina' },
          { FieldName: 'Password', ErrorMessage: '<b>Debole</b>' },
        ],
      },
    });
    // "Outside" is in the document but not under the host, so it gets no mark, while its message
    // still appears in the toast.
    expect(errorIds()).toEqual(['OldPassword', 'Password']);
    // The markup in the last message is passed on unchanged, and each message ends with a line
    // break, the last one included.
    expect(s.toast.show.mock.calls).toEqual([
      ['La password attuale non è corretta.\nFuori pagina\n<b>Debole</b>\n', 3000, 'bottom'],
    ]);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
  });

  // The durations are written as text because the calls are turned into strings before the
  // comparison. Only a missing or null Result gives a toast; the other two refusals leave no sign
  // on the page.
  it.each<[string, unknown, string[][]]>([
    ['no Result', { Success: false }, [['Server error', '3000', 'bottom']]],
    ['a null Result', { Success: false, Result: null }, [['Server error', '3000', 'bottom']]],
    ['a message Result', { Success: false, Result: 'Errore generico' }, []],
    ['a Result without validation errors', { Success: false, Result: { HasValidationErrors: false } }, []],
  ])('a refusal with %s', async (_n, reply, toasts) => {
    const s = setup();
    await save(s, reply);
    // The dismissal tells that the answer has come back; checking for the absence of toasts before
    // that would prove nothing.
    await vi.waitFor(() => expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled());
    expect(s.toast.show.mock.calls.map((c) => c.map(String))).toEqual(toasts);
    expect(errorIds()).toEqual([]);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
  });

  it('a transport failure dismisses the indicator silently', async () => {
    // Set up before the page, so that the failure's log entry is captured.
    const logged = capturedLogs();
    const s = setup();
    await save(s, 'down');
    await vi.waitFor(() => expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled());
    expect(s.toast.show).not.toHaveBeenCalled();
    // The typed text survives the failure, so the user can tap again without retyping.
    expect(s.page.password.OldPassword).toBe('Vecchia1');
    // Status 0 is what Angular reports when a request fails without an HTTP response.
    expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
  });
});

describe('PasswordChangingThanksPage', () => {
  it.each<[string, unknown, boolean]>([
    ['after an expired password', true, true],
    ['from the hub', undefined, false],
  ])('Continue %s: restart %s, else back to the hub', async (_n, changepassword, restarts) => {
    // This page is built without accountPage: it gets just the fakes it needs for its two ways on,
    // navigating or restarting.
    const nav = fakeNavigator();
    const restarter = { restart: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: Navigator, useValue: nav },
        { provide: AppRestartAdapter, useValue: restarter },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
    // The class is created directly, without rendering; inject works only inside an injection
    // context, which this call supplies.
    const page = TestBed.runInInjectionContext(() => new PasswordChangingThanksPage());
    (page as unknown as { changepassword: () => unknown }).changepassword = () => changepassword;
    page.onTap();
    expect(restarter.restart).toHaveBeenCalledTimes(restarts ? 1 : 0);
    // The two outcomes exclude each other: after a restart no navigation may be recorded, and
    // otherwise the profile page must be the sole target.
    await vi.waitFor(() => expect(nav.setRoot.mock.calls).toEqual(restarts ? [] : [[PAGES.profile]]));
  });
});
