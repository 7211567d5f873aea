/*
 * Drives AbbonatiPage from its first loads to payment, checking form state, DOM marks and request
 * bodies; the replies come from HttpTestingController. Most tests build the page class in an
 * injector without its template and write into a host element just the controls they need; the
 * panel test renders the real component. The helpers build on each other: setup makes the page,
 * loaded starts it, withTypes delivers the type list, and readyToSend fills in a purchase that
 * passes the checks. Matching a request takes it off the controller's list, so each helper owns
 * what it matched and later waits see newer requests. Tests share localStorage and the document
 * body, which the hooks clear.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ElementRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNavigator, restTestProviders } from '../../account/testing';
import { API_PATH } from '../../core/api/request';
import { LoadingService } from '../../core/loading.service';
import { Navigator } from '../../core/navigator.service';
import { PAGES } from '../../core/pages';
import { ToastAdapter } from '../../core/platform/toast';
import { RestService } from '../../core/rest.service';
import { capturedLogs } from '../../core/testing';
import { AbbonatiPage } from './subscription.page';

/**
 * The rows differ on purpose: a numeric amount, a numeric text, and a text that is no number. The
 * last row has no IsOccasional, which must count as not occasional.
 */
const TYPES = [
  { Id: 1, Name: 'Annuale', Amount: 36, IsOccasional: false },
  { Id: 2, Name: 'Giornaliero', Amount: '7.5', IsOccasional: true },
  { Id: 3, Name: 'Studenti', Amount: 'gratis' },
];

/**
 * Builds the page with plain `new`, so Angular calls no lifecycle hook: a test starts the page
 * through ngOnInit and ends it through `destroy`. The host element plays the page's own element
 * and must be attached to the document, because a detached control can't take the focus.
 */
function setup() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const toast = { show: vi.fn(async () => undefined) };
  const alert = { present: vi.fn(async () => undefined) };
  // The declared parameter gives the mock's recorded calls a type with one argument, which the
  // maximum-users test reads as `calls[0][0]`.
  const alerts = { create: vi.fn(async (_opts: Record<string, unknown>) => alert) };
  // onDidDismiss has no answer here; a test that opens the confirmation must set one before it
  // ticks the box.
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn() };
  const modals = { create: vi.fn(async () => modal) };
  const nav = fakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      ...restTestProviders(),
      { provide: Navigator, useValue: nav },
      { provide: ElementRef, useValue: new ElementRef(host) },
      { provide: ToastAdapter, useValue: toast },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
    ],
  });
  // The page's own injector, so that destroying it is the page going.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  // The injection context must surround the constructor call, since `inject()` in field
  // initialisers works nowhere else.
  const page = runInInjectionContext(injector, () => new AbbonatiPage());
  const http = TestBed.inject(HttpTestingController);
  // Needs `present` to be a spy: its recorded results are the indicators on which the tests check
  // `dismiss`. The service's own type doesn't show this, hence the cast through unknown.
  const loading = TestBed.inject(LoadingService) as unknown as { present: ReturnType<typeof vi.fn> };
  // Both steps are needed. The injector didn't create the page, so destroying it wouldn't call the
  // page's hook, while the hook alone wouldn't run clean-up registered with the injector.
  const destroy = () => {
    page.ngOnDestroy();
    injector.destroy();
  };
  return { page, host, http, toast, alerts, modal, modals, loading, nav, destroy };
}

type Setup = ReturnType<typeof setup>;

/** Starts the page and waits for its seven loading requests. */
async function loaded(s: Setup) {
  s.page.ngOnInit();
  let reqs: ReturnType<HttpTestingController['match']> = [];
  // `match` removes what it returns and `reqs` is overwritten on each try, so the wait succeeds
  // only when the seven requests are pending at the same moment. Loads sent in separate rounds
  // would never add up here.
  await vi.waitFor(() => {
    reqs = s.http.match(API_PATH);
    expect(reqs.length).toBe(7);
  });
  // The order is the sending order, and tests pick replies by index: 0 types, 1 occupations, 2
  // languages, 3 genders, 4 to 6 the content texts.
  return reqs.map((req) => ({ req, body: JSON.parse(req.request.body as string) }));
}

/** A page whose type list has arrived. */
async function withTypes(s: Setup) {
  const reqs = await loaded(s);
  // `flush` delivers the reply synchronously, so the type list can be read as soon as this
  // returns. The other requests stay with the caller in the returned array.
  reqs[0].req.flush({ Success: true, Result: { Subscriptions: TYPES } });
  return reqs;
}

// The page's language comes from the `locale` entry, so one left by an earlier test would change
// the Culture sent in the next.
beforeEach(() => localStorage.clear());
// Hosts are appended to the body and reuse ids such as "Username0"; without this, `getElementById`
// could find a control of an earlier test. Restoring the mocks gives console.error its real
// implementation back.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('AbbonatiPage loading', () => {
  it('sends the seven loads together in the current language and dismisses the indicator at once', async () => {
    localStorage.setItem('locale', 'en-GB');
    const s = setup();
    const reqs = await loaded(s);
    expect(reqs.map((r) => r.body.Action)).toEqual([
      'GetSubscriptions',
      'GetOccupations',
      'GetLanguages',
      'GetGenders',
      'GetUmbraco',
      'GetUmbraco',
      'GetUmbraco',
    ]);
    expect(reqs.map((r) => r.body.Parameters.Culture)).toEqual(Array(7).fill('en-GB'));
    expect(reqs.slice(4).map((r) => r.body.Parameters.UmbracoPropertyName)).toEqual([
      'GeneralConditionsContent',
      'MarketingConsentInfo',
      'SurveyConsentInfo',
    ]);
    // None of the seven requests has been answered yet, so the dismissal can't depend on a reply.
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
    // A partial match: fields not named here may exist. `subscriptionNum` 0 is the index of the
    // last shown block, so it means one user.
    expect(s.page.formSubscribe()).toMatchObject({
      shippingAddressFlag: true,
      visible: false,
      subscriptionNum: 0,
      IsCardQrt: false,
      addSubBtn: false,
    });
    expect(s.page.qrtPanelShown()).toBe(false);
  });

  it('stores each reply in its own field, amounts with two decimals, content whatever Success says', async () => {
    const s = setup();
    const reqs = await loaded(s);
    const languages = [{ Id: 1, Name: 'Italiano' }];
    // Replies are flushed out of sending order, so a page that assigned them by arrival would
    // fail. Success given as 1 counts like true.
    reqs[2].req.flush({ Success: 1, Result: languages });
    reqs[0].req.flush({ Success: true, Result: { Subscriptions: TYPES } });
    // A look-up reply without Success is dropped, which leaves `occupations` undefined, whereas
    // the content reply after it is stored although its Success is false too.
    reqs[1].req.flush({ Success: false, Result: [{ Id: 9, Name: 'no' }] });
    reqs[4].req.flush({ Success: false, Result: '<p>condizioni</p>' });
    const form = s.page.formSubscribe();
    // The amount "gratis" can't be converted and becomes the text "NaN"; the type stays in the
    // list instead of being dropped.
    expect(form.subscriptions?.map((t) => t.Amount)).toEqual(['36.00', '7.50', 'NaN']);
    expect(form.languages).toEqual(languages);
    expect(form.occupations).toBeUndefined();
    expect(form.GeneralConditionsContent).toBe('<p>condizioni</p>');
  });

  it('treats a successful reply without a type list as an empty list', async () => {
    const s = setup();
    (await loaded(s))[0].req.flush({ Success: true, Result: {} });
    // The list is empty, not undefined, so code that loops over the types needs no check of its
    // own.
    expect(s.page.subscriptions()).toEqual([]);
    expect(s.page.getCurrentSubscriptionIdx()).toBeUndefined();
  });

  // The first column is the index in sending order. A failed content load names the requested
  // property in its message, as index 6 shows for SurveyConsentInfo.
  it.each([
    [0, 'Error while fetching subscriptions'],
    [1, 'Error while fetching occupations'],
    [2, 'Error while fetching languages'],
    [3, 'Error while fetching genders'],
    [6, 'Errore recupero SurveyConsentInfo'],
  ])('logs the failure of load %i as %j and changes nothing', async (index, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup();
    const reqs = await loaded(s);
    // Taken before the failure, so the final comparison catches a change to any field of the form,
    // not just the one being loaded.
    const before = s.page.formSubscribe();
    reqs[index].req.flush('down', { status: 503, statusText: 'Unavailable' });
    // The arguments of each console call are joined with spaces, and `toContain` on an array needs
    // one whole entry to equal the line. Extra details in the same call would fail the test.
    expect(error.mock.calls.map((c) => c.join(' '))).toContain(line);
    expect(s.page.formSubscribe()).toEqual(before);
  });

  it('ignores replies that arrive after the page was left', async () => {
    const s = setup();
    const reqs = await loaded(s);
    // Leaving must not cancel the requests for this test to work: `flush` throws on a cancelled
    // request. What is checked is that the late replies are ignored.
    s.destroy();
    reqs[0].req.flush({ Success: true, Result: { Subscriptions: TYPES } });
    reqs[5].req.flush({ Success: true, Result: '<p>tardi</p>' });
    expect(s.page.formSubscribe().subscriptions).toBeUndefined();
    expect(s.page.formSubscribe().MarketingConsentInfo).toBeUndefined();
  });
});

describe('AbbonatiPage type choice and user blocks', () => {
  // Index 2 is the type without IsOccasional: it gets the same form as an explicit false, and no
  // add-user button.
  it.each([
    [0, 'annuale', false],
    [1, 'altro', true],
    [2, 'annuale', false],
  ])('type %i shows the %s form, add-user button %s, one user', async (index, kind, addButton) => {
    const s = setup();
    await withTypes(s);
    // Starts from three shown blocks, so the expected 0 below proves that choosing a type resets
    // the count.
    s.page.formSubscribe.update((f) => ({ ...f, subscriptionNum: 2 }));
    // This form lies outside the page's host, so clearing old marks is expected to reach beyond
    // it, while `applyFault` must stay inside.
    const marked = document.createElement('form');
    marked.innerHTML = '<input class="error"><span class="error">old</span>';
    document.body.appendChild(marked);

    s.page.chooseType(s.page.subscriptions()[index], index);
    expect(s.page.formSubscribe()).toMatchObject({
      currentSubscriptionId: TYPES[index].Id,
      tipoAbbonamento: kind,
      addSubBtn: addButton,
      subscriptionNum: 0,
      visible: true,
    });
    expect(s.page.getCurrentSubscriptionIdx()?.Name).toBe(TYPES[index].Name);
    expect(marked.querySelector('input')!.classList.contains('error')).toBe(false);
    expect(marked.querySelector('span')!.textContent).toBe('');
  });

  it('adds users up to four, then shows the maximum alert and keeps four', async () => {
    const s = setup();
    await withTypes(s);
    s.page.chooseType(s.page.subscriptions()[1], 1);
    // `subscriptionNum` starts at 0 for one user, so three taps give 3, meaning four shown blocks,
    // the highest index allowed.
    for (let k = 0; k < 3; k++) s.page.onAddSubscriptionTap();
    expect(s.page.formSubscribe().subscriptionNum).toBe(3);
    expect(s.alerts.create).not.toHaveBeenCalled();
    // The fourth tap must leave the count at 3 and only raise the alert.
    s.page.onAddSubscriptionTap();
    expect(s.page.formSubscribe().subscriptionNum).toBe(3);
    // The alert is created asynchronously after the tap, so its call has to be waited for before
    // the arguments are read.
    await vi.waitFor(() => expect(s.alerts.create).toHaveBeenCalledTimes(1));
    expect(s.alerts.create.mock.calls[0][0]).toEqual({
      header: '',
      subHeader: 'You have reached the maximum number of subscriptions purchased with a single registration.',
      buttons: ['Ok'],
    });
  });

  it('follows the radio group’s change by keyboard; the change that follows a tap does nothing more', async () => {
    const s = setup();
    await withTypes(s);
    // The argument is the type's Id, not its position: 2 is the second entry of the list.
    s.page.onTypeChange(2);
    expect(s.page.formSubscribe()).toMatchObject({ currentSubscriptionId: 2, tipoAbbonamento: 'altro', visible: true });
    // The added user is the witness: had the repeated change chosen the type again, the count
    // would fall back from 1 to 0.
    s.page.onAddSubscriptionTap();
    s.page.onTypeChange(2);
    expect(s.page.formSubscribe().subscriptionNum).toBe(1);
    s.page.onTypeChange(1);
    expect(s.page.formSubscribe()).toMatchObject({ currentSubscriptionId: 1, tipoAbbonamento: 'annuale' });
    expect(s.page.getCurrentSubscriptionIdx()?.Name).toBe('Annuale');
  });

  it('deleting a block moves the later users up and shows one block less', async () => {
    const s = setup();
    await withTypes(s);
    s.page.chooseType(s.page.subscriptions()[1], 1);
    for (let k = 0; k < 3; k++) s.page.onAddSubscriptionTap();
    ['a', 'b', 'c', 'd'].forEach((name, k) => s.page.setUserField(k, 'Username', name));
    // With blocks 0 to 3 shown, a, b, c, d become a, c, d and an empty record. The array keeps its
    // length of four while the shown count falls from 3 to 2.
    s.page.deleteAbbonamento(1);
    expect(s.page.formSubUsers().map((u) => u.Username)).toEqual(['a', 'c', 'd', undefined]);
    expect(s.page.formSubscribe().subscriptionNum).toBe(2);
    // Block 0 can't be removed this way: the count stays at 2, so at least one user block remains.
    s.page.deleteAbbonamento(0);
    expect(s.page.formSubscribe().subscriptionNum).toBe(2);
  });
});

describe('AbbonatiPage general conditions', () => {
  // The middle value is what the dialog closes with. Undefined means closed without a choice and
  // must count as a refusal, so that consent is given only by an explicit true.
  it.each([
    ['Accept keeps the box ticked', true, true],
    ['Refuse unticks it', false, false],
    ['a close without result unticks it', undefined, false],
  ])('ticking opens the confirmation; %s', async (_case, result, kept) => {
    const s = setup();
    const reqs = await loaded(s);
    reqs[4].req.flush({ Success: true, Result: '<p>testo</p>' });
    // Set before ticking, because the page waits for this result inside the call; awaiting that
    // call then guarantees the checkbox has its final value.
    s.modal.onDidDismiss.mockResolvedValue({ data: result });
    await s.page.setSubscriptionDisclaimer(true);
    expect(s.modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { title: 'Privacy', message: '<p>testo</p>', type: 'confirm', showClose: false },
      }),
    );
    expect(s.page.formSubscribe().AreContractualTermsAccepted).toBe(kept);
  });

  it('unticking opens nothing', async () => {
    const s = setup();
    await s.page.setSubscriptionDisclaimer(false);
    expect(s.modals.create).not.toHaveBeenCalled();
    expect(s.page.formSubscribe().AreContractualTermsAccepted).toBe(false);
  });
});

describe('AbbonatiPage Send', () => {
  it('marks and focuses the first faulty control, shows its toast and sends nothing', async () => {
    const s = setup();
    await withTypes(s);
    s.http.match(API_PATH).forEach((r) => r.flush({ Success: false }));
    s.host.innerHTML =
      '<form><input id="Username0"><input id="Password0"><div id="Username0Error" class="error"></div></form>';
    s.page.chooseType(s.page.subscriptions()[1], 1);
    // "anna" has exactly the four characters a user name needs, so the check moves on to the
    // password. "corta" has five characters, no capital and no digit, so it fails there.
    s.page.setUserField(0, 'Username', 'anna');
    s.page.setUserField(0, 'Password', 'corta');

    s.page.onSendTap();
    const password = document.getElementById('Password0')!;
    expect(password.classList.contains('error')).toBe(true);
    expect(document.activeElement).toBe(password);
    // The password message has its own duration of 10000 ms; the other faults use 3000, as the
    // second half of this test shows.
    expect(s.toast.show).toHaveBeenCalledWith('password_invalid', 10000, 'bottom');

    // Three characters are too few, and the user name is checked before the password. The first
    // fault therefore moves to Username0, and the still faulty password must lose its old mark.
    s.page.setUserField(0, 'Username', 'ann');
    s.page.onSendTap();
    expect(password.classList.contains('error')).toBe(false);
    expect(document.getElementById('Username0')!.classList.contains('error')).toBe(true);
    expect(s.toast.show).toHaveBeenLastCalledWith('Bad username', 3000, 'bottom');
    s.http.expectNone(API_PATH);
  });

  it('marks every control of a fault, focuses the one named, and leaves the others', async () => {
    const s = setup();
    s.host.innerHTML =
      '<form><input id="AreContractualTermsAccepted"><input id="Password0"><input id="PasswordConfirm0"></form>';
    // The fault is passed in directly, so this covers the display apart from the checks. Marked
    // and focused controls are separate: two get the class, but the focus goes to the second.
    s.page.applyFault({
      marked: ['Password0', 'PasswordConfirm0'],
      focus: 'PasswordConfirm0',
      message: 'Passwords do not match',
      duration: 3000,
    });
    // querySelectorAll returns document order, so the expected ids follow the markup and not the
    // order in `marked`.
    const marked = [...s.host.querySelectorAll('.error')].map((el) => el.id);
    expect(marked).toEqual(['Password0', 'PasswordConfirm0']);
    expect(document.activeElement).toBe(document.getElementById('PasswordConfirm0'));
    expect(s.toast.show).toHaveBeenCalledWith('Passwords do not match', 3000, 'bottom');
  });

  it('reaches controls only inside the page', () => {
    const s = setup();
    const outside = document.createElement('input');
    outside.id = 'Username0';
    // Attached to the body beside the host, so a look-up by id over the whole document would find
    // it and mark it.
    document.body.appendChild(outside);
    s.page.applyFault({ marked: ['Username0'], focus: 'Username0', message: 'Bad username', duration: 3000 });
    expect(outside.classList.contains('error')).toBe(false);
  });
});

describe('AbbonatiPage panels', () => {
  it('shows either the transit-card message, sanitised, or the form, never both', async () => {
    const warned = capturedLogs('warn');
    // The component is rendered here, so Angular supplies its ElementRef, and the template's
    // translate pipe needs the translation service.
    TestBed.configureTestingModule({
      providers: [
        ...restTestProviders(),
        provideTranslateService(),
        { provide: ToastAdapter, useValue: { show: vi.fn() } },
        { provide: AlertController, useValue: { create: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(AbbonatiPage);
    const el = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    const message = el.querySelector<HTMLElement>('#qrtSubscriptionPage')!;
    const form = el.querySelector<HTMLElement>('#abbonatiForm')!;
    expect([message.hidden, form.hidden]).toEqual([true, false]);

    // Angular's HTML sanitizer keeps the bold text but strips the `onerror` attribute, and logs a
    // warning when it strips something, which is checked below.
    fixture.componentInstance.msgQrtSubscriptionPage.set('<b>Tessera</b><img src="x" onerror="window.__ran = 1">');
    fixture.componentInstance.showQrtSubscriptionPage(true);
    await fixture.whenStable();
    expect([message.hidden, form.hidden]).toEqual([false, true]);
    expect(message.querySelector('b')?.textContent).toBe('Tessera');
    expect(message.innerHTML).not.toContain('onerror');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));

    fixture.componentInstance.hideQrtSubscriptionPage();
    await fixture.whenStable();
    expect([message.hidden, form.hidden]).toEqual([true, false]);
    // Hiding the panel switches visibility but doesn't empty the message.
    expect(message.querySelector('b')?.textContent).toBe('Tessera');
  });
});

/** A user block that passes every check. */
const LUCA = {
  Username: ' luca ',
  Password: 'Luca2026',
  PasswordConfirm: 'Luca2026',
  BirthDate: '2000-01-01',
  EmailAddress: 'Luca@Example.it',
  EmailAddressConfirm: 'luca@example.it',
  MobileNumber: '+39333000111',
  LanguageId: 1,
  OccupationId: 2,
};
const PAY = 'https://pay.example.com/p.aspx?PaymentCode=AB12';

/** An occasional purchase of one user, ready to send, with the loads answered. */
async function readyToSend(s: Setup, host = '<form></form>') {
  await withTypes(s);
  s.http.match(API_PATH).forEach((r) => r.flush({ Success: false }));
  s.host.innerHTML = host;
  // Type index 1 is occasional, so only the shown user blocks are checked and sent, here block 0
  // alone. The customer's name and address fields may stay empty.
  s.page.chooseType(s.page.subscriptions()[1], 1);
  Object.entries(LUCA).forEach(([k, v]) => s.page.setUserField(0, k, v));
  // Written straight into the form, because ticking through `setSubscriptionDisclaimer` would open
  // the confirmation dialog. The checks accept nothing but exactly true.
  s.page.setField('AreContractualTermsAccepted', true);
}

type Posted = { req: ReturnType<HttpTestingController['match']>[number]; body: ReturnType<typeof JSON.parse> };

/** Waits for the next `n` requests to the back end (matching takes them off the test layer's list). */
async function posted(s: Setup, n = 1): Promise<Posted[]> {
  // Collects across tries, since a request matched in one try is gone from the controller in the
  // next. Because the length must be exactly `n`, a surplus request makes the wait fail as well.
  const got: Posted[] = [];
  await vi.waitFor(() => {
    got.push(...s.http.match(API_PATH).map((req) => ({ req, body: JSON.parse(req.request.body as string) })));
    expect(got).toHaveLength(n);
  });
  return got;
}

/** Nothing further was posted. */
async function nothingPosted(s: Setup): Promise<void> {
  // Requests leave asynchronously. Waiting one macrotask lets pending promise steps finish;
  // checked at once, a request still on its way would go unnoticed.
  await new Promise((r) => setTimeout(r, 0));
  s.http.expectNone(API_PATH);
}

describe('AbbonatiPage submission', () => {
  it('sends the checked record once, dismisses the indicator at once, and hands the address to the payment page', async () => {
    localStorage.setItem('locale', 'es-ES');
    const s = setup();
    await readyToSend(s);
    // Loading has already shown indicators, so the submission's own one is found by its position
    // after them.
    const indicators = s.loading.present.mock.results.length;
    // Two plain taps and one "Continue" tap while the first submission is still running: just one
    // request may result, and it must be "ProcessSubscription".
    s.page.onSendTap();
    s.page.onSendTap();
    s.page.onSendTap(true);
    const [{ req, body }] = await posted(s);
    expect(body.Action).toBe('ProcessSubscription');
    expect(Object.keys(body.Parameters)).toEqual(['SubscriptionCustomer', 'Culture']);
    expect(body.Parameters.Culture).toBe('es-ES');
    // Values appear as sent: the user name is trimmed, the address lower-cased, the language and
    // occupation ids are texts, and an absent coupon is the empty text. The confirmation fields
    // are left out.
    expect(body.Parameters.SubscriptionCustomer).toEqual({
      Id: 0,
      AreContractualTermsAccepted: true,
      IsMarketingConsentGiven: false,
      IsSurveyConsentGiven: false,
      SubscriptionId: 2,
      SubscriptionUsers: [
        {
          BirthDate: '2000-01-01',
          CouponId: '',
          EmailAddress: 'luca@example.it',
          LanguageId: '1',
          MobileNumber: '+39333000111',
          OccupationId: '2',
          Password: 'Luca2026',
          Username: 'luca',
        },
      ],
    });
    expect(s.loading.present.mock.results).toHaveLength(indicators + 1);
    // Checked before the reply is flushed, so the indicator must go without waiting for the back
    // end.
    expect(s.loading.present.mock.results[indicators].value.dismiss).toHaveBeenCalled();

    req.flush({ Success: true, Result: PAY });
    expect(TestBed.inject(RestService).getCurrentPaymentUrl()).toBe(PAY);
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.payment);
    // After a success the page stays locked, so that a further tap can't order a second time while
    // the payment page opens.
    s.page.onSendTap();
    await nothingPosted(s);
  });

  it('shows the transit-card notice, whose "Continue" saves the record rebuilt from the form', async () => {
    const s = setup();
    await readyToSend(s);
    s.page.onSendTap();
    // The flag arrives as the text "1" and must count as set. Result is then the notice to show,
    // not a payment address.
    (await posted(s))[0].req.flush({ Success: true, ShowQrtSubscriptionPage: '1', Result: '<p>Tessera</p>' });
    expect(s.page.qrtPanelShown()).toBe(true);
    expect(s.page.msgQrtSubscriptionPage()).toBe('<p>Tessera</p>');
    expect(s.nav.setRoot).not.toHaveBeenCalled();

    // Changed after the first submission, so a page that resent the stored first record would
    // still carry the old number.
    s.page.setUserField(0, 'MobileNumber', '+39333999888');
    s.page.onSendTap(true);
    const [{ req, body }] = await posted(s);
    expect(body.Action).toBe('SaveSubscription');
    expect(body.Parameters.SubscriptionCustomer.SubscriptionUsers[0].MobileNumber).toBe('+39333999888');
    // "SaveSubscription" is never answered with the notice: a success is the payment address.
    req.flush({ Success: true, ShowQrtSubscriptionPage: 1, Result: PAY });
    expect(s.nav.setRoot).toHaveBeenCalledExactlyOnceWith(PAGES.payment);
  });

  it('shows field errors as sanitised rich text under the block they name, then one toast', async () => {
    const warned = capturedLogs('warn');
    const s = setup();
    await readyToSend(
      s,
      `<form><input id="Username0"><div id="Username0Error" class="error"></div>
       <input id="Username1"><div id="Username1Error" class="error"></div>
       <input id="City"><div id="CityError" class="error"></div></form>`,
    );
    s.page.onSendTap();
    // The four entries cover the ways a field is named: index 1 leads to Username1, a plain name
    // to CityError, and a user field without an index or a name that isn't a text is passed over.
    (await posted(s))[0].req.flush({
      Success: false,
      Result: {
        HasValidationErrors: true,
        ValidationErrors: [
          {
            FieldName: 'SubscriptionUsers[1].Username',
            ErrorMessage: 'Nome <b>già</b> usato<img src=x onerror="window.__ran=1">',
          },
          { FieldName: 'City', ErrorMessage: 'Città non servita' },
          { FieldName: 'SubscriptionUsers.Username', ErrorMessage: 'nessun utente' },
          { FieldName: 7, ErrorMessage: 'non un nome' },
        ],
      },
    });
    const error = document.getElementById('Username1Error')!;
    expect(error.querySelector('b')!.textContent).toBe('già');
    expect(error.innerHTML).not.toContain('onerror');
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('sanitizing HTML stripped some content'));
    expect(document.getElementById('Username1')!.classList.contains('error')).toBe(true);
    expect(document.getElementById('CityError')!.textContent).toBe('Città non servita');
    expect(document.getElementById('Username0Error')!.textContent).toBe('');
    // Errors from the back end are marked but take no focus, unlike faults found by the client
    // checks.
    expect(document.activeElement).toBe(document.body);
    expect(s.toast.show).toHaveBeenLastCalledWith('Please fix higlighted errors', 3000, 'bottom');
  });

  // Each row gives the reply, the toast expected and the log arguments expected; null means that
  // no toast, or no "Errore!! " line, may appear.
  it.each<[string, (req: Posted['req']) => void, string | null, unknown[] | null]>([
    ['a refusal without Result', (req) => req.flush({ Success: false }), 'Server error', null],
    ['a success without an address', (req) => req.flush({ Success: true, Result: 'grazie' }), 'Server error', null],
    ['a refusal with a text Result', (req) => req.flush({ Success: false, Result: 'no' }), null, null],
    ['a transport failure', (req) => req.error(new ProgressEvent('error')), null, ['Errore!! ', 0, 'No connection']],
    [
      'a reply stopped by a response gate',
      (req) => req.flush({ Success: false, IsPasswordExpired: true, Result: 'scaduta' }),
      null,
      null,
    ],
  ])('after %s stays on the form and may send again', async (_case, answer, toast, log) => {
    const logged = capturedLogs();
    const s = setup();
    await readyToSend(s);
    // Drops calls recorded during the preparation, so the later check for no toast judges this
    // submission alone.
    s.toast.show.mockClear();
    s.page.onSendTap();
    answer((await posted(s))[0].req);
    // For rows without a toast the callback returns undefined and the wait ends at once; the next
    // line then checks that none was shown.
    await vi.waitFor(() => (toast ? expect(s.toast.show).toHaveBeenCalledWith(toast, 3000, 'bottom') : undefined));
    if (!toast) expect(s.toast.show).not.toHaveBeenCalled();
    if (log) expect(logged).toHaveBeenCalledWith(...log);
    else expect(logged).not.toHaveBeenCalledWith('Errore!! ', expect.anything(), expect.anything());
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    // A second request proves that the lock taken by the first submission is released after each
    // of these failures.
    s.page.onSendTap();
    expect((await posted(s))[0].body.Action).toBe('ProcessSubscription');
  });

  it('sends a card customer’s provinces upper-cased, as the checks leave them', async () => {
    const s = setup();
    await withTypes(s);
    s.http.match(API_PATH).forEach((r) => r.flush({ Success: false }));
    s.page.chooseType(s.page.subscriptions()[0], 0);
    // For a type that isn't occasional the account fields live in the form itself, hence
    // `setField` and not `setUserField`.
    Object.entries(LUCA).forEach(([k, v]) => s.page.setField(k as never, v));
    const customer = { FirstName: 'Anna', LastName: 'Neri', GenderId: 2, StreetName: 'Via Roma', StreetNumber: '1' };
    // " mi" has three characters but passes the two-letter check, because it is trimmed first, and
    // is sent as "MI". The shipping flag starts as true, so the shipping fields take the same
    // address.
    Object.entries({ ...customer, City: 'Milano', StateProvince: ' mi', ZipCode: '20121' }).forEach(([k, v]) =>
      s.page.setField(k as never, v),
    );
    s.page.setField('AreContractualTermsAccepted', true);
    s.page.onSendTap();
    const sent = (await posted(s))[0].body.Parameters.SubscriptionCustomer;
    expect(sent).toMatchObject({
      StateProvince: 'MI',
      ShippingStateProvince: 'MI',
      ShippingCity: 'Milano',
    });
    // CareOf was never filled in; the property is then absent from the record, not sent as an
    // empty text.
    expect(sent).not.toHaveProperty('ShippingCareOf');
  });
});

describe('AbbonatiPage coupons', () => {
  // The id belongs to the outer element and the mark to the text input inside it, matching how
  // ion-input wraps its native input.
  const COUPON_FIELD = '<form><div id="CouponIdCode0"><input></div><div id="CouponIdCode1"><input></div></form>';
  const input = (i: number) => document.querySelector<HTMLInputElement>(`#CouponIdCode${i} input`)!;

  async function typing(s: Setup, i: number, code: string) {
    // `setValue` is the path a typed coupon takes and triggers the look-up. Just the three row
    // properties given here are supplied, hence the cast.
    s.page.setValue({ kind: 'coupon', user: i, field: 'CouponIdCode' } as never, code);
  }

  it('looks up each code typed for the chosen type; the reply for the code in the field decides', async () => {
    const s = setup();
    await readyToSend(s, COUPON_FIELD);
    await typing(s, 0, 'R');
    await typing(s, 0, 'RU');
    // Both look-ups stay open at once, which allows them to be answered in reverse order below.
    const [forR, forRU] = await posted(s, 2);
    expect(forR.body.Parameters).toEqual({ CouponCode: 'R', SubscriptionId: 2 });
    expect(forRU.body.Parameters).toEqual({ CouponCode: 'RU', SubscriptionId: 2 });

    // A Result of 0 means the code names no coupon: the 0 is stored, and the field is marked and
    // focused.
    forRU.req.flush({ Success: true, Result: 0 });
    expect(s.page.formSubUsers()[0].CouponId).toBe(0);
    expect(input(0).classList.contains('error')).toBe(true);
    expect(document.activeElement).toBe(input(0));
    // The late reply for "R" no longer counts.
    forR.req.flush({ Success: true, Result: 12 });
    expect(s.page.formSubUsers()[0].CouponId).toBe(0);
    expect(input(0).classList.contains('error')).toBe(true);

    await typing(s, 0, 'RUVOLA10');
    (await posted(s))[0].req.flush({ Success: true, Result: 12 });
    expect(s.page.formSubUsers()[0].CouponId).toBe(12);
    expect(input(0).classList.contains('error')).toBe(false);
    // The stored number 12 is sent as the text "12".
    expect(s.page.of_abbonati_data().SubscriptionUsers[0].CouponId).toBe('12');
    expect(input(1).classList.contains('error')).toBe(false);
  });

  it('marks a failed look-up; an emptied field clears the coupon and its mark without asking', async () => {
    const logged = capturedLogs();
    const s = setup();
    await readyToSend(s, COUPON_FIELD);
    await typing(s, 0, 'X');
    (await posted(s))[0].req.error(new ProgressEvent('error'));
    expect(logged).toHaveBeenCalledWith('Errore!! ', 0, 'No connection');
    // A failed look-up ends in the same state as an unknown code, CouponId 0 with a mark, so the
    // field doesn't look accepted.
    expect(s.page.formSubUsers()[0].CouponId).toBe(0);
    expect(input(0).classList.contains('error')).toBe(true);

    await typing(s, 0, '');
    await nothingPosted(s);
    // Undefined means that there is no code to judge, while 0 means a code was rejected; only the
    // latter is marked.
    expect(s.page.formSubUsers()[0].CouponId).toBeUndefined();
    expect(input(0).classList.contains('error')).toBe(false);
  });

  it('looks every code up again on a change of type; the new replies decide, without moving the focus', async () => {
    const s = setup();
    await readyToSend(s, COUPON_FIELD);
    await typing(s, 0, 'AMICO2026');
    const [forOldType] = await posted(s);
    // A hidden block's coupon, found for the old type.
    s.page.setUserField(1, 'CouponIdCode', 'RUVOLA10');
    // Writing through `setUserField` starts no look-up, so the block holds a found coupon without
    // a request of its own.
    s.page.setUserField(1, 'CouponId', 12);

    s.page.chooseType(s.page.subscriptions()[0], 0);
    // Two requests are expected although only block 0 is shown: hidden blocks keep their codes,
    // and these must be judged for the new type too.
    const again = await posted(s, 2);
    expect(again.map((p) => p.body.Parameters)).toEqual([
      { CouponCode: 'AMICO2026', SubscriptionId: 1 },
      { CouponCode: 'RUVOLA10', SubscriptionId: 1 },
    ]);
    // Old identifiers are dropped before the new replies arrive, so a coupon found for one type
    // can't be sent with another. The typed codes remain.
    expect(s.page.formSubUsers().map((u) => u.CouponId)).toEqual([undefined, undefined, undefined, undefined]);
    expect(s.page.formSubUsers().map((u) => u.CouponIdCode)).toEqual(['AMICO2026', 'RUVOLA10', undefined, undefined]);
    // The code still equals the one in the field, so comparing codes alone wouldn't reject this
    // reply; it belongs to the earlier type.
    forOldType.req.flush({ Success: true, Result: 31 });
    expect(s.page.formSubUsers()[0].CouponId).toBeUndefined();

    again[0].req.flush({ Success: true, Result: 0 });
    again[1].req.flush({ Success: true, Result: 12 });
    expect(s.page.formSubUsers().map((u) => u.CouponId)).toEqual([0, 12, undefined, undefined]);
    expect(input(0).classList.contains('error')).toBe(true);
    // The user is choosing a type at this point, so a rejected code is marked without pulling the
    // focus into its field.
    expect(document.activeElement).not.toBe(input(0));
    // A rejected coupon's 0 is sent as the empty text, the same as no coupon at all.
    expect(s.page.of_abbonati_data().SubscriptionUsers[0].CouponId).toBe('');

    // A tap on the type already chosen asks nothing again.
    s.page.chooseType(s.page.subscriptions()[0], 0);
    await nothingPosted(s);
  });

  it('after a delete, the blocks the users moved into show their marks, not the former users’', async () => {
    const s = setup();
    await readyToSend(s);
    // Placed after `readyToSend`, whose choice of a type clears the marks; set earlier, they would
    // be gone before the delete.
    s.host.innerHTML = `<form>
      <div id="Username0" class="error"></div><div id="Username0Error" class="error">a's text</div>
      <div id="Username1" class="error"></div><div id="Username1Error" class="error">b's text</div>
      <div id="CouponIdCode1"><input class="error"></div><div id="CouponId1Error" class="error">b's coupon</div>
      <div id="CouponIdCode2"><input></div>
    </form>`;
    for (let k = 0; k < 3; k++) s.page.onAddSubscriptionTap();
    const users = [
      {},
      { CouponIdCode: 'NOPE', CouponId: 0 },
      { CouponIdCode: 'RUVOLA10', CouponId: 12 },
      { CouponIdCode: 'X', CouponId: 0 },
    ];
    users.forEach((u, k) => Object.entries(u).forEach(([f, v]) => s.page.setUserField(k, f, v)));

    s.page.deleteAbbonamento(1);
    // The coupons go from undefined, 0, 12, 0 to undefined, 12, 0, undefined: block 1 now holds
    // the accepted one and block 2 the rejected "X".
    expect(s.page.formSubUsers().map((u) => u.CouponId)).toEqual([undefined, 12, 0, undefined]);
    const el = (id: string) => document.getElementById(id)!;
    // These marks described the deleted user; the one who moved into block 1 must not inherit
    // them.
    expect([el('Username1').classList.contains('error'), el('Username1Error').textContent]).toEqual([false, '']);
    expect(el('CouponId1Error').textContent).toBe('');
    expect(input(1).classList.contains('error')).toBe(false);
    // The coupon mark is derived again from the moved record: its CouponId of 0 marks block 2,
    // although that input carried no mark before the delete.
    expect(input(2).classList.contains('error')).toBe(true);
    // Block 0 keeps its own user, and its marks.
    expect([el('Username0').classList.contains('error'), el('Username0Error').textContent]).toEqual([true, "a's text"]);
  });
});
