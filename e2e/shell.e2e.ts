import type { Locator, Page, Route } from '@playwright/test';
import { activePage, API, backPress, expect, home, openApp, recordRequests, test } from './fixtures';

/**
 * Holds the rows inside `#menu`, in order. "Esci", "Impostazioni" and "Privacy policy" are drawn
 * in the menu but outside that element, so they're missing here and are checked on their own.
 */
const MENU_LOGGED_OUT = ['Home', 'Accedi', 'Abbonati', 'Mappa', 'Contatti', 'Informazioni', 'News'];
/**
 * The position in this list isn't the number in a sublist's icon id: "Area utente" stands at index
 * 6, yet its expander is `#icon-sublist-7`.
 */
const MENU_LOGGED_IN = ['Home', 'Abbonati', 'Mappa', 'Contatti', 'Informazioni', 'News', 'Area utente', 'Timer'];
const USER_AREA_OCCASIONAL = [
  'Dati personali',
  'Password',
  'Statistiche',
  'Storico',
  'Addebiti',
  'Cancellati dal servizio',
];
const EXIT_QUESTION = "Desideri uscire dall'app?";

const OCCASIONAL = { IsOccasional: true, HasCard: false, CanCardBeActivated: false, CanCardBeBlocked: false };
/**
 * Local storage holds strings, hence 'true' as text and the customer as JSON. The logout test
 * compares the customer string as a whole, to show that logout leaves it untouched.
 */
const SESSION = {
  authenticated: 'true',
  authenticationToken: 'tok-shell-1',
  currentCustomer: JSON.stringify(OCCASIONAL),
};

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Opens the menu from the page on top and returns it once its slide has ended. A call uses up one
 * `ionDidOpen`, so a menu opened by other means would leave a count behind for the next call to
 * take as its own.
 */
async function openMenu(page: Page): Promise<Locator> {
  await activePage(page).locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // A person presses back once the menu has slid open.
  await page.waitForFunction(() => document.querySelector('ion-menu')!.classList.contains('show-menu'));
  // Ionic sets the `show-menu` class as the slide starts and sends `ionDidOpen` when it ends, so
  // the class by itself would let the test go on in mid-animation.
  await settled(page, 'ionDidOpen');
  return menu;
}

type CountingWindow = Window & { __ionEvents?: Record<string, number>; __entered?: string[] };

/** Counts the screen framework's "did open / did present" events, so tests wait for animations to end. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as CountingWindow;
    w.__ionEvents = {};
    for (const name of ['ionDidOpen', 'ionWillClose', 'ionDidClose', 'ionAlertDidPresent', 'ionModalDidPresent']) {
      document.addEventListener(name, () => (w.__ionEvents![name] = (w.__ionEvents![name] ?? 0) + 1));
    }
    // The page each finished page change brought in (captured: the navigator's events do not bubble).
    w.__entered = [];
    document.addEventListener(
      'ionNavDidChange',
      (e) => w.__entered!.push((e.target as Element).lastElementChild?.localName ?? ''),
      true,
    );
  });
});

/** Waits until the event has happened one more time than the test last saw. */
const seen: WeakMap<Page, Record<string, number>> = new WeakMap();
/**
 * Compares the page's counter with the number already used up, so an event that fired before the
 * call still counts and can't be missed. On the first call `before` is 0: it waits for a count of
 * 1 and stores 1. The second call then waits for 2.
 */
async function settled(page: Page, name: string): Promise<void> {
  const counts = seen.get(page) ?? {};
  seen.set(page, counts);
  const before = counts[name] ?? 0;
  await page.waitForFunction(([n, b]) => ((window as CountingWindow).__ionEvents?.[n as string] ?? 0) > (b as number), [
    name,
    before,
  ] as const);
  // Moves on by one instead of copying the page's count. If two events have fired, the second
  // remains for the next call, which then returns at once.
  counts[name] = before + 1;
}

/** Runs `act` and waits until the navigator has finished bringing `tag` in: the page entered, its hooks run. */
async function navigated(page: Page, tag: string, act: () => Promise<unknown>): Promise<void> {
  const before = await page.evaluate(() => (window as CountingWindow).__entered?.length ?? 0);
  await act();
  await page.waitForFunction(
    ([t, b]) => {
      const entered = (window as CountingWindow).__entered ?? [];
      return entered.length > b && entered[entered.length - 1] === t;
    },
    [tag, before] as const,
  );
}

/** Waits until the open alert has finished appearing. */
async function alertShown(page: Page): Promise<Locator> {
  const alert = page.locator('ion-alert');
  // Checked before the wait, so that two stacked alerts fail the test here.
  await expect(alert).toHaveCount(1);
  await settled(page, 'ionAlertDidPresent');
  return alert;
}

/**
 * An array passed to `toHaveText` on this locator checks the number of rows, their order and their
 * whole text. Rows of an opened sublist are inside `#menu` too and take part in the comparison.
 */
const menuRows = (menu: Locator) => menu.locator('#menu ion-item');
/**
 * The anchors make the whole row text match, where a plain string would accept a row that merely
 * contains it. The search covers the footer rows as well. `text` goes into the pattern unescaped,
 * so it must not hold characters with a meaning in regular expressions.
 */
const menuRow = (menu: Locator, text: string) => menu.locator('ion-item', { hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** Answers the next "Logout" post with `reply` instead of the back end. */
async function replyToLogout(page: Page, reply: Record<string, unknown> | 'abort'): Promise<void> {
  // Must be in place before the logout is sent, and stays for the rest of the test, so a repeated
  // logout would get the same reply.
  await page.route('**' + API, async (route: Route) => {
    // The action is read from the posted JSON, not from the address. A request without a body
    // parses as an empty object, has no action and goes on to the back end.
    const action = (JSON.parse(route.request().postData() ?? '{}') as { Action?: string }).Action;
    if (action !== 'Logout') return route.continue();
    if (reply === 'abort') return route.abort('internetdisconnected');
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
  });
}

/**
 * Needs a logged-in session, since "Esci" is absent otherwise. It returns after the click, not
 * after the reply, so the caller has to wait for the outcome it expects.
 */
async function logoutFromMenu(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menuRow(menu, 'Esci').click();
}

test.describe('welcome', () => {
  test('a fresh start in Italian shows the welcome page, then home after 2 s', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-10T08:00:00') });
    await page.clock.pauseAt(new Date('2026-03-10T08:00:01'));
    await openApp(page);
    const welcome = page.locator('page-welcome');
    // Time moves only when the test says so: step until the page has loaded.
    for (let i = 0; i < 40 && !(await welcome.locator('#overflow.faded').count()); i++) await page.clock.runFor(50);
    await expect(welcome.locator('a.skip')).toHaveText('Salta >>');
    await expect(welcome.locator('#header-welcome img.logo')).toBeVisible();
    const size = await welcome.locator('#welcome').evaluate((el) => getComputedStyle(el).backgroundSize);
    const h = 844 - 90;
    expect(size).toBe(`${(2220 * h) / 2600}px ${h}px`);

    await page.clock.runFor(1800);
    await expect(welcome).toBeVisible();
    // The dashboard may be built already, but out of sight.
    await expect(page.locator('page-home')).toBeHidden();
    await page.clock.runFor(300);
    await page.clock.resume();
    await expect(page.locator('page-home ion-title')).toHaveText('Home');
    await expect(page.locator('page-welcome')).toHaveCount(0);
  });

  test('"Salta >>" opens home at once, and the pending hand-over does not open it again', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-10T08:00:00') });
    await page.clock.pauseAt(new Date('2026-03-10T08:00:01'));
    await openApp(page);
    const skip = page.locator('page-welcome a.skip');
    for (let i = 0; i < 40 && !(await page.locator('page-welcome #overflow.faded').count()); i++) {
      await page.clock.runFor(50);
    }
    await skip.click();
    // Step until the transition has ended: home shown, the welcome page gone.
    for (let i = 0; i < 40 && (await page.locator('page-welcome').count()); i++) await page.clock.runFor(50);
    await expect(page.locator('page-home')).toBeVisible();
    await expect(page.locator('page-welcome')).toHaveCount(0);
    // Move on before the 2 s would have passed; the cancelled hand-over must not bring home back.
    await page.locator('page-home .tile-settings ion-button').click();
    for (let i = 0; i < 10; i++) await page.clock.runFor(50);
    await expect(page.locator('page-settings')).toBeVisible();
    await page.clock.runFor(3000);
    // Step on as the page change above took: a hand-over fired in those 3 s would have brought home in.
    for (let i = 0; i < 10; i++) await page.clock.runFor(50);
    await expect(page.locator('page-settings')).toBeVisible();
    await expect(page.locator('page-home')).toHaveCount(0);
  });
});

test.describe('side menu', () => {
  test('logged out: rows, icons, sublist expander, and a sublist row opening its page', async ({ page }) => {
    await openApp(page);
    await home(page);
    const menu = await openMenu(page);
    await expect(menuRows(menu)).toHaveText(MENU_LOGGED_OUT);
    await expect(menuRow(menu, 'Esci')).toHaveCount(0);
    await expect(menu.locator('.menu-footer ion-item')).toHaveText(['Impostazioni', 'Privacy policy']);

    // Each row's icon is drawn from its Ionicons picture.
    const icon = menuRow(menu, 'Mappa').locator('.rv-icon-mappa');
    await expect(icon).toBeVisible();
    const mask = await icon.evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
    expect(mask).toContain('/assets/ionicons/map-outline.svg');
    expect((await page.request.get('/assets/ionicons/map-outline.svg')).ok()).toBe(true);

    const expander = menu.locator('#icon-sublist-5');
    await expect(expander).toHaveClass(/rv-icon-up-open-a/);
    await menuRow(menu, 'Informazioni').click();
    await expect(expander).toHaveClass(/rv-icon-down-open-a/);
    await expect(expander).not.toHaveClass(/rv-icon-up-open-a/);
    await expect(menuRows(menu)).toHaveText([
      ...MENU_LOGGED_OUT.slice(0, 6),
      'Come funziona',
      'Abbonamenti',
      'FAQ',
      'Download',
      'News',
    ]);
    await expect(menu).toHaveClass(/show-menu/);
    await menuRow(menu, 'Informazioni').click();
    await expect(expander).toHaveClass(/rv-icon-up-open-a/);
    await expect(menuRows(menu)).toHaveText(MENU_LOGGED_OUT);
    await expect(menu).toHaveClass(/show-menu/);

    await menuRow(menu, 'Informazioni').click();
    await menuRow(menu, 'FAQ').click();
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(activePage(page).locator('ion-title')).toHaveText('Faq');
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('logged in from a stored session with an occasional customer', async ({ page }) => {
    await openApp(page, SESSION);
    await home(page);
    const menu = await openMenu(page);
    await expect(menuRows(menu)).toHaveText(MENU_LOGGED_IN);
    await expect(menuRow(menu, 'Esci')).toBeVisible();
    await expect(menuRow(menu, 'Esci').locator('.rv-icon-esci')).toBeVisible();
    await menuRow(menu, 'Area utente').click();
    await expect(menu.locator('#icon-sublist-7')).toHaveClass(/rv-icon-down-open-a/);
    await expect(menu.locator('.menu-subitem')).toHaveText(USER_AREA_OCCASIONAL);
  });

  test('Privacy policy opens the system browser and leaves the menu open', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as Window & { __opened?: unknown[][] };
      w.__opened = [];
      window.open = (...args: unknown[]) => {
        w.__opened!.push(args);
        return null;
      };
    });
    await openApp(page);
    await home(page);
    const menu = await openMenu(page);
    await menuRow(menu, 'Privacy policy').click();
    const opened = await page.evaluate(() => (window as Window & { __opened?: unknown[][] }).__opened);
    expect(opened).toHaveLength(1);
    expect(opened![0][0]).toBe('https://m.ruvola.it/en/app-privacy-policy.aspx');
    expect(String(opened![0][2])).toContain('noopener');
    // A menu told to close says so as it starts, in the same turn as the tap.
    expect(await page.evaluate(() => (window as CountingWindow).__ionEvents!['ionWillClose'])).toBeUndefined();
    await expect(menu).toHaveClass(/show-menu/);
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test.describe('side-menu logout', () => {
  for (const outcome of ['reply', 'abort'] as const) {
    test(`sends one "Logout" with the session token and ends the session (${outcome})`, async ({ page }) => {
      if (outcome === 'abort') await replyToLogout(page, 'abort');
      const requests = recordRequests(page);
      await openApp(page, SESSION);
      await home(page);
      await page.locator('page-home .tile-settings ion-button').click();
      await expect(page.locator('page-settings')).toBeVisible();
      await logoutFromMenu(page);

      await home(page);
      const logouts = requests.filter((r) => r.action === 'Logout');
      expect(logouts).toHaveLength(1);
      expect(logouts[0].headers['customertoken']).toBe('tok-shell-1');
      expect(logouts[0].body).not.toHaveProperty('Parameters');
      expect(await stored(page, 'authenticated')).toBe('false');
      expect(await stored(page, 'authenticationToken')).toBeNull();
      expect(await stored(page, 'currentCustomer')).toBe(SESSION.currentCustomer);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('page-home .tile-label').first()).toHaveText('Accedi');
      const menu = await openMenu(page);
      await expect(menuRows(menu)).toHaveText(MENU_LOGGED_OUT);
      await expect(menuRow(menu, 'Esci')).toHaveCount(0);
    });
  }
});

test.describe('back button', () => {
  test('on settings it returns home', async ({ page }) => {
    await openApp(page);
    await (await home(page)).locator('.tile-settings ion-button').click();
    await expect(page.locator('page-settings')).toBeVisible();
    await backPress(page);
    await home(page);
    await expect(page.locator('page-settings')).toHaveCount(0);
  });

  test('on home: one exit confirmation at a time, and it comes back however it was closed', async ({ page }) => {
    await openApp(page);
    await home(page);
    // Two quick presses: the second finds the confirmation already on its way.
    await backPress(page);
    await backPress(page);
    const alert = await alertShown(page);
    await expect(alert.locator('.alert-message')).toHaveText(EXIT_QUESTION);
    // As written, not upper-cased: the rendered text, not only the markup's.
    await expect(alert.locator('button.alert-button')).toHaveText(['no', 'si'], { useInnerText: true });
    // A second confirmation, asked for with the first, would be in by the time the first has appeared.
    await expect(alert).toHaveCount(1);

    await alert.locator('button', { hasText: 'no' }).click();
    await expect(alert).toHaveCount(0);
    await backPress(page);
    await alertShown(page);

    // A press while it is open closes it, like a tap on the backdrop; the next press opens it again.
    await backPress(page);
    await expect(alert).toHaveCount(0);
    await backPress(page);
    await alertShown(page);
    await page.mouse.click(20, 20);
    await expect(alert).toHaveCount(0);
    await backPress(page);
    await alertShown(page);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('with the side menu open it only closes the menu', async ({ page }) => {
    await navigated(page, 'page-home', () => openApp(page));
    // The confirmation asked for once before: a second one would come in the same turn as its press.
    await backPress(page);
    const exit = await alertShown(page);
    await exit.locator('button', { hasText: 'no' }).click();
    await expect(exit).toHaveCount(0);
    const menu = await openMenu(page);
    await backPress(page);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('after the hub and a page from the side menu: hub, then home, then the exit confirmation', async ({ page }) => {
    await openApp(page);
    await (await home(page)).getByRole('button', { name: 'Accedi' }).click();
    const login = page.locator('page-accedi');
    await login.locator('ion-input[name="Username"] input').fill('mario.rossi');
    await login.locator('ion-input[name="Password"] input').fill('Ruvola2024!');
    // Each press waits for the page before it to have entered: the hub sets the user area as it enters.
    await navigated(page, 'page-profile', () => login.getByRole('button', { name: 'Accedi', exact: true }).click());
    await expect(page.locator('page-profile')).toBeVisible();

    const menu = await openMenu(page);
    await navigated(page, 'page-news', () => menuRow(menu, 'News').click());
    await expect(activePage(page).locator('ion-title')).toHaveText('News');
    await settled(page, 'ionDidClose');
    await navigated(page, 'page-profile', () => backPress(page));
    await expect(page.locator('page-profile')).toBeVisible();
    await navigated(page, 'page-home', () => backPress(page));
    await home(page);
    await expect(page.locator('page-profile')).toHaveCount(0);
    await backPress(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText(EXIT_QUESTION);
  });
});

test.describe('response gates', () => {
  const yesterday = () => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return d.toISOString();
  };

  test('a newer version: a closable notice, once a day, and the reply still goes through', async ({
    page,
    backend,
  }) => {
    await backend.config({ replyExtras: { MinorVersion: '3.9', LatestVersion: '3.9' } });
    await page.clock.install({ time: new Date('2026-01-31T10:00:00') });
    const iconWarnings: string[] = [];
    page.on('console', (m) => {
      if (/icon/i.test(m.text())) iconWarnings.push(m.text());
    });
    await openApp(page, SESSION);
    await home(page);
    const notice = page.locator('page-version-modal');

    await logoutFromMenu(page);
    await expect(notice.locator('ion-title')).toHaveText('Aggiornamento versione');
    await expect(notice.locator('.version-msg')).toHaveText('Nuova versione disponibile! 3.9');
    // The close control is drawn: its icon loaded, no message modal opened before.
    const closeIcon = notice.locator('ion-button.close-modal ion-icon .icon-inner svg');
    await expect(closeIcon).toBeVisible();
    expect((await closeIcon.boundingBox())!.width).toBeGreaterThan(10);
    expect(iconWarnings).toEqual([]);
    await expect(page.locator('page-home .tile-label').first()).toHaveText('Accedi');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await notice.locator('ion-button.close-modal').click();
    await expect(notice).toHaveCount(0);
    expect(await stored(page, 'dtLastVersionMsg')).toBe('31/01/2026');

    const again = async () => {
      await page.evaluate((s) => Object.entries(s).forEach(([k, v]) => localStorage.setItem(k, v)), SESSION);
      await page.reload();
      seen.delete(page); // a new document counts from zero
      await home(page);
      const reply = page.waitForResponse((r) => (r.request().postData() ?? '').includes('"Logout"'));
      await logoutFromMenu(page);
      await expect(page.locator('page-home .tile-label').first()).toHaveText('Accedi');
      // The reply has been handled once its home page is in and its indicator gone.
      await (await reply).finished();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    await again();
    await expect(notice).toHaveCount(0);

    await page.clock.setSystemTime(new Date('2026-02-01T09:00:00'));
    await again();
    await expect(notice).toHaveCount(1);
    await expect(notice.locator('ion-button.close-modal')).toBeVisible();
    expect(await stored(page, 'dtLastVersionMsg')).toBe('01/02/2026');
  });

  test('an expired version: a blocking notice, the reply stopped, no indicator left', async ({ page }) => {
    await replyToLogout(page, {
      Success: true,
      MinorVersion: '3.9',
      LatestVersion: '4.0',
      ExpirationDate: yesterday(),
    });
    await openApp(page, SESSION);
    await (await home(page)).locator('.tile-settings ion-button').click();
    await expect(page.locator('page-settings')).toBeVisible();
    await logoutFromMenu(page);

    const notice = page.locator('page-version-modal');
    await expect(notice.locator('.version-msg')).toHaveText('Nuova versione disponibile! 4.0');
    await expect(notice.locator('ion-button.close-modal')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The gate decided before the notice came in and finished appearing.
    await settled(page, 'ionModalDidPresent');
    // The stopped reply reached no callback: the page did not change, but the session has ended.
    await expect(page.locator('page-settings')).toBeAttached();
    await expect(page.locator('page-home')).toHaveCount(0);
    expect(await stored(page, 'authenticated')).toBe('false');
    await backPress(page);
    await expect(notice).toHaveCount(1);
  });

  test('an expired password: the modal leads home and on to the password change', async ({ page }) => {
    await replyToLogout(page, { Success: false, IsPasswordExpired: true });
    await openApp(page, SESSION);
    await (await home(page)).locator('.tile-settings ion-button').click();
    await expect(page.locator('page-settings')).toBeVisible();
    await logoutFromMenu(page);

    const modal = page.locator('page-pwd-change-modal');
    await expect(modal.locator('ion-title')).toHaveText('Password scaduta');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Its one action is drawn as a button: a filled, padded block, not link text.
    const action = modal.locator('a.button-action');
    await expect(action).toHaveText('Password scaduta');
    await expect(action).toHaveCSS('background-color', 'rgb(78, 142, 247)');
    await expect(action).toHaveCSS('text-decoration-line', 'none');
    // Measured once the modal has come in: until then its page has no box.
    await expect(action).toBeVisible();
    expect((await action.boundingBox())!.height).toBeGreaterThanOrEqual(40);
    await action.click();
    await expect(modal).toHaveCount(0);
    await expect(activePage(page).locator('ion-title')).toHaveText('Password');
    await expect(page.locator('page-settings')).toHaveCount(0);
  });
});
