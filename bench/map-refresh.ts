// Station map benchmark, in headless Chromium at a touch phone viewport against the development
// back end, for 300, 1,000 and 2,000 stations, at the phone's device pixel ratio (3) and at 1:
// - from a "GetStations" reply to all markers placed and to the next frame drawn (median of 20
//   refreshes), and the JS heap after a forced collection after the 1st and the 50th refresh;
// - the longest main-thread task of a refresh (median over traced refreshes), at full CPU and at
//   4x CPU slow-down;
// - the share of frames longer than 16.7 ms during scripted touch pans, at full CPU and at 4x
//   (median of three rounds: the share swings from round to round on a shared machine);
// - whether a pan that starts on a marker and meets a refresh halfway reaches its end, and the
//   share of long frames during such pans.
// Run: npm run bench (which makes the local build in www/ first). BENCH_PORT picks the port,
// BENCH_WEB_ROOT another build to compare with, BENCH_COUNTS and BENCH_RATIOS what is measured.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { CENTRE, PHONE, mainThreadTasks, median, phoneAt, printTable, start, throttle } from './lib';

const PORT = Number(process.env['BENCH_PORT'] ?? 4399);
const COUNTS = (process.env['BENCH_COUNTS'] ?? '300,1000,2000').split(',').map(Number);
/** Device pixel ratios: the phone profile's first, then 1 beside it. */
const RATIOS = (process.env['BENCH_RATIOS'] ?? `${PHONE.deviceScaleFactor},1`).split(',').map(Number);
const TIMED = 20;
const REFRESHES = 50;
const TRACED = { 1: 5, 4: 3 };
// Pans start 75 px or more from the sides: a touch at the left edge opens the side menu.
const PAN = { distance: 240, speed: 600 };
const PANS_ACROSS_REFRESH = 4;
/** Rounds of the scripted pans per CPU rate: the share printed is their median. */
const PAN_ROUNDS = 3;
/**
 * One display refresh. Frame stamps fall on refreshes but are coarsened to 0.1 ms, so a frame
 * counts as longer than 16.7 ms when it spans more than one refresh.
 */
const FRAME_MS = 16.7;
const longFrame = (ms: number) => ms > FRAME_MS * 1.5;
const longShare = (deltas: number[]) => (deltas.length ? deltas.filter(longFrame).length / deltas.length : NaN);
/** How long the map must stand still after a pan for the pan to count as over. */
const REST_MS = 250;

declare global {
  interface Window {
    __benchPlaced: number[];
    __benchPainted: number[];
    __benchReplies: number[];
    __benchFrameLoop?: { seen: number[]; moved: number; restedAt: number; id: number };
    __benchRefresh: () => void;
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const pct = (x: number) => (x * 100).toFixed(1) + '%';

async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The page marks each reply ('stations-reply' .. 'markers-placed'); the bench also notes
    // when the frame after it has been drawn.
    window.__benchPlaced = [];
    window.__benchPainted = [];
    window.__benchReplies = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.name === 'stations-reply') window.__benchReplies.push(e.startTime);
        if (e.name !== 'stations-to-markers') continue;
        window.__benchPlaced.push(e.duration);
        const start = e.startTime;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => window.__benchPainted.push(performance.now() - start);
          ch.port2.postMessage(0);
        });
      }
    }).observe({ entryTypes: ['measure', 'mark'] });
    // Runs the map's 60-second refresh on demand, exactly as its timer would.
    const ticks = new Map<number, () => void>();
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    window.setInterval = ((fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      if (ms === 60000) ticks.set(id, fn);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) ticks.delete(id);
      clearI(id);
    }) as typeof window.clearInterval;
    window.__benchRefresh = () => ticks.forEach((fn) => fn());
  });
}

/**
 * The frames of one pan: a frame loop started before the finger goes down and stopped once the
 * map has rested for `REST_MS` after it lifts. Frame stamps are rAF timestamps (whole display
 * refreshes); frames after the map's last move are not counted. Starting a pan's loop cancels any
 * loop left from an earlier one, so no two loops ever note the same frame.
 */
async function panFrames(page: Page, run: () => Promise<void>): Promise<number[]> {
  // A text, so that the bundler adds no helpers of its own to the page's code.
  await page.evaluate(`{
    const old = window.__benchFrameLoop;
    if (old) cancelAnimationFrame(old.id);
    const pane = document.querySelector('.leaflet-map-pane');
    const loop = { seen: [], moved: 0, at: pane ? pane.style.transform : '', id: 0, restedAt: performance.now() };
    window.__benchFrameLoop = loop;
    loop.id = requestAnimationFrame(function tick(t) {
      loop.seen.push(t);
      const at = pane ? pane.style.transform : '';
      if (at !== loop.at) {
        loop.at = at;
        loop.moved = loop.seen.length;
        loop.restedAt = performance.now();
      }
      loop.id = requestAnimationFrame(tick);
    });
  }`);
  await run();
  await page.waitForFunction((rest) => performance.now() - window.__benchFrameLoop!.restedAt > rest, REST_MS, {
    polling: 50,
  });
  const ts = await page.evaluate(() => {
    const loop = window.__benchFrameLoop!;
    cancelAnimationFrame(loop.id);
    window.__benchFrameLoop = undefined;
    return loop.seen.slice(0, loop.moved + 1);
  });
  return ts.slice(1).map((t, i) => t - ts[i]);
}

/** A one-finger drag from (x, y) over `dx`, `dy` pixels at the bench's pan speed, one move a display refresh. */
async function drag(cdp: CDPSession, x: number, y: number, dx: number, dy: number): Promise<void> {
  const step = 1000 / 60;
  const moves = Math.max(1, Math.round((Math.hypot(dx, dy) / PAN.speed) * 60));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const t0 = performance.now();
  for (let i = 1; i <= moves; i++) {
    const wait = t0 + i * step - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const f = i / moves;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx * f, y: y + dy * f }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where the map's pane sits: a drag moves it by the drag's distance. */
const paneOffset = (page: Page) =>
  page.evaluate(() => {
    const m = new DOMMatrixReadOnly(getComputedStyle(document.querySelector('.leaflet-map-pane')!).transform);
    return { x: m.m41, y: m.m42 };
  });

/** The marker nearest to the middle of the map, by the box of the element that names its station. */
const middleMarker = (page: Page) =>
  page.evaluate(() => {
    const cx = innerWidth / 2;
    const cy = innerHeight / 2;
    let best: { x: number; y: number; d: number } | undefined;
    // Older builds kept their markers as elements in the shadow tree of their box.
    const all = [
      ...document.querySelectorAll('.map-station'),
      ...[...document.querySelectorAll('.map-markers')].flatMap((box) => [
        ...(box.shadowRoot ?? box).querySelectorAll('.leaflet-marker-icon'),
      ]),
    ];
    for (const el of all) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const d = Math.hypot(x - cx, y - cy);
      if (r.width > 0 && (!best || d < best.d)) best = { x, y, d };
    }
    return best;
  });

/** The share of long frames over one round of scripted pans, each pan with its own frame loop. */
async function panRound(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await throttle(cdp, rate);
  const x = 195;
  const y = 422;
  const deltas: number[] = [];
  for (const [dx, dy] of [
    [PAN.distance, 0],
    [-PAN.distance, 0],
    [0, PAN.distance],
    [0, -PAN.distance],
    [PAN.distance, PAN.distance],
    [-PAN.distance, -PAN.distance],
  ])
    deltas.push(...(await panFrames(page, () => drag(cdp, x - dx / 2, y - dy / 2, dx, dy))));
  await throttle(cdp, 1);
  return longShare(deltas);
}

/**
 * Pans that start on a marker while a refresh is on its way: how many move the map the whole way,
 * and the share of long frames over them.
 */
async function pansAcrossRefresh(page: Page, cdp: CDPSession, loads: (n: number) => Promise<unknown>) {
  let reached = 0;
  let met = 0;
  const deltas: number[] = [];
  for (let i = 0; i < PANS_ACROSS_REFRESH; i++) {
    const done = await page.evaluate(() => window.__benchPainted.length);
    const at = await middleMarker(page);
    if (!at) break;
    const before = await paneOffset(page);
    const dx = i % 2 ? PAN.distance : -PAN.distance;
    let t0 = 0;
    let t1 = 0;
    const frames = await panFrames(page, async () => {
      t0 = await page.evaluate(() => performance.now());
      const pan = drag(cdp, at.x, at.y, dx, 0);
      await page.waitForTimeout(120);
      await page.evaluate(() => window.__benchRefresh());
      await pan;
      t1 = await page.evaluate(() => performance.now());
      await loads(done + 1);
    });
    deltas.push(...frames);
    const after = await paneOffset(page);
    const reply = await page.evaluate((k) => window.__benchReplies[k], done);
    if (reply > t0 && reply < t1) met++;
    if (Math.abs(after.x - before.x) >= PAN.distance * 0.9) reached++;
  }
  return { reached, met, long: longShare(deltas) };
}

async function measure(
  context: BrowserContext,
  page: Page,
  count: number,
  ratio: number,
  trace: (run: () => Promise<void>) => Promise<{ dur: number }[]>,
): Promise<string[]> {
  await page.route(/tile\.openstreetmap\.org/, (r) => r.abort('internetdisconnected'));
  await instrument(page);
  await page.goto('/');
  await page.locator('page-home ion-button', { hasText: 'Mappa' }).click({ timeout: 15000 });
  const loads = (n: number) =>
    page.waitForFunction((k) => window.__benchPainted.length >= k, n, { timeout: 60000, polling: 20 });
  await loads(1);
  // The elements that stand for markers: the stations in view named for screen readers (older
  // builds: one element per marker around the view).
  const placed = await page.locator('.map-station, .leaflet-marker-icon').count();
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heapAfterFirst = 0;
  for (let i = 1; i <= REFRESHES; i++) {
    await page.evaluate(() => window.__benchRefresh());
    await loads(i + 1);
    if (i === 1) heapAfterFirst = await heap();
  }
  const heapAfterLast = await heap();
  const placedMs = (await page.evaluate(() => window.__benchPlaced)).slice(1, 1 + TIMED);
  const paintedMs = (await page.evaluate(() => window.__benchPainted)).slice(1, 1 + TIMED);
  const growth = ((heapAfterLast - heapAfterFirst) / heapAfterFirst) * 100;

  const longest: Record<number, number> = {};
  for (const [rate, runs] of Object.entries(TRACED)) {
    await throttle(cdp, Number(rate));
    const per: number[] = [];
    for (let i = 0; i < runs; i++) {
      const n = await page.evaluate(() => window.__benchPainted.length);
      await page.waitForTimeout(200);
      const tasks = await trace(async () => {
        await page.evaluate(() => window.__benchRefresh());
        await loads(n + 1);
      });
      per.push(Math.max(0, ...tasks.map((t) => t.dur)));
    }
    longest[Number(rate)] = median(per);
    await throttle(cdp, 1);
  }
  // Before the pans of the frame counts, which leave the map elsewhere.
  const across = await pansAcrossRefresh(page, cdp, loads);
  const rounds = async (rate: number) => {
    const shares: number[] = [];
    for (let i = 0; i < PAN_ROUNDS; i++) shares.push(await panRound(page, cdp, rate));
    return median(shares);
  };
  const long1 = await rounds(1);
  const long4 = await rounds(4);
  await cdp.detach();
  return [
    String(ratio),
    String(count),
    String(placed),
    median(placedMs).toFixed(1),
    median(paintedMs).toFixed(1),
    mb(heapAfterFirst),
    mb(heapAfterLast),
    growth.toFixed(1) + '%',
    longest[1].toFixed(0),
    longest[4].toFixed(0),
    pct(long1),
    pct(long4),
    pct(across.long),
    `${across.reached}/${PANS_ACROSS_REFRESH} (${across.met} met)`,
  ];
}

async function main(): Promise<void> {
  const { base, browser, close } = await start(PORT);
  const rows: string[][] = [];
  try {
    for (const count of COUNTS) {
      for (const ratio of RATIOS) {
        const scope = `bench-${count}-${ratio}`;
        await fetch(`${base}/__dev/config`, {
          method: 'POST',
          headers: { 'x-dev-scope': scope },
          body: JSON.stringify({ stationCount: count }),
        });
        const context = await browser.newContext({
          ...phoneAt(ratio),
          baseURL: base,
          geolocation: CENTRE,
          permissions: ['geolocation'],
          extraHTTPHeaders: { 'x-dev-scope': scope },
        });
        const page = await context.newPage();
        rows.push(await measure(context, page, count, ratio, (run) => mainThreadTasks(browser, page, run)));
        await context.close();
      }
    }
  } finally {
    await close();
  }
  console.log(`\nat device pixel ratios ${RATIOS.join(' and ')} (${PHONE.deviceScaleFactor}: the phone profile)`);
  console.log('markers: elements that stand for markers in the page');
  console.log(`from the stations reply: all markers placed / next frame drawn (median of ${TIMED} refreshes)`);
  console.log(`JS heap after a forced collection, after the 1st and the ${REFRESHES}th refresh`);
  console.log('longest main-thread task of a refresh, ms (median of traced refreshes), at full CPU and at 4x');
  console.log(
    `frames longer than ${FRAME_MS} ms during touch pans of ${PAN.distance} px, at full CPU and at 4x (median of ${PAN_ROUNDS} rounds), and during the pans across a refresh`,
  );
  console.log('pans from a marker across a refresh that move the map all the way (and how many the reply met)');
  printTable(
    [
      'ratio',
      'stations',
      'markers',
      'placed ms',
      'drawn ms',
      'heap MB @1',
      `heap MB @${REFRESHES}`,
      'growth',
      'task ms',
      'task 4x',
      'long fr',
      'long fr 4x',
      'long fr refresh',
      'pan across refresh',
    ],
    rows,
  );
  console.log(
    'targets, 2,000 stations at ratio 3: drawn <= 50 ms; task <= 50 ms; long frames <= 2% (4x: <= 10%, across a refresh: <= 5%); every pan reaches its end',
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
