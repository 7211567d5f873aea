/*
 * Prints how many animation frames the start page gets in 500 ms at CPU slow-down 1, 4 and 1
 * again. Each pass puts a new array in window.__f, which makes the previous tick loop stop.
 */
import { PHONE, start, throttle } from './lib';
(async () => {
  const { base, browser, close } = await start(4493);
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  const page = await context.newPage();
  await page.goto('/');
  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4, 1]) {
    await throttle(cdp, rate);
    await page.evaluate(`{ const seen = []; window.__f = seen; requestAnimationFrame(function tick(t) { if (window.__f !== seen) return; seen.push(t); requestAnimationFrame(tick); }); }`);
    await page.waitForTimeout(500);
    console.log(rate, await page.evaluate(() => ((window as any).__f as number[]).length));
  }
  await close();
})();
