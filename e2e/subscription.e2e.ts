/*
 * Drives a purchase through the browser: from the type list to the form, the checks made on Send,
 * coupon look-ups, the hosted payment page and its outcomes. The helpers build on each other: a
 * road leads to the page, a chosen type brings its form, the fillers complete it, and the recorded
 * requests show what was sent. Order matters, because the form's fields exist only after a type is
 * chosen, and a recorder sees only what is sent after it starts. The tests share no mutable state
 * here; request lists live inside each test.
 */
import type { Locator, Page } from '@playwright/test';
import { createRequire } from 'node:module';
import { activePage, expect, home, openApp, recordRequests, requestsSeen, test } from './fixtures';

/**
 * Ordinary spaces outside, no-break spaces next to the euro sign. The string stands between name
 * and amount in a row, and `typeRow` relies on it to tell where the name ends.
 */
const SEP = ' \u00A0€\u00A0 ';
/**
 * Both the order and the repeats count, since the recorded actions are compared with this list as
 * a whole. The three equal names at positions 4 to 6 are told apart by the property each one asks
 * for.
 */
const LOADS = [
  'GetSubscriptions',
  'GetOccupations',
  'GetLanguages',
  'GetGenders',
  'GetUmbraco',
  'GetUmbraco',
  'GetUmbraco',
];

async function openHome(page: Page, stored: Record<string, string> = {}): Promise<Locator> {
  await openApp(page, stored);
  return home(page);
}

/**
 * A visible page is not enough: callers tap a type row next, so this also waits until all four
 * rows are in the list.
 */
async function subscriptionPage(page: Page): Promise<Locator> {
  const form = page.locator('page-abbonati');
  await expect(form).toBeVisible();
  await expect(form.locator('ion-radio')).toHaveCount(4);
  return form;
}

/** The three roads to the page: the home tile, the side menu, the login page's sign-up link. */
const ROADS = {
  'home tile': async (page: Page, tile: string) => {
    // Unlike the other two roads, this one opens the app itself, with nothing passed to store. The
    // others start from a home page that is already showing.
    await (await openHome(page)).getByRole('button', { name: tile }).click();
  },
  'side menu': async (page: Page, entry: string) => {
    await activePage(page).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    // Anchored at both ends, so that an entry whose text merely contains the wanted word does not
    // match; white space around the text is allowed.
    await menu.locator('#menu ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  },
  // Through the login tile ("Iniciar Sesión" in Spanish) to the page's sign-up button.
  'login link': async (page: Page, link: string) => {
    await page.locator('page-home').getByRole('button', { name: 'Iniciar Sesión' }).click();
    // Without `exact` the name would match as a case-insensitive part of a longer label.
    await page.locator('page-accedi').getByRole('button', { name: link, exact: true }).click();
  },
};

async function openFromHome(page: Page): Promise<Locator> {
  await ROADS['home tile'](page, 'Abbonati');
  return subscriptionPage(page);
}

/**
 * The separator right after the name keeps "Annuale" from also matching "Annuale studenti": after
 * "Annuale" the pattern wants the euro sign's spacing, not another word.
 */
const typeRow = (form: Locator, name: string) => form.locator('ion-radio', { hasText: new RegExp(`^${name}${SEP}`) });
const control = (form: Locator, id: string) => form.locator(`[id="${id}"]`);
/**
 * The id belongs to the Ionic host element, while the text goes into the native input inside it.
 * Value checks therefore go through the inner input too.
 */
const fill = (form: Locator, id: string, text: string) => control(form, id).locator('input').fill(text);

/**
 * For the selects that open as a popover. The option is matched as part of a row's text. Waiting
 * for the popover to go keeps it from covering the control that is tapped next.
 */
async function choose(page: Page, form: Locator, id: string, option: string): Promise<void> {
  await control(form, id).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio', { hasText: option }).click();
  await expect(popover).toHaveCount(0);
}

/** Picks a day of the given year in the date field's picker and confirms it. */
async function pickDay(page: Page, form: Locator, id: string, year: number, day: number): Promise<void> {
  await control(form, id).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  // The first tap swaps the day grid for the month and year columns, the second brings the grid
  // back, now in the chosen year. The day can be tapped only after that.
  await picker.locator('.calendar-month-year-toggle').click();
  await picker.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${year}\\s*$`) }).click();
  await picker.locator('.calendar-month-year-toggle').click();
  // The pattern is anchored so that day 5 would not match 15 or 25. The picker may hold the grids
  // of neighbouring months as well, so `first()` settles on one enabled match, and the month is
  // left open.
  await picker
    .locator('.calendar-day:not([disabled])', { hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await picker.getByRole('button', { name: 'Fatto' }).click();
  await expect(picker).toBeHidden();
}

/** Fills the account of user k (block k, or the card customer's own with k 0), birth date and selects excepted. */
async function fillAccount(form: Locator, k: number, name: string): Promise<void> {
  // The values satisfy the form's own checks: the password has eight characters with a capital and
  // digits, and both confirmations repeat their fields. `name` also makes the e-mail address, so
  // it must be usable before the "@".
  await fill(form, `Username${k}`, name);
  await fill(form, `Password${k}`, 'Ruvola24');
  await fill(form, `PasswordConfirm${k}`, 'Ruvola24');
  await fill(form, `EmailAddress${k}`, `${name}@example.it`);
  await fill(form, `EmailAddressConfirm${k}`, `${name}@example.it`);
  await fill(form, `MobileNumber${k}`, '+393331234567');
}

/**
 * The one method needed from `ion-content`. The element that scrolls is an inner one, so
 * `scrollTop` has to be read there and not on the component itself.
 */
interface ScrollHost {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Can match several toasts, as an earlier one may still be showing when the next arrives. Tests
 * that expect a second message therefore look at `last()`.
 */
const toast = (page: Page) => page.locator('ion-toast');
/**
 * Written in the form in which computed styles report a colour, so that the strings can be
 * compared directly.
 */
const ERROR_COLOUR = 'rgb(217, 68, 18)';
/** The colours a marked control shows while it has the focus: its underline and its focus highlight or ring. */
const focusedMark = (c: Locator) =>
  c.evaluate((el) => {
    // Text inputs have a highlight element that carries the focus colour; a control without one,
    // such as the date field, shows an outline instead. Focus may sit on the control or on
    // something inside it, so both count.
    const highlight = el.querySelector('.input-highlight');
    const style = getComputedStyle(el);
    return {
      focused: el === document.activeElement || el.contains(document.activeElement),
      underline: style.borderBottomColor,
      focus: highlight ? getComputedStyle(highlight).backgroundColor : style.outlineColor,
    };
  });
/**
 * Reads the marks once, without waiting, so call it after something that shows Send has finished,
 * such as its toast. Elements without an id are reported by their name; `div` elements with the
 * class are left out.
 */
const markedIds = (form: Locator) =>
  form.locator('form .error:not(div)').evaluateAll((els) => els.map((e) => e.id || e.getAttribute('name')));
const focusedControl = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    // With a text input, the focused element is the native one, so the id is taken from the
    // `ion-input` around it; the date field answers with its own. When neither has an id, as with
    // a bare `body`, the empty string becomes null.
    return active?.closest('ion-input')?.id || active?.id || null;
  });

test.describe('the type list, in each language and from each road', () => {
  // Each case pairs one road with one language, so three runs cover the three roads and the three
  // languages, though not all their combinations. `target` is the label tapped on that road, in
  // that language.
  const CASES = [
    {
      road: 'home tile' as const,
      target: 'Abbonati',
      locale: 'it-IT',
      title: 'Abbonati',
      warning: 'ATTENZIONE! per il pagamento',
      heading: 'Tipo di abbonamento',
      rows: ['Annuale', 'Settimanale', 'Giornaliero', 'Annuale studenti'],
    },
    {
      road: 'side menu' as const,
      target: 'Subscribe',
      locale: 'en-GB',
      title: 'Subscribe',
      warning: 'WARNING! for the payment',
      heading: 'Subscription Type',
      rows: ['Annual', 'Weekly', 'Daily', 'Student annual'],
    },
    {
      road: 'login link' as const,
      target: 'suscribirse',
      locale: 'es-ES',
      title: 'Suscribir',
      warning: '¡ATENCIÓN! para el pago',
      heading: 'Tipo de suscripción',
      rows: ['Anual', 'Semanal', 'Diario', 'Anual estudiantes'],
    },
  ];
  for (const c of CASES) {
    test(`${c.locale}, reached through the ${c.road}`, async ({ page }) => {
      // Started before the app opens, so that no load of the page can slip past the count below.
      const requests = recordRequests(page);
      // The tile road opens the app again and waits for home on its own, so only the locale has to
      // be stored here. The other roads need home in view before they start.
      if (c.road === 'home tile') await openApp(page, { locale: c.locale });
      else await openHome(page, { locale: c.locale });
      await ROADS[c.road](page, c.target);
      const form = await subscriptionPage(page);

      await expect(form.locator('ion-title')).toHaveText(c.title);
      await expect(form.locator('.abbonati-heading-box')).toContainText(c.warning);
      await expect(form.locator('.heading-title')).toHaveText(c.heading);
      const amounts = ['36.00', '9.00', '4.50', '24.50'];
      // Names and amounts pair up by position: index 1 in Italian gives "Settimanale", the
      // separator and "9.00". An array also fixes the number of rows and their order.
      await expect(form.locator('ion-radio')).toHaveText(c.rows.map((name, i) => name + SEP + amounts[i]));
      // Nothing chosen yet: no form, no Send button.
      await expect(form.locator('ion-radio-group')).toHaveJSProperty('value', undefined);
      await expect(form.locator('form')).toHaveCount(0);
      await expect(form.locator('#btnSend')).toHaveCount(0);

      // Other requests may be recorded too, so only the actions named in `LOADS` are kept. A load
      // sent twice would lengthen the list and fail the comparison.
      const loads = requests.filter((r) => LOADS.includes(r.action));
      expect(loads.map((r) => r.action)).toEqual(LOADS);
      for (const r of loads) expect((r.body['Parameters'] as Record<string, unknown>)['Culture']).toBe(c.locale);
      // From index 4 on come the three requests with the same action; their property names show
      // that each asks for a different text.
      expect(
        loads.slice(4).map((r) => (r.body['Parameters'] as Record<string, unknown>)['UmbracoPropertyName']),
      ).toEqual(['GeneralConditionsContent', 'MarketingConsentInfo', 'SurveyConsentInfo']);
    });
  }
});

test('the card-customer form and the user blocks replace each other and keep what was typed', async ({ page }) => {
  const form = await openFromHome(page);

  await typeRow(form, 'Annuale').click();
  await expect(control(form, 'FirstName')).toBeVisible();
  // The card customer's account uses the same ids as user block 0, although there is no
  // `.user-block` here. That works because only one of the two forms is in the document at a time.
  await expect(control(form, 'Username0')).toBeVisible();
  await expect(form.locator('.user-block')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Aggiungi un abbonamento' })).toHaveCount(0);
  await fill(form, 'FirstName', 'Anna');
  // Seven digits go in and five stay: "2010099" is cut to "20100".
  await fill(form, 'ZipCode', '2010099');
  await expect(control(form, 'ZipCode').locator('input')).toHaveValue('20100');

  // The shipping rows come and go with the flag; the transit-card rows with their box.
  await expect(form.locator('#shippingAddress')).toHaveCount(0);
  await form.locator('ion-checkbox[name="shippingAddressFlag"]').click();
  await expect(form.locator('#shippingAddress ion-input')).toHaveCount(6);
  // Typed while the rows show, then the rows are removed and brought back. The value can only
  // return if it is kept outside the input elements.
  await fill(form, 'ShippingCity', 'Roma');
  await form.locator('ion-checkbox[name="shippingAddressFlag"]').click();
  await expect(form.locator('#shippingAddress')).toHaveCount(0);
  await form.locator('ion-checkbox[name="shippingAddressFlag"]').click();
  await expect(control(form, 'ShippingCity').locator('input')).toHaveValue('Roma');
  await form.locator('#IsCardQrt').click();
  await expect(control(form, 'FiscalCode')).toBeVisible();
  // The same cut for the tax code: 21 characters are entered, and the first 16 remain, without
  // "EXTRA".
  await fill(form, 'FiscalCode', 'RSSMRA80A01F205XEXTRA');
  await expect(control(form, 'FiscalCode').locator('input')).toHaveValue('RSSMRA80A01F205X');

  await typeRow(form, 'Giornaliero').click();
  await expect(control(form, 'FirstName')).toHaveCount(0);
  await expect(form.locator('.user-block')).toHaveCount(1);
  await expect(form.locator('.user-block .heading-title')).toHaveText('Abbonamento N. 1');
  // With a single block there is nothing to delete it with, so the form cannot be left without a
  // user.
  await expect(form.locator('.rv-icon-cancella-abbonamento')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Aggiungi un abbonamento' })).toBeVisible();
  // The language select shows no choice until one is made.
  await expect(control(form, 'LanguageId0')).toHaveJSProperty('value', undefined);
  await choose(page, form, 'LanguageId0', 'Inglese');
  // The select holds the number 2, not the label and not the string "2"; the comparison is strict
  // about the type.
  await expect(control(form, 'LanguageId0')).toHaveJSProperty('value', 2);

  // A type without the occasional flag is a card-customer type; the typed values come back.
  await typeRow(form, 'Annuale studenti').click();
  await expect(form.locator('.user-block')).toHaveCount(0);
  await expect(control(form, 'FirstName').locator('input')).toHaveValue('Anna');
  await expect(control(form, 'FiscalCode').locator('input')).toHaveValue('RSSMRA80A01F205X');

  // The up arrow at the end of the form brings the page back to its top.
  const scrolled = () =>
    form
      .locator('ion-content')
      .evaluate(async (c) => (await (c as unknown as ScrollHost).getScrollElement()).scrollTop);
  await form.locator('#topButton').scrollIntoViewIfNeeded();
  // Proves that the page really was scrolled down; without this, the check for 0 after the tap
  // could pass on a page that never moved.
  expect(await scrolled()).toBeGreaterThan(500);
  await form.locator('#topButton').click();
  // Polled, because the way back to the top may take some time after the tap.
  await expect.poll(scrolled).toBe(0);
  await expect(form.locator('.abbonati-heading-box')).toBeInViewport();
});

test('up to four users: the add button stops at four with an alert; deleting a block moves the later users up', async ({
  page,
}) => {
  const form = await openFromHome(page);
  await typeRow(form, 'Settimanale').click();
  const add = form.getByRole('button', { name: 'Aggiungi un abbonamento' });
  // One block is there from the start, so three taps make four.
  for (let added = 0; added < 3; added++) await add.click();
  await expect(form.locator('.user-block .heading-title')).toHaveText([1, 2, 3, 4].map((n) => `Abbonamento N. ${n}`));
  // Three delete controls for four blocks: one of the blocks cannot be removed.
  await expect(form.locator('.user-block .rv-icon-cancella-abbonamento')).toHaveCount(3);
  // A distinct name per block makes it visible later which user moved where.
  for (const k of [0, 1, 2, 3]) await fill(form, `Username${k}`, `utente${k}`);

  await add.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-sub-title')).toHaveText(
    'Hai raggiunto il numero massimo degli abbonamenti acquistabili con una sola registrazione.',
  );
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  await expect(form.locator('.user-block')).toHaveCount(4);

  // `data-block` counts from 0 while the headings count from 1, so this deletes the block titled
  // "Abbonamento N. 2".
  await form.locator('.user-block[data-block="1"] .delete-block').click();
  await expect(form.locator('.user-block')).toHaveCount(3);
  // The ids are renumbered with the blocks: from utente0, utente1, utente2, utente3 the second
  // goes, and ids 0, 1 and 2 now show utente0, utente2 and utente3.
  const names = [0, 1, 2].map((k) => control(form, `Username${k}`).locator('input'));
  await expect(names[0]).toHaveValue('utente0');
  await expect(names[1]).toHaveValue('utente2');
  await expect(names[2]).toHaveValue('utente3');
  await add.click();
  // The last place was vacated by the move, so a block added there must start empty and not show
  // utente3 a second time.
  await expect(control(form, 'Username3').locator('input')).toHaveValue('');

  // A new type choice shows one user again.
  await typeRow(form, 'Giornaliero').click();
  await expect(form.locator('.user-block')).toHaveCount(1);
});

test('the general conditions: ticking asks for confirmation, Refuse unticks, Accept keeps; no script runs', async ({
  page,
  backend,
}) => {
  // Has to be set before the page opens, because the page asks for its texts while loading.
  await backend.config({ probes: true });
  const form = await openFromHome(page);
  await typeRow(form, 'Giornaliero').click();
  // Waits until both consent texts are on the page. Only then does the check at the end, that no
  // script has run, say anything about them.
  await expect(form.locator('.marketing-info')).not.toBeEmpty();
  await expect(form.locator('.survey-info')).not.toBeEmpty();
  const terms = control(form, 'AreContractualTermsAccepted');

  await terms.click();
  const modal = page.locator('page-modal');
  await expect(modal.locator('ion-title')).toHaveText('Privacy');
  await expect(modal.locator('.privacy-content h3')).toHaveText('Condizioni generali');
  await expect(modal.locator('.privacy-content script')).toHaveCount(0);
  await expect(modal.locator('.privacy-content [onerror]')).toHaveCount(0);
  // With no close control, the dialog offers just its two buttons, each of which settles the state
  // of the box.
  await expect(modal.locator('.close-modal')).toHaveCount(0);
  await modal.getByRole('button', { name: 'Rifiuta' }).click();
  await expect(modal).toHaveCount(0);
  await expect(terms).toHaveJSProperty('checked', false);

  await terms.click();
  await modal.getByRole('button', { name: 'Accetta' }).click();
  await expect(modal).toHaveCount(0);
  await expect(terms).toHaveJSProperty('checked', true);

  // Taking back a given consent needs no confirmation: the box simply loses its tick.
  await terms.click();
  await expect(terms).toHaveJSProperty('checked', false);
  await expect(modal).toHaveCount(0);
  // Modals come in the order they are asked for: once the next tick's is in, the untick asked for none.
  await terms.click();
  await expect(modal.locator('ion-title')).toHaveText('Privacy');
  await expect(modal).toHaveCount(1);
  // Stays undefined as long as nothing has set the flag. Checked last, after the consent texts and
  // the conditions have been displayed.
  expect(await page.evaluate(() => (window as { __richTextScriptRan?: boolean }).__richTextScriptRan)).toBeUndefined();
});

/** The page with a type chosen; `posted` lists what was sent since the last `mark`. */
async function formOfType(page: Page, type: string) {
  // Recording begins before the page opens, but `since` starts after the type has been chosen, so
  // the page's own loads do not count as posted.
  const requests = recordRequests(page);
  const form = await openFromHome(page);
  await typeRow(form, type).click();
  let since = requests.length;
  return {
    form,
    // `void` drops the value of the assignment, so the function returns nothing.
    mark: () => void (since = requests.length),
    posted: async () => {
      await requestsSeen(page);
      // A slice from the mark: with 12 requests recorded at `mark()`, only those from index 12 on
      // are returned, and an empty list means that nothing was sent since.
      return requests.slice(since);
    },
  };
}

/** Send stops at the general conditions: their toast alone, no control marked. */
async function sendStopsAtTerms(page: Page, form: Locator): Promise<void> {
  // Reaching this message shows that the field checks have passed, since the conditions are looked
  // at after them. A fault in a field would bring that field's own toast and mark.
  await form.locator('#btnSend').click();
  await expect(toast(page).last()).toHaveJSProperty(
    'message',
    "E' necessario accettare le Condizioni Generali e l'Informativa",
  );
  expect(await markedIds(form)).toEqual([]);
}

test.describe('Send stops at the first fault: one toast, one marked control, nothing posted', () => {
  test('an empty user block fails on the user name, a password without a capital on the password; a type tap clears the marks', async ({
    page,
  }) => {
    const { form, mark, posted } = await formOfType(page, 'Giornaliero');
    // Whatever was requested while the form was being prepared is left out, so `posted()` can be
    // expected to be empty.
    mark();

    await form.locator('#btnSend').click();
    await expect(toast(page)).toHaveJSProperty('message', 'Nome utente non valido');
    expect(await markedIds(form)).toEqual(['Username0']);
    expect(await focusedControl(page)).toBe('Username0');
    // The focus highlight takes the mark's colour: the field still looks marked while focused.
    await expect
      .poll(() => focusedMark(control(form, 'Username0')))
      .toEqual({ focused: true, underline: ERROR_COLOUR, focus: ERROR_COLOUR });

    await fill(form, 'Username0', 'utente0');
    // A lower-case password and still no confirmation: two things are wrong, yet only the password
    // is marked, because the check stops at the first.
    await fill(form, 'Password0', 'ruvola24');
    await form.locator('#btnSend').click();
    await expect(toast(page).last()).toHaveJSProperty(
      'message',
      'Sono ammesse password alfanumeriche da 7 o più caratteri di cui almeno una lettera maiuscola, almeno un numero',
    );
    // In milliseconds: this longer text stays for ten seconds.
    await expect(toast(page).last()).toHaveJSProperty('duration', 10000);
    expect(await markedIds(form)).toEqual(['Password0']);

    // A tap on the type already chosen clears the marks too.
    await typeRow(form, 'Giornaliero').click();
    expect(await markedIds(form)).toEqual([]);
    expect(await posted()).toEqual([]);
  });

  test('a user without birth date, then without language: the date field and the select are marked', async ({
    page,
  }) => {
    const { form, mark, posted } = await formOfType(page, 'Giornaliero');
    // Leaves the birth date and both selects empty, so those are the next faults Send can meet,
    // one after the other.
    await fillAccount(form, 0, 'utente0');
    mark();

    await form.locator('#btnSend').click();
    // A missing date gets the same message as a user who is too young.
    await expect(toast(page)).toHaveJSProperty('message', 'Devi avere più di 16 anni');
    expect(await markedIds(form)).toEqual(['BirthDate0']);
    expect(await focusedControl(page)).toBe('BirthDate0');
    // The date field bears the form's own mark, kept while it has the focus.
    expect(await focusedMark(control(form, 'BirthDate0'))).toEqual({
      focused: true,
      underline: ERROR_COLOUR,
      focus: ERROR_COLOUR,
    });

    await pickDay(page, form, 'BirthDate0', 1990, 15);
    // Only day and year are pinned: `pickDay` does not choose a month, so the pattern accepts any
    // two digits there.
    await expect(control(form, 'BirthDate0')).toHaveText(/^\s*15\/\d{2}\/1990\s*$/);
    await form.locator('#btnSend').click();
    await expect(toast(page).last()).toHaveJSProperty('message', 'Indicare la lingua');
    expect(await markedIds(form)).toEqual(['LanguageId0']);

    // Language and occupation are both chosen before the next Send, which then gets past the user
    // block as far as the conditions.
    await choose(page, form, 'LanguageId0', 'Italiano');
    await choose(page, form, 'OccupationId0', 'Studente');
    await sendStopsAtTerms(page, form);
    expect(await posted()).toEqual([]);
  });

  test('a card customer: the account first, then name and address; the hidden shipping rows never stop Send', async ({
    page,
  }) => {
    const { form, mark, posted } = await formOfType(page, 'Annuale');
    await fillAccount(form, 0, 'cliente');
    await pickDay(page, form, 'BirthDate0', 1985, 10);
    await choose(page, form, 'LanguageId0', 'Italiano');
    await choose(page, form, 'OccupationId0', 'Impiegato');
    mark();

    // The account is complete and the name still empty, so a mark on the first name shows that the
    // account passed before the customer's own data were looked at.
    await form.locator('#btnSend').click();
    await expect(toast(page)).toHaveJSProperty('message', 'Nome non valido');
    expect(await markedIds(form)).toEqual(['FirstName']);

    await fill(form, 'FirstName', 'Anna');
    await fill(form, 'LastName', 'Verdi');
    await choose(page, form, 'GenderId', 'Femminile');
    await fill(form, 'StreetName', 'Via Roma');
    await fill(form, 'StreetNumber', '12');
    await fill(form, 'City', 'Milano');
    // One letter is too short for a province. The later "mi" passes although it is in lower case,
    // so capitals are not demanded from the user.
    await fill(form, 'StateProvince', 'm');
    await fill(form, 'ZipCode', '20100');
    await form.locator('#btnSend').click();
    await expect(toast(page).last()).toHaveJSProperty('message', 'Provincia non valida (es.: MI)');
    expect(await markedIds(form)).toEqual(['StateProvince']);
    expect(await focusedControl(page)).toBe('StateProvince');

    await fill(form, 'StateProvince', 'mi');
    // The shipping rows were never opened and hold nothing, yet Send gets as far as the
    // conditions.
    await sendStopsAtTerms(page, form);
    expect(await posted()).toEqual([]);
  });
});

// ---- submission, hosted payment page and outcome ---------------------------

async function acceptTerms(page: Page, form: Locator): Promise<void> {
  // The box must be unticked on entry. Tapping a ticked one only clears it and opens no dialog,
  // and the wait for "Accetta" would then fail.
  await control(form, 'AreContractualTermsAccepted').click();
  const modal = page.locator('page-modal');
  await modal.getByRole('button', { name: 'Accetta' }).click();
  await expect(modal).toHaveCount(0);
}

/** A card customer living in `city`, every check passed, the conditions accepted. */
async function cardCustomerReady(page: Page, form: Locator, username: string, city = 'Milano'): Promise<void> {
  // A card-customer type must already be chosen, or these fields do not exist. Conditions already
  // accepted would break the last step, so call this once per form.
  await fillAccount(form, 0, username);
  await pickDay(page, form, 'BirthDate0', 1985, 10);
  await choose(page, form, 'LanguageId0', 'Italiano');
  await choose(page, form, 'OccupationId0', 'Impiegato');
  // The spaces are deliberate input: the field keeps them, while the request is expected to carry
  // "Anna". The lower-case province below serves the same purpose and is sent as "MI".
  await fill(form, 'FirstName', ' Anna ');
  await fill(form, 'LastName', 'Verdi');
  await choose(page, form, 'GenderId', 'Femminile');
  await fill(form, 'StreetName', 'Via Roma');
  await fill(form, 'StreetNumber', '12');
  await fill(form, 'City', city);
  await fill(form, 'StateProvince', 'mi');
  await fill(form, 'ZipCode', '20100');
  await acceptTerms(page, form);
}

/** User block k of an occasional purchase, every check passed. */
async function userReady(page: Page, form: Locator, k: number, username: string): Promise<void> {
  // Block k must be on the page already. The conditions are left alone, because they are accepted
  // once for the whole purchase and not for each user.
  await fillAccount(form, k, username);
  await pickDay(page, form, `BirthDate${k}`, 1990, 15);
  await choose(page, form, `LanguageId${k}`, 'Italiano');
  await choose(page, form, `OccupationId${k}`, 'Studente');
}

/**
 * Looks inside the iframe, which ordinary page locators do not enter. It also works when the frame
 * comes from another origin.
 */
const paymentFrame = (page: Page) => page.frameLocator('#webUIFrame');

/** The payment page with the hosted page loaded in its frame. */
async function paymentPage(page: Page, { restyled = true } = {}): Promise<Locator> {
  const payment = page.locator('page-payment');
  await expect(payment).toBeVisible();
  await expect(payment.locator('ion-title')).toHaveText('PaymentPage');
  // The button belongs to the hosted document, so seeing it means that the frame has loaded and
  // not merely that the payment page has opened.
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga' })).toBeVisible();
  // The indicator of the request that led here fades out over the page: a person waits for it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The app lays a reachable hosted page out once it has loaded: its buttons move up as the banner goes.
  if (restyled) await expect(paymentFrame(page).locator('img[src*="banner"]')).toBeHidden();
  return payment;
}

/**
 * Returns the parameters of the requests with this action, in the order sent; an empty list means
 * there was none.
 */
const sentOf = (requests: { action: string; body: Record<string, unknown> }[], action: string) =>
  requests.filter((r) => r.action === action).map((r) => r.body['Parameters'] as Record<string, unknown>);

test.describe('submission and payment', () => {
  test('a card customer with a coupon pays on the hosted page, sees the new account, and goes home', async ({
    page,
  }) => {
    const { form } = await formOfType(page, 'Annuale');
    // A second recorder, because `formOfType` keeps its list to itself. It starts with the form
    // open, so the page's loads are not in it.
    const requests = recordRequests(page);
    await cardCustomerReady(page, form, 'anna.nuova');
    const couponInput = control(form, 'CouponIdCode0').locator('input');
    // An unknown code is tried first, so the mark is seen to appear; the valid one then has to
    // remove it. The mark is on the native input here, not on its host.
    await fill(form, 'CouponIdCode0', 'NESSUNO');
    await expect(couponInput).toHaveClass(/error/);
    await fill(form, 'CouponIdCode0', 'RUVOLA10');
    await expect(couponInput).not.toHaveClass(/error/);
    // One look-up for each code entered, both for id 1, the annual type chosen above.
    expect(sentOf(requests, 'GetCouponIdByCode')).toEqual([
      { CouponCode: 'NESSUNO', SubscriptionId: 1 },
      { CouponCode: 'RUVOLA10', SubscriptionId: 1 },
    ]);

    await form.locator('#btnSend').click();
    const payment = await paymentPage(page);
    const [sent] = sentOf(requests, 'ProcessSubscription');
    expect(sent['Culture']).toBe('it-IT');
    // Compares only the listed fields. The name arrives trimmed, the province in capitals, and the
    // shipping fields repeat the home address because the flag for a separate one was never
    // ticked. The coupon travels as the id found for the code, not as the code itself.
    expect(sent['SubscriptionCustomer']).toMatchObject({
      Id: 0,
      FirstName: 'Anna',
      City: 'Milano',
      Country: 'Italia',
      StateProvince: 'MI',
      ShippingStreetName: 'Via Roma',
      ShippingCity: 'Milano',
      ShippingStateProvince: 'MI',
      SubscriptionId: 1,
      IsCardQrt: false,
      SubscriptionUsers: [{ Username: 'anna.nuova', Password: 'Ruvola24', CouponId: '12' }],
    });
    // Needs its own check, as `toMatchObject` accepts additional fields without complaint.
    expect(sent['SubscriptionCustomer']).not.toHaveProperty('ShippingCareOf');
    // The hosted page, restyled for the phone: no provider header, no banner.
    await expect(paymentFrame(page).locator('#header')).toBeHidden();
    await expect(paymentFrame(page).locator('img[src*="banner"]')).toBeHidden();
    const address = (await payment.locator('#webUIFrame').getAttribute('src'))!;
    // Kept for two uses: to show that the code does not turn up in the address bar or in storage,
    // and to compare it with the one in the later transaction request.
    const code = new URL(address).searchParams.get('PaymentCode');
    // The address stays in memory: not in the app's address, not in storage.
    expect(page.url()).not.toContain(code);
    // Spreading copies the stored entries into a plain object, so that a single string holds all
    // keys and values to search.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(code);

    // A message the app window posts to itself is not the hosted page's: nothing is asked.
    await page.evaluate(() => window.postMessage('payment-done', '*'));
    // Checked below: the hosted page's own message then asks once, and only once.
    await expect(payment).toBeVisible();

    await paymentFrame(page).getByRole('button', { name: 'Paga' }).click();
    const success = page.locator('page-payment-success');
    await expect(success.locator('ion-title')).toHaveText('Grazie');
    await expect(success.locator('.heading-title')).toHaveText('Pagamento completato');
    // The bold part is a real element, so the text is rendered as markup and no tags are shown to
    // the user.
    await expect(success.locator('.heading-title b')).toHaveText('completato');
    await expect(success.locator('.account div')).toHaveText(['User name: anna.nuova', 'Password: Ruvola24']);
    // The rule under the account is drawn.
    const rule = await success.locator('.account hr').evaluate((el) => {
      // A rule can be in the document and still be invisible, with no width or no border, so its
      // box and line are measured.
      const style = getComputedStyle(el);
      return { width: el.getBoundingClientRect().width, line: style.borderTopWidth, style: style.borderTopStyle };
    });
    expect(rule).toEqual({ width: expect.any(Number), line: '1px', style: 'solid' });
    expect(rule.width).toBeGreaterThan(300);
    // Exactly one entry: the message that the window posted to itself asked nothing, and the
    // hosted page's message asked once, with the code from the frame's address.
    expect(sentOf(requests, 'GetTransactionByPaymentCode')).toEqual([{ PaymentCode: code, Culture: 'it-IT' }]);

    await success.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-payment-success')).toHaveCount(0);
  });

  test('two occasional users: "Annulla" on the hosted page ends on the error page, then home', async ({ page }) => {
    const { form } = await formOfType(page, 'Giornaliero');
    const requests = recordRequests(page);
    await userReady(page, form, 0, 'primo.utente');
    // The second block has to exist before its fields can be filled.
    await form.locator('.add-user').click();
    await userReady(page, form, 1, 'secondo.utente');
    await acceptTerms(page, form);
    await form.locator('#btnSend').click();
    await paymentPage(page);
    const [sent] = sentOf(requests, 'ProcessSubscription');
    const users = (sent['SubscriptionCustomer'] as { SubscriptionUsers: { Username: string }[] }).SubscriptionUsers;
    // The users are sent in the order of their blocks, both in a single request.
    expect(users.map((u) => u.Username)).toEqual(['primo.utente', 'secondo.utente']);

    await paymentFrame(page).getByRole('button', { name: 'Annulla' }).click();
    const failed = page.locator('page-payment-error');
    await expect(failed.locator('ion-title')).toHaveText('ABBONATI!');
    await expect(failed.locator('.heading-title')).toHaveText('Spiacente!');
    // An array of two texts, so a third paragraph would fail the check as well.
    await expect(failed.locator('p')).toHaveText([
      'Errore in fase di salvataggio.',
      'Controllare la connessione internet, ed eventualmente, ritentare più tardi.',
    ]);
    await failed.getByRole('button', { name: 'Continua' }).click();
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the transit-card notice: "Indietro" keeps the form as it was, "Continua" saves and pays', async ({
    page,
    backend,
  }) => {
    await backend.config({ probes: true });
    const { form } = await formOfType(page, 'Annuale');
    const requests = recordRequests(page);
    await cardCustomerReady(page, form, 'carla.tessera');
    // Ticked first, because the card fields below appear only with this box.
    await control(form, 'IsCardQrt').click();
    await fill(form, 'QrtCardSaleDeviceId', '123456');
    await fill(form, 'QrtCardSerialNumber', 'SN-77');
    await fill(form, 'FiscalCode', 'VRDNNA85A50F205X');

    const notice = form.locator('#qrtSubscriptionPage');
    await form.locator('#btnSend').click();
    await expect(notice).toBeVisible();
    // Hidden is what matters here, and the entries have to survive: going back shows the same form
    // with its values.
    await expect(form.locator('#abbonatiForm')).toBeHidden();
    await expect(notice.locator('h3')).toHaveText('Tessera Vantro');
    await expect(notice.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();

    await notice.getByRole('button', { name: 'Indietro' }).click();
    await expect(notice).toBeHidden();
    // The spaces are still in the field: trimming applies to what is sent and does not alter what
    // the user typed.
    await expect(control(form, 'FirstName').locator('input')).toHaveValue(' Anna ');
    await expect(control(form, 'QrtCardSerialNumber').locator('input')).toHaveValue('SN-77');
    await expect(control(form, 'AreContractualTermsAccepted')).toHaveJSProperty('checked', true);

    await form.locator('#btnSend').click();
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Continua' }).click();
    await paymentPage(page);
    // Each of the two taps on Send posts a "ProcessSubscription", and "Continua" alone adds the
    // "SaveSubscription". An action such as "GetSubscriptions" does not pass the filter, since it
    // ends in "s".
    expect(requests.map((r) => r.action).filter((a) => a.endsWith('Subscription'))).toEqual([
      'ProcessSubscription',
      'ProcessSubscription',
      'SaveSubscription',
    ]);
    const [saved] = sentOf(requests, 'SaveSubscription');
    // The save carries the transit-card data along with the flag, so nothing entered before the
    // notice is lost on the way through it.
    expect(saved['SubscriptionCustomer']).toMatchObject({
      IsCardQrt: true,
      QrtCardSaleDeviceId: '123456',
      QrtCardSerialNumber: 'SN-77',
      FiscalCode: 'VRDNNA85A50F205X',
    });
  });

  test('field errors of the back end land under the block and the control they name, with one toast', async ({
    page,
  }) => {
    const { form } = await formOfType(page, 'Giornaliero');
    await userReady(page, form, 0, 'nuovo.utente');
    await form.locator('.add-user').click();
    await userReady(page, form, 1, 'mario.rossi');
    await acceptTerms(page, form);
    await form.locator('#btnSend').click();

    await expect(toast(page).last()).toHaveJSProperty('message', 'Si prega di correggere gli errori evidenziati');
    // The id is made of the field, the block number and "Error". The fault lies in the second
    // block, hence `Username1Error`, and block 0 must stay untouched.
    const error = control(form, 'Username1Error');
    await expect(error).toHaveText('Nome utente già in uso');
    await expect(error.locator('b')).toHaveText('già in uso');
    await expect(control(form, 'Username1')).toHaveClass(/error/);
    await expect(control(form, 'Username0Error')).toBeEmpty();
    await expect(control(form, 'Username0')).not.toHaveClass(/error/);
    await expect(page.locator('page-payment')).toHaveCount(0);

    // Corrected, the purchase goes through; the marks are cleared first.
    await fill(form, 'Username1', 'secondo.utente');
    await form.locator('#btnSend').click();
    await paymentPage(page);
  });

  test('a card customer in a city the service does not serve: the message under the city, no script run', async ({
    page,
    backend,
  }) => {
    await backend.config({ probes: true });
    const { form } = await formOfType(page, 'Annuale');
    await cardCustomerReady(page, form, 'anna.altrove', 'Atlantide');
    await form.locator('#btnSend').click();
    await expect(toast(page).last()).toHaveJSProperty('message', 'Si prega di correggere gli errori evidenziati');
    // No number in this id: the city belongs to the customer and not to one of the users.
    await expect(control(form, 'CityError')).toHaveText('Il servizio non è attivo in questa città');
    await expect(control(form, 'City')).toHaveClass(/error/);
    // The message may contain markup, but the element that shows it must hold no event-handler
    // attribute.
    await expect(control(form, 'CityError').locator('[onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __fieldErrorScriptRan?: boolean }).__fieldErrorScriptRan),
    ).toBeUndefined();
  });

  test('a refusal without Result shows "Server error" and keeps the form', async ({ page, backend }) => {
    await backend.config({ payment: { refuseWithoutResult: true } });
    const { form } = await formOfType(page, 'Giornaliero');
    await userReady(page, form, 0, 'nuovo.utente');
    await acceptTerms(page, form);
    await form.locator('#btnSend').click();
    // Without a result there is no field to point to, so a general message is shown and the page
    // stays where it is.
    await expect(toast(page).last()).toHaveJSProperty('message', 'Server error');
    await expect(form).toBeVisible();
    await expect(control(form, 'Username0').locator('input')).toHaveValue('nuovo.utente');
  });

  test('a purchase is sent once however often Send is tapped while it is under way', async ({ page }) => {
    const { form } = await formOfType(page, 'Giornaliero');
    const requests = recordRequests(page);
    await userReady(page, form, 0, 'nuovo.utente');
    await acceptTerms(page, form);
    // The service answers only once the taps are done.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before any later line can call
    // it. This is why the declaration above can do without an initial value.
    const held = new Promise<void>((r) => (release = r));
    // Set up before the first tap; a wait started after it could miss the request.
    const asked = page.waitForRequest((r) => (r.postData() ?? '').includes('"ProcessSubscription"'));
    await page.route('**/RuvolaService/api', async (route) => {
      // Only the purchase is held back; other calls to the service pass straight through. The
      // handler stays suspended here until `release()` is called.
      if (route.request().postData()?.includes('"ProcessSubscription"')) await held;
      await route.continue();
    });
    const send = form.locator('#btnSend');
    await send.click();
    // Makes sure the first purchase is on its way before the further taps, so that they really
    // fall into the time it is pending.
    await asked;
    await send.click();
    await send.click();
    release();
    await paymentPage(page);
    expect(sentOf(requests, 'ProcessSubscription')).toHaveLength(1);
  });

  test('a hosted page on another origin shows unrestyled and still ends the payment', async ({ page, backend }) => {
    await backend.config({ payment: { crossOrigin: true } });
    const { form } = await formOfType(page, 'Giornaliero');
    await userReady(page, form, 0, 'ospite.remoto');
    await acceptTerms(page, form);
    await form.locator('#btnSend').click();
    // Restyling is not to be expected here, so the helper must not wait for the banner to
    // disappear.
    const payment = await paymentPage(page, { restyled: false });
    const frameOrigin = new URL((await payment.locator('#webUIFrame').getAttribute('src'))!).origin;
    // Confirms the premise of the test. Across origins the browser denies the app access to the
    // frame's document, which is why the header below is still visible.
    expect(frameOrigin).not.toBe(new URL(page.url()).origin);
    await expect(paymentFrame(page).locator('#header')).toBeVisible();

    await paymentFrame(page).getByRole('button', { name: 'Paga' }).click();
    // The payment still ends: window messages cross origins, so the result can arrive even though
    // the frame cannot be touched.
    await expect(page.locator('page-payment-success .account div')).toHaveText([
      'User name: ospite.remoto',
      'Password: Ruvola24',
    ]);
  });
});

test.describe('the type list by keyboard, coupons across types, marks across a delete', () => {
  test('the type list is a named radio group of the types, and the arrow keys choose what is bought', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    const form = await openFromHome(page);
    const group = form.getByRole('radiogroup', { name: 'Tipo di abbonamento' });
    await expect(group.getByRole('radio')).toHaveCount(4);
    // An ES module has no `require`, so one is created to find the axe script among the installed
    // packages. It is then loaded into the page, where it defines the global used below.
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const violations = await page.evaluate(async () => {
      const axe = (
        window as unknown as { axe: { run(c: Element, o: object): Promise<{ violations: { id: string }[] }> } }
      ).axe;
      // Limited to the list itself and to the four rules on list and group structure, so findings
      // elsewhere on the page cannot fail this test.
      const result = await axe.run(document.querySelector('page-abbonati .type-list')!, {
        runOnly: ['aria-required-children', 'aria-required-parent', 'list', 'listitem'],
      });
      return result.violations.map((v) => v.id);
    });
    expect(violations).toEqual([]);

    // The tap also puts the focus into the group, which the arrow keys need. From the second row,
    // up leads to "Annuale", and two steps down from there to "Giornaliero", the third.
    await typeRow(form, 'Settimanale').click();
    await expect(control(form, 'Username0')).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await expect(typeRow(form, 'Annuale')).toHaveClass(/radio-checked/);
    // The form follows the checked type: the card customer's form.
    await expect(control(form, 'FirstName')).toBeVisible();
    await expect(form.locator('.user-block')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(typeRow(form, 'Giornaliero')).toHaveClass(/radio-checked/);
    await expect(form.locator('.user-block')).toHaveCount(1);
    await expect(control(form, 'FirstName')).toHaveCount(0);
    // What is checked is what the coupon is looked up for, and what is bought.
    await fill(form, 'CouponIdCode0', 'AMICO2026');
    // Polled, as the look-up goes out after the text is entered. Id 3 belongs to the daily type,
    // so a choice made by arrow key counts like a tap.
    await expect
      .poll(() => sentOf(requests, 'GetCouponIdByCode').at(-1))
      .toEqual({
        CouponCode: 'AMICO2026',
        SubscriptionId: 3,
      });
  });

  test('a type change looks every code up again for the new type: the mark follows the new reply', async ({ page }) => {
    const requests = recordRequests(page);
    const form = await openFromHome(page);
    await typeRow(form, 'Settimanale').click();
    const coupon = control(form, 'CouponIdCode0').locator('input');
    await fill(form, 'CouponIdCode0', 'AMICO2026');
    await expect.poll(() => sentOf(requests, 'GetCouponIdByCode').length).toBe(1);
    await expect(coupon).not.toHaveClass(/error/);

    // The annual type: the same code, now in the card customer's form, is no coupon for it.
    await typeRow(form, 'Annuale').click();
    // The code follows the user into the other form, because both forms show the same entry for
    // user 0.
    await expect(coupon).toHaveValue('AMICO2026');
    await expect(coupon).toHaveClass(/error/);
    // The same code is accepted again for the daily type, so the mark must come from the latest
    // reply and not linger from the annual one.
    await typeRow(form, 'Giornaliero').click();
    await expect(coupon).not.toHaveClass(/error/);
    // The type list keeps the focus: the look-ups do not move it into the coupon field.
    await expect(coupon).not.toBeFocused();
    // The last two look-ups only: the annual type and then the daily one. The first, for the
    // weekly type, was already counted above.
    expect(sentOf(requests, 'GetCouponIdByCode').slice(-2)).toEqual([
      { CouponCode: 'AMICO2026', SubscriptionId: 1 },
      { CouponCode: 'AMICO2026', SubscriptionId: 3 },
    ]);
  });

  test('deleting a block: the users moved up bring their own coupon marks', async ({ page }) => {
    const form = await openFromHome(page);
    await typeRow(form, 'Settimanale').click();
    const add = form.getByRole('button', { name: 'Aggiungi un abbonamento' });
    for (let added = 0; added < 3; added++) await add.click();
    const coupon = (k: number) => control(form, `CouponIdCode${k}`).locator('input');
    // Wrong, valid and wrong codes in blocks 1, 2 and 3, so that the marks form a pattern whose
    // movement can be followed.
    await fill(form, 'CouponIdCode1', 'NESSUNO');
    await fill(form, 'CouponIdCode2', 'RUVOLA10');
    await fill(form, 'CouponIdCode3', 'SBAGLIATO');
    await expect(coupon(1)).toHaveClass(/error/);
    await expect(coupon(3)).toHaveClass(/error/);
    await expect(coupon(2)).not.toHaveClass(/error/);

    await form.locator('.user-block[data-block="1"] .delete-block').click();
    await expect(form.locator('.user-block')).toHaveCount(3);
    // After the second block has gone, the valid code sits in block 1 without a mark and the wrong
    // one in block 2 with it. Marks tied to block numbers would still show block 1 as faulty.
    await expect(coupon(1)).toHaveValue('RUVOLA10');
    await expect(coupon(1)).not.toHaveClass(/error/);
    await expect(coupon(2)).toHaveValue('SBAGLIATO');
    await expect(coupon(2)).toHaveClass(/error/);
    // Another type shows one block; blocks shown again show their users' entries with their marks.
    await typeRow(form, 'Giornaliero').click();
    await expect(form.locator('.user-block')).toHaveCount(1);
    // Two taps bring back blocks 1 and 2. Their entries were only out of sight after the type
    // change, unlike those of a deleted user, which are gone.
    await add.click();
    await add.click();
    await expect(coupon(1)).toHaveValue('RUVOLA10');
    await expect(coupon(2)).toHaveValue('SBAGLIATO');
    await expect(coupon(2)).toHaveClass(/error/);
    await expect(coupon(1)).not.toHaveClass(/error/);
  });

  test('each consent box stands under its text, with "Accetta" beside it', async ({ page }) => {
    const form = await openFromHome(page);
    await typeRow(form, 'Giornaliero').click();
    for (const css of ['marketing-info', 'survey-info']) {
      const text = form.locator(`.policy-text.${css}`);
      // The first `div` after the text among its siblings, so the box found is the one belonging
      // to this text.
      const box = text.locator('xpath=following-sibling::div[1]/ion-checkbox');
      await expect(text).not.toBeEmpty();
      // The box and its label are drawn inside the component's shadow root and are reached there
      // by their part names. `toJSON()` turns each rectangle into a plain object that can be
      // returned from the browser.
      const [textBox, mark, label] = await Promise.all([
        text.boundingBox(),
        box.evaluate((el) => el.shadowRoot!.querySelector('[part="container"]')!.getBoundingClientRect().toJSON()),
        box.evaluate((el) => el.shadowRoot!.querySelector('[part="label"]')!.getBoundingClientRect().toJSON()),
      ]);
      // Right under the text, and the label on the same line, to its right.
      expect(mark.top - (textBox!.y + textBox!.height)).toBeLessThan(24);
      expect(label.left).toBeGreaterThan(mark.right);
      // Compares the middles, since box and label may differ in height. A mark at top 100 with
      // height 20 and a label at top 102 with height 18 have their middles at 110 and 111, one
      // pixel apart.
      expect(Math.abs(label.top + label.height / 2 - (mark.top + mark.height / 2))).toBeLessThan(6);
    }
  });
});
