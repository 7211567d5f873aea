/*
 * Walks through login, the user-area hub and logout in a browser, comparing what the screen shows
 * with the requests sent to the API and the keys left in localStorage. Tests about the login
 * itself go through openLogin and typeCredentials; others let logIn take them straight to the hub.
 * All API calls share one address, so handlers and listeners tell them apart by the action name in
 * the request body. Recorders, response waits and routes have to be in place before the tap they
 * concern, or its traffic is missed.
 */
import type { Locator, Page } from '@playwright/test';
import { API, expect, home, logIn, openApp, recordRequests, requestsSeen, test } from './fixtures';

/**
 * The three customers differ in their card tiles: MARIO has activation greyed, LUCIA has both card
 * tiles enabled, and OSPITE gets neither tile.
 */
const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!' };
const OSPITE = { username: 'ospite.giorno', password: 'Giornata1!' };
const LUCIA = { username: 'lucia.bianchi', password: 'Tessera2024!' };

const FIVE_TILES = ['Dati personali', 'Password', 'Statistiche', 'Storico', 'Addebiti'];
/**
 * The order counts, because toHaveText with an array compares the number of elements and their
 * sequence as well as the texts.
 */
const ALL_TILES = [...FIVE_TILES, 'Attiva tessera', 'Blocca tessera', 'Cancellati dal servizio'];

/** From the start of the app to the login page, through the home dashboard's first tile. */
async function openLogin(page: Page): Promise<Locator> {
  await openApp(page);
  await (await home(page)).getByRole('button', { name: 'Accedi' }).click();
  const login = page.locator('page-accedi');
  await expect(login).toBeVisible();
  return login;
}

async function typeCredentials(login: Locator, who: { username: string; password: string }): Promise<void> {
  await login.locator('ion-input[name="Username"] input').fill(who.username);
  await login.locator('ion-input[name="Password"] input').fill(who.password);
}

/** Records the tag of every page the navigator takes in from now on; the result reads them. */
async function recordEnteredPages(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on the page's window, since evaluate hands back only a serialised copy. A
  // reload would lose both the list and the observer.
  await page.evaluate(() => {
    const w = window as Window & { __entered?: string[] };
    w.__entered = [];
    // With childList alone, just the direct children of ion-nav are reported, so elements added
    // inside a page do not enter the list.
    new MutationObserver((changes) =>
      changes.forEach((c) => c.addedNodes.forEach((n) => w.__entered!.push(n.nodeName.toLowerCase()))),
    ).observe(document.querySelector('ion-nav')!, { childList: true });
  });
  // Returns a reader rather than the list, so the test decides when to look, after the later taps
  // have had their effect.
  return () => page.evaluate(() => (window as Window & { __entered?: string[] }).__entered!);
}

const tileLabels = (hub: Locator) => hub.locator('rv-tile:not(.tile-logout) .tile-label');
const tile = (hub: Locator, label: string) => hub.locator('ion-button.tile', { hasText: label });

async function openMenu(page: Page): Promise<Locator> {
  // A page lower in the navigation stack can stay in the document, hidden, with a menu button of
  // its own. Leaving it out keeps the locator down to one element, which click requires.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

/** Taps the page beside the open side menu, which closes it. */
async function closeMenu(page: Page): Promise<void> {
  // A tap during the opening animation is not taken: tap again until it closes.
  await expect(async () => {
    // The point is in viewport pixels and must lie outside the menu panel; a change of viewport or
    // menu width can make it miss.
    await page.mouse.click(380, 420);
    // The short timeout makes a tap that was not taken fail after one second, so toPass soon tries
    // another.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
}

/**
 * getItem gives null for a missing key and a string otherwise, which is why the flag is compared
 * with 'true' and 'false' as text.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('a card customer logs in to the hub; the side menu switches to its logged-in layout', async ({ page }) => {
  const requests = recordRequests(page);
  const login = await openLogin(page);
  await expect(login.locator('ion-title')).toHaveText('Area utente');
  await expect(login.locator('ion-input[name="Password"] input')).toHaveAttribute('type', 'password');
  // Button texts show as written, not upper-cased.
  await expect(login.locator('ion-button')).toHaveText(['Accedi', 'abbonati'], { useInnerText: true });
  await typeCredentials(login, MARIO);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // reply. The quotes around Login match it as a whole JSON string, not as part of a longer name.
  const loginReply = page.waitForResponse((r) => r.url().endsWith(API) && r.request().postData()!.includes('"Login"'));
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  const token = (await (await loginReply).json()).Result as string;

  const hub = page.locator('page-profile');
  await expect(tileLabels(hub)).toHaveText(ALL_TILES);
  await expect(hub.locator('.tile-logout')).toHaveText('Esci');

  // Taking the first two of the filtered requests also checks their order: Login goes first
  // without a token, then GetCustomer with the token that the login reply has just issued.
  const [loginReq, customerReq] = requests.filter((r) => r.action === 'Login' || r.action === 'GetCustomer');
  expect(loginReq.action).toBe('Login');
  expect(loginReq.headers['customertoken']).toBeUndefined();
  expect(loginReq.body['Parameters']).toEqual({ Username: MARIO.username, Password: MARIO.password });
  expect(customerReq.action).toBe('GetCustomer');
  expect(customerReq.headers['customertoken']).toBe(token);
  expect(customerReq.body['Parameters']).toEqual({ Culture: 'it-IT' });
  // The hub loads the customer again.
  expect(requests.filter((r) => r.action === 'GetCustomer')).toHaveLength(2);

  expect(JSON.parse((await stored(page, 'currentCustomer'))!)).toMatchObject({ Username: MARIO.username });
  expect(await stored(page, 'authenticationToken')).toBe(token);
  // Both storages are joined into one string, so the password would be found under whatever key it
  // was kept.
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(everything).not.toContain(MARIO.password);

  // "Activate card" is greyed for this customer and does nothing when tapped.
  await expect(tile(hub, 'Attiva tessera').locator('.tile-inner')).toHaveClass(/disabled/);
  await expect(tile(hub, 'Blocca tessera').locator('.tile-inner')).not.toHaveClass(/disabled/);
  const entered = await recordEnteredPages(page);
  // The force option skips Playwright's own checks on the element, so the tap is really sent to
  // the greyed tile and the app has to ignore it.
  await tile(hub, 'Attiva tessera').click({ force: true });
  await expect(hub).toBeVisible();
  // This holds at once if a page is still on its way in, so the recorded list is read again at the
  // end of the test.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  const menu = await openMenu(page);
  const items = menu.locator('#menu ion-item');
  await expect(items).toHaveText([
    'Home',
    'Abbonati',
    'Mappa',
    'Contatti',
    'Informazioni',
    'News',
    'Area utente',
    'Timer',
  ]);
  await expect(menu.locator('.menu-logout')).toHaveText('Esci');
  await closeMenu(page);

  await tile(hub, 'Blocca tessera').click();
  await expect(page.locator('page-card-blocking ion-title')).toHaveText('Blocca tessera');
  await expect(page.locator('page-profile')).toHaveCount(0);
  // The greyed tile, tapped before, brought no page in: only the one tapped since.
  expect(await entered()).toEqual(['page-card-blocking']);
});

test('an occasional customer sees six tiles and Logout, without the card tiles', async ({ page }) => {
  const hub = await logIn(page, OSPITE);
  await expect(tileLabels(hub)).toHaveText([...FIVE_TILES, 'Cancellati dal servizio']);
  await expect(hub.locator('.tile-logout')).toBeVisible();
});

test('the Logout tile with the back end down logs out; a customer without a card then gets both card tiles', async ({
  page,
}) => {
  let hub = await logIn(page, MARIO);
  await expect(tile(hub, 'Attiva tessera').locator('.tile-inner')).toHaveClass(/disabled/);

  // Set after the login, so that everything the logout sends fails and the local session has to be
  // cleared without a reply.
  await page.route(`**${API}`, (route) => route.abort('connectionfailed'));
  await hub.locator('.tile-logout').click();
  const dashboard = await home(page);
  await expect(dashboard.locator('.tile-label').first()).toHaveText('Accedi');
  // The flag stays in storage as the text 'false', while the token and the customer are removed
  // altogether.
  expect(await stored(page, 'authenticated')).toBe('false');
  expect(await stored(page, 'authenticationToken')).toBeNull();
  expect(await stored(page, 'currentCustomer')).toBeNull();
  const menu = await openMenu(page);
  await expect(menu.locator('#menu ion-item', { hasText: 'Accedi' })).toBeVisible();
  await expect(menu.locator('.menu-logout')).toHaveCount(0);
  await closeMenu(page);
  // The second login needs the back end, so the aborting route has to go first.
  await page.unroute(`**${API}`);

  // Same run: the shared card rows must not keep the previous customer's greyed tile.
  await dashboard.getByRole('button', { name: 'Accedi' }).click();
  const login = page.locator('page-accedi');
  await typeCredentials(login, LUCIA);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  hub = page.locator('page-profile');
  await expect(tileLabels(hub)).toHaveText(ALL_TILES);
  // Checked after the labels have appeared; on a hub still without tiles a count of zero would
  // prove nothing.
  await expect(hub.locator('.tile-inner.disabled')).toHaveCount(0);
});

// The null case keeps the back end's own refusal. The number 1 and the text "true" are both
// truthy, so a loose test of Success would accept them and store the token that comes along; just
// the boolean true may count as success.
for (const [name, reply] of [
  ['a wrong password', null],
  ['Success 1', { Success: 1, Result: 'forged-token' }],
  ['Success "true"', { Success: 'true', Result: 'forged-token' }],
] as const) {
  test(`a refused login (${name}) shows "Wrong username or password" and stores nothing`, async ({ page }) => {
    if (reply) {
      await page.route(`**${API}`, (route) =>
        route.request().postData()!.includes('"Login"')
          ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
          : route.fallback(),
      );
    }
    const requests = recordRequests(page);
    const login = await openLogin(page);
    await typeCredentials(login, { ...MARIO, password: 'wrong' });
    // The Enter key sends nothing.
    await login.locator('ion-input[name="Password"] input').press('Enter');
    // The count of zero is read after this wait, because straight after the key press a request
    // might not have been recorded yet.
    await requestsSeen(page);
    expect(requests.filter((r) => r.action === 'Login')).toHaveLength(0);

    await login.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('Wrong username or password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(login).toBeVisible();
    await expect(login.locator('ion-input[name="Username"] input')).toHaveValue(MARIO.username);
    expect(requests.filter((r) => r.action === 'GetCustomer')).toHaveLength(0);
    // Either null or 'false' is accepted here: what matters is that no session was opened.
    expect(await stored(page, 'authenticated')).not.toBe('true');
    expect(await stored(page, 'authenticationToken')).toBeNull();
  });
}

test('a login that cannot reach the back end shows "Errore in fase di login"', async ({ page }) => {
  const login = await openLogin(page);
  // Added once the login page is open, so the app starts normally and the failure falls on the
  // login.
  await page.route(`**${API}`, (route) => route.abort('internetdisconnected'));
  await typeCredentials(login, MARIO);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Errore in fase di login');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(login).toBeVisible();
  expect(await stored(page, 'authenticated')).not.toBe('true');
});

test('a GetCustomer reply that arrives after a logout changes nothing', async ({ page }) => {
  // Two promises control the timing: release lets the held reply go, and answered reports that it
  // was handed to the browser. Promise executors run at once, so both functions are assigned
  // before the route can use them.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let answered!: () => void;
  const delivered = new Promise<void>((r) => (answered = r));
  await page.route(`**${API}`, async (route) => {
    if (!route.request().postData()!.includes('"GetCustomer"')) return route.fallback();
    await held;
    // A complete, successful customer, so that an app still willing to take it would store it and
    // fail the checks below.
    const customer = { Id: 1001, Username: MARIO.username, IsOccasional: false, HasCard: true };
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ Success: true, Result: { Customer: customer } }),
    });
    answered();
  });
  const login = await openLogin(page);
  await typeCredentials(login, MARIO);
  await login.getByRole('button', { name: 'Accedi', exact: true }).click();
  // The flag turns true while GetCustomer is still held, which opens the gap in which the test
  // logs out.
  await expect.poll(() => stored(page, 'authenticated')).toBe('true');
  // Logged in, the customer not loaded yet: log out from the side menu, then let the reply arrive.
  const menu = await openMenu(page);
  await menu.locator('.menu-logout').click();
  const dashboard = await home(page);
  await expect(dashboard.locator('.tile-label').first()).toHaveText('Accedi');
  release();
  await delivered;
  // A reply asked for after the late one arrived is handled after it: once the news show, it has been handled.
  await dashboard.locator('ion-button.tile', { hasText: /^\s*News\s*$/ }).click();
  await expect(page.locator('page-news ion-item').first()).toBeVisible();
  expect(await stored(page, 'currentCustomer')).toBeNull();
  expect(await stored(page, 'authenticated')).toBe('false');
  await expect(page.locator('page-news')).toBeVisible();
  await expect(page.locator('page-profile')).toHaveCount(0);
});

test('the back button returns to the hub while the user area is current, then home', async ({ page }) => {
  const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  const hub = await logIn(page, MARIO);
  await expect(tileLabels(hub)).toHaveText(ALL_TILES);
  await tile(hub, 'Statistiche').click();
  // The hub has left the document, so the back button has to bring it in anew and load its tiles
  // again.
  await expect(page.locator('page-profile')).toHaveCount(0);

  await back();
  await expect(page.locator('page-profile')).toBeVisible();
  await expect(tileLabels(page.locator('page-profile'))).toHaveText(ALL_TILES);
  await back();
  await home(page);

  // After a logout from the hub the user area is still the current section.
  await page.locator('page-home').getByRole('button', { name: 'Area utente' }).click();
  await page.locator('page-profile .tile-logout').click();
  await home(page);
  // Listening starts before the back event, since the hub may send its request as soon as it
  // opens. The empty-string fallback covers requests without a body.
  const customerReply = page.waitForResponse(
    (r) => r.url().endsWith(API) && (r.request().postData() ?? '').includes('"GetCustomer"'),
  );
  await back();
  const reopened = page.locator('page-profile');
  await expect(reopened).toBeVisible();
  await expect(reopened.locator('.tile-logout')).toBeVisible();
  // The tiles would come with the reply to the hub's customer request.
  await (await customerReply).finished();
  // With the session closed, the hub shows its logout tile but none of the customer's.
  await expect(tileLabels(reopened)).toHaveCount(0);
});
