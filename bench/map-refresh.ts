// Station map refresh benchmark: in headless Chromium against the development back end,
// the time from a "GetStations" reply to all markers placed (median of 20 refreshes) and
// the JS heap after a forced collection, after the 1st and the 50th refresh.
// Run: npm run bench (builds the app first when www/ is missing).
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildServer } from '../dev-backend/app';
import { chromiumPath } from '../e2e/chromium';

const PORT = Number(process.env['BENCH_PORT'] ?? 4399);
const COUNTS = [300, 1000, 2000];
const TIMED = 20;
const REFRESHES = 50;
const CENTRE = { latitude: 45.4627338, longitude: 9.1777323 };

declare global {
  interface Window {
    __benchPlaced: number[];
    __benchPainted: number[];
    __benchRefresh: () => void;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

async function main(): Promise<void> {
  if (!existsSync('www/index.html')) {
    console.log('building the app (www/ is missing)...');
    execFileSync('npx', ['ng', 'build', '--configuration', 'local'], { stdio: 'inherit' });
  }
  const { app } = buildServer({ webRoot: 'www', logRequests: false });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${PORT}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--js-flags=--expose-gc', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const rows: string[][] = [];
  try {
    for (const count of COUNTS) {
      const scope = `bench-${count}`;
      await fetch(`${base}/__dev/config`, {
        method: 'POST',
        headers: { 'x-dev-scope': scope },
        body: JSON.stringify({ stationCount: count }),
      });
      const context = await browser.newContext({
        baseURL: base,
        viewport: { width: 390, height: 844 },
        locale: 'it-IT',
        geolocation: CENTRE,
        permissions: ['geolocation'],
        extraHTTPHeaders: { 'x-dev-scope': scope },
      });
      const page = await context.newPage();
      await page.route(/tile\.openstreetmap\.org/, (r) => r.abort('internetdisconnected'));
      await page.addInitScript(() => {
        // The page marks each reply ('stations-reply' .. 'markers-placed'); the bench also notes
        // when the frame after it has been drawn.
        window.__benchPlaced = [];
        window.__benchPainted = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            if (e.name !== 'stations-to-markers') continue;
            window.__benchPlaced.push(e.duration);
            const start = e.startTime;
            requestAnimationFrame(() => {
              const ch = new MessageChannel();
              ch.port1.onmessage = () => window.__benchPainted.push(performance.now() - start);
              ch.port2.postMessage(0);
            });
          }
        }).observe({ type: 'measure' });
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
      await page.goto('/');
      await page.locator('page-home ion-button', { hasText: 'Mappa' }).click({ timeout: 15000 });
      const loads = (n: number) =>
        page.waitForFunction((k) => window.__benchPainted.length >= k, n, { timeout: 60000, polling: 20 });
      await loads(1);
      const placed = await page.locator('.leaflet-marker-icon').count();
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
      rows.push([
        String(count),
        String(placed),
        median(placedMs).toFixed(1),
        Math.max(...placedMs).toFixed(1),
        median(paintedMs).toFixed(1),
        mb(heapAfterFirst),
        mb(heapAfterLast),
        growth.toFixed(1) + '%',
      ]);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const head = [
    'stations',
    'markers',
    'placed ms',
    'placed max',
    'drawn ms',
    'heap MB @1',
    `heap MB @${REFRESHES}`,
    'growth',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(`\nfrom the stations reply: all markers placed / next frame drawn (median of ${TIMED} refreshes)`);
  console.log('JS heap after a forced collection, after the 1st and the last refresh');
  console.log(line(head));
  rows.forEach((r) => console.log(line(r)));
  console.log('targets: 2,000 stations <= 150 ms; heap growth <= 5% across 50 refreshes');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
