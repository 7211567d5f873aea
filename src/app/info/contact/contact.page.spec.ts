/*
 * Exercises the contact page through its DOM, with the REST layer replaced by a recorder that
 * keeps each call until the test answers it. Tests can therefore hold a reply back, change the
 * form meanwhile and check that the late reply is dropped. `openPage` creates the page and answers
 * its first loads; `type`, `pick` and `lookUpCard` act as the user; `pending` and `answer` reply
 * to the oldest waiting call of an action. The recorded calls and the toast, indicator and
 * navigator mocks are shared by the tests and cleared before each one.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingService } from '../../core/loading.service';
import { Navigator } from '../../core/navigator.service';
import { KeyboardAdapter } from '../../core/platform/keyboard';
import { ToastAdapter } from '../../core/platform/toast';
import { ApiResponse } from '../../core/rest.service';
import { ApiCall, recordingRest } from '../../map/testing';
import { ContattiPage } from './contact.page';

/**
 * The types differ in the flags they carry. Type 4 alone requires authentication, so its presence
 * in the list shows whether the page counts the user as known by card.
 */
const TYPES = [
  { Id: 1, TranslatedName: 'Info', IsAuthenticationRequired: false, IsNameRequired: true },
  {
    Id: 2,
    TranslatedName: 'Slot',
    IsAuthenticationRequired: false,
    IsStationRequired: true,
    IsStationSlotRequired: false,
  },
  {
    Id: 3,
    TranslatedName: 'Bike',
    IsAuthenticationRequired: false,
    IsVehicleRequired: false,
    IsTimeRequired: false,
    IsDateRequired: false,
  },
  { Id: 4, TranslatedName: 'Charge', IsAuthenticationRequired: true, IsNameRequired: true },
];
const STATIONS = [
  { Id: 11, Description: 'Alfa', Latitude: 45, Longitude: 9 },
  { Id: 12, Description: 'Beta', Latitude: 45, Longitude: 9 },
];

let calls: ApiCall[];
let answered: Set<ApiCall>;
let stopped: Subject<string>;
const toast = { show: vi.fn(async (_m: string) => undefined) };
/**
 * Every `present` returns this same indicator, so `dismiss` counts add up over all indicators
 * shown in a test.
 */
const indicator = { dismiss: vi.fn(async () => undefined) };
const loading = { present: vi.fn(() => indicator) };
const nav = { setRoot: vi.fn(async () => undefined) };

beforeEach(() => {
  vi.useFakeTimers();
  // The mocks above live as long as the module: clearing drops their recorded calls but keeps
  // their implementations.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = [];
  answered = new Set();
  stopped = new Subject();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      recordingRest(calls, {
        getLocale: () => 'it-IT',
        // With no signed-in customer, a found card number is the one way for these tests to reach
        // the type that needs authentication.
        isAuthenticated: () => false,
        getCurrentCustomer: () => null,
        stoppedReplies: stopped,
      }),
      { provide: ToastAdapter, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: Navigator, useValue: nav },
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: KeyboardAdapter, useValue: { showAccessoryBar: vi.fn(async () => undefined) } },
    ],
  });
});

afterEach(() => {
  // Resetting destroys the page while the timers are still fake, so its clean-up deals with the
  // same timers that it started.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The oldest unanswered call of an action. */
function pending(action: string): ApiCall {
  // Calls are matched by identity and handed out once. A test can take one, let newer calls of the
  // same action go out, and answer the old one later.
  const call = calls.find((c) => c.action === action && !answered.has(c));
  // Failing here names the action that was not sent, rather than leaving an obscure error at the
  // reply.
  if (!call) throw new Error('no pending ' + action);
  answered.add(call);
  return call;
}

/**
 * Counts answered and waiting calls alike, unlike `pending`, so it shows how many requests went
 * out in total.
 */
const sent = (action: string) => calls.filter((c) => c.action === action);

let f: ComponentFixture<ContattiPage>;
const page = () => f.componentInstance;
/**
 * Queries the DOM afresh on each use, so an element drawn again is not held stale. The result is
 * asserted non-null: a wrong selector fails where it is first used.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) =>
  (f.nativeElement as HTMLElement).querySelector<T>(sel)!;

/**
 * Redraws after the reply, so that the checks which follow see its effect in the DOM. Tests that
 * call `ok` on a held call redraw for themselves.
 */
function answer(action: string, reply: ApiResponse): void {
  pending(action).ok(reply);
  f.detectChanges();
}

/** Answers the loads of one initialisation. */
function answerInit(types: unknown[] = TYPES): void {
  // Each of the three loads must be waiting when its turn comes, or `pending` throws. This also
  // proves that an initialisation did start.
  answer('GetTicketTypes', { Success: true, Result: { TicketTypes: types } });
  answer('GetStations', { Success: true, Result: { Stations: STATIONS } });
  answer('GetUmbraco', { Success: true, Result: '<p>privacy</p>' });
}

async function openPage(): Promise<void> {
  f = TestBed.createComponent(ContattiPage);
  f.detectChanges();
  // The loads do not have to go out at creation: 300 ms is enough for them to be waiting.
  await vi.advanceTimersByTimeAsync(300);
  answerInit();
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand. Tests that assign
 * `value` directly do so to change the field without the page being told.
 */
function type(sel: string, value: string): void {
  const el = $(sel);
  el.value = value;
  el.dispatchEvent(new Event('input'));
  f.detectChanges();
}

/**
 * The option must already be in the list: a select given an unknown value falls back to an empty
 * one.
 */
function pick(sel: string, value: string): void {
  const el = $<HTMLSelectElement>(sel);
  el.value = value;
  el.dispatchEvent(new Event('change'));
  f.detectChanges();
}

/**
 * The values include the empty first entry, so an empty list reads as [''].
 */
const options = (sel: string) => [...$<HTMLSelectElement>(sel).options].map((o) => o.value);
const toastsShown = () => toast.show.mock.calls.map((c) => c[0]);

/**
 * Types a card number, waits out the pause before the look-up and returns its call unanswered. The
 * look-up also starts a new initialisation, whose loads the test must answer with `answerInit` if
 * it needs the lists or wants later calls told apart.
 */
async function lookUpCard(number: string): Promise<ApiCall> {
  type('#abbonamentoId', number);
  await vi.advanceTimersByTimeAsync(1000);
  f.detectChanges();
  return pending('GetCustomerIdByCode');
}

describe('ticket rows', () => {
  it('stand in page order with their identifiers, classes, controls and error texts', async () => {
    await openPage();
    const rows = [...(f.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('form .js-field')];
    expect(rows.map((r) => r.id)).toEqual([
      'ticket_FirstNameTextBox',
      'ticket_LastNameTextBox',
      'ticket_EmailAddressTextBox',
      'ticket_PhoneNumberTextBox',
      'ticket_DateTextBox',
      'ticket_TimeTextBox',
      'ticket_StationTextBox',
      'ticket_SlotNumberTextBox',
      'ticket_VehicleNumberTextBox',
      'ticket_NotesTextBox',
      'testoGDPR',
    ]);
    // Takes the first visible kind of control in a row, passing over hidden inputs. The privacy
    // row is left out of the comparison by the slice to ten.
    const control = (row: HTMLElement) => row.querySelector('input:not([type="hidden"]), select, textarea, button')!;
    expect(rows.slice(0, 10).map((r) => [control(r).tagName, control(r).id, r.className])).toEqual([
      ['INPUT', 'FirstName', 'rv-row js-field'],
      ['INPUT', 'LastName', 'rv-row js-field'],
      ['INPUT', 'EmailAddress', 'rv-row js-field'],
      ['INPUT', 'PhoneNumber', 'rv-row js-field'],
      ['BUTTON', 'DateTime', 'rv-row js-field'],
      ['INPUT', '', 'rv-row js-field'],
      ['SELECT', 'StationId', 'rv-row js-field'],
      ['SELECT', 'StationSlotId', 'rv-row js-field'],
      ['INPUT', 'vehicleNumber', 'rv-row js-field'],
      ['TEXTAREA', '', 'rv-row js-field'],
    ]);
    // The time, vehicle and notes rows do have an error text, but without an identifier, hence the
    // empty strings.
    expect(rows.slice(0, 10).map((r) => r.querySelector('.rv-error-text')!.id)).toEqual([
      'ticket_FirstNameTextBoxError',
      'ticket_LastNameTextBoxError',
      'ticket_EmailAddressTextBoxError',
      'ticket_PhoneNumberTextBoxError',
      'ticket_DateTextBoxError',
      '',
      'ticket_StationTextBoxError',
      'ticket_SlotNumberTextBoxError',
      '',
      '',
    ]);
    expect([$('#EmailAddress').type, $('#PhoneNumber').type, $('#ticket_TimeTextBox input').type]).toEqual([
      'text',
      'tel',
      'time',
    ]);
  });
});

describe('card look-up', () => {
  it('a reply counts only while the field still holds the number it was sent for', async () => {
    await openPage();
    const first = await lookUpCard('111');
    // Assigned without an event, so no second look-up starts: the reply for 111 arrives while the
    // field holds 222 and must change nothing.
    $('#abbonamentoId').value = '222';
    first.ok({ Success: true, Result: 1001 });
    f.detectChanges();
    expect(page().isAuthByCardnumber).toBe(false);
    expect(page().of_ticket_data().CustomerId).toBeNull();
    expect($('#ticket_CardNumberUsernameTextBox .rv-lookup').className).not.toContain('rv-validation-ok');
  });

  // The refusal carries a number in `Result`, which must not be taken for a customer id. A failed
  // request says nothing about the card, so it shows no toast, yet it still clears the id and
  // marks the field.
  it.each<[string, (c: ApiCall) => void, string[]]>([
    ['an unknown card', (c) => c.ok({ Success: true, Result: 0 }), ['invalid_card_number']],
    ['a refusal', (c) => c.ok({ Success: false, Result: 1002 }), ['invalid_card_number']],
    ['a failed request', (c) => c.err({ status: 0, message: 'No connection' }), []],
  ])('%s after a found one clears the customer id', async (_case, reply, toasts) => {
    await openPage();
    (await lookUpCard('12345')).ok({ Success: true, Result: 1001 });
    expect(page().of_ticket_data().CustomerId).toBe('1001');
    // Uses up the loads started by the first look-up, so those waiting afterwards belong to the
    // second.
    answerInit();
    reply(await lookUpCard('123456'));
    expect(page().of_ticket_data().CustomerId).toBeNull();
    expect(page().customerIdByCardnumber).toBe(0);
    expect(toastsShown()).toEqual(toasts);
    expect($('#abbonamentoId').classList.contains('error')).toBe(true);
  });

  it('offers every type once the card is found, even when the type list came first; a later miss takes them back', async () => {
    await openPage();
    const found = await lookUpCard('12345');
    // The types arrive before the card is confirmed, so type 4 is held back. The found card must
    // then add it without a new type list being fetched.
    answerInit();
    expect(options('#ticket_types')).toEqual(['', '1', '2', '3']);
    found.ok({ Success: true, Result: 1001 });
    f.detectChanges();
    expect(options('#ticket_types')).toEqual(['', '1', '2', '3', '4']);

    const missed = await lookUpCard('9');
    answerInit();
    // Type 4 is still offered while the new look-up is under way: the earlier result stands until
    // a reply replaces it.
    pick('#ticket_types', '4');
    expect($('#ticket_FirstNameTextBox').hidden).toBe(false);
    // The miss removes the type that is currently chosen, so the choice must fall back to empty
    // and the rows and button that depend on it must hide.
    missed.ok({ Success: true, Result: 0 });
    f.detectChanges();
    expect(options('#ticket_types')).toEqual(['', '1', '2', '3']);
    expect($<HTMLSelectElement>('#ticket_types').value).toBe('');
    expect($('#ticket_FirstNameTextBox').hidden).toBe(true);
    expect($('#submitTicketBtn').hidden).toBe(true);
  });

  it('stops with the page: no look-up after it is gone, no reply applied', async () => {
    await openPage();
    const early = await lookUpCard('12345');
    // Leaves a look-up waiting for its pause to end, next to the one already sent, so that
    // destroying the page has to stop both kinds.
    type('#abbonamentoId', '123456');
    f.destroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sent('GetCustomerIdByCode')).toHaveLength(1);
    // A result of 0 would show the unknown-card toast if the reply were still applied.
    early.ok({ Success: true, Result: 0 });
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe('vehicle look-up', () => {
  it('clears the vehicle id at once and takes a reply only for the number still typed', async () => {
    await openPage();
    pick('#ticket_types', '3');
    type('#vehicleNumber', '1234');
    // Answered with no time passed: unlike the card number, a vehicle number is looked up as soon
    // as it is typed.
    answer('GetVehicleIdByCode', { Success: true, Result: 71234 });
    expect(page().of_ticket_data().VehicleId).toBe('71234');

    type('#vehicleNumber', '12345');
    // The id goes before any reply comes, so a ticket cannot carry the vehicle of the previous
    // number, here 71234 for 1234.
    expect(page().of_ticket_data().VehicleId).toBeNull();
    expect(page().isVehicleNumberValid).toBe(false);
    // Changed without an event, so the waiting reply is for 12345 while the field holds 1.
    $('#vehicleNumber').value = '1';
    answer('GetVehicleIdByCode', { Success: true, Result: 99 });
    expect(page().of_ticket_data().VehicleId).toBeNull();
    expect(page().isVehicleNumberValid).toBe(false);
  });
});

describe('stations and slots', () => {
  it('empties the slots at once on a change and drops a reply for a station no longer chosen', async () => {
    await openPage();
    pick('#ticket_types', '2');
    expect(options('#StationId')).toEqual(['', '11', '12']);
    pick('#StationId', '11');
    // The station id goes out as text, because it is the value of the select.
    expect(sent('GetStationSlots')[0].params).toEqual({ Culture: 'it-IT', StationId: '11' });
    answer('GetStationSlots', { Success: true, Result: { StationSlots: [{ Id: 1101, Number: 1 }] } });
    expect(options('#StationSlotId')).toEqual(['', '1101']);

    pick('#StationId', '12');
    expect(options('#StationSlotId')).toEqual(['']);
    // The reply for station 12 is held while the choice goes back to 11; its slot 1201 would
    // otherwise be offered under the wrong station.
    const late = pending('GetStationSlots');
    pick('#StationId', '11');
    late.ok({ Success: true, Result: { StationSlots: [{ Id: 1201, Number: 1 }] } });
    f.detectChanges();
    expect(options('#StationSlotId')).toEqual(['']);
    // The call still waiting is the second one for station 11. A reply without a slot list leaves
    // the select with its empty entry.
    answer('GetStationSlots', { Success: true, Result: {} });
    expect(options('#StationSlotId')).toEqual(['']);
  });

  it('each initialisation empties the slots and lists each station once', async () => {
    await openPage();
    pick('#ticket_types', '2');
    pick('#StationId', '11');
    answer('GetStationSlots', { Success: true, Result: { StationSlots: [{ Id: 1101, Number: 1 }] } });
    // The look-up starts another initialisation, which must drop slot 1101 before its own loads
    // are answered.
    (await lookUpCard('5')).ok({ Success: true, Result: 0 });
    expect(options('#StationSlotId')).toEqual(['']);
    answerInit();
    // The second station list replaces the first; appending it would show 11 and 12 twice.
    expect(options('#StationId')).toEqual(['', '11', '12']);
  });

  it('an accepted reply without lists offers nothing; a refused one changes nothing', async () => {
    f = TestBed.createComponent(ContattiPage);
    f.detectChanges();
    await vi.advanceTimersByTimeAsync(300);
    answer('GetTicketTypes', { Success: true, Result: {} });
    answer('GetStations', { Success: true });
    expect(options('#ticket_types')).toEqual(['']);
    expect(options('#StationId')).toEqual(['']);
    // A look-up is used here just to start the next initialisation; its result does not matter to
    // the lists.
    (await lookUpCard('5')).ok({ Success: true, Result: 0 });
    answer('GetTicketTypes', { Success: true, Result: { TicketTypes: TYPES } });
    answer('GetStations', { Success: true, Result: { Stations: STATIONS } });
    (await lookUpCard('6')).ok({ Success: true, Result: 0 });
    // The refused reply carries an empty list on purpose: if `Success` were ignored, the stations
    // would vanish.
    answer('GetStations', { Success: false, Result: { Stations: [] } });
    expect(options('#StationId')).toEqual(['', '11', '12']);
  });
});

describe('sending', () => {
  /** A public type with its mandatory rows filled in. */
  async function readyToSend(card = ''): Promise<void> {
    // Without a card the ticket goes out straight from the tap; with one, the page first has a
    // confirmed customer id, and the tap checks the card again.
    await openPage();
    if (card) {
      (await lookUpCard(card)).ok({ Success: true, Result: 1001 });
      answerInit();
    }
    pick('#ticket_types', '1');
    type('#FirstName', 'Anna');
    type('#LastName', 'Verdi');
    $<HTMLTextAreaElement>('#ticket_NotesTextBox textarea').value = 'Hello there';
    // Drops earlier toasts so that the tests see only what sending shows.
    toast.show.mockClear();
  }

  it.each<[string, (c: ApiCall) => void, boolean]>([
    ['found', (c) => c.ok({ Success: true, Result: 1001 }), true],
    ['not found', (c) => c.ok({ Success: true, Result: 0 }), false],
    ['failed', (c) => c.err({ status: 500, message: 'HTTP error' }), false],
  ])('waits for the card re-check: %s', async (_case, reply, goes) => {
    await readyToSend('12345');
    // The card was already found while typing, yet the ticket must wait until the number has been
    // checked once more.
    page().onSendTap();
    expect(sent('SaveTicket')).toHaveLength(0);
    expect(loading.present).toHaveBeenCalledTimes(1);
    reply(pending('GetCustomerIdByCode'));
    f.detectChanges();
    expect(sent('SaveTicket')).toHaveLength(goes ? 1 : 0);
    if (goes) {
      expect(sent('SaveTicket')[0].params['Ticket']).toMatchObject({ CustomerId: '1001', TicketTypeId: '1' });
    } else {
      // Here a failed request does show the invalid-card toast, unlike a failed look-up while
      // typing: the user has asked to send and must learn why nothing went out.
      expect(toastsShown()).toEqual(['invalid_card_number']);
      expect(indicator.dismiss).toHaveBeenCalled();
      expect($('#abbonamentoId').classList.contains('error')).toBe(true);
      expect(page().customerIdByCardnumber).toBe(0);
    }
  });

  it('keeps an indicator on screen from the tap through the re-check to the thanks page', async () => {
    let arrived: () => void = () => undefined;
    // Keeps the navigation open until `arrived` is called, so the test can look at the indicator
    // while the thanks page is still on its way.
    nav.setRoot.mockImplementationOnce(() => new Promise<undefined>((r) => (arrived = () => r(undefined))));
    await readyToSend('12345');
    page().onSendTap();
    answer('GetCustomerIdByCode', { Success: true, Result: 1001 });
    // The ticket's indicator came up before the re-check's went.
    expect(loading.present).toHaveBeenCalledTimes(2);
    // Vitest numbers calls across all mocks, so these orders compare: the first dismissal must
    // come after the second indicator appears, or the screen would be bare in between.
    expect(indicator.dismiss.mock.invocationCallOrder[0]).toBeGreaterThan(loading.present.mock.invocationCallOrder[1]);
    answer('SaveTicket', { Success: true });
    await vi.waitFor(() => expect(nav.setRoot).toHaveBeenCalled());
    // That single dismissal is the re-check's. The ticket's indicator stays until the navigation
    // has finished, not merely until the ticket is accepted.
    expect(indicator.dismiss).toHaveBeenCalledTimes(1);
    arrived();
    await vi.waitFor(() => expect(indicator.dismiss).toHaveBeenCalledTimes(2));
  });

  it('a second tap while a ticket is on its way sends nothing; a reply stopped by a gate frees "Send"', async () => {
    await readyToSend();
    page().onSendTap();
    page().onSendTap();
    expect(sent('SaveTicket')).toHaveLength(1);
    // Tells the page that the reply to this action will not come. Without that signal the guard
    // against double taps would stay closed for good.
    stopped.next('SaveTicket');
    page().onSendTap();
    expect(sent('SaveTicket')).toHaveLength(2);
  });

  it('a time without a day marks the date field and sends nothing', async () => {
    await openPage();
    pick('#ticket_types', '3');
    // Date and time are both optional for this type, but a time alone is incomplete, so the date
    // becomes the field in error.
    $('#ticket_TimeTextBox input').value = '14:30';
    $<HTMLTextAreaElement>('#ticket_NotesTextBox textarea').value = 'Flat tyre';
    toast.show.mockClear();
    page().onSendTap();
    expect($('#DateTime').classList.contains('error')).toBe(true);
    expect(toastsShown()).toEqual(['Please fix higlighted errors']);
    // The form is checked before anything is shown or sent, so no indicator appears for a ticket
    // that stays on the page.
    expect(loading.present).not.toHaveBeenCalled();
    expect(sent('SaveTicket')).toHaveLength(0);
  });

  it.each<[string, unknown[], string[]]>([
    [
      'errors that find no control show their messages in one toast, as text',
      [
        { FieldName: 'Description', ErrorMessage: '<b>Too short</b>' },
        { FieldName: 'Id', ErrorMessage: 'Bad id' },
      ],
      ['<b>Too short</b>\nBad id'],
    ],
    ['errors without messages show nothing', [{ FieldName: 'Description' }], []],
    ['an empty list shows nothing', [], []],
  ])('a refusal: %s', async (_case, errors, toasts) => {
    await readyToSend();
    page().onSendTap();
    answer('SaveTicket', { Success: false, Result: { HasValidationErrors: true, ValidationErrors: errors } });
    // Messages that have no field to stand by are joined with a line break into one toast, and
    // their markup stays literal.
    expect(toastsShown()).toEqual(toasts);
    expect((f.nativeElement as HTMLElement).querySelectorAll('.error')).toHaveLength(0);
  });

  it('server field errors reach only the ticket fields, as text', async () => {
    await readyToSend();
    page().onSendTap();
    // The names cover the ways a lookup can go wrong: 'abbonamentoId' is a control on the page but
    // not a ticket field, while 'constructor' and '__proto__' exist on ordinary objects by
    // inheritance. Of the five, only 'LastName' may mark a field.
    answer('SaveTicket', {
      Success: false,
      Result: {
        HasValidationErrors: true,
        ValidationErrors: [
          { FieldName: 'abbonamentoId', ErrorMessage: 'card' },
          { FieldName: 'constructor', ErrorMessage: 'x' },
          { FieldName: '__proto__', ErrorMessage: 'x' },
          { FieldName: 'Description', ErrorMessage: 'x' },
          { FieldName: 'LastName', ErrorMessage: '<i>too long</i>' },
        ],
      },
    });
    // Had the message been parsed as HTML, `textContent` would read 'too long' without the tags.
    expect($('#ticket_LastNameTextBoxError').textContent).toBe('<i>too long</i>');
    expect($('#LastName').classList.contains('error')).toBe(true);
    expect($('#abbonamentoId').classList.contains('error')).toBe(false);
    expect((f.nativeElement as HTMLElement).querySelectorAll('.error')).toHaveLength(1);
    // One error found its field, so the messages of the others are not gathered into a toast; that
    // happens when none finds a control.
    expect(toast.show).not.toHaveBeenCalled();
    expect(indicator.dismiss).toHaveBeenCalled();
  });
});
