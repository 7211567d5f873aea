import { expect, home, openApp, test } from './fixtures';

type StartWindow = Window & { __menuOnOpen?: string[] };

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
