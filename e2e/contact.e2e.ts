/*
 * Drives the contact form in a browser, from the side menu to the thank-you page, and checks both
 * what the page shows and what is sent to the back end. The small helpers at the top take the
 * form's root locator, which openContacts hands back once the list of ticket types is filled.
 * Tests that look at the traffic start recordRequests before they open the form and then find
 * calls by their action name. Tests that pick a date set the phone's clock before the app opens,
 * because chooseDay expects the picker to open on the month of the chosen day.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseDay } from './date-field';
import { API, expect, logIn, openApp, recordRequests, test } from './fixtures';

const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!' };
/**
 * The order counts: toHaveText with a list compares the options one by one, so a list with the
 * same names in another order fails.
 */
const PUBLIC_TYPES = ['Informazioni generali', 'Guasto bicicletta', 'Stallo guasto'];
/**
 * The three further types come after the public ones, in the order the form lists them for a known
 * customer.
 */
const ALL_TYPES = [...PUBLIC_TYPES, 'Contestazione addebito', 'Rinnovo abbonamento', 'Tessera smarrita'];
/**
 * The general toast of a form that fails its own checks. When a field also has a message of its
 * own, that one comes first and this one last.
 */
const FIX = 'Si prega di correggere gli errori evidenziati';

/** Opens the side menu on the page shown and taps one of its entries. */
async function fromMenu(page: Page, entry: string): Promise<void> {
  // Ionic keeps earlier pages in the document, hidden, each possibly with its own menu button.
  // Without the filter the locator could match several buttons, and Playwright refuses to click
  // when more than one matches.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // hasText matches any part of the item's text, whatever the case, so the entry has to be a text
  // that a single menu item contains.
  await menu.locator('#menu ion-item', { hasText: entry }).click();
}

/** From the start of the app to the contact form, as a person gets there. */
async function openContacts(page: Page, opened = false): Promise<Locator> {
  // With opened set, the app already running is used as it is, which the logged-in test needs
  // after logIn. Otherwise the app is loaded here, with 10 seconds allowed for the home page of a
  // first start.
  if (!opened) {
    await openApp(page);
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
  }
  await fromMenu(page, 'Contatti');
  const contacts = page.locator('page-contatti');
  await expect(contacts.locator('ion-title')).toHaveText('Contatti');
  // The form is set up shortly after the page opens.
  await expect(contacts.locator('#ticket_types option')).not.toHaveCount(1);
  return contacts;
}

/**
 * The option with an empty value stands for no choice and is left out, so the result can be
 * compared directly with PUBLIC_TYPES or ALL_TYPES.
 */
const typeNames = (c: Locator) => c.locator('#ticket_types option:not([value=""])');
const choose = (c: Locator, type: string) => c.locator('#ticket_types').selectOption({ label: type });
const row = (c: Locator, id: string) => c.locator('#' + id);
/**
 * Clicks and returns without waiting for an outcome. Callers wait for a toast, a mark or the next
 * page before they look at the recorded requests.
 */
const send = (c: Locator) => c.locator('#submitTicketBtn').click();

/** The messages of the toasts on screen, oldest first. */
const toasts = (page: Page) =>
  page.locator('ion-toast').evaluateAll((list) => list.map((t) => (t as HTMLElement & { message?: string }).message));

/** Waits until no toast is on screen, so the next ones can be read alone. */
const toastsGone = (page: Page) => expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 6000 });

/**
 * The pattern takes "error" as a whole class name: "rv-lookup error" matches, while
 * "rv-error-text" does not.
 */
const marked = (l: Locator) => expect(l).toHaveClass(/(^|\s)error(\s|$)/);

/** The picker's name of a day, as it labels it ("giovedì 2 maggio"), and of its month ("maggio 2024"). */
const dayName = (d: Date) => d.toLocaleDateString('it-IT', { weekday: 'long', day: 'numeric', month: 'long' });
/**
 * Has to equal the picker's heading, since chooseDay compares the two and then splits the text at
 * the blank to count months.
 */
const monthName = (d: Date) => d.toLocaleDateString('it-IT', { month: 'long', year: 'numeric' });
/**
 * Months count from 0 in a Date, so 4 is May. onClockOf puts the clock at 20 May 2024, 10:00,
 * which leaves this day in the past for the form.
 */
const MAY_2 = new Date(2024, 4, 2);

/** Chooses a day in the date row's picker; the phone's clock stands in that month (set with `onClockOf`). */
const pickDate = (page: Page, c: Locator, day: Date) =>
  chooseDay(page, c.locator('#DateTime'), dayName(day), monthName(day));
/** Sets the phone's clock in the month of `day`, where the date picker opens. */
const onClockOf = (page: Page, day: Date) =>
  page.clock.setFixedTime(new Date(day.getFullYear(), day.getMonth(), 20, 10));
const unmarked = (l: Locator) => expect(l).not.toHaveClass(/(^|\s)error(\s|$)/);

// Follows one form through three sends: an empty one, one with a badly written phone number, and a
// good one. The checks on SaveTicket depend on that order, because the recorded requests pile up
// over the whole test.
test('logged out: public types, rows by type, every missing field under one toast, the phone check, a sent ticket', async ({
  page,
  backend,
}) => {
  await onClockOf(page, MAY_2);
  const requests = recordRequests(page);
  await backend.config({ probes: true });
  const c = await openContacts(page);

  await expect(c.locator('#infoline')).toHaveAttribute('alt', 'Infoline Vantro');
  await expect(c.getByText('Il Call Center Vantro è a vostra disposizione')).toBeVisible();
  await expect(c.getByRole('link', { name: 'Chiama' })).toHaveAttribute('href', 'tel:+390200000000');
  await expect(c.locator('#abbonamentoId')).toHaveAttribute('placeholder', 'n. tessera (annuale) utente (occasionale)');
  await expect(typeNames(c)).toHaveText(PUBLIC_TYPES);
  // Until a type is chosen, the rows that depend on it, the privacy text and the send button stay
  // out of sight.
  for (const id of ['ticket_FirstNameTextBox', 'ticket_NotesTextBox', 'testoGDPR', 'submitTicketBtn']) {
    await expect(row(c, id)).toBeHidden();
  }
  // The call for the stations goes out while the form is being set up, so it is already recorded
  // here. Its body must lack the Parameters member altogether; an empty one would fail too.
  const stations = requests.find((r) => r.action === 'GetStations')!;
  expect(stations.body).not.toHaveProperty('Parameters');

  await choose(c, 'Informazioni generali');
  // The asterisk in a placeholder marks a mandatory field. For this type the names and the e-mail
  // address carry it and the phone does not, which the marks after the empty send below confirm.
  await expect(c.locator('#FirstName')).toHaveAttribute('placeholder', 'nome*');
  await expect(c.locator('#LastName')).toHaveAttribute('placeholder', 'cognome*');
  await expect(c.locator('#EmailAddress')).toHaveAttribute('placeholder', 'indirizzo e-mail*');
  await expect(c.locator('#PhoneNumber')).toHaveAttribute('placeholder', 'telefono (+39...)');
  await expect(row(c, 'ticket_DateTextBox')).toBeHidden();
  await expect(row(c, 'ticket_VehicleNumberTextBox')).toBeHidden();
  await expect(row(c, 'ticket_NotesTextBox')).toContainText('Messaggio*');
  await expect(row(c, 'testoGDPR')).toContainText('informativa privacy');
  // The flag stays undefined unless something on the page has set it, so a script that came with
  // the rich text and ran would show here.
  expect(await page.evaluate(() => (window as { __richTextScriptRan?: boolean }).__richTextScriptRan)).toBeUndefined();
  // A link of the privacy text opens outside; the app stays where it is.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'privacy' }));
  // The wait starts before the click. Started after it, it could miss a page that had opened in
  // the meantime.
  const outside = page.context().waitForEvent('page');
  await row(c, 'testoGDPR').getByRole('link', { name: 'informativa privacy' }).click();
  const opened = await outside;
  expect(opened.url()).toBe('https://example.org/privacy');
  await opened.close();
  await page.bringToFront();
  await expect(c).toBeVisible();
  expect(page.url()).not.toContain('example.org');

  // Everything empty: each mandatory control is marked, the optional phone is not; one toast.
  await send(c);
  // Four controls are marked but the list holds a single toast: missing fields don't get a message
  // each.
  await expect.poll(() => toasts(page)).toEqual([FIX]);
  for (const control of ['#FirstName', '#LastName', '#EmailAddress', '#ticket_NotesTextBox textarea']) {
    await marked(c.locator(control));
  }
  await unmarked(c.locator('#PhoneNumber'));

  // A type that hides the name rows keeps what was typed in them.
  await c.locator('#FirstName').fill('Anna');
  // Choosing another type moves the asterisks: the first name loses its own and the phone gains
  // one. What is mandatory therefore has to be judged by the type chosen at the moment of sending.
  await choose(c, 'Guasto bicicletta');
  await expect(c.locator('#FirstName')).toHaveAttribute('placeholder', 'nome');
  await expect(c.locator('#FirstName')).toHaveValue('Anna');
  await expect(c.locator('#PhoneNumber')).toHaveAttribute('placeholder', 'telefono (+39...)*');
  await expect(row(c, 'ticket_DateTextBox')).toContainText('Data*');
  await expect(row(c, 'ticket_TimeTextBox')).toContainText('Ora');
  // The check before this one would also accept "Ora*", as it looks for a part of the text. This
  // one proves that the time is optional.
  await expect(row(c, 'ticket_TimeTextBox')).not.toContainText('Ora*');
  await expect(row(c, 'ticket_StationTextBox')).toBeVisible();
  await expect(row(c, 'ticket_SlotNumberTextBox')).toBeHidden();
  await expect(c.locator('#vehicleNumber')).toHaveAttribute('placeholder', 'N. bicicletta');

  // The blanks are what gets the number refused: the same digits without them, "+393471234567",
  // pass further down.
  await c.locator('#PhoneNumber').fill('+39 347 1234567');
  // The shared date field: the day as DD/MM/YYYY, whatever the browser's own format.
  await pickDate(page, c, MAY_2);
  await expect(c.locator('#DateTime')).toHaveText(/^\s*02\/05\/2024\s*$/);
  await c.locator('#ticket_NotesTextBox textarea').fill('The brake of the bike does not work');
  // The toast of the first send may still be on screen. Left there, it would join the list read
  // next and break the exact comparison.
  await toastsGone(page);
  await send(c);
  await expect.poll(() => toasts(page)).toEqual(['Numero di telefono non valido (ex.: +3934...) ', FIX]);
  await marked(c.locator('#PhoneNumber'));
  await expect(c.locator('#PhoneNumber')).toBeFocused();
  expect(requests.filter((r) => r.action === 'SaveTicket')).toHaveLength(0);

  await c.locator('#PhoneNumber').fill('+393471234567');
  await c.locator('#vehicleNumber').fill('1234');
  // The look-up has to finish before the send, since it turns the number typed, 1234, into the id
  // 71234 that the ticket carries as VehicleId.
  await expect(c.locator('#ticket_VehicleNumberTextBox .rv-lookup')).toHaveClass(/rv-validation-ok/);
  await send(c);

  const thanks = page.locator('page-contatti-success');
  await expect(thanks.locator('ion-title')).toHaveText('Grazie');
  await expect(thanks.locator('h2')).toHaveText('Grazie per averci contattato!');
  const saved = requests.filter((r) => r.action === 'SaveTicket');
  // Send was tapped three times in this test; one call shows that the two refused attempts never
  // reached the back end.
  expect(saved).toHaveLength(1);
  // Compared as text, so the order of the members counts as well as their values. Fields left
  // empty go as null, neither left out nor sent as an empty string, and a day without a time goes
  // as midnight.
  expect(JSON.stringify(saved[0].body['Parameters'])).toBe(
    '{"Ticket":{"Id":0,"CustomerId":null,"FirstName":"Anna","LastName":null,"EmailAddress":null,' +
      '"PhoneNumber":"+393471234567","Description":"The brake of the bike does not work","TicketTypeId":"2",' +
      '"Title":null,"DateTime":"2024-05-02T00:00:00.000Z","StationId":null,"StationSlotId":null,' +
      '"VehicleId":"71234"},"Culture":"it-IT"}',
  );
  // No card number typed and a type for everybody: no card re-check.
  expect(requests.filter((r) => r.action === 'GetCustomerIdByCode')).toHaveLength(0);

  await thanks.getByRole('button', { name: 'Continua' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  // A count of 0 means the page has left the document; a page merely hidden under the home page
  // would still be counted.
  await expect(page.locator('page-contatti-success')).toHaveCount(0);
});

// The list of types follows the card: three types with a refused number, six once 12345 is known.
// The chosen type then makes both the card and the vehicle number mandatory.
test('card look-up: an unknown number is refused; a known one offers every type and is re-checked before sending', async ({
  page,
}) => {
  await onClockOf(page, MAY_2);
  const requests = recordRequests(page);
  const c = await openContacts(page);
  const card = c.locator('#abbonamentoId');
  const icon = c.locator('#ticket_CardNumberUsernameTextBox .rv-lookup');

  await card.fill('99999');
  await expect.poll(() => toasts(page)).toContain('Numero carta non valido');
  await expect(icon).toHaveClass(/rv-validation-ko/);
  await marked(card);
  await expect(typeNames(c)).toHaveText(PUBLIC_TYPES);

  // Filling replaces the refused number. The new look-up has to undo all that the first one left:
  // the ko icon, the error mark and the short list of types.
  await card.fill('12345');
  await expect(icon).toHaveClass(/rv-validation-ok/);
  await unmarked(card);
  await expect(typeNames(c)).toHaveText(ALL_TYPES);

  await choose(c, 'Contestazione addebito');
  await expect(card).toHaveAttribute('placeholder', 'n. tessera (annuale) utente (occasionale)*');
  await c.locator('#FirstName').fill('Anna');
  await c.locator('#LastName').fill('Verdi');
  await c.locator('#EmailAddress').fill('anna.verdi@example.org');
  await c.locator('#PhoneNumber').fill('+393471234567');
  await pickDate(page, c, MAY_2);
  await c.locator('#ticket_TimeTextBox input').fill('14:30');
  await c.locator('#ticket_NotesTextBox textarea').fill('Charged twice for one ride');

  // A mandatory vehicle number that the back end does not know.
  await c.locator('#vehicleNumber').fill('99');
  await expect(c.locator('#ticket_VehicleNumberTextBox .rv-lookup')).toHaveClass(/rv-validation-ko/);
  await send(c);
  await marked(c.locator('#vehicleNumber'));
  // For this type a vehicle number that was typed but not confirmed by its look-up blocks the
  // send, and the reason stands in the row itself.
  await expect(row(c, 'ticket_VehicleNumberTextBox')).toContainText("E' necessario validare per proseguire");
  expect(requests.filter((r) => r.action === 'SaveTicket')).toHaveLength(0);

  await c.locator('#vehicleNumber').fill('1500');
  await expect(c.locator('#ticket_VehicleNumberTextBox .rv-lookup')).toHaveClass(/rv-validation-ok/);
  // Remembers how many calls were made so far, so that the slice below holds those of this send
  // alone. The wait for the ok icon just above matters here, as it keeps the vehicle look-up on
  // the earlier side of the mark.
  const before = requests.length;
  await send(c);
  await expect(page.locator('page-contatti-success')).toBeVisible();

  const sent = requests.slice(before).map((r) => r.action);
  // The order is part of the check: the card is confirmed first and the ticket saved after, with
  // no other call in between.
  expect(sent).toEqual(['GetCustomerIdByCode', 'SaveTicket']);
  const [recheck, saved] = requests.slice(before);
  expect(recheck.body['Parameters']).toEqual({ CardNumber: '12345' });
  const ticket = (saved.body['Parameters'] as { Ticket: Record<string, unknown> }).Ticket;
  // toMatchObject looks at the members named here and ignores the others. Card 12345 has become
  // customer 1001, and vehicle 1500 has become 71500.
  expect(ticket).toMatchObject({ CustomerId: '1001', TicketTypeId: '4', VehicleId: '71500' });
  // 14:30 on the phone's clock: the browser runs in UTC here.
  expect(ticket['DateTime']).toBe(new Date(2024, 4, 2, 14, 30).toISOString());
});

// Here the card is optional for the chosen type, so a refused number does not fail the form's own
// checks. It is the second check, made at sending, that stops the ticket.
test('a card number the back end does not know stops the ticket at sending', async ({ page }) => {
  const requests = recordRequests(page);
  const c = await openContacts(page);
  await c.locator('#abbonamentoId').fill('424242');
  await expect.poll(() => toasts(page)).toContain('Numero carta non valido');
  await choose(c, 'Informazioni generali');
  await c.locator('#FirstName').fill('Anna');
  await c.locator('#LastName').fill('Verdi');
  await c.locator('#EmailAddress').fill('anna.verdi@example.org');
  await c.locator('#ticket_NotesTextBox textarea').fill('Where can I buy a card?');
  // Typing the number already raised the very toast expected after the send. It has to go first,
  // or the old one could pass for the new one.
  await toastsGone(page);
  await send(c);

  await expect.poll(() => toasts(page)).toEqual(['Numero carta non valido']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await marked(c.locator('#abbonamentoId'));
  // Takes the latest of these calls, the one made by the send, whatever look-ups came before it.
  expect(requests.filter((r) => r.action === 'GetCustomerIdByCode').at(-1)!.body['Parameters']).toEqual({
    CardNumber: '424242',
  });
  expect(requests.filter((r) => r.action === 'SaveTicket')).toHaveLength(0);
  await expect(c).toBeVisible();
});

// The reverse of the logged-out form, where a typed first name outlives a change of type: here
// each choice writes the customer's data over it.
test('logged in: no card row, every type, the customer filled in again at each choice, the session sent', async ({
  page,
}) => {
  // Logging in comes before the recording starts, so the calls of the log-in are not in the list.
  // The form is then opened in the app already running.
  await logIn(page, MARIO);
  const requests = recordRequests(page);
  const c = await openContacts(page, true);

  await expect(row(c, 'ticket_CardNumberUsernameTextBox')).toBeHidden();
  await expect(typeNames(c)).toHaveText(ALL_TYPES);
  await choose(c, 'Informazioni generali');
  await expect(c.locator('#FirstName')).toHaveValue('Mario');
  await expect(c.locator('#LastName')).toHaveValue('Rossi');
  await expect(c.locator('#EmailAddress')).toHaveValue('mario.rossi@example.com');
  await expect(c.locator('#PhoneNumber')).toHaveValue('0212345678');

  // "Marco" is typed over "Mario" and has to be gone after two changes of type. The ticket sent
  // below carries "Mario" for the same reason.
  await c.locator('#FirstName').fill('Marco');
  await choose(c, 'Stallo guasto');
  await choose(c, 'Informazioni generali');
  await expect(c.locator('#FirstName')).toHaveValue('Mario');

  await c.locator('#ticket_NotesTextBox textarea').fill('Please send me the invoice');
  await send(c);
  await expect(page.locator('page-contatti-success')).toBeVisible();
  const saved = requests.find((r) => r.action === 'SaveTicket')!;
  // The token differs from one session to another, so any text will do; a missing header fails.
  expect(saved.headers['customertoken']).toEqual(expect.any(String));
  expect((saved.body['Parameters'] as { Ticket: unknown }).Ticket).toMatchObject({
    CustomerId: '1001',
    FirstName: 'Mario',
    PhoneNumber: '0212345678',
    TicketTypeId: '1',
  });
  expect(requests.filter((r) => r.action === 'GetCustomerIdByCode')).toHaveLength(0);
});

test('a station lists its slots; the back end refusals show under their fields as text', async ({ page, backend }) => {
  // A day of next year, which the back end refuses as in the future.
  const future = new Date(new Date().getFullYear() + 1, 0, 15);
  // The browser believes it is 20 January of next year, so the form sees the 15th as past and lets
  // it through. The refusal then has to come from the back end, which does not share the page's
  // clock.
  await onClockOf(page, future);
  const requests = recordRequests(page);
  await backend.config({ probes: true });
  const c = await openContacts(page);
  await choose(c, 'Stallo guasto');
  await expect(row(c, 'ticket_StationTextBox')).toContainText('Stazione*');
  await expect(row(c, 'ticket_SlotNumberTextBox')).toContainText('N. slot*');
  await expect(c.locator('#StationId option[value="1003"]')).toHaveText('003 - Largo Gamma 1');

  await c.locator('#StationId').selectOption('1003');
  const slots = c.locator('#StationSlotId option');
  // The first option is the empty choice, followed by the seven slots of this station.
  await expect(slots).toHaveText(['', '1', '2', '3', '4', '5', '6', '7']);
  expect(requests.find((r) => r.action === 'GetStationSlots')!.body['Parameters']).toEqual({
    Culture: 'it-IT',
    StationId: '1003',
  });
  await c.locator('#StationId').selectOption('1005');
  // The empty choice and four slots. Waiting for this count makes sure the list of the second
  // station is in place before a slot is chosen; the first station's list has a "2" as well and
  // would accept the choice too early.
  await expect(slots).toHaveCount(5);
  await c.locator('#StationSlotId').selectOption({ label: '2' });

  await c.locator('#EmailAddress').fill('anna@example.invalid');
  await pickDate(page, c, future);
  await c.locator('#ticket_NotesTextBox textarea').fill('short');
  await send(c);

  // The tags have to be readable as characters. Were the message inserted as markup, the text
  // would read "Dominio inesistente" and the next check would find a b element.
  await expect(row(c, 'ticket_EmailAddressTextBox').locator('.rv-error-text')).toHaveText('Dominio <b>inesistente</b>');
  await expect(row(c, 'ticket_EmailAddressTextBox').locator('b')).toHaveCount(0);
  await marked(c.locator('#EmailAddress'));
  await expect(row(c, 'ticket_DateTextBox').locator('.rv-error-text')).toHaveText('La data non può essere nel futuro');
  await marked(c.locator('#DateTime'));
  // The message area has no control the back end can name.
  await expect(row(c, 'ticket_NotesTextBox').locator('.rv-error-text')).toHaveText('');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // When at least one refusal can be shown at its field, no toast appears, not even for the
  // message text that was refused along with it.
  expect(await toasts(page)).toEqual([]);

  // The next "Send" clears the marks first.
  await c.locator('#EmailAddress').fill('Anna@example.org');
  // This address, with its capital A, fails the form's own rule, so the toasts are those of a
  // local refusal. The back end's text from the previous send must be gone all the same.
  await send(c);
  await expect(row(c, 'ticket_EmailAddressTextBox').locator('.rv-error-text')).toHaveText('');
  await expect.poll(() => toasts(page)).toEqual(['Mail NON valida', FIX]);
});

test('a refusal without a Result shows "Server error"', async ({ page }) => {
  await onClockOf(page, MAY_2);
  const c = await openContacts(page);
  await page.route(`**${API}`, async (route) => {
    // The calls share one address, so the action is told from the body's text. Just the saving of
    // the ticket is answered here; the others go on to the back end.
    if (route.request().postData()?.includes('"Action":"SaveTicket"')) {
      await route.fulfill({ contentType: 'application/json', body: '{"Success":false}' });
    } else {
      await route.continue();
    }
  });
  await choose(c, 'Guasto bicicletta');
  await c.locator('#PhoneNumber').fill('+393471234567');
  await pickDate(page, c, MAY_2);
  await c.locator('#ticket_NotesTextBox textarea').fill('The saddle is broken');
  await send(c);
  await expect.poll(() => toasts(page)).toEqual(['Server error']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // After the failure the form is still filled in, so the person can send it again without typing
  // anew.
  await expect(c.locator('#PhoneNumber')).toHaveValue('+393471234567');
});

test('an e-mail address reaches its rule as typed: blanks at its ends are refused, then it goes', async ({ page }) => {
  const requests = recordRequests(page);
  const c = await openContacts(page);
  await choose(c, 'Informazioni generali');
  const email = c.locator('#EmailAddress');
  // A text field with the e-mail keyboard: the browser leaves what was typed as it is.
  await expect(email).toHaveAttribute('type', 'text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await c.locator('#FirstName').fill('Anna');
  await c.locator('#LastName').fill('Verdi');
  // In a field of type "email" the browser itself strips blanks at the ends, and the rule would
  // never see them. That is why the type checked above matters to this test.
  await email.fill(' anna.verdi@example.org ');
  await c.locator('#ticket_NotesTextBox textarea').fill('Where can I buy a card?');
  await send(c);
  await expect.poll(() => toasts(page)).toEqual(['Mail NON valida', FIX]);
  await marked(email);
  await expect(email).toBeFocused();
  // The mark stays in sight while the field has the focus.
  expect(
    await email.evaluate((el) => [getComputedStyle(el).borderTopColor, getComputedStyle(el).outlineColor]),
  ).toEqual(['rgb(217, 68, 18)', 'rgb(217, 68, 18)']);
  expect(requests.filter((r) => r.action === 'SaveTicket')).toHaveLength(0);

  await email.fill('anna.verdi@example.org');
  await send(c);
  await expect(page.locator('page-contatti-success')).toBeVisible();
  const saved = requests.find((r) => r.action === 'SaveTicket')!;
  expect((saved.body['Parameters'] as { Ticket: unknown }).Ticket).toMatchObject({
    EmailAddress: 'anna.verdi@example.org',
  });
});

// Differs from the refusals shown under their fields: the message is the sole thing refused here
// and has no place of its own, so its text goes to a toast, without the general one that follows
// local checks.
test('a refusal that names only fields without a control shows its messages in one toast', async ({ page }) => {
  const c = await openContacts(page);
  await choose(c, 'Informazioni generali');
  await c.locator('#FirstName').fill('Anna');
  await c.locator('#LastName').fill('Verdi');
  await c.locator('#EmailAddress').fill('anna.verdi@example.org');
  // Too short for the back end, which names the message: a member without a control.
  await c.locator('#ticket_NotesTextBox textarea').fill('Ciao');
  await send(c);
  await expect.poll(() => toasts(page)).toEqual(['Messaggio troppo breve']);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(c.locator('.rv-error-text:not(:empty)')).toHaveCount(0);
  await expect(c).toBeVisible();
});

// One test for each language. The menu entry is translated too, so these tests go through fromMenu
// with their own label instead of openContacts, which looks for the Italian one.
for (const [locale, entry, text] of [
  ['it-IT', 'Contatti', 'n. tessera (annuale) utente (occasionale)'],
  ['en-GB', 'Contacts', 'card n. (annual) / user (casual) user (monthly)'],
  ['es-ES', 'Contactos', 'usuario o número de tarjeta (anual) user (monthly)'],
] as const) {
  test(`${locale}: the card number's text reads whole at 390 px, and the rule under the call-centre block is drawn`, async ({
    page,
  }) => {
    await openApp(page, { locale });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    await fromMenu(page, entry);
    const c = page.locator('page-contatti');
    const card = c.locator('#abbonamentoId');
    await expect(card).toHaveAttribute('placeholder', text);
    // The placeholder is cut in its field, so the same text stands above it, wrapping, inside the screen.
    const label = c.locator('label[for="abbonamentoId"]');
    await expect(label).toBeVisible();
    await expect(label).toHaveText(text);
    // A content width no larger than the box means that the text wraps rather than being cut. The
    // position checked next shows that the box itself lies within the screen.
    expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    const box = (await label.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await expect(card).toHaveAccessibleName(text);

    const rule = await c.locator('.call-center hr').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: el.getBoundingClientRect().width, line: style.borderTopWidth, style: style.borderTopStyle };
    });
    expect(rule.line).toBe('1px');
    expect(rule.style).toBe('solid');
    // A line squeezed to almost no width would still report a solid 1px border, so its length is
    // checked as well.
    expect(rule.width).toBeGreaterThan(300);
  });
}
