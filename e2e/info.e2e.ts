/*
 * Checks the information pages: news, questions, two document pages and the tariffs, in several
 * languages. Before each test window.open is replaced with a recorder, so a tapped link leaves its
 * address in a list on window instead of opening anything. A typical test reaches its page through
 * the home tile with openTile, then compares the rendered content, the requests sent and the
 * addresses recorded. The list is only appended to, so later checks in a test include the links
 * opened earlier.
 */
import type { Locator, Page } from '@playwright/test';
import { API, expect, openApp, recordRequests, requestsSeen, test } from './fixtures';

/**
 * __opened holds one argument list per window.open call. __richTextScriptRan may stay unset, which
 * scriptRan reads as false.
 */
type TestWindow = Window & { __opened?: unknown[][]; __richTextScriptRan?: boolean };

/** Records what the app hands to the system browser instead of opening it. */
test.beforeEach(async ({ page }) => {
  // Runs before the app's scripts, so they find the recorder in place of the real window.open from
  // the start.
  await page.addInitScript(() => {
    const w = window as TestWindow;
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened!.push(args);
      return null;
    };
  });
});

const opened = (page: Page) => page.evaluate(() => (window as TestWindow).__opened!.map((a) => a[0]));
const scriptRan = (page: Page) => page.evaluate(() => (window as TestWindow).__richTextScriptRan === true);

/** Starts the app in a language and opens a page by its home tile. */
async function openTile(page: Page, locale: string, label: string, selector: string): Promise<Locator> {
  await openApp(page, { locale });
  const home = page.locator('page-home');
  await expect(home).toBeVisible({ timeout: 10_000 });
  // The anchored pattern needs the whole label, apart from surrounding spaces, where a plain
  // string would match any part of it. The label goes in unescaped, so it must hold no pattern
  // characters.
  await home.locator('ion-button.tile', { hasText: new RegExp(`^\\s*${label}\\s*$`) }).click();
  const shown = page.locator(selector);
  await expect(shown).toBeVisible();
  await expect(page.locator('page-home')).toHaveCount(0);
  return shown;
}

/**
 * Retries until the loading indicator is gone; it also passes when none was ever shown.
 */
const noIndicator = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

test('news in English: month-first dates in the order sent, independent toggles, no script run', async ({
  page,
  backend,
}) => {
  const seen = recordRequests(page);
  await backend.config({ probes: true });
  const news = await openTile(page, 'en-GB', 'News', 'page-news');
  await expect(news.locator('ion-title')).toHaveText('News');
  await expect(news.locator('.info-heading')).toHaveText('News');
  const entries = news.locator('ion-item.info-entry');
  await expect(entries).toHaveCount(30);
  await noIndicator(page);
  // Comparing the whole filtered list proves that GetNews was sent exactly once, besides checking
  // its parameters.
  expect(seen.filter((r) => r.action === 'GetNews').map((r) => r.body['Parameters'])).toEqual([
    { Culture: 'en-GB', Limit: 30 },
  ]);
  await expect(news.locator('.info-date').first()).toHaveText('03/07/2026');
  await expect(news.locator('.info-title').nth(0)).toHaveText('New stations in the centre');
  // The 14 can only be a day, so this date settles month-first; 03/07 alone could be read either
  // way.
  await expect(news.locator('.info-date').nth(1)).toHaveText('02/14/2026');
  await expect(news.locator('.info-date').nth(2)).toHaveText('-');
  await expect(news.locator('.info-title').nth(2)).toHaveText('Customer care by e-mail');

  // Ids count from 1 and nth from 0, so entries.nth(2) opens text(3).
  const text = (n: number) => news.locator(`#news-${n}`);
  for (const n of [1, 2, 3]) await expect(text(n)).toBeHidden();
  await entries.nth(0).click();
  await entries.nth(2).click();
  await expect(text(1)).toBeVisible();
  await expect(text(3)).toBeVisible();
  await expect(text(2)).toBeHidden();
  // Empty paragraphs written exactly as "<p>&nbsp;</p>", in any case, are gone; the image stays.
  expect(await text(1).evaluate((el) => el.querySelectorAll('p').length)).toBe(2);
  await expect(text(1).locator('img')).toBeVisible();
  await entries.nth(1).click();
  // The space before the entity makes this paragraph differ from the exact form, so it has to
  // survive.
  expect(await text(2).innerHTML()).toContain('<p> &nbsp;</p>');
  await expect(text(2).locator('b')).toHaveText('Enjoy the ride!');
  expect(await text(2).innerHTML()).not.toContain('onerror');
  await entries.nth(0).click();
  await expect(text(1)).toBeHidden();
  await expect(text(2)).toBeVisible();
  await expect(text(3)).toBeVisible();

  // The e-mail address goes to the system; the javascript: link does nothing and the text stays open.
  await text(3).getByRole('link', { name: 'care@example.org' }).click();
  await text(3).getByRole('link', { name: 'Not a real link' }).click();
  expect(await opened(page)).toEqual(['mailto:care@example.org']);
  await expect(text(3)).toBeVisible();
  await expect(page.locator('page-news')).toBeVisible();
  expect(await scriptRan(page)).toBe(false);
});

test('questions in Spanish: answers open on a tap, formatted, with nothing that runs', async ({ page, backend }) => {
  const seen = recordRequests(page);
  await backend.config({ probes: true });
  const faq = await openTile(page, 'es-ES', 'FAQ', 'page-faq');
  await expect(faq.locator('ion-title')).toHaveText('Faq');
  await expect(faq.locator('.info-heading')).toHaveText('FAQ');
  await expect(faq.locator('.info-title')).toHaveText([
    '¿Cómo cojo una bici?',
    '¿Y si la bici está averiada?',
    '¿Puedo salir de la ciudad?',
  ]);
  await noIndicator(page);
  expect(seen.filter((r) => r.action === 'GetFaqs').map((r) => r.body['Parameters'])).toEqual([{ Culture: 'es-ES' }]);
  await expect(faq.locator('#faq-1')).toBeHidden();
  await faq.locator('ion-item.info-entry').nth(0).click();
  await expect(faq.locator('#faq-1 b')).toHaveText('sácala');
  await faq.locator('ion-item.info-entry').nth(1).click();
  await faq.locator('#faq-2').getByRole('link', { name: 'formulario de avisos' }).click();
  expect(await opened(page)).toEqual(['https://example.org/avisos']);
  await faq.locator('ion-item.info-entry').nth(2).click();
  await faq.locator('#faq-3').getByRole('link', { name: 'Mapa' }).click();
  // The list still holds the address from the previous answer; the Mapa link must add nothing to
  // it.
  expect(await opened(page)).toEqual(['https://example.org/avisos']);
  await expect(faq.locator('#faq-1')).toBeVisible();
  expect(await scriptRan(page)).toBe(false);
});

/**
 * One row per page: tapping link must open href, tapping unsafe must open nothing. The other
 * fields say how to reach the page and what it must show and request.
 */
const DOCUMENTS = [
  {
    name: 'how-it-works',
    tile: 'Como funciona',
    selector: 'page-how-it-works',
    title: 'Como funciona',
    container: '#info_content',
    action: 'GetServiceInfoContent',
    heading: 'Cómo funciona el servicio',
    link: 'guía completa',
    href: 'https://example.org/como-funciona',
    unsafe: 'Vídeo',
  },
  {
    name: 'documents',
    tile: 'Descargar',
    selector: 'page-download',
    title: 'Descargar',
    container: '#download_content',
    action: 'GetDownloadContent',
    heading: 'Documentos',
    link: 'Contrato',
    href: 'https://example.org/docs/contrato.pdf',
    unsafe: 'Tarifas',
  },
];

// Tests are registered while the file loads, one per row. The name is part of the title and must
// differ between rows, because Playwright rejects duplicate titles.
for (const d of DOCUMENTS) {
  test(`${d.name} in Spanish: a link opens the system browser and the app stays; a javascript: link does nothing`, async ({
    page,
    backend,
  }) => {
    const seen = recordRequests(page);
    await backend.config({ probes: true });
    const shown = await openTile(page, 'es-ES', d.tile, d.selector);
    await expect(shown.locator('ion-title')).toHaveText(d.title);
    const doc = shown.locator(d.container);
    await expect(doc.locator('h3')).toHaveText(d.heading);
    await expect(doc.locator('img').first()).toBeVisible();
    await noIndicator(page);
    expect(seen.filter((r) => r.action === d.action).map((r) => r.body['Parameters'])).toEqual([{ Culture: 'es-ES' }]);
    const url = page.url();
    await doc.getByRole('link', { name: d.link }).click();
    await doc.getByRole('link', { name: d.unsafe }).click();
    expect(await opened(page)).toEqual([d.href]);
    expect(page.url()).toBe(url);
    await expect(page.locator(d.selector)).toBeVisible();
    expect(await doc.innerHTML()).not.toMatch(/<script|onerror/);
    expect(await scriptRan(page)).toBe(false);
  });
}

test('documents on an iPhone: the link goes to the system browser as well', async ({ browser, backend }) => {
  await backend.config({ probes: true });
  // The user agent is fixed when a context is created, so this test makes its own. The fixture put
  // the scope header on the default context only; without it here, requests would miss the scope
  // that config was applied to.
  const context = await browser.newContext({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    viewport: { width: 390, height: 844 },
    extraHTTPHeaders: { 'x-dev-scope': backend.scope },
  });
  const page = await context.newPage();
  // The beforeEach hook prepared only the fixture's page, so this one needs its own recorder
  // before it navigates.
  await page.addInitScript(() => {
    const w = window as TestWindow;
    w.__opened = [];
    window.open = (...args: unknown[]) => {
      w.__opened!.push(args);
      return null;
    };
  });
  const shown = await openTile(page, 'en-GB', 'Download', 'page-download');
  await shown.locator('#download_content').getByRole('link', { name: 'Contract' }).click();
  await shown.locator('#download_content').getByRole('link', { name: 'Local copy' }).click();
  expect(await opened(page)).toEqual(['https://example.org/docs/contract.pdf']);
  await expect(page.locator('page-download')).toBeVisible();
  await context.close();
});

test('a failed news request leaves the heading alone and no indicator', async ({ page }) => {
  // The app's actions share one address, so the body tells them apart; only GetNews is cut off and
  // the rest go through.
  await page.route(API, async (route) => {
    if (route.request().postData()?.includes('"GetNews"')) await route.abort('internetdisconnected');
    else await route.continue();
  });
  // Starts waiting before the tile is tapped and is awaited later, so a quick failure is not
  // missed.
  const failed = page.waitForEvent('requestfailed', (r) => (r.postData() ?? '').includes('"GetNews"'));
  const news = await openTile(page, 'it-IT', 'News', 'page-news');
  await expect(news.locator('.info-heading')).toHaveText('News');
  await failed;
  // Zero entries means something only now that the request has failed; earlier the list could be
  // empty while still waiting.
  await expect(news.locator('ion-item')).toHaveCount(0);
  await noIndicator(page);
});

/**
 * The cells in first and extra belong to rows 0 and 4 of the tariff table, and block is the text
 * block for that language.
 */
const TARIFFS = [
  {
    locale: 'it-IT',
    tile: 'Abbonamenti',
    title: 'Abbonamenti',
    block: '#infoContentIt',
    heading: 'Come vengono addebitati i costi di utilizzo',
    prices: ['Annuale € 36,00', 'Settimanale € 9,00', 'Giornaliero € 4,50'],
    bikes: ['BICI TRADIZIONALE', 'BICI ELETTRICA'],
    first: ["prima mezz'ora", 'Gratis', '€ 0,00'],
    extra: ['ogni ora o frazioni di ora successiva', '€ 2,00', ''],
  },
  {
    locale: 'en-GB',
    tile: 'Subscriptions',
    title: 'Subscriptions',
    block: '#infoContentEn',
    heading: 'How usage charges are billed',
    prices: ['Annual € 36,00', 'Weekly € 9,00', 'Daily € 4,50'],
    bikes: ['TRADITIONAL BIKE', 'ELECTRIC BIKE'],
    first: ['first half hour', 'Gratis', '€ 0,00'],
    extra: ['every additional hour or fraction', '€ 2,00', ''],
  },
];

for (const t of TARIFFS) {
  test(`the tariff page in ${t.locale}: built-in prices, its own text block, no request`, async ({ page }) => {
    const seen = recordRequests(page);
    await openApp(page, { locale: t.locale });
    await expect(page.locator('page-home')).toBeVisible({ timeout: 10_000 });
    // Lets the start-up requests be recorded before counting: if the app posted 2, before is 2 and
    // slice(2) leaves only later ones. The marker fetch is no POST to the API, so it is not
    // recorded itself.
    await requestsSeen(page);
    const before = seen.length;
    await page.locator('page-home ion-button.tile', { hasText: new RegExp(`^\\s*${t.tile}\\s*$`) }).click();
    const info = page.locator('page-abbonati-info');
    await expect(info.locator('ion-title')).toHaveText(t.title);
    await expect(info.locator('h2')).toHaveText(t.title);
    await expect(info.locator('.price-row')).toHaveText(t.prices);
    await expect(info.locator('.price-row .price').first()).toHaveCSS('font-weight', '700');
    await expect(info.locator('.bike-heading')).toHaveText(t.bikes);
    await expect(info.locator('.bike-heading').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    const rows = info.locator('tr.tariff-row');
    // Ten rows make five per bike: 0 to 4 and 5 to 9. Rows 4 and 9 share the label for further
    // hours, at € 2,00 for the first bike and € 4,00 for the second.
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(0).locator('td')).toHaveText(t.first);
    await expect(rows.nth(4).locator('td')).toHaveText(t.extra);
    await expect(rows.nth(5).locator('td').nth(1)).toHaveText('€ 0,25');
    await expect(rows.nth(9).locator('td')).toHaveText([t.extra[0], '€ 4,00', '']);
    await expect(info.locator(t.block)).toBeVisible();
    await expect(info.locator(`${t.block} b`).first()).toHaveText(t.heading);
    await expect(info.locator('.info-block:visible')).toHaveCount(1);
    // A request sent by the tap might not have reached the recorder yet; waiting here makes the
    // empty list conclusive.
    await requestsSeen(page);
    expect(seen.slice(before)).toEqual([]);
  });
}
