import type { Locator, Page } from '@playwright/test';
import { API, expect, openApp, test } from './fixtures';

// A phone: a finger drags the map.
test.use({
  geolocation: { latitude: 45.4627338, longitude: 9.1777323 },
  permissions: ['geolocation'],
  hasTouch: true,
});

test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
});

interface Point {
  x: number;
  y: number;
}

/** From the home dashboard to the station map, once its stations are drawn. */
async function openStationMap(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator('page-home ion-button', { hasText: 'Mappa' }).tap({ timeout: 10_000 });
  const map = page.locator('page-mappa');
  await expect(map.locator('.leaflet-marker-icon').first()).toBeVisible();
  await expect(map.locator('#js-filter-btn')).toBeVisible();
  return map;
}

const middle = async (l: Locator): Promise<Point> => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** A finger put down at `at`, moved by `by` in 20 steps a frame apart, `halfway` run halfway, then lifted. */
async function drag(page: Page, at: Point, by: Point, halfway?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: string, p?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: p ? [p] : [] });
  await touch('touchStart', at);
  for (let i = 1; i <= 20; i++) {
    if (i === 11) await halfway?.();
    await page.waitForTimeout(16);
    await touch('touchMove', { x: at.x + (by.x * i) / 20, y: at.y + (by.y * i) / 20 });
  }
  await touch('touchEnd');
  await cdp.detach();
}

const labels = (map: Locator) =>
  map.locator('.leaflet-marker-icon').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));

test('with 2,000 stations the page holds the markers around the view; a pan brings the next ones in', async ({
  page,
  backend,
}) => {
  await backend.config({ stationCount: 2000 });
  const map = await openStationMap(page);
  const before = await labels(map);
  expect(before.length).toBeGreaterThan(100);
  expect(before.length).toBeLessThan(2000);
  for (let i = 0; i < 3; i++) await drag(page, { x: 330, y: 420 }, { x: -270, y: 0 });
  await expect.poll(async () => (await labels(map)).filter((l) => !before.includes(l)).length).toBeGreaterThan(50);
  const after = await labels(map);
  expect(after.length).toBeLessThan(2000);
  expect(before.filter((l) => !after.includes(l)).length).toBeGreaterThan(50);
  // A marker brought in works like any other: a tap opens its station's window.
  const viewport = page.viewportSize()!;
  let fresh: Locator | undefined;
  for (const label of after.filter((l) => !before.includes(l))) {
    const m = map.locator(`.leaflet-marker-icon[aria-label="${label}"]`);
    const p = await middle(m);
    if (p.x > 40 && p.x < viewport.width - 60 && p.y > 150 && p.y < viewport.height - 150) {
      fresh = m;
      break;
    }
  }
  expect(fresh).toBeDefined();
  const number = (await fresh!.getAttribute('aria-label'))!.split(' ')[0];
  await fresh!.tap();
  await expect(map.locator('.leaflet-popup .station-heading')).toHaveText(new RegExp(`^${number},`));
});

test('a refresh keeps the markers of unchanged stations and repaints the changed ones in place', async ({
  page,
  backend,
}) => {
  void backend;
  await page.clock.install();
  const map = await openStationMap(page);
  const markers = map.locator('.leaflet-marker-icon');
  const alfa = map.locator('.leaflet-marker-icon[aria-label="7 Piazza Alfa"]');
  await expect(alfa).toHaveCSS('background-image', /i_marker_green\.png/);
  const count = await markers.count();
  await markers.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-before', '')));
  await page.clock.fastForward(60_000);
  await expect(alfa).toHaveCSS('background-image', /i_marker_orange\.png/);
  await expect(markers).toHaveCount(count);
  // Every element is the one from before the refresh, the repainted one included.
  await expect(map.locator('.leaflet-marker-icon:not([data-before])')).toHaveCount(0);
});

test('a pan that starts on a marker goes on to the end when a refresh comes halfway', async ({ page, backend }) => {
  void backend;
  await page.clock.install();
  const map = await openStationMap(page);
  const duomo = map.locator('.leaflet-marker-icon[aria-label^="3 "]');
  const start = await middle(duomo);
  await drag(page, start, { x: -150, y: 0 }, async () => {
    const reply = page.waitForResponse((r) => r.url().endsWith(API));
    await page.clock.fastForward(60_000);
    await reply;
    // The refresh has been drawn: the ...7 stations change colour at every load.
    await expect(map.locator('.leaflet-marker-icon[aria-label="7 Piazza Alfa"]')).toHaveCSS(
      'background-image',
      /i_marker_orange\.png/,
    );
  });
  // The map followed the finger all the way (and may glide on after it lifts).
  await expect.poll(async () => start.x - (await middle(duomo)).x).toBeGreaterThanOrEqual(148);
});
