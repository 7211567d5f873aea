/*
 * Drives an Ionic app in a browser with Playwright and checks how a user recovers forgotten
 * credentials, changes a password and reads usage statistics. The tests reach their page by way of
 * the login, then compare what the screen shows with the requests that a recorder collected from
 * the page. Replies come from the back end the fixtures talk to, except where a test registers a
 * route that answers one action itself and passes the others on. Such routes and recorders are set
 * up before the app is opened, so that nothing sent early slips past them. The small locator
 * helpers at the top are shared by the groups, and the password helpers rely on a toast being
 * visible before the marked fields are read.
 */
import type { Locator, Page } from '@playwright/test';
import { activePage, API, expect, home, logIn, openApp, recordRequests, test } from './fixtures';

/**
 * Several tests log in with this password although one of them changes it on the back end, so the
 * accounts have to start from the same state in each test. The email is used only by the recovery
 * tests.
 */
const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!', email: 'mario.rossi@example.com' };
const OSPITE = { username: 'ospite.giorno', password: 'Giornata1!' };
/** The demo account whose password has expired. */
const ANNA = { username: 'anna.verdi', password: 'Scaduta2023!' };

type Locale = 'it-IT' | 'en-GB' | 'es-ES';
/**
 * The same label names both the home tile that opens the login page and the button that submits
 * it. Typing it as a Record makes a new locale without a label a compile error.
 */
const LOGIN_BUTTON: Record<Locale, string> = { 'it-IT': 'Accedi', 'en-GB': 'Login', 'es-ES': 'Iniciar Sesión' };

/**
 * The key travels as an argument because the callback runs in the browser, where variables of the
 * test process do not exist. A key that was never stored gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A string in hasText matches any part of the text and ignores case, so the start of a long
 * message is enough. Several toasts can match at once, which the recovery test uses to count them.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * The name sits on the ion-input host, but filling, value and focus checks need the native input
 * inside it, hence the two-step selector.
 */
const input = (scope: Locator, name: string) => scope.locator(`ion-input[name="${name}"] input`);
/**
 * With exact the whole accessible name must match, including letter case; without it, any button
 * that merely contains the word would match too.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** From the start of the app to the login page, through the home dashboard's first tile. */
async function openLogin(page: Page, locale: Locale = 'it-IT'): Promise<Locator> {
  await openApp(page, { locale });
  await (await home(page)).getByRole('button', { name: LOGIN_BUTTON[locale] }).click();
  const login = page.locator('page-accedi');
  await expect(login).toBeVisible();
  return login;
}

/**
 * Returns right after the click without waiting for a result, because the outcome depends on the
 * account: the hub for a valid one, a modal for an expired password. The caller waits for
 * whichever it expects.
 */
async function submitLogin(page: Page, who: { username: string; password: string }, locale: Locale): Promise<void> {
  const login = page.locator('page-accedi');
  await input(login, 'Username').fill(who.username);
  await input(login, 'Password').fill(who.password);
  await button(login, LOGIN_BUTTON[locale]).click();
}

const tile = (hub: Locator, label: string) => hub.locator('ion-button.tile', { hasText: label });

test.describe('credential recovery', () => {
  // Both recoveries follow the same steps and differ only in link, page, title and API action, so
  // one body yields a test for each entry.
  for (const road of [
    {
      link: 'Hai dimenticato la password?',
      selector: 'page-credenziali-dimenticate',
      title: 'Password dimenticata',
      action: 'ResetPassword',
    },
    {
      link: 'Hai dimenticato il nome utente?',
      selector: 'page-username-dimenticato',
      title: 'Username dimenticato',
      action: 'RetrieveUsername',
    },
  ]) {
    test(`"${road.link}": a malformed address, a refused one, then the mail and back home`, async ({ page }) => {
      const requests = recordRequests(page);
      const login = await openLogin(page);
      await login.getByRole('button', { name: road.link }).click();
      const form = page.locator(road.selector);
      await expect(form.locator('ion-title')).toHaveText(road.title);
      await expect(form.locator('h2')).toHaveText('Inserisci la tua e-mail');
      await expect(input(form, 'Email')).toHaveAttribute('placeholder', 'e-mail');
      await expect(input(form, 'Email')).toHaveValue('');

      // Never typed into, then a blank after the address: refused on the phone.
      await button(form, 'Invia').click();
      await expect(toast(page, 'Mail NON valida')).toBeVisible();
      await input(form, 'Email').fill(MARIO.email + ' ');
      await button(form, 'Invia').click();
      // The first toast is still up when the second refusal comes. Waiting for two proves that the
      // second tap was refused as well; a visibility check would be satisfied by the first toast
      // alone.
      await expect(toast(page, 'Mail NON valida')).toHaveCount(2);
      // The recorded list is a plain array and this check does not retry, so it has to come after
      // both toasts, when the two refusals are already decided.
      expect(requests.filter((r) => r.action === road.action)).toHaveLength(0);

      // An address the back end does not know.
      await input(form, 'Email').fill('nessuno@example.com');
      await button(form, 'Invia').click();
      await expect(toast(page, 'Mail non trovata.')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The refused address stays in the field, so the user can correct it instead of typing it
      // again.
      await expect(input(form, 'Email')).toHaveValue('nessuno@example.com');
      await expect(form).toBeVisible();

      // A known address in other letter case, sent as typed.
      await input(form, 'Email').fill('Mario.Rossi@Example.com');
      await button(form, 'Invia').click();
      const thanks = page.locator('page-credenziali-dimenticate-success');
      await expect(thanks.locator('ion-title')).toHaveText('Grazie');
      await expect(thanks.locator('h2')).toHaveText('Thank you, controlla le tue mail!');
      await expect(thanks.locator('ion-menu-button')).toHaveCount(0);
      // A count of zero means that the form has left the DOM, not merely that the thanks page
      // covers it.
      await expect(page.locator(road.selector)).toHaveCount(0);
      const sent = requests.filter((r) => r.action === road.action).map((r) => r.body['Parameters']);
      // Comparing the whole list also fixes the number and order of requests: four taps on
      // "Invia", two of them stopped on the phone, leave exactly two. Culture follows the locale
      // the app was opened with.
      expect(sent).toEqual([
        { EmailAddress: 'nessuno@example.com', Culture: 'it-IT' },
        { EmailAddress: 'Mario.Rossi@Example.com', Culture: 'it-IT' },
      ]);

      await button(thanks, 'Continua').click();
      await home(page);
      await expect(thanks).toHaveCount(0);
    });
  }

  test('an address typed and deleted again is sent empty; a Success of 1 is a refusal', async ({ page }) => {
    // Only the one action is answered here; fallback hands other requests to the handlers
    // registered earlier. The quotes inside the searched string make it match a complete JSON
    // string, not a longer name that contains it. The reply holds the number 1, which is truthy,
    // so a page that tested Success loosely would show the thanks page.
    await page.route(`**${API}`, (route) =>
      route.request().postData()!.includes('"ResetPassword"')
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Success: 1 }) })
        : route.fallback(),
    );
    const requests = recordRequests(page);
    const login = await openLogin(page);
    await login.getByRole('button', { name: 'Hai dimenticato la password?' }).click();
    const form = page.locator('page-credenziali-dimenticate');
    // A field typed into and cleared differs from one never touched: the untouched one is refused
    // on the phone, while this one passes the check and is sent as an empty string.
    await input(form, 'Email').fill('m');
    await input(form, 'Email').fill('');
    await button(form, 'Invia').click();
    await expect(toast(page, 'Mail non trovata.')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A request answered by the route above is still recorded, which shows that the empty address
    // really left the page.
    expect(requests.filter((r) => r.action === 'ResetPassword').map((r) => r.body['Parameters'])).toEqual([
      { EmailAddress: '', Culture: 'it-IT' },
    ]);
    await expect(form).toBeVisible();
  });
});

/** Taps "Salva" and waits for the one toast with the text. */
async function saveExpecting(page: Page, form: Locator, text: string): Promise<Locator> {
  // The visibility check is strict and fails if two toasts match, so successive calls on one page
  // need different texts while an earlier toast may still be up. The returned locator is looked up
  // again on each use.
  await button(form, 'Salva').click();
  const shown = toast(page, text);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Gives the ids of the fields marked as faulty, in document order, or an empty array if there are
 * none. It reads once without waiting, so call it only after the toast of the same attempt is
 * visible.
 */
const marked = (form: Locator) => form.locator('ion-input.error').evaluateAll((els) => els.map((e) => e.id));

test.describe('password change', () => {
  for (const [locale, rule] of [
    ['it-IT', 'Nuova password (almeno 7 caratteri alfanumerici, almeno una lettera maiuscola ed un numero)'],
    ['en-GB', 'New password (at least 7 alphanumeric characters, at least an uppercase letter and a number)'],
    ['es-ES', 'Nueva contraseña (al menos 7 caracteres alfanuméricos, al menos una letra mayúscula y un número)'],
  ] as const) {
    test(`${locale}: the new password's rule, cut in its placeholder, reads whole under the field`, async ({
      page,
    }) => {
      await openLogin(page, locale);
      await submitLogin(page, MARIO, locale);
      const hub = page.locator('page-profile');
      // The tile is found by its icon because its label changes with the language.
      await hub.locator('ion-button.tile', { has: page.locator('i.rv-icon-password') }).click();
      const form = page.locator('page-password-changing');
      const field = input(form, 'Password');
      await expect(field).toHaveAttribute('placeholder', rule);
      // The placeholder does not fit its field at 390 px...
      const placeholderWidth = await field.evaluate((el: HTMLInputElement) => {
        // Measures the placeholder on a canvas in the field's own font and subtracts the field's
        // inner width; a positive result means that the text is cut. clientWidth includes padding,
        // so the real room for text is no larger than assumed here.
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = getComputedStyle(el).font;
        return ctx.measureText(el.placeholder).width - el.clientWidth;
      });
      expect(placeholderWidth).toBeGreaterThan(0);
      // ...so the same text stands under it, on as many lines as it needs, inside the screen.
      const hint = form.locator('ion-input#Password .helper-text');
      await expect(hint).toHaveText(rule);
      // Content wider than its box would make scrollWidth exceed clientWidth, so this catches text
      // that overflows sideways instead of wrapping. The box checks below then keep the hint
      // itself within the screen.
      expect(await hint.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const box = (await hint.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.height).toBeGreaterThan(20);
    });
  }

  test('from the hub: each fault on the phone, a refusal by the back end, then the change and back to the hub', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    const hub = await logIn(page, MARIO);
    await tile(hub, 'Password').click();
    const form = page.locator('page-password-changing');
    await expect(form.locator('ion-title')).toHaveText('Password');
    await expect(form.locator('h2')).toHaveText('Inserisci la nuova password');
    for (const [name, placeholder, autocomplete] of [
      ['OldPassword', 'Password attuale', 'current-password'],
      ['Password', 'Nuova password (almeno 7 caratteri alfanumerici', 'new-password'],
      ['PasswordConfirm', 'Conferma nuova password', 'new-password'],
    ]) {
      await expect(input(form, name)).toHaveAttribute('type', 'password');
      // The second placeholder is given only by its beginning, so the match is a pattern anchored
      // at the start. Parentheses are escaped first: "(almeno" becomes "\(almeno", since an
      // unclosed group would make the RegExp constructor throw.
      await expect(input(form, name)).toHaveAttribute(
        'placeholder',
        new RegExp('^' + placeholder.replace(/[()]/g, '\\$&')),
      );
      await expect(input(form, name)).toHaveAttribute('autocomplete', autocomplete);
    }

    // Nothing typed: only the current password is asked for.
    await input(form, 'Password').fill('corta');
    let shown = await saveExpecting(page, form, 'Inserire la password attuale');
    await expect(shown).toHaveJSProperty('duration', 3000);
    // "corta" has neither a capital nor a digit and would break the rule for new passwords too,
    // yet only the missing current password is reported: the checks stop at the first fault.
    expect(await marked(form)).toEqual(['OldPassword']);
    await expect(input(form, 'OldPassword')).toBeFocused();

    // A new password without a digit: its toast stays for 10 seconds.
    await input(form, 'OldPassword').fill(MARIO.password);
    // Ten letters with a capital satisfy the rest of the rule, so the missing digit is the only
    // possible fault.
    await input(form, 'Password').fill('Biciclette');
    shown = await saveExpecting(page, form, 'Sono ammesse password alfanumeriche da 7 o più caratteri');
    await expect(shown).toHaveJSProperty('duration', 10000);
    expect(await marked(form)).toEqual(['Password']);
    await expect(input(form, 'Password')).toBeFocused();

    // A confirmation that differs in letter case only.
    await input(form, 'Password').fill('Bicicl3');
    await input(form, 'PasswordConfirm').fill('bicicl3');
    await saveExpecting(page, form, 'Conferma password NON corrisponde');
    expect(await marked(form)).toEqual(['PasswordConfirm']);
    await expect(input(form, 'PasswordConfirm')).toBeFocused();
    expect(requests.filter((r) => r.action === 'UpdateCustomerPassword')).toHaveLength(0);

    // The back end refuses a wrong current password.
    await input(form, 'PasswordConfirm').fill('Bicicl3');
    await input(form, 'OldPassword').fill('Sbagliata1');
    await saveExpecting(page, form, 'La password attuale non è corretta.');
    // The mark has moved from the confirmation to the current password, so marks of an earlier
    // attempt do not linger.
    expect(await marked(form)).toEqual(['OldPassword']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The new password survives the refusal. The next step depends on this, as it fills in only
    // the current password before saving again.
    await expect(input(form, 'Password')).toHaveValue('Bicicl3');

    await input(form, 'OldPassword').fill(MARIO.password);
    await button(form, 'Salva').click();
    const thanks = page.locator('page-password-changing-thanks');
    await expect(thanks.locator('ion-title')).toHaveText('Password information');
    await expect(thanks.locator('h2')).toHaveText('Password cambiata correttamente!');
    await expect(thanks.locator('ion-menu-button')).toHaveCount(0);
    // Two requests for five taps on "Salva": the three faults found on the phone sent nothing. The
    // confirmation is compared locally and is not part of the parameters.
    expect(requests.filter((r) => r.action === 'UpdateCustomerPassword').map((r) => r.body['Parameters'])).toEqual([
      { Password: 'Bicicl3', OldPassword: 'Sbagliata1', Culture: 'it-IT' },
      { Password: 'Bicicl3', OldPassword: MARIO.password, Culture: 'it-IT' },
    ]);
    // Joins both storages into one string, so the new password would be found under whatever key
    // it had been kept.
    const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(everything).not.toContain('Bicicl3');

    await button(thanks, 'Continua').click();
    await expect(page.locator('page-profile rv-tile').first()).toBeVisible();

    // The back end now holds the new password.
    await page.locator('page-profile .tile-logout').click();
    await home(page);
    await page.locator('page-home').getByRole('button', { name: 'Accedi' }).click();
    await submitLogin(page, { username: MARIO.username, password: 'Bicicl3' }, 'it-IT');
    await expect(page.locator('page-profile rv-tile').first()).toBeVisible();
  });

  // Each validation error contributes its message plus a line break, the last one included, so two
  // errors give "first\nsecond\n". Without a Result there is no field to mark and a fixed text
  // appears instead.
  for (const refusal of [
    {
      name: 'two validation errors: both fields marked, one toast of two lines',
      reply: {
        Success: false,
        Result: {
          HasValidationErrors: true,
          ValidationErrors: [
            { FieldName: 'OldPassword', ErrorMessage: 'Password attuale errata' },
            { FieldName: 'Password', ErrorMessage: '<b>Password</b> già usata' },
          ],
        },
      },
      message: 'Password attuale errata\n<b>Password</b> già usata\n',
      marked: ['OldPassword', 'Password'],
    },
    { name: 'no Result: "Server error"', reply: { Success: false }, message: 'Server error', marked: [] },
  ]) {
    test(`a refusal with ${refusal.name}`, async ({ page }) => {
      await page.route(`**${API}`, (route) =>
        route.request().postData()!.includes('"UpdateCustomerPassword"')
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(refusal.reply) })
          : route.fallback(),
      );
      const hub = await logIn(page, MARIO);
      await tile(hub, 'Password').click();
      const form = page.locator('page-password-changing');
      await input(form, 'OldPassword').fill(MARIO.password);
      await input(form, 'Password').fill('Bicicl3');
      await input(form, 'PasswordConfirm').fill('Bicicl3');
      // The first line is enough to find the toast; the complete text, with its closing line
      // break, is compared on the message property next. "Server error" has no break, so the split
      // returns it whole.
      const shown = await saveExpecting(page, form, refusal.message.split('\n')[0]);
      await expect(shown).toHaveJSProperty('message', refusal.message);
      // The markup of a message shows as text; each message on its own line.
      await expect(shown.locator('b')).toHaveCount(0);
      if (refusal.marked.length > 1) {
        // The message element lives in the toast's shadow root, hence the detour. Two messages
        // must take at least two line heights, which fails if the line break is collapsed into a
        // space. parseFloat drops the unit, so "20px" gives 20; a computed line height of "normal"
        // would give NaN and fail the check.
        const height = await shown.evaluate((t) => t.shadowRoot!.querySelector('.toast-message')!.clientHeight);
        const line = await shown.evaluate((t) =>
          parseFloat(getComputedStyle(t.shadowRoot!.querySelector('.toast-message')!).lineHeight),
        );
        expect(height).toBeGreaterThanOrEqual(2 * line);
      }
      expect(await marked(form)).toEqual(refusal.marked);
      await expect(form).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('an expired password: modal, home, the password page, the thanks page and a restart that keeps the session', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await openLogin(page);
    // The login is submitted by hand here because this account meets the expiry modal instead of
    // the hub.
    await submitLogin(page, ANNA, 'it-IT');

    // The customer reply says the password has expired: the gate stops it.
    const modal = page.locator('page-pwd-change-modal');
    await expect(modal.locator('ion-title')).toHaveText('Password scaduta');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The token is already stored while the modal blocks the way. It is kept here to check that
    // the password change is sent with it and that the restart leaves it as it was.
    const token = await stored(page, 'authenticationToken');
    expect(token).toBeTruthy();
    await modal.locator('a.button-action').click();

    const form = page.locator('page-password-changing');
    await expect(form).toBeVisible();
    await expect(activePage(page).locator('ion-title')).toHaveText('Password');
    await input(form, 'OldPassword').fill(ANNA.password);
    await input(form, 'Password').fill('Rinnovata2026');
    await input(form, 'PasswordConfirm').fill('Rinnovata2026');
    await button(form, 'Salva').click();

    const thanks = page.locator('page-password-changing-thanks');
    await expect(thanks.locator('h2')).toHaveText('Password cambiata correttamente!');
    // Header names are looked up in lower case. If no such request was recorded, the optional
    // chaining yields undefined and the comparison fails.
    expect(requests.find((r) => r.action === 'UpdateCustomerPassword')?.headers['customertoken']).toBe(token);

    // Continue starts the whole app again: what it held in memory is gone, the storage stays.
    await page.evaluate(() => ((window as Window & { beforeRestart?: boolean }).beforeRestart = true));
    // The wait is created before the tap and awaited after it. Started afterwards, it could miss a
    // load that had already happened and run into the timeout.
    const reloaded = page.waitForEvent('load');
    await button(thanks, 'Continua').click();
    await reloaded;
    await expect(page.locator('page-welcome')).toBeVisible();
    const dashboard = await home(page);
    expect(await page.evaluate(() => (window as Window & { beforeRestart?: boolean }).beforeRestart)).toBeUndefined();
    expect(await stored(page, 'authenticated')).toBe('true');
    // An unchanged token shows that the session was carried over rather than opened again by a new
    // login.
    expect(await stored(page, 'authenticationToken')).toBe(token);

    // Logged in still, and the back end no longer says expired.
    await dashboard.getByRole('button', { name: 'Area utente' }).click();
    const hub = page.locator('page-profile');
    await expect(tile(hub, 'Statistiche')).toBeVisible();
    await expect(page.locator('page-pwd-change-modal')).toHaveCount(0);
    // The customer is stored as JSON text. Only Username is compared, so other properties may be
    // present.
    expect(JSON.parse((await stored(page, 'currentCustomer'))!)).toMatchObject({ Username: ANNA.username });
  });
});

test.describe('usage statistics', () => {
  const DAY = 86_400_000;
  const pad = (n: number) => String(n).padStart(2, '0');
  /** A local date-time without offset, as the service sends dates. */
  const localText = (d: Date) =>
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

  for (const { locale, title, labels, dayFirst } of [
    {
      locale: 'it-IT' as const,
      title: 'Statistiche',
      labels: [
        'Data acquisto',
        'Data scadenza',
        'Giorni alla scadenza',
        'Totale ore utilizzo',
        'Numero utilizzi',
        'Numero di penalità',
      ],
      dayFirst: true,
    },
    {
      locale: 'en-GB' as const,
      title: 'Usage info',
      labels: [
        'Date of purchase',
        'Expiration date',
        'Day to expiration',
        'Total hour usage',
        'Number of uses',
        'Number of penalty',
      ],
      dayFirst: false,
    },
  ]) {
    test(`${locale}: the figures in the language's date order, values as plain text`, async ({ page }) => {
      // The subscription expires 10 days and 12 hours from the moment of the reply.
      let expiry!: Date;
      await page.route(`**${API}`, (route) => {
        if (!route.request().postData()!.includes('"GetCustomerStatistics"')) return route.fallback();
        // The half day keeps the result well away from a day boundary: the dropped seconds, a
        // clock change of an hour or a slow test still leave more than 10 and fewer than 11 days.
        expiry = new Date(Date.now() + 10.5 * DAY);
        const figures = {
          PurchaseDate: '2026-03-25T10:00:00',
          ExpirationDate: localText(expiry),
          TotalUsage: 12.5,
          UsagesNumber: '<i>7</i>',
          PenaltyCount: 0,
        };
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ Success: true, Result: { CustomerStatistics: figures } }),
        });
      });
      const requests = recordRequests(page);
      const hub = await logIn(page, MARIO, locale);
      await tile(hub, title).click();
      const stats = page.locator('page-stats');
      await expect(stats.locator('ion-title')).toHaveText(title);
      // An array makes the check cover the number and the order of the labels as well as their
      // texts.
      await expect(stats.locator('ion-label > span')).toHaveText(labels);
      await expect(stats.locator('#purchase-date')).toHaveText(dayFirst ? '25/03/2026' : '03/25/2026');
      // The route sets expiry only when the statistics are requested. Reading it is possible here
      // because the purchase date checked just above comes from that same reply.
      const [d, m, y] = [pad(expiry.getDate()), pad(expiry.getMonth() + 1), expiry.getFullYear()];
      await expect(stats.locator('#expiration-date')).toHaveText(dayFirst ? `${d}/${m}/${y}` : `${m}/${d}/${y}`);
      await expect(stats.locator('#expiration-days')).toHaveText('10');
      await expect(stats.locator('#total-usage')).toHaveText('12.5');
      // Markup in a value appears literally, so it is not interpreted as HTML. The zero below must
      // appear as "0", which an emptiness test based on truthiness would lose.
      await expect(stats.locator('#usages-number')).toHaveText('<i>7</i>');
      await expect(stats.locator('#penalty-count')).toHaveText('0');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const asked = requests.filter((r) => r.action === 'GetCustomerStatistics');
      expect(asked).toHaveLength(1);
      // The request carries no Parameters at all, not even an empty object.
      expect(asked[0].body).not.toHaveProperty('Parameters');
    });
  }

  test('an expired subscription from the back end: "Scaduto 2 giorni fa"', async ({ page }) => {
    const hub = await logIn(page, OSPITE);
    await tile(hub, 'Statistiche').click();
    const stats = page.locator('page-stats');
    await expect(stats.locator('#expiration-days')).toHaveText('Scaduto 2 giorni fa');
    // Only the shape of the date is checked, two digits, two digits and four, since the value
    // comes from the back end and not from this test.
    await expect(stats.locator('#purchase-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect(stats.locator('#usages-number')).toHaveText('3');
  });

  test('a refused reply leaves the values empty, with no message', async ({ page }) => {
    await page.route(`**${API}`, (route) =>
      route.request().postData()!.includes('"GetCustomerStatistics"')
        ? route.fulfill({ contentType: 'application/json', body: JSON.stringify({ Success: false }) })
        : route.fallback(),
    );
    const hub = await logIn(page, MARIO);
    await tile(hub, 'Statistiche').click();
    const stats = page.locator('page-stats');
    // All six labels stand even though the reply was refused; only the values beside them stay
    // empty.
    await expect(stats.locator('ion-label > span')).toHaveCount(6);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    for (const id of [
      'purchase-date',
      'expiration-date',
      'expiration-days',
      'total-usage',
      'usages-number',
      'penalty-count',
    ]) {
      await expect(stats.locator('#' + id)).toHaveText('');
    }
    // Unlike a refusal on the password pages, this one raises no toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
