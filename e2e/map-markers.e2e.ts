import type { Locator, Page } from '@playwright/test';
import { API, expect, openApp, test } from './fixtures';
import {
  Point,
  markerPicture,
  middle,
  namedStations,
  pictureAt,
  stationMarker,
  stationsShown,
  zoomOut,
} from './map-helpers';

// A phone: a finger drags the map.
test.use({
  geolocation: { latitude: 45.4627338, longitude: 9.1777323 },
  permissions: ['geolocation'],
  hasTouch: true,
});

test.beforeEach(async ({ page }) => {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
});

/** From the home dashboard to the station map, once its stations are drawn. */
async function openStationMap(page: Page): Promise<Locator> {
  await openApp(page);
  await page.locator('page-home ion-button', { hasText: 'Mappa' }).tap({ timeout: 10_000 });
  const map = page.locator('page-mappa');
  await stationsShown(map);
  return map;
}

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

/** Where the map's pane stands: the markers move with it. */
const paneOffset = (page: Page) =>
  page.evaluate(() => {
    const m = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.leaflet-map-pane')!).transform);
    return { x: m.m41, y: m.m42 };
  });

/** Where a marker's box is, once the map rests. */
const boxOf = async (m: Locator) => (await m.boundingBox())!;

test('with 2,000 stations the page names the stations in view; a pan brings the next ones in', async ({
  page,
  backend,
}) => {
  await backend.config({ stationCount: 2000 });
  const map = await openStationMap(page);
  const before = await namedStations(map);
  expect(before.length).toBeGreaterThan(50);
  expect(before.length).toBeLessThan(300);
  // Every one named stands where its marker is drawn, in the view.
  const viewport = page.viewportSize()!;
  for (const m of await map.locator('.map-station').all()) {
    const b = await boxOf(m);
    expect([b.width, b.height]).toEqual([25, 30]);
    expect(b.x + b.width > 0 && b.x < viewport.width && b.y + b.height > 0 && b.y < viewport.height).toBe(true);
  }
  for (let i = 0; i < 3; i++) await drag(page, { x: 330, y: 420 }, { x: -270, y: 0 });
  await expect
    .poll(async () => (await namedStations(map)).filter((l) => !before.includes(l)).length)
    .toBeGreaterThan(50);
  const after = await namedStations(map);
  expect(after.length).toBeLessThan(300);
  expect(before.filter((l) => !after.includes(l)).length).toBeGreaterThan(50);
  // A marker brought in works like any other: a tap where it is drawn opens its station's window.
  let fresh: Locator | undefined;
  for (const label of after.filter((l) => !before.includes(l))) {
    const m = stationMarker(map, label);
    const p = await middle(m);
    if (p.x > 40 && p.x < viewport.width - 60 && p.y > 150 && p.y < viewport.height - 150) {
      fresh = m;
      break;
    }
  }
  expect(fresh).toBeDefined();
  expect(await markerPicture(fresh!)).not.toBe('none');
  const number = (await fresh!.getAttribute('aria-label'))!.split(' ')[0];
  const at = await middle(fresh!);
  await page.touchscreen.tap(at.x, at.y);
  await expect(map.locator('.leaflet-popup .station-heading')).toHaveText(new RegExp(`^${number},`));
});

test('where two markers overlap, the southern one is drawn on top and takes the tap', async ({ page }) => {
  const map = await openStationMap(page);
  // Zoomed out twice from the keyboard, northern and southern neighbours overlap; along the city's
  // southern edge some are covered by no other.
  await zoomOut(page, map);
  await zoomOut(page, map);
  const boxes = await map
    .locator('.map-station')
    .evaluateAll((els) =>
      els.map((el) => ({ name: el.getAttribute('aria-label')!, ...el.getBoundingClientRect().toJSON() })),
    );
  type Box = (typeof boxes)[number];
  const viewport = page.viewportSize()!;
  const inner = boxes.filter(
    (b) => b.x > 40 && b.right < viewport.width - 60 && b.y > 150 && b.bottom < viewport.height - 150,
  );
  const meet = (a: Box, b: Box) => a.x < b.right && b.x < a.right && a.y < b.bottom && b.y < a.bottom;
  // A pair where the southern marker covers much of the northern one and nothing covers the southern one.
  let pair: { north: Box; south: Box; at: Point } | undefined;
  for (const north of inner) {
    for (const south of inner) {
      const dy = south.y - north.y;
      if (dy < 8 || dy > 20 || Math.abs(south.x - north.x) > 8) continue;
      if (boxes.some((b) => b !== south && (b.y > south.y || (b.y === south.y && b.x > south.x)) && meet(b, south)))
        continue;
      const at = {
        x: (Math.max(north.x, south.x) + Math.min(north.right, south.right)) / 2,
        y: (south.y + north.bottom) / 2,
      };
      pair = { north, south, at };
    }
  }
  expect(pair).toBeDefined();
  // On the canvas the southern marker is whole; the northern one is covered where they overlap.
  const { north, south, at } = pair!;
  const drawn = (b: Box) => pictureAt(page, { x: b.x, y: b.y, width: b.width, height: b.height });
  expect((await drawn(south)).share).toBeGreaterThan(0.95);
  expect((await drawn(north)).share).toBeLessThan(0.9);
  await page.touchscreen.tap(at.x, at.y);
  await expect(map.locator('.leaflet-popup .station-heading')).toHaveText(new RegExp(`^${south.name.split(' ')[0]},`));
  expect(north.name).not.toBe(south.name);
});

test('a station named for screen readers opens its window from the keyboard, at its marker', async ({ page }) => {
  const map = await openStationMap(page);
  const alfa = stationMarker(map, '7 Piazza Alfa');
  await alfa.focus();
  await page.keyboard.press('Enter');
  const win = map.locator('.leaflet-popup');
  await expect(win.locator('.station-heading')).toHaveText('7,Piazza Alfa (1.2 km)');
  // The window's tip stands on the marker's top, in its middle: the marker's anchor is its bottom middle.
  await expect(win).toHaveCSS('opacity', '1');
  const tip = (await win.locator('.leaflet-popup-tip-container').boundingBox())!;
  const b = await boxOf(alfa);
  expect(Math.abs(tip.x + tip.width / 2 - (b.x + b.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(tip.y + tip.height - (b.y + 7))).toBeLessThanOrEqual(1);
});

test('a refresh keeps the markers of unchanged stations and repaints the changed ones in place', async ({ page }) => {
  await page.clock.install();
  const map = await openStationMap(page);
  const markers = map.locator('.map-station');
  const alfa = stationMarker(map, '7 Piazza Alfa');
  await expect.poll(() => markerPicture(alfa)).toBe('green');
  const count = await markers.count();
  await markers.evaluateAll((els) => els.forEach((el) => el.setAttribute('data-before', '')));
  await page.clock.fastForward(60_000);
  await expect.poll(() => markerPicture(alfa)).toBe('orange');
  await expect(markers).toHaveCount(count);
  // Every named element is the one from before the refresh, the repainted station's included.
  await expect(map.locator('.map-station:not([data-before])')).toHaveCount(0);
});

test('a pan that starts on a marker goes on to the end when a refresh comes halfway', async ({ page }) => {
  await page.clock.install();
  const map = await openStationMap(page);
  const duomo = map.locator('.map-station[aria-label^="3 "]');
  const alfa = stationMarker(map, '7 Piazza Alfa');
  const start = await middle(duomo);
  const alfaBox = (await alfa.boundingBox())!;
  const pane = await paneOffset(page);
  await drag(page, start, { x: -150, y: 0 }, async () => {
    const reply = page.waitForResponse((r) => r.url().endsWith(API));
    await page.clock.fastForward(60_000);
    await reply;
    // The refresh has been drawn: the ...7 stations change colour at every load. Alfa's marker
    // has moved with the map so far.
    const shift = (await paneOffset(page)).x - pane.x;
    expect(shift).toBeLessThan(-20);
    await expect.poll(async () => (await pictureAt(page, { ...alfaBox, x: alfaBox.x + shift })).colour).toBe('orange');
  });
  // The map followed the finger all the way (and may glide on after it lifts).
  await expect.poll(async () => start.x - (await middle(duomo)).x).toBeGreaterThanOrEqual(148);
});
