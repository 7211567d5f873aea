/*
 * Checks what a user meets in the first moments of the app: tile icons drawn without picture
 * requests, a side menu complete on its first opening, and a dashboard built under the welcome
 * page. Two of the tests plant a script before the app opens that leaves its finding on `window`;
 * the test then waits for that property and compares it. Planting first is essential, since an
 * init script runs only in documents loaded after it was added.
 */
import { expect, home, openApp, test } from './fixtures';

type StartWindow = Window & {
  __menuOnOpen?: string[];
  __dashboardAhead?: { inert: boolean; visibility: string; tiles: number };
};
type MarkedElement = HTMLElement & { __builtAhead?: boolean };

/**
 * Resolves in the second animation frame: the first callback still runs before its frame is
 * painted, the second only after that paint. It is passed to the browser as source, so it must not
 * use anything from this module.
 */
const nextFrames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r())));

test('the home dashboard draws every tile icon from its own stylesheet, fetching no icon picture', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/assets/ionicons/')) pictures.push(r.url());
  });
  await openApp(page);
  const dashboard = await home(page);
  const icons = dashboard.locator('rv-tile .tile-icon');
  await expect(icons).toHaveCount(10);
  for (const icon of await icons.all()) await expect(icon).toBeVisible();
  // The pictures would be fetched as the icons paint.
  await page.evaluate(nextFrames);
  const masks = await icons.evaluateAll((els) =>
    els.map((e) => {
      const style = getComputedStyle(e);
      return style.maskImage || style.webkitMaskImage;
    }),
  );
  for (const mask of masks) expect(mask).toMatch(/^url\("data:image\/svg\+xml,/);
  expect(pictures).toEqual([]);
});

test('the side menu opened as soon as the dashboard shows has all its rows once it has slid open', async ({ page }) => {
  await page.addInitScript(() => {
    document.addEventListener('ionDidOpen', () => {
      const w = window as StartWindow;
      // `??=` keeps the rows of the first opening; a later event cannot replace a list that was
      // incomplete then.
      w.__menuOnOpen ??= Array.from(document.querySelectorAll('ion-menu ion-item')).map((i) => i.textContent!.trim());
    });
  });
  await openApp(page);
  await (await home(page)).locator('ion-menu-button').click();
  await page.waitForFunction(() => (window as StartWindow).__menuOnOpen !== undefined);
  expect(await page.evaluate(() => (window as StartWindow).__menuOnOpen)).toEqual([
    'Home',
    'Accedi',
    'Abbonati',
    'Mappa',
    'Contatti',
    'Informazioni',
    'News',
    'Impostazioni',
    'Privacy policy',
  ]);
});

test('the dashboard is built, hidden and out of reach, while the welcome page shows; the hand-over shows that same page', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Each frame until the hand-over: the first look at a dashboard with all its tiles under the welcome page.
    const look = (): void => {
      const dashboard = document.querySelector<MarkedElement>('page-home');
      const welcome = document.querySelector('page-welcome');
      const tiles = dashboard?.querySelectorAll('rv-tile').length ?? 0;
      // Looking stops on success, or once the welcome page has gone with a dashboard in place. In
      // that second case nothing is recorded and the wait below times out.
      if (dashboard && welcome && tiles === 10) {
        dashboard.__builtAhead = true;
        (window as StartWindow).__dashboardAhead = {
          inert: dashboard.inert,
          visibility: getComputedStyle(dashboard).visibility,
          tiles,
        };
      } else if (welcome || !dashboard) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openApp(page);
  await expect(page.locator('page-welcome')).toBeVisible();
  await page.waitForFunction(() => (window as StartWindow).__dashboardAhead !== undefined);
  expect(await page.evaluate(() => (window as StartWindow).__dashboardAhead)).toEqual({
    inert: true,
    visibility: 'hidden',
    tiles: 10,
  });
  // Nothing of it reaches a screen reader or a finger while the welcome page shows.
  if (await page.locator('page-welcome').count())
    await expect(page.getByRole('button', { name: 'Mappa' })).toHaveCount(0);

  const dashboard = await home(page);
  await expect(page.locator('page-welcome')).toHaveCount(0);
  await expect(page.locator('page-home')).toHaveCount(1);
  // `__builtAhead` lives on the element object, so true proves that this is the element seen
  // earlier, not a rebuilt one. The empty visibility means that no inline value is left.
  expect(
    await dashboard.evaluate((e) => [
      (e as MarkedElement).__builtAhead,
      (e as HTMLElement).inert,
      (e as HTMLElement).style.visibility,
    ]),
  ).toEqual([true, false, '']);
  await page.getByRole('button', { name: 'Mappa' }).click();
  await expect(page.locator('page-mappa')).toBeVisible();
});
