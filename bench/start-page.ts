// Start-up benchmark, in headless Chromium at a touch phone viewport against the development
// back end, from an empty cache: the scripts fetched before the welcome page paints (raw and as
// transferred), and the main-thread long tasks (over 50 ms) from the start until the home
// dashboard shows, at 4x CPU slow-down. Median of three starts.
// Run: npm run bench. BENCH_PORT picks the port (this one adds 1), BENCH_WEB_ROOT another build.
import { PHONE, median, printTable, start, throttle } from './lib';

const PORT = Number(process.env['BENCH_PORT'] ?? 4399) + 1;
const RUNS = 3;

declare global {
  interface Window {
    __benchWelcome?: number;
    __benchLong: { start: number; dur: number }[];
  }
}

const kb = (bytes: number) => (bytes / 1000).toFixed(0);

async function main(): Promise<void> {
  const { base, browser, close } = await start(PORT);
  const rows: string[][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        ...PHONE,
        baseURL: base,
        extraHTTPHeaders: { 'x-dev-scope': 'start' },
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(() => {
        window.__benchLong = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__benchLong.push({ start: e.startTime, dur: e.duration });
        }).observe({ type: 'longtask', buffered: true });
        // The first frame drawn with the welcome page in it.
        const seen = new MutationObserver(() => {
          if (!document.querySelector('page-welcome #welcome')) return;
          seen.disconnect();
          requestAnimationFrame(() => {
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (window.__benchWelcome = performance.now());
            ch.port2.postMessage(0);
          });
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await throttle(cdp, 4);
      await page.goto('/');
      await page.locator('page-home').waitFor({ state: 'visible', timeout: 30000 });
      const home = await page.evaluate(() => performance.now());
      await throttle(cdp, 1);
      const figures = await page.evaluate((until) => {
        const painted = window.__benchWelcome ?? Infinity;
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= painted,
        );
        const long = window.__benchLong.filter((t) => t.start < until);
        return {
          files: scripts.length,
          raw: scripts.reduce((t, e) => t + e.decodedBodySize, 0),
          sent: scripts.reduce((t, e) => t + e.encodedBodySize, 0),
          painted,
          longCount: long.length,
          longTotal: long.reduce((t, e) => t + e.dur, 0),
          longest: Math.max(0, ...long.map((e) => e.dur)),
        };
      }, home);
      rows.push([
        String(run + 1),
        String(figures.files),
        kb(figures.raw),
        kb(figures.sent),
        figures.painted.toFixed(0),
        home.toFixed(0),
        String(figures.longCount),
        figures.longTotal.toFixed(0),
        figures.longest.toFixed(0),
      ]);
      await context.close();
    }
  } finally {
    await close();
  }
  const med = rows[0].map((_, i) => (i === 0 ? 'median' : median(rows.map((r) => Number(r[i]))).toFixed(0)));
  console.log('\nstart page at 4x CPU slow-down, empty cache: scripts fetched before the welcome page paints;');
  console.log('main-thread tasks over 50 ms from the start until the home dashboard shows');
  printTable(
    ['start', 'scripts', 'raw kB', 'sent kB', 'welcome ms', 'home ms', 'long tasks', 'long ms', 'longest ms'],
    [...rows, med],
  );
  console.log('target: scripts before the welcome page paints <= 600 kB raw');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
