import type { Page } from '@playwright/test';
import { activePage, API, expect, home, openApp, test } from './fixtures';

type CountingWindow = Window & { __presented?: number };

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as CountingWindow;
    w.__presented = 0;
    document.addEventListener('ionModalDidPresent', () => (w.__presented! += 1));
  });
});

/** Waits until a modal has finished coming in: a person presses back once it is there. */
const modalPresented = (page: Page) => page.waitForFunction(() => ((window as CountingWindow).__presented ?? 0) > 0);

type BackEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

/**
 * Presses the hardware back button and waits until the press has been handled to its end.
 * The framework lets no press through while the handler of the last one still runs (a page
 * change included), so a probe of the test's own, above every handler, takes a later press
 * only once the first one is done.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(async () => {
    document.dispatchEvent(new Event('backbutton'));
    await new Promise<void>((resolve) => {
      const probe = (ev: Event) =>
        (ev as BackEvent).detail.register(1_000_000, () => {
          document.removeEventListener('ionBackButton', probe);
          clearInterval(again);
          resolve();
        });
      document.addEventListener('ionBackButton', probe);
      const again = setInterval(() => document.dispatchEvent(new Event('backbutton')), 20);
    });
  });
}

/** Answers every post of `action` with `reply`; every other request goes to the back end. */
async function answer(page: Page, action: string, reply: Record<string, unknown>): Promise<void> {
  await page.route(`**${API}`, (route) =>
    route.request().postData()!.includes(`"Action":"${action}"`)
      ? route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) })
      : route.fallback(),
  );
}

const yesterday = () => new Date(Date.now() - 86_400_000).toISOString();

/** The subscription form with the daily type chosen (the third of the list). */
async function subscriptionForm(page: Page) {
  await openApp(page);
  await (await home(page)).getByRole('button', { name: 'Abbonati' }).click();
  const form = page.locator('page-abbonati');
  await form.locator('ion-radio').nth(2).click();
  await expect(form.locator('[id="BirthDate0"]')).toBeVisible();
  return form;
}

/** The news page, with the news reply standing in for a reply that a gate stops or lets through. */
async function newsWith(page: Page, reply: Record<string, unknown>) {
  await answer(page, 'GetNews', reply);
  await openApp(page);
  await (await home(page)).getByRole('button', { name: 'News', exact: true }).click();
  await expect(page.locator('page-news')).toBeVisible();
}

interface OverlayCase {
  name: string;
  /** Opens the overlay over the page `under`. */
  open: (page: Page) => Promise<void>;
  overlay: string;
  under: string;
  /** "waits": the overlay needs an answer and the press does nothing; "closes": the press closes it. */
  back: 'waits' | 'closes';
  /** The answer after the press, and what it must lead to. */
  answered?: (page: Page) => Promise<void>;
}

const OVERLAYS: OverlayCase[] = [
  {
    name: 'the general-conditions confirmation',
    open: async (page) => {
      const form = await subscriptionForm(page);
      await form.locator('[id="AreContractualTermsAccepted"]').click();
    },
    overlay: 'page-modal',
    under: 'page-abbonati',
    back: 'waits',
    answered: async (page) => {
      await page.locator('page-modal').getByRole('button', { name: 'Accetta' }).click();
      await expect(page.locator('page-modal')).toHaveCount(0);
      // The answer reached the form it was asked for: the box stays ticked.
      const terms = page.locator('page-abbonati [id="AreContractualTermsAccepted"]');
      await expect(terms).toHaveJSProperty('checked', true);
      // With the question answered the back button works again: from the form to home.
      await pressBack(page);
      await home(page);
      await expect(page.locator('page-abbonati')).toHaveCount(0);
    },
  },
  {
    name: 'the expired-password notice',
    open: (page) => newsWith(page, { Success: false, IsPasswordExpired: true }),
    overlay: 'page-pwd-change-modal',
    under: 'page-news',
    back: 'waits',
    answered: async (page) => {
      await page.locator('page-pwd-change-modal a.button-action').click();
      await expect(page.locator('page-pwd-change-modal')).toHaveCount(0);
      await expect(activePage(page).locator('ion-title')).toHaveText('Password');
    },
  },
  {
    name: 'the blocking version notice',
    open: (page) =>
      newsWith(page, {
        Success: true,
        Result: [],
        MinorVersion: '3.9',
        LatestVersion: '4.0',
        ExpirationDate: yesterday(),
      }),
    overlay: 'page-version-modal',
    under: 'page-news',
    back: 'waits',
  },
  {
    name: 'the version notice with a close button',
    open: (page) => newsWith(page, { Success: true, Result: [], MinorVersion: '3.9', LatestVersion: '3.9' }),
    overlay: 'page-version-modal',
    under: 'page-news',
    back: 'closes',
  },
  {
    name: 'a date picker',
    open: async (page) => {
      const form = await subscriptionForm(page);
      await form.locator('[id="BirthDate0"]').click();
    },
    overlay: 'ion-modal.rv-date-modal',
    under: 'page-abbonati',
    back: 'closes',
  },
];

for (const c of OVERLAYS) {
  test(`${c.name} opens without a framework error; the back button ${c.back === 'waits' ? 'does nothing' : 'closes it'}`, async ({
    page,
  }) => {
    const frameworkErrors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Ionic Error|reserved property/.test(m.text())) frameworkErrors.push(m.text());
    });
    await c.open(page);
    const overlay = page.locator(c.overlay);
    await expect(overlay).toBeVisible();
    await modalPresented(page);
    expect(frameworkErrors).toEqual([]);

    await pressBack(page);
    await pressBack(page);
    if (c.back === 'waits') await expect(overlay).toBeVisible();
    else await expect(overlay).toHaveCount(0);
    // The page under it is still the one the overlay belongs to.
    await expect(activePage(page)).toHaveJSProperty('localName', c.under);
    await expect(page.locator('page-home')).toHaveCount(0);
    await c.answered?.(page);
    expect(frameworkErrors).toEqual([]);
  });
}
