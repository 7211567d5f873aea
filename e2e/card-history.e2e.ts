/*
 * Covers the pages behind the hub's tiles: activating and blocking a card, leaving the service,
 * and searching rides and purchases. A test logs in, opens its page from the tile, acts, and then
 * compares the screen, the parameters of the recorded requests and, where the card state matters,
 * the customer kept in localStorage. Unusual answers come either from backend.config, which
 * changes how the test back end behaves, or from page.route, which answers or cuts calls inside
 * the browser. To show that a step raised no toast, two tests start recordToasts and then provoke
 * a later toast that must be alone in the list.
 */
import type { Locator, Page } from '@playwright/test';
import { cancelDay, chooseDay } from './date-field';
import { API, expect, logIn, recordRequests, recordToasts, test } from './fixtures';

/**
 * The two customers start from opposite states: MARIO has a card to block and some rides and
 * charges, while LUCIA has no card, can activate one and has an empty ride list.
 */
const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!' };
const LUCIA = { username: 'lucia.bianchi', password: 'Tessera2024!' };

// Bounds of the purchases filter are the phone's local days: run in a zone away from UTC.
test.use({ timezoneId: 'Europe/Rome' });

/** Logs in and taps the user-area tile; returns the page it opens. */
async function openTile(page: Page, who: typeof MARIO, tile: string, selector: string): Promise<Locator> {
  const hub = await logIn(page, who);
  await hub.locator('ion-button.tile', { hasText: tile }).click();
  const opened = page.locator(selector);
  await expect(opened).toBeVisible();
  return opened;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A missing key is parsed as null, so a comparison made too early fails in the ordinary way and a
 * poll can try again.
 */
const storedCustomer = async (page: Page) => JSON.parse((await stored(page, 'currentCustomer')) ?? 'null');
/**
 * A toast can still be on screen when the next one comes, so checks after the first use last() to
 * read the newest and to keep the locator down to one element.
 */
const toast = (page: Page) => page.locator('ion-toast');
/** Loading indicators on screen (a dismissed one may stay in the document, hidden, under a fake clock). */
const spinners = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');
/**
 * Keeps the order of sending, so at(-1) is the latest call and an empty array means that the
 * action was not sent. The result is a snapshot: call it again after each new step.
 */
const paramsOf = (requests: ReturnType<typeof recordRequests>, action: string) =>
  requests.filter((r) => r.action === action).map((r) => r.body['Parameters']);

test.describe('card activation', () => {
  // Gives the native input inside the ion-input. Filling, focus and value belong to that inner
  // element, while the error class sits on the ion-input itself, so the tests address the two
  // separately.
  const input = (form: Locator, id: string) => form.locator(`ion-input#${id} input`);

  test('the own card: checks on the phone, a server field error, then the activation', async ({ page, backend }) => {
    const requests = recordRequests(page);
    await backend.config({ probes: true });
    const activation = await openTile(page, LUCIA, 'Attiva tessera', 'page-card-activation');
    await expect(activation.locator('ion-title')).toHaveText('Attiva tessera');
    const activate = activation.getByRole('button', { name: 'Attiva', exact: true });

    // An empty confirmation marks the card-number field, not the confirmation.
    await input(activation, 'CardNumber').fill('RV00099999');
    await activate.click();
    await expect(toast(page)).toContainText('Inserisci il numero tessera');
    await expect(activation.locator('ion-input#CardNumber')).toHaveClass(/error/);
    await expect(activation.locator('ion-input#ConfirmCardNumber')).not.toHaveClass(/error/);
    await expect(input(activation, 'CardNumber')).toBeFocused();

    // A leading blank makes the numbers differ: both fields marked, the focus in the confirmation.
    await input(activation, 'ConfirmCardNumber').fill(' RV00099999');
    // The own card's numbers are compared as typed: with its blank the confirmation has eleven
    // characters against ten. The transit card's fields, by contrast, are trimmed before they are
    // checked and sent.
    await activate.click();
    await expect(toast(page).last()).toContainText('I numeri di carta inseriti non corrispondono');
    await expect(activation.locator('ion-input.error')).toHaveCount(2);
    await expect(input(activation, 'ConfirmCardNumber')).toBeFocused();
    // Both refusals so far were decided on the phone, before any request.
    expect(paramsOf(requests, 'ActivateCard')).toHaveLength(0);

    // A number the back end does not know: its message under the field, no toast.
    await input(activation, 'CardNumber').fill('RV00011111');
    await input(activation, 'ConfirmCardNumber').fill('RV00011111');
    // Started after the two toasts of the phone's own checks, so the list read below holds just
    // what the back end's answers bring about.
    const toasts = await recordToasts(page);
    await activate.click();
    await expect(activation.locator('#CardNumberError')).toHaveText('Numero tessera sconosciuto');
    await expect(activation.locator('ion-input#CardNumber')).toHaveClass(/error/);
    await expect(activation.locator('ion-input#ConfirmCardNumber')).not.toHaveClass(/error/);
    await expect(spinners(page)).toHaveCount(0);

    // A number of another customer: the back end's message as the toast. The marks go first.
    await input(activation, 'CardNumber').fill('RV00077777');
    await input(activation, 'ConfirmCardNumber').fill('RV00077777');
    await activate.click();
    await expect(toast(page).last()).toContainText('La tessera è già associata ad un altro cliente.');
    // Toasts come in the order they are asked for: the unknown number before asked for none.
    expect(await toasts()).toEqual(['La tessera è già associata ad un altro cliente.']);
    // The message and marks of the unknown number must not outlive the next attempt, or they would
    // seem to belong to the new number.
    await expect(activation.locator('#CardNumberError')).toHaveText('');
    await expect(activation.locator('ion-input.error')).toHaveCount(0);

    await input(activation, 'CardNumber').fill('RV00099999');
    await input(activation, 'ConfirmCardNumber').fill('RV00099999');
    await activate.click();

    const done = page.locator('page-card-activation-success');
    await expect(done.locator('ion-title')).toHaveText('Grazie');
    await expect(done.locator('.thank-you-heading')).toHaveText('La tessera RV00099999 è attiva.');
    await expect(done.locator('.thank-you-heading b')).toHaveText('RV00099999');
    // The card number may be set in bold, but no script or image with an error handler may get
    // into the heading. The flag read next would show that such a script had run, even if its
    // element was gone by now.
    await expect(done.locator('.thank-you-heading script, .thank-you-heading img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __activationScript?: number }).__activationScript)).toBeUndefined();
    await expect(done.locator('ion-menu-button')).toHaveCount(0);
    await expect(spinners(page)).toHaveCount(0);

    // Three activations were sent: the unknown number, the other customer's and this one. The
    // exact comparison also shows that neither the confirmation nor a transit-card field travels
    // with an own card.
    expect(paramsOf(requests, 'ActivateCard').at(-1)).toEqual({
      IsCardQrt: false,
      CardNumber: 'RV00099999',
      Culture: 'it-IT',
    });
    // The stored customer may be updated after the thanks page has appeared, hence the poll. Once
    // these two flags have changed, the rest of the same record can be read without waiting.
    await expect.poll(() => storedCustomer(page)).toMatchObject({ HasCard: true, CanCardBeActivated: false });
    expect(await storedCustomer(page)).toMatchObject({ CanCardBeBlocked: true, CardNumber: 'RV00099999' });

    await done.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the transit card: trimmed values, its own checks, and refusals without a message', async ({ page }) => {
    const requests = recordRequests(page);
    const activation = await openTile(page, LUCIA, 'Attiva tessera', 'page-card-activation');
    // Typed in the own-card block first: never sent once the transit card is chosen.
    await input(activation, 'CardNumber').fill('RV00099999');
    await activation.getByText('Voglio usufruire del servizio Ruvola con la mia tessera Vantro').click();
    // The own-card fields leave the document instead of being hidden, so a later check of marked
    // fields counts those of the transit card.
    await expect(activation.locator('ion-input#CardNumber')).toHaveCount(0);
    // An Italian fiscal code has sixteen characters.
    await expect(activation.locator('ion-input#FiscalCode input')).toHaveAttribute('maxlength', '16');
    const activate = activation.getByRole('button', { name: 'Attiva', exact: true });

    // All the transit fields are empty here, and the message and the focus concern the first: the
    // checks run from top to bottom and stop at the first failure.
    await activate.click();
    await expect(toast(page)).toContainText('Numero tessera non valido');
    await expect(input(activation, 'QrtCardSaleDeviceId')).toBeFocused();

    await input(activation, 'QrtCardSaleDeviceId').fill('  4455667788 ');
    // Three blanks trim to nothing and count as a missing serial number, whereas the device number
    // above keeps its ten digits once its blanks are gone.
    await input(activation, 'QrtCardSerialNumber').fill('   ');
    await activate.click();
    await expect(toast(page).last()).toContainText('Numero di serie non valido');
    await expect(input(activation, 'QrtCardSerialNumber')).toBeFocused();
    // One mark, on the serial number: the device number, now filled, has lost the mark from the
    // attempt before.
    await expect(activation.locator('ion-input.error')).toHaveCount(1);
    expect(paramsOf(requests, 'ActivateCard')).toHaveLength(0);

    // Another holder's fiscal code: the message under the fiscal-code field.
    await input(activation, 'QrtCardSerialNumber').fill(' SN-0042');
    await input(activation, 'FiscalCode').fill('RSSMRA85D12F205Y');
    await activate.click();
    await expect(activation.locator('#FiscalCodeError')).toHaveText(
      'Il codice fiscale non corrisponde al titolare della tessera',
    );
    await expect(activation.locator('ion-input#FiscalCode')).toHaveClass(/error/);
    // Comparing the whole list shows that a single request went out, with trimmed values and
    // without the own-card number typed at the start.
    expect(paramsOf(requests, 'ActivateCard')).toEqual([
      {
        IsCardQrt: true,
        QrtCardSaleDeviceId: '4455667788',
        QrtCardSerialNumber: 'SN-0042',
        FiscalCode: 'RSSMRA85D12F205Y',
        Culture: 'it-IT',
      },
    ]);

    // The operator's system does not answer for this card: no Result.
    await input(activation, 'QrtCardSaleDeviceId').fill('9900000001');
    await input(activation, 'QrtCardSerialNumber').fill('SN-0099');
    await input(activation, 'FiscalCode').fill('BNCLCU80A41F205X');
    await activate.click();
    await expect(toast(page).last()).toContainText('Server error');
    // The reply before this one put a message here; it has to go even when the new failure names
    // no field.
    await expect(activation.locator('#FiscalCodeError')).toHaveText('');

    // Back to the own card: the number typed there is still in its field.
    await activation.getByText('Voglio usufruire del servizio Ruvola con la mia tessera Vantro').click();
    await expect(input(activation, 'CardNumber')).toHaveValue('RV00099999');

    // A refusal without a message of its own, a record without errors, and errors only for
    // fields this page does not show (the hidden branch's included): never a silent refusal.
    const elsewhere = (FieldName: string) => ({
      HasValidationErrors: true,
      ValidationErrors: [{ FieldName, ErrorMessage: 'Campo errato' }],
    });
    // The single blank is truthy in JavaScript, so a plain test for a message would show an empty
    // toast; it has to be treated as no text. FiscalCode is a real field, but of the transit
    // branch, which is not on screen now.
    for (const result of [' ', { HasValidationErrors: false }, elsewhere('Customer'), elsewhere('FiscalCode')]) {
      // Each round answers the activation with its own result and lets other calls through; the
      // route is removed before the next round adds another.
      await page.route(`**${API}`, (route) =>
        route.request().postData()!.includes('"ActivateCard"')
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Success: false, Result: result }) })
          : route.fallback(),
      );
      await input(activation, 'ConfirmCardNumber').fill('RV00099999');
      await activate.click();
      await expect(toast(page).last()).toContainText('Errore attivazione tessera');
      await page.unroute(`**${API}`);
      // The four rounds expect the same text, so a toast left from one would satisfy the next
      // without a new one. The wait is a little longer than Playwright's default of five seconds
      // to let it run out.
      await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    }
    await expect(activation).toBeVisible();
    // An empty message holder does not count, so this covers both error texts still showing and
    // fields still marked.
    await expect(activation.locator('.error:not(:empty)')).toHaveCount(0);
    expect((await storedCustomer(page)).HasCard).toBe(false);
  });
});

test.describe('card blocking', () => {
  test('shows the notice as plain text and blocks the card at once', async ({ page, backend }) => {
    const requests = recordRequests(page);
    await backend.config({ probes: true });
    const blocking = await openTile(page, MARIO, 'Blocca tessera', 'page-card-blocking');
    const notice = blocking.locator('p.block-card-message');
    // The bold tags in the expected text are literal characters. They can be part of the visible
    // text just when the notice is inserted as text and not parsed, which the count of bold
    // elements below confirms.
    await expect(notice).toHaveText(
      'Bloccando la tessera non potrai più usarla: <b>chiedine una nuova</b> al servizio clienti.',
    );
    await expect(notice.locator('b')).toHaveCount(0);

    await blocking.getByRole('button', { name: 'Blocca la tessera' }).click();
    const done = page.locator('page-card-blocking-success');
    await expect(done.locator('.thank-you-heading')).toHaveText(
      'La tessera è stata bloccata. I codici temporanei sono stati inviati a mezzo mail.',
    );
    await expect(done.locator('ion-title')).toHaveText('Grazie');
    // One request after one tap, and it names no card: the parameters hold the culture alone.
    expect(paramsOf(requests, 'BlockCard')).toEqual([{ Culture: 'it-IT' }]);
    // The two flags change places: a blocked card can no longer be blocked, and the customer may
    // activate one again.
    await expect.poll(() => storedCustomer(page)).toMatchObject({ CanCardBeBlocked: false, CanCardBeActivated: true });

    await done.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('a refusal shows "Errore blocco tessera" and the page stays', async ({ page }) => {
    // LUCIA has no card, so the back end has a reason to refuse; her stored record must be the
    // same afterwards.
    const blocking = await openTile(page, LUCIA, 'Blocca tessera', 'page-card-blocking');
    await blocking.getByRole('button', { name: 'Blocca la tessera' }).click();
    await expect(toast(page)).toContainText('Errore blocco tessera');
    await expect(spinners(page)).toHaveCount(0);
    await expect(blocking).toBeVisible();
    expect(await storedCustomer(page)).toMatchObject({ HasCard: false, CanCardBeActivated: true });
  });

  test('without the notice from the back end the fixed cost shows; a failed refresh keeps the confirmation', async ({
    page,
  }) => {
    // openTile does not fit here: the route has to come between the login, which needs
    // GetCustomer, and the tap on the tile, which opens the page that shows the notice.
    const hub = await logIn(page, MARIO);
    await page.route(`**${API}`, (route) =>
      /"(GetUmbraco|GetCustomer)"/.test(route.request().postData()!)
        ? route.abort('internetdisconnected')
        : route.fallback(),
    );
    await hub.locator('ion-button.tile', { hasText: 'Blocca tessera' }).click();
    const blocking = page.locator('page-card-blocking');
    await expect(blocking.locator('p.block-card-message')).toHaveText('Cost of issuing a new card: € 5,00');
    await blocking.getByRole('button', { name: 'Blocca la tessera' }).click();
    await expect(page.locator('page-card-blocking-success .thank-you-heading')).toContainText(
      'La tessera è stata bloccata.',
    );
    // The block went through but the customer could not be loaded again, so storage still holds
    // the old flag. The thanks page must not depend on that refresh.
    expect(await storedCustomer(page)).toMatchObject({ CanCardBeBlocked: true });
  });
});

test.describe('service unsubscription', () => {
  test('refused during a ride, then done; the session stays', async ({ page, backend }) => {
    const requests = recordRequests(page);
    const unsubscribe = await openTile(page, MARIO, 'Cancellati dal servizio', 'page-service-unsubscribe');
    await expect(unsubscribe.locator('h2')).toHaveText('Cancellati dal servizio');

    // The ride begins after the page is open, so the refusal comes from the back end at the moment
    // of the tap.
    await backend.config({ ride: true });
    await unsubscribe.getByRole('button', { name: 'Cancella', exact: true }).click();
    await expect(toast(page)).toContainText('Cancellazione dal servizio non riuscita.');
    await expect(spinners(page)).toHaveCount(0);
    await expect(unsubscribe).toBeVisible();

    await backend.config({ ride: false });
    await unsubscribe.getByRole('button', { name: 'Cancella', exact: true }).click();
    const done = page.locator('page-service-unsubscribe-success');
    await expect(done.locator('.thank-you-heading')).toHaveText('Cancellazione dal servizio avvenuta con successo.');
    await expect(toast(page).last()).toContainText('Cancellazione dal servizio avvenuta con successo.');
    // One entry for the refused tap and one for the accepted one: a refusal leaves the button
    // usable, and both send the same parameters.
    expect(paramsOf(requests, 'DeactivateCustomer')).toEqual([{ Culture: 'it-IT' }, { Culture: 'it-IT' }]);
    expect(await stored(page, 'authenticated')).toBe('true');
    expect(await storedCustomer(page)).toMatchObject({ Username: MARIO.username });

    await done.getByRole('button', { name: 'Continua' }).click();
    // Going back into the user area shows that the session still works, beyond the flag in
    // storage.
    await page.locator('page-home').getByRole('button', { name: 'Area utente' }).click();
    await expect(page.locator('page-profile rv-tile').first()).toBeVisible();
  });

  test('without a connection the tap ends with no message', async ({ page, backend }) => {
    const unsubscribe = await openTile(page, MARIO, 'Cancellati dal servizio', 'page-service-unsubscribe');
    await page.route(`**${API}`, (route) => route.abort('internetdisconnected'));
    // Recording must begin before the tap without a connection, or a toast from that tap could go
    // unnoticed.
    const toasts = await recordToasts(page);
    await unsubscribe.getByRole('button', { name: 'Cancella', exact: true }).click();
    await expect(spinners(page)).toHaveCount(0);
    await expect(unsubscribe).toBeVisible();
    // Toasts come in the order they are asked for: the refusal of a tap with the connection back comes alone.
    await page.unroute(`**${API}`);
    await backend.config({ ride: true });
    await unsubscribe.getByRole('button', { name: 'Cancella', exact: true }).click();
    await expect(toast(page).last()).toContainText('Cancellazione dal servizio non riuscita.');
    expect(await toasts()).toEqual(['Cancellazione dal servizio non riuscita.']);
  });
});

test.describe('ride history', () => {
  test.beforeEach(async ({ page }) => {
    // Noon in Rome on 20 March 2025. Fixing the date lets the day labels used below, such as
    // Monday 10 March, be found in the picker, while timers go on running so that the page can
    // still animate and wait.
    await page.clock.setFixedTime(new Date('2025-03-20T12:00:00+01:00'));
  });

  const rows = (history: Locator) => history.locator('.history-row');

  test('lists every ride without dates, then the rides of the chosen days', async ({ page }) => {
    const requests = recordRequests(page);
    const history = await openTile(page, MARIO, 'Storico', 'page-history');
    // Before the first search neither the heading row nor the notice shows, so an untouched page
    // is not taken for an empty result.
    await expect(history.locator('#history_heading')).toBeHidden();
    await expect(history.locator('#history_noResults')).toBeHidden();

    await history.getByRole('button', { name: 'Ricerca' }).click();
    await expect(rows(history)).toHaveCount(4);
    await expect(history.locator('#history_heading')).toBeVisible();
    await expect(history.locator('#history_noResults')).toBeHidden();
    // Takes just the direct children of a row as its cells; a div nested inside a cell would
    // otherwise shift the numbering.
    const cells = (i: number) => rows(history).nth(i).locator(':scope > div');
    // A ride at 14:05 on the 24-hour clock.
    await expect(cells(0)).toHaveText(['14/03/2025 14:05Piazza Duomo', '14/03/2025 14:06Via Dante', '00:01:30', '0.5']);
    await expect(cells(0).first().locator('b')).toHaveText('Piazza Duomo');
    await expect(cells(1).nth(2)).toHaveText('01:30:05');
    // Hours go on past 24 instead of turning into days, so a ride of a little over four days reads
    // as 100 hours.
    await expect(cells(2).nth(2)).toHaveText('100:00:00');
    await expect(cells(2).nth(3)).toHaveText('150');
    // A ride without a return time.
    await expect(cells(3)).toHaveText(['20/01/2025 18:15Piazza Duomo', '', '-', '0']);
    // With no day ever chosen, the two dates are absent from the filter; after a cancelled picker
    // the field is sent as null instead.
    expect(paramsOf(requests, 'GetCustomerHistory')).toEqual([{ CustomerHistoryFilter: { Limit: 1000 } }]);

    await chooseDay(page, history.locator('#DateFrom'), 'lunedì 10 marzo');
    await chooseDay(page, history.locator('#DateTo'), 'venerdì 14 marzo');
    await expect(history.locator('#DateFrom')).toHaveText('10/03/2025');
    await expect(history.locator('#DateTo')).toHaveText('14/03/2025');
    await history.getByRole('button', { name: 'Ricerca' }).click();
    await expect(rows(history)).toHaveCount(2);
    await expect(rows(history).nth(1).locator(':scope > div').first()).toContainText('10/03/2025 10:00');
    // The end day is stretched to its last second. A bare 2025-03-14 read as midnight would leave
    // out the ride that began at 14:05 that day. The start day goes as a plain date and includes
    // the ride of 10 March at 10:00.
    expect(paramsOf(requests, 'GetCustomerHistory').at(-1)).toEqual({
      CustomerHistoryFilter: { Limit: 1000, DateFrom: '2025-03-10', DateTo: '2025-03-14 23:59:59' },
    });

    // A cancelled picker empties its field and sends null.
    await cancelDay(page, history.locator('#DateFrom'));
    await expect(history.locator('#DateFrom')).toHaveText('DD/MM/YYYY');
    await history.getByRole('button', { name: 'Ricerca' }).click();
    // Going from two rows to four also proves that the new reply was drawn, and that the ride of
    // 20 January is back once the start is open.
    await expect(rows(history)).toHaveCount(4);
    expect(paramsOf(requests, 'GetCustomerHistory').at(-1)).toEqual({
      CustomerHistoryFilter: { Limit: 1000, DateFrom: null, DateTo: '2025-03-14 23:59:59' },
    });
  });

  test('an empty list shows the heading row and "No results."; a refusal empties the list', async ({ page }) => {
    const history = await openTile(page, LUCIA, 'Storico', 'page-history');
    await history.getByRole('button', { name: 'Ricerca' }).click();
    await expect(history.locator('#history_noResults')).toHaveText('Non abbiamo trovato alcun risultato.');
    await expect(spinners(page)).toHaveCount(0);
    await expect(history.locator('#history_heading')).toBeVisible();
    await expect(rows(history)).toHaveCount(0);

    // Added after the first search, so the same page first handles a successful empty list and
    // then a refusal that carries no Result.
    await page.route(`**${API}`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Success: false }) }),
    );
    await history.getByRole('button', { name: 'Ricerca' }).click();
    await expect(spinners(page)).toHaveCount(0);
    // A refusal is not an empty result: the notice left by the first search has to go, while the
    // heading row stays.
    await expect(history.locator('#history_noResults')).toBeHidden();
    await expect(history.locator('#history_heading')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
  });
});

test.describe('purchases', () => {
  test.beforeEach(async ({ page }) => {
    // The latest charge expected below is from 15 March, so at this time all five lie in the past.
    await page.clock.setFixedTime(new Date('2025-03-20T12:00:00+01:00'));
  });

  const rows = (purchases: Locator) => purchases.locator('.purchase-row');

  test('one chosen day lists that whole local day; a start after the end lists nothing', async ({ page }) => {
    const requests = recordRequests(page);
    const purchases = await openTile(page, MARIO, 'Addebiti', 'page-purchases');

    await purchases.getByRole('button', { name: 'Ricerca' }).click();
    // Every readable charge up to now, in the reply's order.
    await expect(rows(purchases)).toHaveCount(5);
    await expect(rows(purchases).locator(':scope > div:first-child')).toHaveText([
      '15/03/2025 00:00:00',
      '14/03/2025 23:59:30',
      '14/03/2025 14:05:09',
      '13/03/2025 23:59:59',
      '02/01/2025 09:30:00',
    ]);

    // The same day at both ends must cover it from its first moment to its last. Two charges lie
    // one second outside: 13 March at 23:59:59 and 15 March at 00:00:00. Counted in UTC, the day
    // would run from 01:00 to 01:00 in Rome and wrongly take in the second, giving three rows
    // instead of two.
    await chooseDay(page, purchases.locator('#DateFrom'), 'venerdì 14 marzo');
    await chooseDay(page, purchases.locator('#DateTo'), 'venerdì 14 marzo');
    await purchases.getByRole('button', { name: 'Ricerca' }).click();
    await expect(rows(purchases)).toHaveCount(2);
    await expect(rows(purchases).nth(0).locator(':scope > div')).toHaveText(['14/03/2025 23:59:30', 'Addebito', '0.5']);
    await expect(rows(purchases).nth(1).locator(':scope > div')).toHaveText([
      '14/03/2025 14:05:09',
      'Addebito',
      '2.25',
    ]);
    await expect(rows(purchases).nth(1).locator('b')).toHaveText('2.25');
    await expect(purchases.locator('#purchase_noResults')).toBeHidden();
    // Both searches send the same parameters, without dates: the back end returns up to 200
    // charges and the phone picks out the days itself. The chosen bounds therefore cannot be
    // checked in the request, just in the rows.
    expect(paramsOf(requests, 'GetTransactions')).toEqual([{ Limit: 200 }, { Limit: 200 }]);

    // The end is still 14 March, so the range is now reversed. Neither the charges of the 14th nor
    // the one at the first moment of the 15th may appear, and the bounds must not be swapped.
    await chooseDay(page, purchases.locator('#DateFrom'), 'sabato 15 marzo');
    await purchases.getByRole('button', { name: 'Ricerca' }).click();
    await expect(purchases.locator('#purchase_noResults')).toHaveText('Non abbiamo trovato alcun risultato.');
    await expect(purchases.locator('#purchase_heading')).toBeVisible();
    await expect(rows(purchases)).toHaveCount(0);
  });
});
