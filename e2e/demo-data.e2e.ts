/*
 * Visits pages of the app and checks that their content is whole: pictures loaded, links with a
 * usable address, no stray markup, and a payment frame that fits a phone. The picture and link
 * helpers return the offending items, so a failed comparison with an empty list names them. They
 * read the page once without waiting, which is why the tests first wait for the content they are
 * about to examine. Tests that need an account go through userAreaTile, which logs in and opens
 * one page of the user area.
 */
import type { Locator, Page } from '@playwright/test';
import { Credentials, expect, home, logIn, openApp, test } from './fixtures';

// What a visitor of the demo meets by default: no broken picture, no dead link, no markup shown as
// characters; and the payment stand-in read on a phone.

const LUCIA = { username: 'lucia.bianchi', password: 'Tessera2024!' };
const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!' };
const GIULIA = { username: 'giulia.verdi', password: 'Verdi2024!' };

/** The pictures of `box` that did not load. */
const brokenPictures = (box: Locator) =>
  box
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.outerHTML),
    );

/** The addresses of the links of `box` that lead nowhere: neither http(s) nor mailto. */
const deadLinks = (box: Locator) =>
  box
    .locator('a')
    .evaluateAll((links) =>
      links.map((a) => a.getAttribute('href') ?? '').filter((href) => !/^(https?:\/\/|mailto:)/.test(href)),
    );

/**
 * The tile is found by a part of its text in the hub that logIn returns. The page behind it is
 * handed back once it is visible, so callers can use it at once.
 */
async function userAreaTile(page: Page, who: Credentials, tile: string, selector: string): Promise<Locator> {
  const hub = await logIn(page, who);
  await hub.locator('ion-button.tile', { hasText: tile }).click();
  const shown = page.locator(selector);
  await expect(shown).toBeVisible();
  return shown;
}

test('the general conditions and the documents read as a real service: every link leads somewhere, every picture loads', async ({
  page,
}) => {
  await openApp(page);
  await (await home(page)).getByRole('button', { name: 'Abbonati' }).click();
  const form = page.locator('page-abbonati');
  await form.locator('ion-radio', { hasText: 'Giornaliero' }).click();
  await form.locator('[id="AreContractualTermsAccepted"]').click();
  const terms = page.locator('page-modal .privacy-content');
  await expect(terms.locator('h3')).toHaveText('Condizioni generali');
  // The list demands exactly one link and waits for it. Without this wait, the check for dead
  // links could run on an empty box and pass with nothing examined.
  await expect(terms.getByRole('link')).toHaveText(['Testo completo']);
  expect(await deadLinks(terms)).toEqual([]);
  expect(await brokenPictures(terms)).toEqual([]);
  await page.locator('page-modal').getByRole('button', { name: 'Rifiuta' }).click();
  await expect(page.locator('page-modal')).toHaveCount(0);

  await openApp(page);
  await (await home(page)).getByRole('button', { name: 'Download' }).click();
  const documents = page.locator('page-download #download_content');
  await expect(documents.locator('h3')).toHaveText('Documenti');
  // Waits until the browser is done with the picture, as brokenPictures also reports one that is
  // still loading. A picture that failed counts as complete too, and is then told by its natural
  // width of 0.
  await expect(documents.locator('img')).toHaveJSProperty('complete', true);
  expect(await deadLinks(documents)).toEqual([]);
  expect(await brokenPictures(documents)).toEqual([]);
});

test('card activation confirms without a broken picture', async ({ page }) => {
  const activation = await userAreaTile(page, LUCIA, 'Attiva tessera', 'page-card-activation');
  await activation.locator('ion-input#CardNumber input').fill('RV00099999');
  await activation.locator('ion-input#ConfirmCardNumber input').fill('RV00099999');
  // Names match by a part of their text unless exact is set, so "Attiva" would also fit a button
  // called "Attiva tessera".
  await activation.getByRole('button', { name: 'Attiva', exact: true }).click();
  const done = page.locator('page-card-activation-success');
  await expect(done.locator('.thank-you-heading')).toHaveText('La tessera RV00099999 è attiva.');
  expect(await brokenPictures(done)).toEqual([]);
});

test('the card-blocking notice shows no markup characters', async ({ page }) => {
  const blocking = await userAreaTile(page, MARIO, 'Blocca tessera', 'page-card-blocking');
  const notice = blocking.locator('p.block-card-message');
  // The text has to be there first: an empty notice would pass the check for angle brackets below.
  await expect(notice).toContainText('Bloccando la tessera');
  await expect(notice).not.toContainText(/[<>]/);
});

test('the payment stand-in, as the app lays it out at 390 px: each label beside its value, inside the frame', async ({
  page,
}, testInfo) => {
  const pd = await userAreaTile(page, GIULIA, 'Dati personali', 'page-admin-utente');
  await pd.getByRole('button', { name: 'Modifica' }).click();
  const frame = page.frameLocator('#webUIFrame');
  await expect(frame.getByRole('button', { name: 'Paga' })).toBeVisible();
  // Both the button in the frame and the end of the loading overlay are awaited, because the
  // positions below are measured once and would be wrong on a page still settling.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The app's phone layout has come in: the provider's banner is gone.
  await expect(frame.locator('img[src*="banner"]')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('payment-stand-in.png') });

  // Rows that are not displayed have no offsetParent and are dropped. The positions are measured
  // inside the frame's own document, so 0 is the frame's left edge and width is the frame's, not
  // the screen's.
  const rows = await frame.locator('table.paymenttable tr, table.paymententrytable tr').evaluateAll((trs) =>
    trs
      .filter((tr) => (tr as HTMLElement).offsetParent !== null)
      .map((tr) => {
        const box = (el: Element) => el.getBoundingClientRect();
        const [label, value] = [tr.querySelector('th'), tr.querySelector('td')].map((el) => el && box(el));
        return {
          text: (tr as HTMLElement).innerText.replace(/\s+/g, ' ').trim(),
          label: label && { left: label.left, right: label.right, top: label.top, bottom: label.bottom },
          value: value && { left: value.left, right: value.right, top: value.top, bottom: value.bottom },
          width: document.documentElement.clientWidth,
        };
      }),
  );
  expect(rows.map((r) => r.text.split(' ')[0])).toEqual(['Codice', 'Carta', 'Scadenza']);
  for (const r of rows) {
    const { label, value, width } = r;
    // A row lacking its label or value cell fails here, with the row's text as the message, before
    // the positions are compared.
    expect(label && value, r.text).toBeTruthy();
    // Side by side: the value starts where the label ends, on the same line.
    expect(value!.left, r.text).toBeGreaterThanOrEqual(label!.right - 1);
    // Two cells share a line when their heights overlap. A label from 100 to 120 and a value from
    // 104 to 124 pass; a value that wrapped below, from 122 to 142, fails because 122 is not less
    // than 120.
    expect(value!.top, r.text).toBeLessThan(label!.bottom);
    expect(label!.top, r.text).toBeLessThan(value!.bottom);
    // Inside the frame, nothing runs off its edges.
    expect(label!.left, r.text).toBeGreaterThanOrEqual(0);
    expect(value!.right, r.text).toBeLessThanOrEqual(width);
  }
  await expect(frame.locator('table.paymenttable')).toContainText('Visa');
  // The whole hosted page fits the frame's width: nothing to scroll sideways.
  const overflow = await frame
    .locator('body')
    .evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
  // The scroll width is never smaller than the visible width, so a page that fits gives 0 and each
  // pixel beyond the edge adds 1.
  expect(overflow).toBeLessThanOrEqual(0);
});
