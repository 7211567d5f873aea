/*
 * Tests the personal data page from its seven loading requests through saving, the general
 * conditions dialog and the credit card change. setup builds the page over an empty host with fake
 * dialogs; ready goes further, answering the customer request and adding the controls that the
 * checks look for. After that, reply answers one request at a time and checks its action. The
 * loading requests must be taken out of the queue first, or reply would meet them instead of the
 * request under test.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from '../../core/api/request';
import type { Customer } from '../../core/customer';
import { PAGES } from '../../core/pages';
import { RestService } from '../../core/rest.service';
import { accountPage, logIn, pendingRequest } from '../testing';
import { AdminUtentePage } from './admin-utente.page';

/**
 * Several values are picked for what the page does with them: the lower-case province is sent as
 * "MI", the card date is shown as "2027-11", and the shipping address repeats the main one.
 */
const CUSTOMER: Customer = {
  Username: 'giulia.verdi',
  FirstName: 'Giulia',
  LastName: 'Verdi',
  BirthDate: '1990-06-15T00:00:00',
  EmailAddress: 'giulia@example.com',
  MobileNumber: '+393471234567',
  StreetName: 'Via Roma',
  StreetNumber: '3',
  StateProvince: 'mi',
  ZipCode: '20100',
  City: 'Milano',
  ShippingStreetName: 'Via Roma',
  ShippingStreetNumber: '3',
  ShippingStateProvince: 'mi',
  ShippingZipCode: '20100',
  ShippingCity: 'Milano',
  AreContractualTermsAccepted: true,
  IsOccasional: false,
  HasSuccessfulTransactions: true,
  CreditCardExpirationDate: '2027-11-30T00:00:00',
};

function setup(modalResult?: unknown) {
  // modalResult is the data the dialog reports on closing; undefined stands for a dialog closed
  // without a choice.
  const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data: modalResult })) };
  // The unused parameter gives the mock a typed argument list, which lets a test read the options
  // from its recorded calls.
  const modals = { create: vi.fn(async (_opts: unknown) => modal) };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const s = accountPage(AdminUtentePage, [
    { provide: ModalController, useValue: modals },
    { provide: ElementRef, useValue: new ElementRef(host) },
  ]);
  return { ...s, modals, host, rest: TestBed.inject(RestService) };
}

type Setup = ReturnType<typeof setup>;

const actionOf = (req: TestRequest) => JSON.parse(req.request.body as string).Action as string;

/** The seven loading requests, once all are out. */
async function loadingRequests(s: Setup): Promise<TestRequest[]> {
  const reqs: TestRequest[] = [];
  await vi.waitFor(() => {
    // match takes the requests it returns out of the open list, so they are collected outside the
    // callback: a retry adds the newly sent ones to those already found. If three are out on the
    // first try, the next needs to find four more.
    reqs.push(...s.http.match(API_PATH));
    expect(reqs).toHaveLength(7);
  });
  return reqs;
}

/** Waits for the loading requests and answers "GetCustomer" with the record. */
async function loaded(s: Setup, customer: Customer = CUSTOMER): Promise<TestRequest[]> {
  const reqs = await loadingRequests(s);
  // The page gets a copy of the record, so its edits can't reach the shared CUSTOMER and leak into
  // later tests. The other six requests are left unanswered for the caller.
  reqs.find((r) => actionOf(r) === 'GetCustomer')!.flush({ Success: true, Result: { Customer: { ...customer } } });
  return reqs;
}

async function reply(s: Setup, action: string, answer: unknown | 'down') {
  // Expects a single request to be waiting, so the loading requests must have been collected
  // before.
  const req = await pendingRequest(s.http);
  expect(actionOf(req)).toBe(action);
  if (answer === 'down') req.error(new ProgressEvent('error'));
  else req.flush(JSON.stringify(answer));
  // Lets the promise steps that follow the answer finish, so that callers can check at once what
  // was opened, and also what was not.
  await new Promise((r) => setTimeout(r));
  return JSON.parse(req.request.body as string);
}

beforeEach(() => {
  localStorage.clear();
  // The session and the locale are stored before a page exists, because its constructor already
  // sends requests that carry the Culture.
  logIn('sess-1');
  localStorage.setItem('locale', 'es-ES');
});
afterEach(() => {
  document.body.innerHTML = '';
  // Puts console.error back after the tests that silence it.
  vi.restoreAllMocks();
});

describe('AdminUtentePage loading', () => {
  it('sends the seven requests at creation, in order, and drops the indicator before any reply', async () => {
    const s = setup();
    const reqs = await loadingRequests(s);
    const bodies = reqs.map((r) => JSON.parse(r.request.body as string));
    // The order is part of the check, since other tests pick replies by position. The three
    // "GetUmbraco" requests differ only in the property name.
    expect(bodies.map((b) => [b.Action, b.Parameters])).toEqual([
      ['GetLanguages', { Culture: 'es-ES' }],
      ['GetGenders', { Culture: 'es-ES' }],
      ['GetOccupations', { Culture: 'es-ES' }],
      ['GetCustomer', { Culture: 'es-ES' }],
      ['GetUmbraco', { Culture: 'es-ES', UmbracoPropertyName: 'GeneralConditionsContent' }],
      ['GetUmbraco', { Culture: 'es-ES', UmbracoPropertyName: 'MarketingConsentInfo' }],
      ['GetUmbraco', { Culture: 'es-ES', UmbracoPropertyName: 'SurveyConsentInfo' }],
    ]);
    // None of the seven has been answered at this point, so the indicator can't be waiting for the
    // replies.
    expect(s.loading.present.mock.results[0].value.dismiss).toHaveBeenCalled();
  });

  it('keeps the replies as they come: lists on success only, content whatever Success says, the customer never stored', async () => {
    // Silences the expected errors and records them for the check of the log below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = setup();
    const reqs = await loaded(s);
    // Relies on the sending order. The gap is "GetCustomer", which loaded has already answered,
    // and the seventh request stays open.
    const [languages, genders, occupations, , general, marketing] = reqs;
    languages.flush({ Success: true, Result: [{ Id: 1, Name: 'Italiano' }] });
    // The refusal carries a filled list on purpose: genders must stay empty because of Success,
    // not for want of data.
    genders.flush({ Success: false, Result: [{ Id: 9, Name: 'x' }] });
    occupations.flush('down', { status: 503, statusText: 'Unavailable' });
    // The opposite of the lists: this content is kept although Success is false.
    general.flush({ Success: false, Result: '<p>Condizioni</p>' });
    marketing.flush('down', { status: 500, statusText: 'Error' });
    expect(s.page.languages()).toEqual([{ Id: 1, Name: 'Italiano' }]);
    expect(s.page.genders()).toEqual([]);
    expect(s.page.occupations()).toEqual([]);
    expect(s.page.formProfile.GeneralConditionsContent).toBe('<p>Condizioni</p>');
    expect(s.page.formProfile.MarketingConsentInfo).toBeUndefined();
    // Joins the arguments of all the calls, so the check doesn't depend on which argument holds
    // the text.
    const logged = error.mock.calls.flat().join(' ');
    expect(logged).toContain('Error while fetching occupations');
    expect(logged).toContain('Errore recupero MarketingConsentInfo');
    expect(s.page.customer()).toMatchObject({ Username: 'giulia.verdi' });
    expect(s.page.creditCardDiv()).toBe(true);
    // The full date 2027-11-30T00:00:00 is cut down to year and month.
    expect(s.page.creditCardExpirationDate()).toBe('2027-11');
    expect(s.page.shippingAddressFlag()).toBe(true);
    expect(s.page.creditCardAgreement()).toBe(false);
    // The loaded record lives in the page alone; the entry for the current customer isn't written.
    expect(localStorage.getItem('currentCustomer')).toBeNull();
  });

  // The refusal includes a complete customer, so it passes only if Success is looked at; the other
  // case has a success but no record to show.
  it.each<[string, unknown]>([
    ['a refusal', { Success: false, Result: { Customer: CUSTOMER } }],
    ['a reply without a customer', { Success: true, Result: {} }],
  ])('shows no form after %s', async (_n, answer) => {
    const s = setup();
    const reqs = await loadingRequests(s);
    reqs.find((r) => actionOf(r) === 'GetCustomer')!.flush(answer as object);
    expect(s.page.customer()).toBeUndefined();
    expect(s.page.creditCardDiv()).toBe(false);
  });
});

/** A page with the customer loaded and the form's controls the checks look for. */
async function ready(modalResult?: unknown, customer: Customer = CUSTOMER) {
  const s = setup(modalResult);
  await loaded(s, customer);
  for (const id of ['MobileNumber', 'StateProvince', 'ZipCode', 'EmailAddress', 'AreContractualTermsAccepted']) {
    const control = document.createElement(id === 'AreContractualTermsAccepted' ? 'ion-checkbox' : 'ion-input');
    control.id = id;
    // The focus method is added as a spy, as the checks focus the control that fails.
    Object.assign(control, { setFocus: vi.fn(async () => undefined) });
    const error = document.createElement('div');
    // Field errors are written into the element named after the control with "Error" added, so
    // "ZipCode" needs a "ZipCodeError".
    error.id = id + 'Error';
    s.host.append(control, error);
  }
  return s;
}

/**
 * Searches under the page's host. It gives null for an id that ready didn't create, and the test
 * then breaks at the first use.
 */
const el = (s: Setup, id: string) => s.host.querySelector<HTMLElement & Record<string, unknown>>(`[id="${id}"]`)!;

describe('AdminUtentePage save', () => {
  it('stops at a failing check: marks and focuses the control, shows the message, sends nothing', async () => {
    const s = await ready();
    // The same number as in the record but without its "+39" prefix, which is what makes it fail.
    s.page.edit('MobileNumber', '3471234567');
    s.page.onSaveTap();
    expect(el(s, 'MobileNumber').classList.contains('error')).toBe(true);
    expect(el(s, 'MobileNumber')['setFocus']).toHaveBeenCalled();
    expect(s.toast.show).toHaveBeenCalledWith('Numero di cellulare non valido (ex.: +3934...) ', 3000, 'bottom');
    s.http.expectNone(API_PATH);
  });

  it('chooses the checks by the loaded record: an occasional customer`s empty names pass', async () => {
    // The stored customer says the opposite of the loaded one. As the empty names are accepted,
    // the choice must come from the loaded record.
    localStorage.setItem('currentCustomer', JSON.stringify({ IsOccasional: false }));
    const s = await ready(undefined, { ...CUSTOMER, IsOccasional: true, FirstName: '', StreetName: '' });
    s.page.onSaveTap();
    const body = await reply(s, 'UpdateCustomerInformations', { Success: true });
    expect(body.Parameters.CustomerInformation.FirstName).toBe('');
    expect(s.toast.show).not.toHaveBeenCalled();
  });

  it('sends the province upper-cased and shows it so, then the record and Culture', async () => {
    const s = await ready();
    s.page.onSaveTap();
    // Read before the reply, so the control shows the upper-case province as soon as the user
    // saves.
    expect(el(s, 'StateProvince')['value']).toBe('MI');
    expect(s.page.formProfile.customer?.StateProvince).toBe('MI');
    const body = await reply(s, 'UpdateCustomerInformations', { Success: true });
    // The key order is compared too: the record comes first, then the Culture.
    expect(Object.keys(body.Parameters)).toEqual(['CustomerInformation', 'Culture']);
    expect(body.Parameters.Culture).toBe('es-ES');
    // The shipping copy keeps the typed case.
    expect(body.Parameters.CustomerInformation).toMatchObject({ StateProvince: 'MI', ShippingStateProvince: 'mi' });
    // The date had no time zone and is sent with one, keeping the same day and hour: 15 June
    // doesn't slip to the 14th in a zone ahead of UTC.
    expect(body.Parameters.CustomerInformation.BirthDate).toBe('1990-06-15T00:00:00.000Z');
  });

  // A non-empty text as Result is taken as a payment address and leads to the payment page. A
  // missing or empty Result, or one that is an object, means that nothing is to be paid, and the
  // thanks page opens.
  it.each<[string, unknown, unknown]>([
    ['a payment address', { Success: true, Result: 'https://pay.example/p?c=7' }, PAGES.payment],
    ['a loose success with an address', { Success: 1, Result: 'https://pay.example/p?c=7' }, PAGES.payment],
    ['no Result', { Success: true }, PAGES.profileDataThanks],
    ['an empty Result', { Success: true, Result: '' }, PAGES.profileDataThanks],
    ['a record as Result', { Success: true, Result: { Saved: true } }, PAGES.profileDataThanks],
  ])('after a success with %s opens the right page', async (_n, answer, target) => {
    const s = await ready();
    s.page.onSaveTap();
    await reply(s, 'UpdateCustomerInformations', answer);
    expect(s.nav.setRoot).toHaveBeenCalledWith(target);
    // The address is handed to the payment page through RestService and not as a parameter, so it
    // is read there. On the other road nothing may be left in it.
    if (target === PAGES.payment) expect(s.rest.getCurrentPaymentUrl()).toBe('https://pay.example/p?c=7');
    else expect(s.rest.getCurrentPaymentUrl()).toBeUndefined();
  });

  // The last column is the toast expected, with null for none: only the refusal that has no Result
  // at all tells the user something.
  it.each<[string, unknown | 'down', string | null]>([
    ['a refusal without Result', { Success: false }, 'Server error'],
    ['a refusal with another Result', { Success: false, Result: 'nope' }, null],
    ['a transport failure', 'down', null],
  ])('stays on the page after %s', async (_n, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await ready();
    s.page.onSaveTap();
    await reply(s, 'UpdateCustomerInformations', answer);
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    if (message) expect(s.toast.show).toHaveBeenCalledWith(message, 3000, 'bottom');
    else expect(s.toast.show).not.toHaveBeenCalled();
    // Index 1 is the indicator of the save; index 0 belongs to the loading of the page.
    expect(s.loading.present.mock.results[1].value.dismiss).toHaveBeenCalled();
  });

  it('shows field errors as text under their controls, without a toast, keeping earlier ones', async () => {
    const s = await ready();
    const refuse = (errors: object[]) =>
      reply(s, 'UpdateCustomerInformations', {
        Success: false,
        Result: { HasValidationErrors: true, ValidationErrors: errors },
      });
    s.page.onSaveTap();
    // Both fields are refused first, then the zip code alone. The e-mail text and mark must
    // survive the second save, while the zip code's text is replaced by the newer one.
    await refuse([
      { FieldName: 'EmailAddress', ErrorMessage: '<b>usata</b>' },
      { FieldName: 'ZipCode', ErrorMessage: 'CAP' },
    ]);
    s.page.onSaveTap();
    await refuse([{ FieldName: 'ZipCode', ErrorMessage: 'CAP 2' }]);
    expect(el(s, 'EmailAddressError').textContent).toBe('<b>usata</b>');
    // The message is shown as text: its tags are visible characters and create no element.
    expect(el(s, 'EmailAddressError').querySelector('b')).toBeNull();
    expect(el(s, 'ZipCodeError').textContent).toBe('CAP 2');
    expect(el(s, 'EmailAddress').classList.contains('error')).toBe(true);
    expect(s.toast.show).not.toHaveBeenCalled();
  });

  it('changes nothing when the reply comes after the page is gone', async () => {
    const s = await ready();
    s.page.onSaveTap();
    const req = await pendingRequest(s.http);
    // Called by hand, since no Ionic outlet runs the page here. It comes between the request and
    // its answer, which is why pendingRequest is used directly in place of reply.
    s.page.ionViewWillLeave();
    // On a page still in view this answer would store the address and open the payment page.
    req.flush({ Success: true, Result: 'https://pay.example/p?c=7' });
    s.page.modifyCreditCard();
    // On a page still in view a refused card change opens the error page, so this covers the
    // second road that could navigate. The wait inside reply also gives the first answer time to
    // take effect.
    await reply(s, 'ChangeCustomerCreditCard', { Success: false });
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.rest.getCurrentPaymentUrl()).toBeUndefined();
  });
});

describe('AdminUtentePage once destroyed', () => {
  it('fills no form and opens no page with the replies that come after', async () => {
    const s = setup();
    const reqs = await loadingRequests(s);
    // Destroys the page while its loading requests are open, without calling ionViewWillLeave, so
    // that destruction alone has to stop the replies.
    s.destroy();
    reqs.find((r) => actionOf(r) === 'GetCustomer')!.flush({ Success: true, Result: { Customer: { ...CUSTOMER } } });
    // Position 0 is "GetLanguages", the first request sent.
    reqs[0].flush({ Success: true, Result: [{ Id: 1, Name: 'Italiano' }] });
    expect(s.page.customer()).toBeUndefined();
    expect(s.page.languages()).toEqual([]);
    s.page.modifyCreditCard();
    await reply(s, 'ChangeCustomerCreditCard', { Success: true, Result: 'https://pay.example/c?c=9' });
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    // The indicator must be dismissed even though the page is gone, or it would stay over whatever
    // page is shown next.
    expect(s.loading.present.mock.results[1].value.dismiss).toHaveBeenCalled();
  });
});

describe('AdminUtentePage general conditions', () => {
  // The middle column is what the dialog reports. Only true keeps the tick; closing it without an
  // answer counts as a refusal.
  it.each<[string, unknown, boolean]>([
    ['Accept keeps the tick', true, true],
    ['Refuse unticks', false, false],
    ['closing otherwise unticks', undefined, false],
  ])('a tick by the user opens the conditions: %s', async (_n, result, kept) => {
    const s = await ready(result, { ...CUSTOMER, AreContractualTermsAccepted: false });
    // Set by hand because ready leaves the request for this text unanswered.
    s.page.formProfile.GeneralConditionsContent = '<p>Condizioni</p>';
    // Stands for the user's tap, which ticks the control before the page hears of it. A refusal
    // then has to undo the tick in the control as well as in the record.
    el(s, 'AreContractualTermsAccepted')['checked'] = true;
    s.page.openModal(true);
    await vi.waitFor(() => expect(s.modals.create).toHaveBeenCalled());
    expect(s.modals.create.mock.calls[0][0]).toMatchObject({
      componentProps: { title: 'Privacy', message: '<p>Condizioni</p>', type: 'confirm', showClose: false },
    });
    // The dialog's result is handled after create has returned, so one more turn is needed before
    // the tick is checked.
    await new Promise((r) => setTimeout(r));
    expect(s.page.formProfile.customer?.AreContractualTermsAccepted).toBe(kept);
    expect(el(s, 'AreContractualTermsAccepted')['checked']).toBe(kept);
  });

  it('opens nothing when unticked', async () => {
    // The dialog would answer true if it were opened, and the record starts as accepted, so the
    // false expected below can come only from the untick itself.
    const s = await ready(true);
    s.page.openModal(false);
    await new Promise((r) => setTimeout(r));
    expect(s.modals.create).not.toHaveBeenCalled();
    expect(s.page.formProfile.customer?.AreContractualTermsAccepted).toBe(false);
  });
});

describe('AdminUtentePage card change', () => {
  // Stricter than saving: here a success without a usable address opens the error page, not a
  // thanks page, and a single blank counts as no address.
  it.each<[string, unknown, unknown]>([
    ['a success with an address', { Success: true, Result: 'https://pay.example/c?c=9' }, PAGES.payment],
    ['a loose success', { Success: 'yes', Result: 'https://pay.example/c?c=9' }, PAGES.payment],
    ['a refusal', { Success: false, Result: 'https://pay.example/c?c=9' }, PAGES.paymentError],
    ['a success without an address', { Success: true }, PAGES.paymentError],
    ['a success with a blank address', { Success: true, Result: ' ' }, PAGES.paymentError],
  ])('after %s opens the right page', async (_n, answer, target) => {
    const s = await ready();
    s.page.modifyCreditCard();
    const body = await reply(s, 'ChangeCustomerCreditCard', answer);
    expect(body.Parameters).toEqual({ Culture: 'es-ES' });
    expect(s.nav.setRoot).toHaveBeenCalledWith(target);
    // The refusal carries an address too, but it must not be stored.
    expect(s.rest.getCurrentPaymentUrl()).toBe(target === PAGES.payment ? 'https://pay.example/c?c=9' : undefined);
  });

  // Unlike a refusal, which opens the error page, a lost connection leaves the user where they
  // are.
  it('stays without a message after a transport failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await ready();
    s.page.modifyCreditCard();
    await reply(s, 'ChangeCustomerCreditCard', 'down');
    expect(s.nav.setRoot).not.toHaveBeenCalled();
    expect(s.toast.show).not.toHaveBeenCalled();
  });
});
