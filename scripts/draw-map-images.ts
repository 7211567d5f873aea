// Draws the map's marker pins and the ride timer's clock: SVG drawings rasterised to PNG by
// Chromium. Run by hand after changing a drawing: npx tsx scripts/draw-map-images.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

/**
 * Relative to the working directory, so run the script from the project root. File names are
 * appended directly, hence the closing slash.
 */
const OUT = 'public/assets/images/';

/**
 * Fill colour, then edge colour. The key becomes part of the file name, i_marker_green.png for
 * example.
 */
const MARKERS: Record<string, [string, string]> = {
  green: ['#2e9e44', '#207031'],
  yellow: ['#f2c200', '#a98800'],
  orange: ['#f28a00', '#a96000'],
  red: ['#d93025', '#98221a'],
  grey: ['#8a8f96', '#606469'],
};

/** A pin on a 25×30 box: a round head over a point, with a white hole. */
const pin = ([fill, edge]: [string, string]) => `
<svg xmlns="http://www.w3.org/2000/svg" width="25" height="30" viewBox="0 0 50 60">
  <path d="M25 58.5 C20 47 6 37 6 21 A19 19 0 0 1 44 21 C44 37 30 47 25 58.5 Z"
        fill="${fill}" stroke="${edge}" stroke-width="2.2"/>
  <circle cx="25" cy="21" r="7.5" fill="#fff"/>
</svg>`;

/**
 * Twelve hour marks, 30 degrees apart and clockwise from the top, which is why x uses the sine and
 * y the negative cosine. Each runs from radius 70 to 80: i = 3 gives a line from (170, 100) to
 * (180, 100).
 */
const ticks = Array.from({ length: 12 }, (_, i) => {
  const a = (i * Math.PI) / 6;
  const [x1, y1, x2, y2] = [140, 160].flatMap((r) => [100 + (r / 2) * Math.sin(a), 100 - (r / 2) * Math.cos(a)]);
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"/>`;
}).join('');

const clock = `
<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="90" fill="#fff" stroke="#4e8ef7" stroke-width="10"/>
  <g stroke="#4e8ef7" stroke-width="3.2" stroke-linecap="butt">${ticks}</g>
  <g stroke="#2f5594" stroke-linecap="round">
    <line x1="100" y1="106" x2="100" y2="40" stroke-width="5"/>
    <line x1="100" y1="100" x2="140" y2="114" stroke-width="7"/>
  </g>
  <circle cx="100" cy="100" r="7" fill="#2f5594"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // Two device pixels per CSS pixel, so a 25×30 pin is saved as 50×60 and the 200×200 clock as
  // 400×400.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  // Every drawing replaces the content of the same page, so calls must be awaited one at a time.
  const draw = async (svg: string, file: string) => {
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.locator('svg').screenshot({ path: OUT + file, omitBackground: true });
  };
  try {
    for (const [name, colours] of Object.entries(MARKERS)) await draw(pin(colours), `i_marker_${name}.png`);
    await draw(clock, 'timer_big.png');
  } finally {
    // Also runs when a drawing fails; the error then reaches the catch below, which exits with
    // code 1.
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
