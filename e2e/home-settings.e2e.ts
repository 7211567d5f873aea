/*
 * Drives the app through its home tiles, settings page, push token handling and notification
 * modal. The tests seed local storage through openApp, act on the pages as a user would, then
 * compare what is shown with what was stored or sent. Several reload the page to prove that a
 * choice outlasts the running app. The push tests plant a double on window before the app loads;
 * the app reads its token and delivers notifications through it.
 */
import type { Page } from '@playwright/test';
import { expect, home, openApp, recordRequests, test } from './fixtures';

/** The app's push test double and a marker that injected script would set. */
type TestWindow = Window & {
  /**
   * These tests call open but never assign it: the app has to add it to the planted object.
   */
  __ruvolaPushTestDouble?: { token?: string; open?: (n: Record<string, string>) => void };
  __pwned?: number;
};

/**
 * Compared as an array, so the number and order of the labels must match the home page too.
 */
const TILES_IT = [
  'Accedi',
  'Abbonati',
  'Mappa',
  'News',
  'Contatti',
  'Abbonamenti',
  'Come funziona',
  'FAQ',
  'Download',
  'Impostazioni',
];

/**
 * Needs the app to be at, or on its way to, the home dashboard. The returned locator is looked up
 * afresh at each use, so it survives a redraw in another language.
 */
async function openSettings(page: Page) {
  await (await home(page)).locator('.tile-settings ion-button').click();
  const settings = page.locator('page-settings');
  await expect(settings).toBeVisible();
  return settings;
}

test('fresh start in Italian: the ten home tiles in order, each opening its page', async ({ page }) => {
  await openApp(page);
  const dashboard = await home(page);
  await expect(dashboard.locator('ion-title')).toHaveText('Home');
  await expect(dashboard.locator('.tile-label')).toHaveText(TILES_IT);
  await expect(dashboard.locator('.tile-label').first()).toHaveClass(/rv-icon-login-color/);
  await expect(dashboard.locator('.tile-icon').first()).toHaveClass(/rv-icon-login/);
  // Nine half-width tiles, the settings tile beside the ninth.
  const ninth = await dashboard.locator('ion-button.tile').nth(8).boundingBox();
  const settings = await dashboard.locator('.tile-settings ion-button').boundingBox();
  // A precision of 0 lets the two tops differ by less than half a pixel: 412.3 and 412.7 count as
  // one row, 412 and 413 do not.
  expect(settings!.y).toBeCloseTo(ninth!.y, 0);
  expect(settings!.x).toBeGreaterThan(ninth!.x);

  await dashboard.locator('ion-button.tile').first().click();
  await expect(page.locator('page-accedi')).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
});

test('logged in, the first tile is the user area', async ({ page }) => {
  await openApp(page, { authenticated: 'true', authenticationToken: 'stored-session' });
  await expect((await home(page)).locator('.tile-label').first()).toHaveText('Area utente');
});

test('settings: fresh marks, then the language switches at once and survives a reload', async ({ page }) => {
  await openApp(page);
  let settings = await openSettings(page);
  await expect(settings.locator('ion-title')).toHaveText('Impostazioni');
  const flags = settings.locator('a.js-change-locale');
  await expect(flags).toHaveCount(3);
  await expect(flags.nth(0)).toHaveClass(/locale-it-on/);
  // The unselected flag needs locale-en as a whole class name; the pattern rejects locale-en-on,
  // which a plain substring test would accept.
  await expect(flags.nth(1)).toHaveClass(/(^|\s)locale-en(\s|$)/);
  await expect(settings.locator('.settings-push .active')).toHaveText('si');
  await expect(settings.locator('.settings-units .active')).toHaveText('km');
  await expect(settings.locator('.settings-gear')).toHaveCount(0);

  await flags.nth(1).click();
  await expect(settings.locator('ion-title')).toHaveText('Settings');
  await expect(settings.locator('.settings-label')).toHaveText(['Language', 'Push notifications', 'Measure units']);
  await expect(settings.locator('.settings-push .active')).toHaveText('yes');
  await expect(flags.nth(1)).toHaveClass(/locale-en-on/);
  await expect(flags.nth(0)).not.toHaveClass(/locale-it-on/);

  await flags.nth(2).click();
  await expect(settings.locator('.settings-label')).toHaveText(['Idioma', 'Notificaciones Push', 'Unidades de medida']);
  await expect(settings.locator('.settings-push .choice')).toHaveText(['sí', 'no']);

  await page.reload();
  const dashboard = await home(page);
  await expect(dashboard.locator('.tile-label').first()).toHaveText('Iniciar Sesión');
  await expect(dashboard.locator('.tile-label').last()).toHaveText('Ajustes');
  settings = await openSettings(page);
  await expect(settings.locator('a.js-change-locale').nth(2)).toHaveClass(/locale-es-on/);
  await expect(settings.locator('ion-title')).toHaveText('Ajustes');
});

test('settings: units are stored and marked', async ({ page }) => {
  await openApp(page);
  const settings = await openSettings(page);
  // hasText matches any part of the text, ignoring case; mi works here because km does not contain
  // it.
  await settings.locator('.settings-units .choice', { hasText: 'mi' }).click();
  await expect(settings.locator('.settings-units .active')).toHaveText('mi');
  expect(await page.evaluate(() => localStorage.getItem('units'))).toBe('mi');
  await page.reload();
  await expect((await openSettings(page)).locator('.settings-units .active')).toHaveText('mi');
});

test('the watch row shows while a watch was found available', async ({ page }) => {
  await openApp(page, { isGearAvailable: 'true', isGearEnabled: 'true' });
  const settings = await openSettings(page);
  await expect(settings.locator('.settings-gear .settings-label')).toHaveText('Samsung Gear');
  await expect(settings.locator('.settings-gear .active')).toHaveText('si');
});

test('push off: the stored token goes and the next request carries no FcmToken', async ({ page }) => {
  // Listening starts before the app opens so that no early request is missed; the returned array
  // keeps growing as requests are sent.
  const seen = recordRequests(page);
  await openApp(page, { token: 'push-seeded' });

  // Logged in with push on, requests carry the stored token.
  await (await home(page)).locator('ion-button.tile').first().click();
  const login = page.locator('page-accedi');
  await login.locator('#Username input').fill('mario.rossi');
  await login.locator('#Password input').fill('Ruvola2024!');
  await login.locator('ion-button', { hasText: 'Accedi' }).click();
  await expect.poll(() => seen.filter((r) => r.action === 'Login').length).toBe(1);
  // Playwright gives header names in lower case, hence fcmtoken for FcmToken.
  expect(seen.find((r) => r.action === 'Login')!.headers['fcmtoken']).toBe('push-seeded');

  await page.reload();
  const settings = await openSettings(page);
  await settings.locator('.settings-push .choice', { hasText: 'no' }).click();
  await expect(settings.locator('.settings-push .active')).toHaveText('no');
  expect(
    await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('pushNotificationsEnabled')]),
  ).toEqual([null, 'false']);

  // Restart (storage is kept): the user-area hub loads the customer without the push token.
  await page.reload();
  // Marks where the requests after the restart begin: with 5 recorded so far, slice(5) starts at
  // the sixth. The session mark set by openApp keeps the reload from seeding the token again,
  // which would undo the switch-off.
  const sent = seen.length;
  const dashboard = await home(page);
  await dashboard.locator('.tile-label', { hasText: 'Area utente' }).click();
  await expect.poll(() => seen.slice(sent).filter((r) => r.action === 'GetCustomer').length).toBeGreaterThan(0);
  const after = seen.slice(sent);
  // Compares against a list of undefined of the same length, so every request since the restart is
  // checked; three requests must give three missing headers.
  expect(after.map((r) => r.headers['fcmtoken'])).toEqual(after.map(() => undefined));
  // The customer token shows that this request is a logged-in one, so the missing push token is
  // not just the sign of a lost session.
  expect(after.find((r) => r.action === 'GetCustomer')!.headers['customertoken']).toBeTruthy();
});

test('push on with a token from the device: stored, removed when switched off, stored again when on', async ({
  page,
}) => {
  // An init script runs before the app's scripts on each load, so the double is there when the app
  // first looks for it.
  await page.addInitScript(() => {
    (window as TestWindow).__ruvolaPushTestDouble = { token: 'push-from-device' };
  });
  await openApp(page);
  await home(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('push-from-device');
  const settings = await openSettings(page);
  await settings.locator('.settings-push .choice', { hasText: 'no' }).click();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Back on: the device token is taken and stored again.
  await settings.locator('.settings-push .choice', { hasText: 'si' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBe('push-from-device');
});

test('an opened notification shows in the message modal, once', async ({ page }) => {
  await page.addInitScript(() => {
    // The double starts without a token and the marker at 0, so a later 0 means that no injected
    // handler wrote to it.
    (window as TestWindow).__ruvolaPushTestDouble = {};
    (window as TestWindow).__pwned = 0;
  });
  await openApp(page);
  await home(page);
  await page.evaluate(() =>
    (window as TestWindow).__ruvolaPushTestDouble!.open!({
      messageTitle: '',
      title: '<b>Nuova stazione</b>',
      messageBody:
        '<p>Apre domani <a href="https://example.com/news">dettagli</a></p><img src="x" onerror="window.__pwned=1">',
      body: 'ignored',
    }),
  );
  const modal = page.locator('page-modal');
  await expect(modal).toHaveCount(1);
  await expect(modal.locator('ion-title')).toHaveText('Notifiche');
  await expect(modal.locator('.heading-title b')).toHaveText('Nuova stazione');
  await expect(modal.locator('.privacy-content')).toHaveText('Apre domani dettagli');
  await expect(modal.locator('.accept, .refuse')).toHaveCount(0);
  expect(await page.evaluate(() => (window as TestWindow).__pwned)).toBe(0);
  const box = await modal.locator('.privacy-content').boundingBox();
  expect(Math.round(box!.height)).toBe(400);

  // Routed on the context because the popup is a page of its own, which page.route would not
  // cover; the stub keeps the test off the network.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ body: 'news' }));
  // The wait starts before the click, otherwise the popup event could fire unheard.
  const popup = page.waitForEvent('popup');
  await modal.locator('.privacy-content a').click();
  const opened = await popup;
  expect(opened.url()).toBe('https://example.com/news');
  await opened.close();
  await expect(modal).toBeVisible();

  await modal.locator('.close-modal').click();
  await expect(page.locator('page-modal')).toHaveCount(0);
  await expect(page.locator('page-home')).toBeVisible();

  // Home again through the side menu: still one modal per notification.
  await openSettings(page);
  // This brings up the home page a second time; if each visit added another listener, one
  // notification would open two modals.
  await page.locator('page-settings ion-menu-button').click();
  await page.locator('ion-menu .menu-link', { hasText: 'Home' }).click();
  await home(page);
  await page.evaluate(() => (window as TestWindow).__ruvolaPushTestDouble!.open!({ title: 'Seconda', body: 'Corpo' }));
  // A single expected string needs a single matching element, so a second modal would fail here.
  await expect(page.locator('page-modal .heading-title')).toHaveText('Seconda');
  // Modals come in the order they are asked for: the next notification's comes right after this one's.
  await page.evaluate(() => (window as TestWindow).__ruvolaPushTestDouble!.open!({ title: 'Terza', body: 'Corpo' }));
  await expect(page.locator('page-modal .heading-title')).toHaveText(['Seconda', 'Terza']);
});
