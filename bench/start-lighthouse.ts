// Start-up under Lighthouse's mobile preset (simulated slow 4G and 4x CPU slow-down): the production
// build served by the development back end, each run in a fresh headless Chromium. Prints, per run
// and as the median of three: the performance score, first and largest contentful paint, total
// blocking time, and the HTTP requests made before the home dashboard paints (the largest paint of the
// start, the dashboard's background, as observed in the run). Figures are printed, never asserted.
// Run: npm run bench:start (builds first). BENCH_PORT picks the port (this one adds 2),
// BENCH_WEB_ROOT another build, BENCH_RUNS the number of runs, BENCH_LH_REPORT a file for the last run's report (JSON).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { buildServer } from '../dev-backend/app';
import { chromiumPath } from '../e2e/chromium';
import { WEB_ROOT, median, printTable } from './lib';

const PORT = Number(process.env['BENCH_PORT'] ?? 4399) + 2;
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
/** The welcome page hands over to the home dashboard after this many ms. */
const WELCOME_DELAY = 2000;

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  requests: number;
  /** The largest paint as observed in the unthrottled run, in ms from the navigation. */
  observedLcp: number;
}

/** A headless Chromium with a DevTools port of its own; resolves once the port is known. */
async function launchChromium(): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'ruvola-lh-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-extensions',
    '--disable-sync',
    '--mute-audio',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    child.stderr?.on('data', (d: Buffer) => {
      err += d.toString('utf8');
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before its DevTools port opened`)));
  });
  return {
    port,
    close: async () => {
      child.kill();
      await exited;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function run(url: string): Promise<Figures> {
  const chrome = await launchChromium();
  try {
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        extraHeaders: { 'x-dev-scope': 'lighthouse' },
      },
      undefined,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (process.env['BENCH_LH_REPORT']) writeFileSync(process.env['BENCH_LH_REPORT'], JSON.stringify(lhr));
    const audit = (id: string) => lhr.audits[id];
    const metrics = audit('metrics')?.details as { items?: Record<string, number>[] } | undefined;
    const observed = metrics?.items?.[0] ?? {};
    const requests = audit('network-requests')?.details as
      | { items?: { url?: string; rendererStartTime?: number }[]; debugData?: { networkStartTimeTs?: number } }
      | undefined;
    // Request times count from the first request; the paint's from the trace's time origin.
    const lcpFromFirstRequest =
      (observed['observedLargestContentfulPaintTs'] - (requests?.debugData?.networkStartTimeTs ?? NaN)) / 1000;
    // Pictures inlined as data addresses are listed too, but cost no round trip: not counted.
    const before = (requests?.items ?? []).filter(
      (r) =>
        /^https?:/.test(r.url ?? '') && r.rendererStartTime !== undefined && r.rendererStartTime <= lcpFromFirstRequest,
    );
    return {
      score: Math.round((lhr.categories['performance']?.score ?? NaN) * 100),
      fcp: audit('first-contentful-paint')?.numericValue ?? NaN,
      lcp: audit('largest-contentful-paint')?.numericValue ?? NaN,
      tbt: audit('total-blocking-time')?.numericValue ?? NaN,
      requests: before.length,
      observedLcp: observed['observedLargestContentfulPaint'] ?? NaN,
    };
  } finally {
    await chrome.close();
  }
}

async function main(): Promise<void> {
  const { app } = buildServer({ webRoot: WEB_ROOT, logRequests: false });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await run(`http://127.0.0.1:${PORT}/`));
  } finally {
    await app.close();
  }
  const s = (ms: number) => (ms / 1000).toFixed(2);
  const row = (name: string, f: Omit<Figures, 'observedLcp'>) => [
    name,
    String(f.score),
    s(f.fcp),
    s(f.lcp),
    f.tbt.toFixed(0),
    String(f.requests),
  ];
  const med = (k: keyof Omit<Figures, 'observedLcp'>) => median(runs.map((r) => r[k]));
  console.log(
    `\nLighthouse mobile preset (simulated slow 4G, 4x CPU), ${WEB_ROOT}/ served by the development back end`,
  );
  printTable(
    ['run', 'score', 'FCP s', 'LCP s', 'TBT ms', 'requests before home paints'],
    [
      ...runs.map((r, i) => row(String(i + 1), r)),
      row('median', {
        score: med('score'),
        fcp: med('fcp'),
        lcp: med('lcp'),
        tbt: med('tbt'),
        requests: med('requests'),
      }),
    ],
  );
  // The dashboard comes after the welcome page's hand-over; an earlier largest paint is not the dashboard's.
  if (runs.some((r) => !(r.observedLcp >= WELCOME_DELAY))) {
    console.log('note: in some runs the largest paint came before the hand-over to the home dashboard');
  }
  console.log('targets: score >= 80, FCP <= 2.2 s, LCP <= 4.0 s, TBT <= 250 ms, requests <= 40');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
