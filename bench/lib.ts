// Shared pieces of the benchmarks: the served build, Chromium, trace reading and printing.
import { Browser, CDPSession, Page, chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { buildServer } from '../dev-backend/app';
import { chromiumPath } from '../e2e/chromium';

/** The build under test: www/ unless BENCH_WEB_ROOT names another one (an older build, to compare). */
export const WEB_ROOT = process.env['BENCH_WEB_ROOT'] ?? 'www';
export const CENTRE = { latitude: 45.4627338, longitude: 9.1777323 };
/** A current phone: 390×844 CSS pixels, touch, three device pixels per CSS pixel. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
  locale: 'it-IT',
};

/** The phone profile at another device pixel ratio. */
export const phoneAt = (ratio: number) => ({ ...PHONE, deviceScaleFactor: ratio });

export const median = (xs: number[]): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export function printTable(head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => r.map((c, i) => c.padStart(widths[i])).join('  ');
  console.log(line(head));
  rows.forEach((r) => console.log(line(r)));
}

/** The development back end serving the build, and a Chromium to drive it; closed by the returned function. */
export async function start(port: number): Promise<{ base: string; browser: Browser; close: () => Promise<void> }> {
  if (!existsSync(`${WEB_ROOT}/index.html`)) {
    if (WEB_ROOT !== 'www') throw new Error(`no build in ${WEB_ROOT}`);
    console.log('building the app (www/ is missing)...');
    execFileSync('npx', ['ng', 'build', '--configuration', 'local'], { stdio: 'inherit' });
  }
  const { app } = buildServer({ webRoot: WEB_ROOT, logRequests: false });
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--js-flags=--expose-gc',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // A sideways swipe that the page is slow to take must not go back in the history.
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
  return {
    base: `http://127.0.0.1:${port}`,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
    },
  };
}

export const throttle = (cdp: CDPSession, rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread tasks of the page's renderer, recorded while `run` runs: [start, duration] in ms of the trace clock. */
export async function mainThreadTasks(
  browser: Browser,
  page: Page,
  run: () => Promise<void>,
): Promise<{ start: number; dur: number }[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  let buf: Buffer;
  try {
    await run();
  } finally {
    buf = await browser.stopTracing();
  }
  const events = (JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The busiest renderer main thread is the page's.
  const busy = new Map<string, number>();
  for (const e of events) {
    const k = `${e.pid}:${e.tid}`;
    if (e.name === 'RunTask' && mains.has(k)) busy.set(k, (busy.get(k) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main)
    .map((e) => ({ start: e.ts / 1000, dur: (e.dur ?? 0) / 1000 }));
}
