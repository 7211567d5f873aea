/*
 * Drives the station map, its info windows and filter page, and the ride timer against the
 * development back end, with the position and often the clock under the test's control. The
 * recorder of requests and the fake clock are set up before the app opens, so that the first load
 * is seen and the refresh and polling timers can be moved by hand. Requests are then counted
 * before and after an action to prove that a reload happened or that polling stopped. Markers are
 * pixels on a canvas, so they are located through the named buttons laid over them and their
 * colours are read from screenshots.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buildEnvelope, envelopeJson } from '../src/app/core/api/request';
import { API, expect, openApp, openSideMenu, recordRequests, requestsSeen, test } from './fixtures';
import {
  markerPicture,
  middle,
  namedStations,
  positionDelivered,
  stationMarker,
  stationsShown,
  zoomOut,
} from './map-helpers';

/**
 * The default position of the tests here; the distances in the info windows are measured from it
 * until a test moves the phone.
 */
const CENTRE = { latitude: 45.4627338, longitude: 9.1777323 };
/** Station 7 ("Piazza Alfa") of the development back end: 1,234 m due south of the centre. */
const ALFA = { latitude: CENTRE.latitude - ((1234 / 6371000) * 180) / Math.PI, longitude: CENTRE.longitude };
/**
 * What the back end returns without a filter. Both the count of named markers for the whole city
 * and the replayed request rely on it.
 */
const STATIONS = 300;

// The first load may come before or after the first fix: at the centre both measure alike.
test.use({ geolocation: CENTRE, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // No tile server in tests: every tile fails, as with no connection.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
});

async function fromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openSideMenu(page);
  // The pattern is anchored at both ends, so an entry that merely contains the word does not
  // match, while white space around it is allowed. The entry goes into the expression unescaped:
  // pass plain words.
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
}

/** From the start of the app to the station map, through the side menu. */
async function openMap(page: Page, stored: Record<string, string> = {}): Promise<Locator> {
  await openApp(page, stored);
  // The longer timeout covers the start of the app, which has to be over before the menu is used.
  await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
  await fromMenu(page, 'Mappa');
  const map = page.locator('page-mappa');
  await expect(map).toBeVisible();
  // Only the page is awaited, not its stations: without the location permission none arrive. Tests
  // that need them call stationsShown next.
  return map;
}

const marker = stationMarker;
/**
 * The recorded list keeps growing, so call this again for a current count instead of keeping its
 * result.
 */
const stationLoads = (seen: ReturnType<typeof recordRequests>) => seen.filter((r) => r.action === 'GetStations');

async function openWindow(page: Page, map: Locator, title: string): Promise<Locator> {
  // A click where the station's marker is drawn.
  const at = await middle(marker(map, title));
  // Clicking by coordinates gives the click to whatever lies on top at that point, as a real
  // pointer does. Reading the marker's box has already waited for the marker to exist.
  await page.mouse.click(at.x, at.y);
  // A window opened before fades out first.
  await expect(map.locator('.leaflet-popup')).toHaveCount(1);
  const win = map.locator('.leaflet-popup .station-marker');
  await expect(win).toBeVisible();
  // The locator is not tied to the station: after another window opens, it resolves to that one.
  // Finish the checks on one window before opening the next.
  return win;
}

async function showLegend(map: Locator): Promise<Locator> {
  await map.locator('.dots-toggle').click();
  await expect(map.locator('#map-legend')).toHaveClass(/visible/);
  return map.locator('.content-legend');
}

test('the map shows every station with its marker image at 25×30, without any tile server', async ({
  page,
  backend,
}) => {
  const seen = recordRequests(page);
  await backend.config({ probes: true });
  const map = await openMap(page);
  await stationsShown(map);
  // Comparing the whole list also proves that opening the map sends a single stations request. The
  // unfiltered action is the number 0; after the filter page it is a string.
  expect(stationLoads(seen).map((r) => r.body['Parameters'])).toEqual([{ Culture: 'it-IT', ActionType: 0 }]);
  // Titles are the station's number, a space and its name. The two added below are looked up by
  // number, and the space that ends the prefix keeps 13 from matching 130.
  const images: [string, string][] = [
    ['7 Piazza Alfa', 'green'],
    ['5 Piazzale Omega 1', 'grey'],
    ['9 Largo Eta 1', 'yellow'],
  ];
  // Station 13 is not operational; station 15 comes without a colour and gets the grey marker too.
  for (const n of ['13', '15'])
    images.push([(await map.locator(`.map-station[aria-label^="${n} "]`).getAttribute('aria-label'))!, 'grey']);
  for (const [title, colour] of images) expect(await markerPicture(marker(map, title))).toBe(colour);
  const box = await marker(map, '7 Piazza Alfa').boundingBox();
  expect([box!.width, box!.height]).toEqual([25, 30]);
  // Zoomed out from the keyboard, the whole city is in view: every station has its marker.
  await zoomOut(page, map);
  await zoomOut(page, map);
  // Counting distinct names keeps a station named twice from making up for one that is absent.
  await expect.poll(async () => new Set(await namedStations(map)).size).toBe(STATIONS);
  // The pictures are there to draw.
  const sizes = await page.evaluate(async () =>
    Promise.all(
      ['green', 'grey', 'orange', 'red', 'yellow'].map(async (c) => {
        const img = new Image();
        img.src = `./assets/images/i_marker_${c}.png`;
        // decode rejects when the picture is absent or broken, which fails the test before any
        // ratio is compared.
        await img.decode();
        return img.naturalWidth / img.naturalHeight;
      }),
    ),
  );
  // 25 / 30 is about 0.833. Comparing the ratio, not the size, accepts pictures of a higher
  // resolution, such as 50×60.
  expect(sizes.every((r) => Math.abs(r - 25 / 30) < 0.01)).toBe(true);
  await expect(map.locator('#js-filter-btn')).toBeVisible();
  // No compass or zoom buttons; our own my-location button.
  await expect(map.locator('.leaflet-control-zoom')).toHaveCount(0);
  await expect(map.getByRole('button', { name: 'My location' })).toBeVisible();
});

test('an info window lists bikes and free slots, shows a name with markup literally and the distance', async ({
  page,
  backend,
}) => {
  await backend.config({ probes: true });
  const map = await openMap(page);
  const alfa = await openWindow(page, map, '7 Piazza Alfa');
  await expect(alfa.locator('.station-heading')).toHaveText('7,Piazza Alfa (1.2 km)');
  await expect(alfa.locator('#navigateBtn img')).toHaveAttribute('src', 'assets/icon/naviga.svg');
  const rows = alfa.locator('.info-box tr');
  await expect(rows).toHaveCount(3);
  // The first cell holds only the icon, hence the empty text; the bikes and the free slots follow.
  // Row 0 is left out, as the vehicle types start at row 1.
  await expect(rows.nth(1).locator('td')).toHaveText(['', '8', '9']);
  await expect(rows.nth(1).locator('i')).toHaveClass('rv-icon-bike');
  await expect(rows.nth(2).locator('td')).toHaveText(['', '3', '2']);

  const odd = await openWindow(page, map, '3 <b>Piazza & "Duomo"</b>');
  await expect(odd.locator('.station-heading')).toHaveText('3,<b>Piazza & "Duomo"</b> (0.1 km)');
  // Had the name been inserted as HTML, the window would contain a real b element.
  await expect(odd.locator('b')).toHaveCount(0);

  // Missing counts show "-"; a vehicle type without an icon has none.
  const nine = await openWindow(page, map, '9 Largo Eta 1');
  // The dash stands for a count that did not come. A count of zero is shown as 0, as the refresh
  // test checks.
  await expect(nine.locator('.info-box tr').nth(1).locator('td')).toHaveText(['', '-', '4']);
  await expect(nine.locator('.info-box tr').nth(2).locator('td')).toHaveText(['', '2', '-']);
  await expect(nine.locator('.info-box tr').nth(3).locator('i')).toHaveClass('no-icon');
});

test('distances follow the units preference in miles', async ({ page }) => {
  const map = await openMap(page, { units: 'mi' });
  const alfa = await openWindow(page, map, '7 Piazza Alfa');
  // 1,234 m is about 0.767 miles. The expected 0.7 shows that the figure is cut to one decimal;
  // rounding would give 0.8.
  await expect(alfa.locator('.station-heading')).toHaveText('7,Piazza Alfa (0.7 mi)');
});

test('every 60 s the stations reload: markers are replaced, distances come from the latest position', async ({
  page,
}) => {
  // Timers started before the clock is installed would keep running on real time, so this has to
  // come before the app opens.
  await page.clock.install();
  const seen = recordRequests(page);
  const map = await openMap(page);
  await stationsShown(map);
  const named = await namedStations(map);
  expect(await markerPicture(marker(map, '7 Piazza Alfa'))).toBe('green');
  // Moved before the clock jumps, so that the distances drawn with the reload can already use the
  // new position: standing at the station, 0 km.
  await page.context().setGeolocation(ALFA);
  await page.clock.fastForward(60_000);
  // The back end changes this station's colour at each load, so orange proves that the second
  // reply has been drawn. The checks that follow depend on that.
  await expect.poll(() => markerPicture(marker(map, '7 Piazza Alfa'))).toBe('orange');
  expect(stationLoads(seen)).toHaveLength(2);
  // Names are listed north to south, so equality means the same stations in the same order.
  expect(await namedStations(map)).toEqual(named);
  const alfa = await openWindow(page, map, '7 Piazza Alfa');
  await expect(alfa.locator('.station-heading')).toHaveText('7,Piazza Alfa (0 km)');
  await expect(alfa.locator('.info-box tr').nth(1).locator('td')).toHaveText(['', '0', '0']);
});

test('the filter round trip: parameters, legend texts and the choice kept when reopened', async ({ page }) => {
  const seen = recordRequests(page);
  // Reassigned below, because applying a filter replaces the map with a new one.
  let map = await openMap(page);
  const legend = await showLegend(map);
  await expect(legend.locator('h3')).toHaveText('Legenda stazioni');
  await expect(legend.locator('.js-walking.more-than')).toHaveText(
    'Stazione con più di: 5 biciclette disponibili / 5 stalli liberi',
  );
  // No ride is running, so the riding variant of the line stays hidden.
  await expect(legend.locator('.js-biking.more-than')).toBeHidden();
  await expect(legend.locator('.vehicle-line')).toHaveText([
    'Tradizionale',
    'Elettrica',
    'Bici elettriche con seggiolino',
    'Bici per bambini',
    'Handbike',
  ]);
  await expect(legend.locator('.available-slot')).toHaveText('Stalli vuoti');
  await legend.click();
  await expect(map.locator('#map-legend')).not.toHaveClass(/visible/);

  // Clicks the named checkboxes, so it toggles them. Naming a vehicle that is already chosen
  // clears it, which the last use below relies on to empty the filter.
  const chooseFilter = async (action: string, vehicles: string[]) => {
    await map.locator('.filter-button').click();
    const filter = page.locator('page-filter-map');
    // The choices must be listed before they can be clicked.
    await expect(filter.locator('.vehicle-type-item')).toHaveCount(5);
    await filter.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: action }).click();
    // The closing popover still lies over the page and would take the clicks meant for the
    // checkboxes.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    for (const v of vehicles) await filter.locator('ion-item', { hasText: v }).locator('ion-checkbox').click();
    return filter;
  };

  /** "Filter" replaces the filter page and the map below it with a new map. */
  const filtered = async (f: Locator) => {
    // Taken before the click, so that the load caused by the filter is not counted in the starting
    // figure.
    const loads = stationLoads(seen).length;
    await f.getByRole('button', { name: 'Filter' }).click();
    await expect(page.locator('page-filter-map')).toHaveCount(0);
    // During the change the old map may still be there beside the new one. Waiting for a single
    // one keeps the locator below from matching both.
    await expect(page.locator('page-mappa')).toHaveCount(1);
    await expect.poll(() => stationLoads(seen).length).toBe(loads + 1);
    const fresh = page.locator('page-mappa');
    await stationsShown(fresh);
    return fresh;
  };

  let filter = await chooseFilter('Prelievo', ['Elettrica', 'Bici per bambini']);
  await expect(filter.locator('.filter-title')).toHaveText('Filtra per');
  map = await filtered(filter);
  // The vehicle types are sent by their own ids, not by their place in the list: the second and
  // fourth entries go out as 3 and 5.
  expect(stationLoads(seen).map((r) => r.body['Parameters'])).toEqual([
    { Culture: 'it-IT', ActionType: 0 },
    { Culture: 'it-IT', ActionType: '1', VehicleTypes: [3, 5] },
  ]);
  // With this action chosen, the legend line speaks of bikes alone and drops the free slots.
  await expect((await showLegend(map)).locator('.js-walking.more-than')).toHaveText(
    'Stazione con più di: 5 biciclette disponibili',
  );
  await map.locator('.content-legend').click();

  // Reopened, the filter shows the earlier choice; the back arrow keeps the map below as it was.
  await map.locator('.filter-button').click();
  filter = page.locator('page-filter-map');
  await expect(filter.locator('ion-select')).toHaveJSProperty('value', '1');
  await expect(filter.locator('ion-checkbox')).toHaveCount(5);
  // checked is a property of the Ionic element, so it is read from the element itself and not from
  // an attribute.
  const states = await filter
    .locator('ion-checkbox')
    .evaluateAll((els) => els.map((e) => (e as unknown as { checked: boolean }).checked));
  expect(states).toEqual([false, true, false, true, false]);
  await filter.locator('.back-button').click();
  await expect(page.locator('page-filter-map')).toHaveCount(0);
  // Still the two earlier loads: going back without applying asks for nothing new.
  expect(stationLoads(seen)).toHaveLength(2);

  filter = await chooseFilter('Seleziona...', ['Elettrica', 'Bici per bambini']);
  map = await filtered(filter);
  // With no action and no vehicle chosen, both fields are left out of the request instead of being
  // sent empty.
  expect(stationLoads(seen)[2].body['Parameters']).toEqual({ Culture: 'it-IT' });
  await expect((await showLegend(map)).locator('.js-walking.no-bicycles')).toHaveText(
    'Stazione senza: biciclette disponibili / stalli liberi',
  );
});

test('no station request after leaving the map', async ({ page }) => {
  await page.clock.install();
  const seen = recordRequests(page);
  const map = await openMap(page);
  await stationsShown(map);
  await fromMenu(page, 'Home');
  // The map must be gone before the clock moves, or a refresh during the page change could be
  // counted.
  await expect(page.locator('page-mappa')).toHaveCount(0);
  // A jump fires a due timer at most once, however many periods it spans. One extra request is
  // enough to fail the count below.
  await page.clock.fastForward(180_000);
  await requestsSeen(page);
  expect(stationLoads(seen)).toHaveLength(1);
});

test('a station handed to the navigation app stops the refresh', async ({ page }) => {
  await page.clock.install();
  const seen = recordRequests(page);
  const map = await openMap(page);
  const win = await openWindow(page, map, '7 Piazza Alfa');
  // Set on the context because the directions open in a new page, which a route on this page would
  // not cover.
  await page.context().route(/openstreetmap\.org\/directions/, (route) => route.fulfill({ body: '' }));
  // The wait starts before the click; started after it, the event could already have passed.
  const popup = page.waitForEvent('popup');
  await win.locator('#navigateBtn').click();
  const opened = await popup;
  // %3B is a semicolon and %2C a comma: the route has an empty start and the station's coordinates
  // as its destination.
  expect(opened.url()).toBe(
    `https://www.openstreetmap.org/directions?route=%3B${ALFA.latitude}%2C${ALFA.longitude}#map=17/${ALFA.latitude}/${ALFA.longitude}`,
  );
  // The map is still on screen, so the silence that follows comes from the hand-over and not from
  // leaving the page.
  await expect(page.locator('page-mappa')).toBeVisible();
  await page.clock.fastForward(180_000);
  await requestsSeen(page);
  expect(stationLoads(seen)).toHaveLength(1);
});

/**
 * Optional because the set exists only in pages where the init script of countWatches has run.
 */
type WatchCountingWindow = Window & { __watches?: Set<number> };

/** Counts the position watches the page keeps running. */
async function countWatches(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, but only in pages loaded later. Call this
  // before the app opens, or the first watch goes uncounted.
  await page.addInitScript(() => {
    const w = window as WatchCountingWindow;
    const geo = navigator.geolocation;
    // The originals are kept bound: called without the geolocation object as this, the browser's
    // methods throw.
    const watch = geo.watchPosition.bind(geo);
    const clear = geo.clearWatch.bind(geo);
    w.__watches = new Set();
    geo.watchPosition = (...args: Parameters<Geolocation['watchPosition']>) => {
      const id = watch(...args);
      w.__watches!.add(id);
      return id;
    };
    geo.clearWatch = (id: number) => {
      w.__watches!.delete(id);
      clear(id);
    };
  });
  // Returns a reader and not a number, so that a test can poll the count as watches start and
  // stop.
  return () => page.evaluate(() => (window as WatchCountingWindow).__watches!.size);
}

/**
 * Each entry pairs the end of a test title with the action that leaves the map. An action ends
 * once its page change or popup is under way; the test itself waits for the watch to stop.
 */
const LEAVES: [string, (page: Page, map: Locator) => Promise<void>][] = [
  [
    'the filter page is pushed over it',
    async (page, map) => {
      await map.locator('.filter-button').click();
      await expect(page.locator('page-filter-map')).toBeVisible();
    },
  ],
  [
    'a station is handed to the navigation app',
    async (page, map) => {
      const win = await openWindow(page, map, '7 Piazza Alfa');
      await page.context().route(/openstreetmap\.org\/directions/, (route) => route.fulfill({ body: '' }));
      const popup = page.waitForEvent('popup');
      await win.locator('#navigateBtn').click();
      await popup;
    },
  ],
  ['the map is left for home', async (page) => fromMenu(page, 'Home')],
];

for (const [when, leave] of LEAVES) {
  test(`the my-location dot runs on the page's one watch, which stops when ${when}`, async ({ page }) => {
    const watches = await countWatches(page);
    const map = await openMap(page);
    await stationsShown(map);
    const dot = page.locator('.map-my-location');
    await expect(dot).toHaveCount(1);
    const before = await dot.boundingBox();
    // Exactly one: the dot must share the watch that the distances use and not start a second.
    expect(await watches()).toBe(1);
    await leave(page, map);
    await expect.poll(watches).toBe(0);
    // A new fix no longer reaches the map: nothing asks for the position, and the dot stays.
    await page.context().setGeolocation(ALFA);
    // Without this wait an unmoved dot would prove nothing, since the new position might not have
    // been handed out yet.
    await positionDelivered(page);
    expect(await watches()).toBe(0);
    // Going home removes the map together with its dot, so the boxes are compared only where the
    // dot still exists.
    if ((await dot.count()) > 0) expect(await dot.boundingBox()).toEqual(before);
  });
}

test.describe('without the location permission', () => {
  // Overrides the grant made for the whole file; the position itself stays set.
  test.use({ permissions: [] });

  test('shows "Permessi mancanti", no map and no stations; the filter stays reachable', async ({ page }) => {
    const seen = recordRequests(page);
    const map = await openMap(page);
    // The message is read as a property of the toast element, whose visible text is in its shadow
    // root.
    await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'Permessi mancanti');
    await expect(map.locator('.leaflet-container')).toHaveCount(0);
    // The vehicle types still load; the colour lines stay without text.
    const legend = await showLegend(map);
    await expect(legend.locator('.vehicle-line')).toHaveCount(5);
    await expect(legend.locator('.js-walking.more-than')).toHaveText('');
    await legend.click();
    await map.locator('.filter-button').click();
    await expect(page.locator('page-filter-map .filter-title')).toHaveText('Filtra per');
    expect(stationLoads(seen)).toHaveLength(0);
  });
});

test('a stations request from the browser replays with 200; with one parameter changed, 400', async ({
  page,
  request,
}) => {
  const seen = recordRequests(page);
  const map = await openMap(page);
  await stationsShown(map);
  const posted = stationLoads(seen)[0];
  // These three headers belong to the browser's own connection. The request client sets its own,
  // and the length would not fit the changed body.
  const headers = Object.fromEntries(
    Object.entries(posted.headers).filter(([k]) => !['content-length', 'host', 'connection'].includes(k)),
  );
  const same = await request.post(API, { data: JSON.stringify(posted.body), headers });
  expect(same.status()).toBe(200);
  expect((await same.json()).Result.Stations).toHaveLength(STATIONS);
  // Only the parameters differ; the other fields and the headers stay as they were made for the
  // first body. The 400 shows that the back end ties them to the parameters.
  const changed = { ...posted.body, Parameters: { Culture: 'en-GB', ActionType: 0 } };
  const refused = await request.post(API, { data: JSON.stringify(changed), headers });
  expect(refused.status()).toBe(400);
});

/** A session token from a real "Login" of the demo card customer, in this test's back-end scope. */
async function sessionToken(request: APIRequestContext, scope: string): Promise<string> {
  const r = await request.post(API, {
    headers: { 'x-dev-scope': scope, 'content-type': 'text/plain' },
    data: envelopeJson(buildEnvelope('Login', '2.0', { Username: 'mario.rossi', Password: 'Ruvola2024!' })),
  });
  // The reply's Result is the token itself, not an object around it.
  return (await r.json()).Result as string;
}

test('the ride timer follows a ride from "0 : 00 : 00" to running and back, and stops polling when left', async ({
  page,
  backend,
  request,
}) => {
  await page.clock.install();
  const seen = recordRequests(page);
  // Logging in through the API and storing the token starts the app with a session, without going
  // through the login page.
  const token = await sessionToken(request, backend.scope);
  await openApp(page, { authenticated: 'true', authenticationToken: token });
  await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
  await fromMenu(page, 'Timer');
  const timer = page.locator('page-timer');
  await expect(timer.locator('#tempo-uso')).toHaveText('0 : 00 : 00');
  await expect(timer.locator('.js-walking h2')).toHaveText('Non stai usando alcuna bici');
  await expect(timer.locator('.js-biking')).toBeHidden();
  // A function, because the list grows with each poll and is counted several times.
  const timings = () => seen.filter((r) => r.action === 'GetTiming');
  await expect.poll(() => timings().length).toBe(1);
  // The ride is found through the token in the header, so the body carries no parameters at all.
  expect(timings()[0].body).not.toHaveProperty('Parameters');
  expect(timings()[0].headers['customertoken']).toBe(token);

  // 3,723,000 ms are 3,723 s, or 1 h, 2 min and 3 s. The pattern below leaves the last digit open,
  // as a second or more may pass before the text is read.
  await backend.config({ ride: true, rideElapsedMs: 3_723_000 });
  // Ten seconds bring the next poll, which picks up the state just set.
  await page.clock.fastForward(10_000);
  await expect(timer.locator('.js-biking h2')).toHaveText('Stai usando una bici da');
  await expect(timer.locator('.js-walking')).toBeHidden();
  await expect(timer.locator('#tempo-uso')).toHaveText(/^1 : 02 : 0\d$/);
  // A running ride is also kept outside the timer page, in storage and as a class on the body; the
  // storage entry must go when the ride ends.
  expect(await page.evaluate(() => localStorage.getItem('bikingAt'))).not.toBeNull();
  await expect(page.locator('body')).toHaveClass(/js-biking/);

  await backend.config({ ride: false });
  await page.clock.fastForward(10_000);
  await expect(timer.locator('#tempo-uso')).toHaveText('0 : 00 : 00');
  await expect(timer.locator('.js-walking h2')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('bikingAt'))).toBeNull();

  await fromMenu(page, 'Home');
  await expect(page.locator('page-timer')).toHaveCount(0);
  // Counted only once the timer page is gone, so that a last poll on the way out is not taken for
  // one that should have stopped.
  const polls = timings().length;
  await page.clock.fastForward(60_000);
  await requestsSeen(page);
  expect(timings()).toHaveLength(polls);
});

test('while a ride runs the legend shows the riding lines and hides the walking ones', async ({
  page,
  backend,
  request,
}) => {
  const token = await sessionToken(request, backend.scope);
  // Set before the app opens, so that the first poll already reports a ride, ten minutes old.
  await backend.config({ ride: true, rideElapsedMs: 600_000 });
  await openApp(page, { authenticated: 'true', authenticationToken: token });
  await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
  // The timer page comes first and is awaited until it shows the ride; the body class must then
  // still be present on the map.
  await fromMenu(page, 'Timer');
  await expect(page.locator('page-timer .js-biking h2')).toHaveText('Stai usando una bici da');
  await fromMenu(page, 'Mappa');
  const map = page.locator('page-mappa');
  await stationsShown(map);
  await expect(page.locator('body')).toHaveClass(/js-biking/);
  const legend = await showLegend(map);
  await expect(legend.locator('.js-biking.more-than')).toHaveText(
    'Stazione con più di: 5 biciclette disponibili / 5 stalli liberi',
  );
  // Both variants of a line are in the page, so each is checked in a pair: the riding one visible,
  // the walking one hidden.
  for (const line of ['more-than', 'less-than', 'no-bicycles']) {
    await expect(legend.locator(`.js-biking.${line}`)).toBeVisible();
    await expect(legend.locator(`.js-walking.${line}`)).toBeHidden();
  }
  // This line has no walking or riding variant here and stays visible during a ride.
  await expect(legend.locator('.not-operational')).toBeVisible();
});
