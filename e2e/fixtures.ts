import { test as base, expect, Locator, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export const API = '/RuvolaService/api';

/** Controls of the development back end, scoped to one test. */
export interface Backend {
  scope: string;
  config(settings: Record<string, unknown>): Promise<void>;
}

/** Every test gets its own back-end state through the x-dev-scope header. */
export const test = base.extend<{ backend: Backend }>({
  context: async ({ context }, use) => {
    await use(context);
  },
  // Automatic: a test that never names it still runs against its own scope.
  backend: [
    async ({ context, request }, use) => {
      const scope = randomUUID();
      await context.setExtraHTTPHeaders({ 'x-dev-scope': scope });
      await use({
        scope,
        config: async (settings) => {
          const r = await request.post('/__dev/config', { headers: { 'x-dev-scope': scope }, data: settings });
          expect(r.ok()).toBe(true);
        },
      });
    },
    { auto: true },
  ],
});

/** Opens the app with the given local storage already set. */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  await page.goto('/');
}

/** Waits for the home dashboard that the welcome page hands over to. */
export async function home(page: Page): Promise<Locator> {
  const dashboard = page.locator('page-home');
  await expect(dashboard).toBeVisible({ timeout: 10_000 });
  return dashboard;
}

export interface Credentials {
  username: string;
  password: string;
}

const LOGIN_LABEL = { 'it-IT': 'Accedi', 'en-GB': 'Login', 'es-ES': 'Iniciar Sesión' } as const;

/**
 * Opens the app (in `locale`), logs in as a person does from the home dashboard's login tile
 * and waits for the user-area hub's tiles.
 */
export async function logIn(
  page: Page,
  who: Credentials,
  locale: keyof typeof LOGIN_LABEL = 'it-IT',
): Promise<Locator> {
  await openApp(page, locale === 'it-IT' ? {} : { locale });
  await (await home(page)).getByRole('button', { name: LOGIN_LABEL[locale] }).click();
  const login = page.locator('page-accedi');
  await login.locator('ion-input[name="Username"] input').fill(who.username);
  await login.locator('ion-input[name="Password"] input').fill(who.password);
  await login.getByRole('button', { name: LOGIN_LABEL[locale], exact: true }).click();
  const hub = page.locator('page-profile');
  await expect(hub.locator('rv-tile').first()).toBeVisible();
  return hub;
}

/** Collects the envelopes the app posts. */
export function recordRequests(
  page: Page,
): { action: string; body: Record<string, unknown>; headers: Record<string, string> }[] {
  const seen: { action: string; body: Record<string, unknown>; headers: Record<string, string> }[] = [];
  page.on('request', (req) => {
    if (!req.url().endsWith(API) || req.method() !== 'POST') return;
    const body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    seen.push({ action: String(body['Action']), body, headers: req.headers() });
  });
  return seen;
}

/**
 * Resolves once the test has seen every request the page sent before the call: the page sends
 * one more request now, and requests are seen in the order they were sent.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const mark = `/?seen=${randomUUID()}`;
  await Promise.all([
    page.waitForRequest((r) => r.url().endsWith(mark)),
    page.evaluate((url) => fetch(url, { cache: 'no-store' }).then(() => undefined), mark),
  ]);
}

/** Records the message of every toast the page shows from now on; the result reads them. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  const key = `__toasts_${randomUUID().slice(0, 8)}`;
  await page.evaluate((k) => {
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[k] = seen;
    new MutationObserver((changes) => {
      for (const c of changes) {
        c.addedNodes.forEach((n) => {
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            seen.push(String((n as { message?: unknown }).message));
        });
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, key);
  return () => page.evaluate((k) => [...(window as unknown as Record<string, string[]>)[k]], key);
}

export { expect };

/** The page on top of the navigator (during a transition, the one coming in). */
export const activePage = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** A press of the hardware back button, as the phone's web view reports it. */
export const backPress = (page: Page): Promise<void> =>
  page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** Opens the side menu from the active page's menu button and waits until it is open. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await activePage(page).locator('ion-menu-button').click();
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as (Element & { isOpen(): Promise<boolean> }) | null)?.isOpen(),
  );
  return page.locator('ion-menu');
}
