/*
 * Walks a browser through the pages of the app's page table and a set of overlays, and expects axe
 * to report nothing beyond the exceptions that audit lets pass. PAGES and OVERLAYS pair a road
 * with the element that must then be visible, and the loops after them turn each entry into a test
 * that travels, waits and calls audit. The roads build on shared steps: start opens the app at
 * home, and the tile, menu and login helpers go on from there. A separate test ties PAGES to the
 * ids read from the page table's source. The last part measures tile labels against the pixels of
 * a screenshot, since axe cannot judge text over a picture.
 */
import type { Locator, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  activePage,
  Backend,
  backPress,
  Credentials,
  expect,
  home,
  logIn,
  openApp,
  openSideMenu,
  test,
} from './fixtures';

/**
 * An ES module has no require of its own; this one finds the path of axe's browser build, which
 * audit injects as a script.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
/** The brand blue: the one colour whose contrast the audit lets pass. */
const BRAND_BLUE = '#4e8ef7';

/**
 * The accounts differ in what their hub offers the roads: MARIO has a card to block and a history,
 * LUCIA a card to activate, GIULIA the way to the payment page.
 */
const MARIO = { username: 'mario.rossi', password: 'Ruvola2024!', email: 'mario.rossi@example.com' };
const LUCIA = { username: 'lucia.bianchi', password: 'Tessera2024!' };
const GIULIA = { username: 'giulia.verdi', password: 'Verdi2024!' };
/** The demo account whose password has expired. */
const EXPIRED = { username: 'anna.verdi', password: 'Scaduta2023!' };

/** Every page id of the app's page table. */
const PAGE_IDS = [...readFileSync('src/app/core/pages.ts', 'utf8').matchAll(/\bpage\('([\w-]+)'/g)].map((m) => m[1]);

// A granted, fixed position keeps permission prompts and the test machine's own whereabouts out of
// the walk.
test.use({ geolocation: { latitude: 45.4627338, longitude: 9.1777323 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // Map tiles are refused as if offline, so the result does not depend on a public tile server.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
});

/**
 * Only the parts of axe's result that audit reads; the data of a contrast check carries the two
 * colours that onBrandBlue compares.
 */
interface AxeNode {
  target: string[];
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeResult {
  id: string;
  nodes: AxeNode[];
}
/**
 * __axeFound hands the result from the page to the test and stays undefined until axe has
 * finished.
 */
interface AxeWindow {
  axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> };
  __axeFound?: AxeResult[];
}

/** Contrast findings on the brand blue are the brand's own colour, not a fault of the app. */
const onBrandBlue = (n: AxeNode) => n.any.some((c) => c.data?.fgColor === BRAND_BLUE || c.data?.bgColor === BRAND_BLUE);

/** Runs axe on the whole document; one line per offending node: where, rule, target and why. */
async function audit(page: Page, where: string, frozen = false): Promise<string[]> {
  // Animations end first: a half-faded page is not what a person reads.
  if (!frozen) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The script survives navigation inside the app, so it is added only when the document does not
  // have it yet.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // This call returns without waiting for axe. Under a standing clock axe finishes only while the
  // test moves time, and a test waiting here could not do that.
  await page.evaluate(() => {
    const w = window as unknown as AxeWindow;
    // A result left by an earlier audit of the same document would otherwise end the wait at once.
    delete w.__axeFound;
    // The hosted payment page in its frame is the payment provider's, not the app's.
    void w.axe
      .run(document, { iframes: false, resultTypes: ['violations'] })
      .then((r) => (w.__axeFound = r.violations));
  });
  // An empty list is truthy, so a run without violations ends the wait as well; only undefined
  // means unfinished.
  const found = () => page.evaluate(() => (window as unknown as AxeWindow).__axeFound);
  // Under a standing clock axe's own timers move only when the test moves time.
  if (frozen) for (let i = 0; i < 200 && !(await found()); i++) await page.clock.runFor(1);
  else await page.waitForFunction(() => (window as unknown as AxeWindow).__axeFound);
  const violations = await found();
  // The frozen loop gives up after 200 steps of 1 ms; without this error an unfinished run could
  // be taken for one with no findings.
  if (!violations) throw new Error(`axe did not finish on ${where}`);
  const lines: string[] = [];
  for (const v of violations) {
    // The viewport rule is left out for all pages.
    if (v.id === 'meta-viewport') continue;
    // Brand-blue nodes are dropped one by one, so another poor colour under the same violation is
    // still reported.
    const nodes = v.id === 'color-contrast' ? v.nodes.filter((n) => !onBrandBlue(n)) : v.nodes;
    for (const n of nodes) {
      // The summary spans several lines; folding its white space keeps one finding to one line of
      // the failure message.
      lines.push(`${where}: ${v.id} at ${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`);
    }
  }
  return lines;
}

/**
 * The stored values go to openApp unchanged; the label tests choose the language this way.
 */
async function start(page: Page, stored: Record<string, string> = {}): Promise<Locator> {
  await openApp(page, stored);
  return home(page);
}

/**
 * Without exact, a name matches as a substring in any letter case, and a short label could hit
 * more than one tile.
 */
async function homeTile(page: Page, label: string): Promise<void> {
  await (await start(page)).getByRole('button', { name: label, exact: true }).click();
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  const menu = await openSideMenu(page);
  // The anchors demand the whole entry, with white space allowed around it. The entry goes into
  // the pattern as it is, so callers pass plain words.
  await menu.locator('ion-item', { hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
}

async function hubTile(page: Page, who: Credentials, label: string): Promise<void> {
  const hub = await logIn(page, who);
  // A text given as a string matches any tile that contains it, so a label must be distinctive
  // within the hub.
  await hub.locator('ion-button.tile', { hasText: label }).click();
}

/**
 * ion-input is a wrapper; fill needs the native input inside it.
 */
const input = (scope: Locator, name: string) => scope.locator(`ion-input[name="${name}"] input`);
const paymentFrame = (page: Page) => page.frameLocator('#webUIFrame');

/** The card change of the personal-data page leads to the hosted payment page. */
async function toPayment(page: Page): Promise<void> {
  await hubTile(page, GIULIA, 'Dati personali');
  await page.locator('page-admin-utente').getByRole('button', { name: 'Modifica' }).click();
  // The button lies inside the frame, so seeing it proves that the hosted page has loaded and not
  // just the app's page around it.
  await expect(paymentFrame(page).getByRole('button', { name: 'Paga' })).toBeVisible();
}

async function toLogin(page: Page): Promise<Locator> {
  await homeTile(page, 'Accedi');
  return page.locator('page-accedi');
}

/**
 * Opens a page no road of the app leads to (the information entry is an expander) through the
 * navigator element itself, with the page's own component from its code chunk.
 */
async function byNavigator(page: Page, selector: string): Promise<void> {
  // The app must be running first, because the navigator element used below belongs to it.
  await start(page);
  // The builder writes the selector in double quotes or, once chunks are merged, as a template literal.
  const quoted = [`"${selector}"`, `\`${selector}\``];
  const chunk = readdirSync('www').find((f) => {
    if (!f.endsWith('.js')) return false;
    const code = readFileSync(`www/${f}`, 'utf8');
    return quoted.some((q) => code.includes(q));
  });
  expect(chunk, `a code chunk holds ${selector}`).toBeTruthy();
  await page.evaluate(
    async ([file, sel]) => {
      // The browser keeps one instance of a module per address, so a chunk the app has already
      // loaded yields the app's own component class.
      const m = (await import(`/${file}`)) as Record<string, { ɵcmp?: { selectors: string[][] } }>;
      // Export names in a built chunk cannot be relied on, so the component is recognised by the
      // first selector of its Angular definition.
      const component = Object.values(m).find((c) => c?.ɵcmp?.selectors[0]?.[0] === sel);
      if (!component) throw new Error(`no component ${sel}`);
      await (document.querySelector('ion-nav') as unknown as { setRoot(c: unknown): Promise<void> }).setRoot(component);
    },
    [chunk!, selector] as const,
  );
}

interface Stop {
  /** The page element that must be on screen. */
  shows: string;
  /** The clock stands still on this page: nothing animates. */
  frozen?: boolean;
  /**
   * Starts from an unopened app and may return before the target page is drawn: the test loop
   * waits for the element named in shows.
   */
  road(page: Page, backend: Backend): Promise<void>;
}

/** Every page of the page table, reached as a person reaches it. */
const PAGES: Record<string, Stop> = {
  welcome: {
    shows: 'page-welcome',
    frozen: true,
    road: async (page) => {
      // The welcome page hands over after 2 s: time stands still while it is audited.
      await page.clock.install({ time: new Date('2026-03-10T08:00:00') });
      // The clock is installed and paused before the app opens, so the app's timers are under the
      // test's control from the start.
      await page.clock.pauseAt(new Date('2026-03-10T08:00:01'));
      await openApp(page);
      const faded = page.locator('page-welcome #overflow.faded');
      // Moves time in steps of 50 ms, at most 40 of them or 2 s in all, and stops at the first
      // step that shows the faded state.
      for (let i = 0; i < 40 && !(await faded.count()); i++) await page.clock.runFor(50);
    },
  },
  home: { shows: 'page-home', road: (page) => start(page).then(() => undefined) },
  settings: { shows: 'page-settings', road: (page) => homeTile(page, 'Impostazioni') },
  accedi: { shows: 'page-accedi', road: (page) => toLogin(page).then(() => undefined) },
  abbonati: {
    shows: 'page-abbonati',
    road: async (page) => {
      await homeTile(page, 'Abbonati');
      // The back end sells four subscription types; waiting for all four keeps the audit from
      // judging a form whose list is still empty.
      await expect(page.locator('page-abbonati ion-radio')).toHaveCount(4);
    },
  },
  payment: { shows: 'page-payment', road: toPayment },
  'payment-success': {
    shows: 'page-payment-success',
    road: async (page) => {
      await toPayment(page);
      await paymentFrame(page).getByRole('button', { name: 'Paga' }).click();
    },
  },
  'payment-error': {
    shows: 'page-payment-error',
    road: async (page) => {
      await toPayment(page);
      // The closing page posts the same message as after a payment; only the outcome kept by the
      // back end differs.
      await paymentFrame(page).getByRole('button', { name: 'Annulla' }).click();
    },
  },
  mappa: {
    shows: 'page-mappa',
    road: async (page) => {
      await homeTile(page, 'Mappa');
      // Stations arrive after the page itself, so the audit waits for the first marker.
      await expect(page.locator('page-mappa .map-station').first()).toBeVisible();
    },
  },
  'filter-map': {
    shows: 'page-filter-map',
    road: async (page) => {
      await homeTile(page, 'Mappa');
      await page.locator('page-mappa .filter-button').click();
      // Waits for the filter choices, so that their labels are part of what is audited.
      await expect(page.locator('page-filter-map ion-checkbox').first()).toBeVisible();
    },
  },
  timer: {
    shows: 'page-timer',
    road: async (page) => {
      await logIn(page, MARIO);
      await fromMenu(page, 'Timer');
    },
  },
  contatti: {
    shows: 'page-contatti',
    road: async (page) => {
      await homeTile(page, 'Contatti');
      // Retries for as long as the list holds exactly one option, so the audit sees the loaded
      // ticket types.
      await expect(page.locator('page-contatti #ticket_types option')).not.toHaveCount(1);
    },
  },
  'contatti-success': {
    shows: 'page-contatti-success',
    road: async (page) => {
      await homeTile(page, 'Contatti');
      const c = page.locator('page-contatti');
      await expect(c.locator('#ticket_types option')).not.toHaveCount(1);
      // The type is chosen by its visible Italian label, which ties this road to the default
      // language.
      await c.locator('#ticket_types').selectOption({ label: 'Informazioni generali' });
      await c.locator('#FirstName').fill('Anna');
      await c.locator('#LastName').fill('Verdi');
      await c.locator('#EmailAddress').fill('anna.verdi@example.org');
      await c.locator('#ticket_NotesTextBox textarea').fill('Where can I buy a card?');
      await c.locator('#submitTicketBtn').click();
    },
  },
  info: { shows: 'page-info', road: (page) => byNavigator(page, 'page-info') },
  news: { shows: 'page-news', road: (page) => homeTile(page, 'News') },
  profile: { shows: 'page-profile', road: (page) => logIn(page, MARIO).then(() => undefined) },
  'credenziali-dimenticate': {
    shows: 'page-credenziali-dimenticate',
    road: async (page) => (await toLogin(page)).getByRole('button', { name: 'Hai dimenticato la password?' }).click(),
  },
  'username-dimenticato': {
    shows: 'page-username-dimenticato',
    road: async (page) =>
      (await toLogin(page)).getByRole('button', { name: 'Hai dimenticato il nome utente?' }).click(),
  },
  'credenziali-dimenticate-success': {
    shows: 'page-credenziali-dimenticate-success',
    road: async (page) => {
      await (await toLogin(page)).getByRole('button', { name: 'Hai dimenticato la password?' }).click();
      const form = page.locator('page-credenziali-dimenticate');
      // The address belongs to a demo account, so the request concerns a known customer.
      await input(form, 'Email').fill(MARIO.email);
      await form.getByRole('button', { name: 'Invia', exact: true }).click();
    },
  },
  'how-it-works': { shows: 'page-how-it-works', road: (page) => homeTile(page, 'Come funziona') },
  'abbonati-info': { shows: 'page-abbonati-info', road: (page) => homeTile(page, 'Abbonamenti') },
  faq: { shows: 'page-faq', road: (page) => homeTile(page, 'FAQ') },
  download: { shows: 'page-download', road: (page) => homeTile(page, 'Download') },
  'admin-utente': {
    shows: 'page-admin-utente',
    road: async (page) => {
      await hubTile(page, GIULIA, 'Dati personali');
      // The page element appears before its data; the form shows that the customer's details have
      // come.
      await expect(page.locator('page-admin-utente form')).toBeVisible();
    },
  },
  'profile-data-thanks': {
    shows: 'page-profile-data-thanks',
    road: async (page) => {
      await hubTile(page, GIULIA, 'Dati personali');
      const pd = page.locator('page-admin-utente');
      await expect(pd.locator('form')).toBeVisible();
      // The form is sent just as it was loaded, without a change to any field.
      await pd.getByRole('button', { name: 'Invia' }).click();
    },
  },
  'password-changing': { shows: 'page-password-changing', road: (page) => hubTile(page, MARIO, 'Password') },
  'password-changing-thanks': {
    shows: 'page-password-changing-thanks',
    road: async (page) => {
      await hubTile(page, MARIO, 'Password');
      const form = page.locator('page-password-changing');
      // The old password comes from the login constant, so the two cannot drift apart; the new one
      // must be typed alike in both fields.
      await input(form, 'OldPassword').fill(MARIO.password);
      await input(form, 'Password').fill('Bicicl3');
      await input(form, 'PasswordConfirm').fill('Bicicl3');
      await form.getByRole('button', { name: 'Salva', exact: true }).click();
    },
  },
  stats: { shows: 'page-stats', road: (page) => hubTile(page, MARIO, 'Statistiche') },
  history: { shows: 'page-history', road: (page) => hubTile(page, MARIO, 'Storico') },
  purchases: { shows: 'page-purchases', road: (page) => hubTile(page, MARIO, 'Addebiti') },
  'card-activation': { shows: 'page-card-activation', road: (page) => hubTile(page, LUCIA, 'Attiva tessera') },
  'card-activation-success': {
    shows: 'page-card-activation-success',
    road: async (page) => {
      await hubTile(page, LUCIA, 'Attiva tessera');
      const form = page.locator('page-card-activation');
      // The card number is entered twice, and the two entries must agree.
      await form.locator('ion-input#CardNumber input').fill('RV00099999');
      await form.locator('ion-input#ConfirmCardNumber input').fill('RV00099999');
      await form.getByRole('button', { name: 'Attiva', exact: true }).click();
    },
  },
  'card-blocking': {
    shows: 'page-card-blocking',
    road: async (page) => {
      await hubTile(page, MARIO, 'Blocca tessera');
      // The paragraph can be on screen before its text, which the back end supplies, so the wait
      // is for content and not for visibility.
      await expect(page.locator('page-card-blocking p.block-card-message')).not.toBeEmpty();
    },
  },
  'card-blocking-success': {
    shows: 'page-card-blocking-success',
    road: async (page) => {
      await hubTile(page, MARIO, 'Blocca tessera');
      await page.locator('page-card-blocking').getByRole('button', { name: 'Blocca la tessera' }).click();
    },
  },
  'service-unsubscribe': {
    shows: 'page-service-unsubscribe',
    road: (page) => hubTile(page, MARIO, 'Cancellati dal servizio'),
  },
  'service-unsubscribe-success': {
    shows: 'page-service-unsubscribe-success',
    road: async (page) => {
      await hubTile(page, MARIO, 'Cancellati dal servizio');
      await page.locator('page-service-unsubscribe').getByRole('button', { name: 'Cancella', exact: true }).click();
    },
  },
  logout: {
    shows: 'page-logout',
    road: async (page) => {
      const hub = await logIn(page, MARIO);
      // The page hands over to home as soon as it opens: that hand-over is held back while it is audited.
      await page.evaluate(() => {
        // The patch goes in after the login, so that login's own navigation is not counted, and
        // before the click that opens the logout page.
        const nav = document.querySelector('ion-nav') as unknown as { setRoot(...a: unknown[]): Promise<unknown> };
        // The method is bound because it is called below apart from its element and would
        // otherwise lose its this.
        const setRoot = nav.setRoot.bind(nav);
        let calls = 0;
        // The first call opens the logout page as usual. Later ones get a promise that never
        // settles, so home cannot replace the page during the audit.
        nav.setRoot = (...a) => (++calls === 1 ? setRoot(...a) : new Promise(() => undefined));
      });
      await hub.locator('.tile-logout ion-button').click();
    },
  },
};

test('the walk covers every page of the page table', () => {
  // Guards the pattern that reads the page table: if it stopped matching, the list of ids would
  // shrink unnoticed.
  expect(PAGE_IDS.length).toBeGreaterThan(30);
  // Both lists are sorted because order is irrelevant; a page without a road and a road without a
  // page both fail.
  expect(Object.keys(PAGES).sort()).toEqual([...PAGE_IDS].sort());
});

for (const [id, stop] of Object.entries(PAGES)) {
  test(`axe finds nothing on the page "${id}"`, async ({ page, backend }) => {
    await stop.road(page, backend);
    await expect(page.locator(stop.shows)).toBeVisible();
    // A loading overlay would be audited along with the page, and would mean that its data are
    // still on the way.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Comparing with an empty list makes a failure print each finding with its page, rule and
    // target.
    expect(await audit(page, id, stop.frozen)).toEqual([]);
    // What was audited is still the page: no hand-over came in meanwhile.
    await expect(page.locator(stop.shows)).toBeVisible();
  });
}

/** The overlays a person meets over the pages, each opened as a person opens it. */
const OVERLAYS: { name: string; shows: string; open(page: Page, backend: Backend): Promise<void> }[] = [
  {
    name: 'side menu (logged out)',
    shows: 'ion-menu',
    open: async (page) => {
      await start(page);
      await openSideMenu(page);
    },
  },
  {
    name: 'side menu (logged in, user-area rows shown)',
    shows: 'ion-menu',
    open: async (page) => {
      await logIn(page, MARIO);
      const menu = await openSideMenu(page);
      // This entry unfolds its rows instead of leaving the menu, so the wait below is for the
      // first of them.
      await menu.locator('ion-item', { hasText: /^\s*Area utente\s*$/ }).click();
      await expect(menu.locator('.menu-subitem').first()).toBeVisible();
    },
  },
  {
    name: 'exit question',
    shows: 'ion-alert',
    open: async (page) => {
      await start(page);
      // Home is the bottom of the navigation, where the back button asks whether to leave the app.
      await backPress(page);
    },
  },
  {
    name: 'terms confirmation',
    shows: 'page-modal',
    open: async (page) => {
      await homeTile(page, 'Abbonati');
      const form = page.locator('page-abbonati');
      // Only the start of the radio's text is fixed, leaving room for whatever follows the name of
      // the type.
      await form.locator('ion-radio', { hasText: /^Giornaliero/ }).click();
      await form.locator('[id="AreContractualTermsAccepted"]').click();
    },
  },
  {
    name: 'expired-password notice',
    shows: 'page-pwd-change-modal',
    open: async (page) => {
      // The login is done by hand because logIn returns the hub, while this account meets the
      // notice instead.
      const login = await toLogin(page);
      await input(login, 'Username').fill(EXPIRED.username);
      await input(login, 'Password').fill(EXPIRED.password);
      await login.getByRole('button', { name: 'Accedi', exact: true }).click();
    },
  },
  {
    name: 'new-version notice',
    shows: 'page-version-modal',
    open: async (page, backend) => {
      // Set before the app opens, so that its very first replies already announce the newer
      // version.
      await backend.config({ replyExtras: { MinorVersion: '3.9', LatestVersion: '3.9' } });
      await homeTile(page, 'News');
    },
  },
];

for (const overlay of OVERLAYS) {
  test(`axe finds nothing with the ${overlay.name} open`, async ({ page, backend }) => {
    await overlay.open(page, backend);
    // Several elements may match, which a plain locator would refuse; the last in the document is
    // the overlay opened most recently.
    await expect(page.locator(overlay.shows).last()).toBeVisible();
    expect(await audit(page, overlay.name)).toEqual([]);
  });
}

/** Relative luminance of an sRGB colour, as the contrast formula takes it. */
const LUMINANCE = `(r, g, b) => {
  const lin = (v) => ((v /= 255) <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}`;

interface LabelContrast {
  label: string;
  colour: string;
  /** The lowest ratio over every pixel under the label. */
  ratio: number;
}

/**
 * Measures each coloured tile label against what lies under it: the page is photographed with
 * the label texts made transparent, and each label's colour is compared with every pixel of
 * that photograph inside the label's box (the picture, and whatever the tile draws over it).
 */
async function tileLabelContrast(page: Page): Promise<LabelContrast[]> {
  // A pointer resting on a tile could give it a hover style, so it is moved to the corner first.
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Pages lower in the navigation stack stay in the document but hidden, so only the visible one
  // is measured; disabled tiles are left out.
  const labels = await page
    .locator('ion-nav > .ion-page:not(.ion-page-hidden) .tile-inner:not(.disabled) .tile-label')
    .evaluateAll((els) =>
      els.map((el) => {
        // Colours and boxes are read before the labels are hidden: afterwards every computed
        // colour would be transparent.
        const r = el.getBoundingClientRect();
        return {
          label: el.textContent!.trim(),
          colour: getComputedStyle(el).color,
          box: [r.x, r.y, r.width, r.height],
        };
      }),
    );
  const hide = await page.addStyleTag({ content: '.tile-label { color: transparent !important; }' });
  // The first frame callback runs before the new style is painted and the second after it, so the
  // screenshot cannot still show the texts.
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shot = (await page.screenshot()).toString('base64');
  // The style is taken away again, leaving the page as it was found.
  await hide.evaluate((el) => (el as Element).remove());
  // The browser decodes the picture and reads its pixels on a canvas. Functions cannot be passed
  // into the page, so the luminance formula travels as source text and is rebuilt there.
  return page.evaluate(
    async ([png, list, luminanceSource]) => {
      const luminance = new Function(`return ${luminanceSource}`)() as (r: number, g: number, b: number) => number;
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // Boxes are in CSS pixels, the picture in device pixels: a 780 px picture of a 390 px window
      // gives 2, so a label at x 10 is read from 20.
      const scale = img.width / innerWidth;
      return list.map(({ label, colour, box }) => {
        // A computed colour reads like "rgb(78, 142, 247)", from which the first three numbers are
        // taken.
        const [r, gr, b] = colour.match(/\d+/g)!.map(Number);
        const text = luminance(r, gr, b);
        const [x, y, w, h] = box.map((v) => Math.round(v * scale));
        // getImageData throws on a zero width or height, so at least one pixel is read.
        const px = g.getImageData(x, y, Math.max(1, w), Math.max(1, h)).data;
        let ratio = Infinity;
        // Each pixel takes four bytes; the fourth, its opacity, is not used.
        for (let i = 0; i < px.length; i += 4) {
          const bg = luminance(px[i], px[i + 1], px[i + 2]);
          // The lighter value goes on top, so order does not matter: white on black gives 1.05 /
          // 0.05 = 21, equal colours give 1. The worst pixel decides for the label.
          ratio = Math.min(ratio, (Math.max(bg, text) + 0.05) / (Math.min(bg, text) + 0.05));
        }
        // Two lower-case digits per channel give the same form as BRAND_BLUE: 78, 142, 247 becomes
        // "#4e8ef7".
        const hex = '#' + [r, gr, b].map((v) => v.toString(16).padStart(2, '0')).join('');
        return { label, colour: hex, ratio: Math.round(ratio * 100) / 100 };
      });
    },
    [shot, labels, LUMINANCE] as const,
  );
}

/**
 * In each language the home tile and the form's submit button bear the same word, so one entry
 * serves both clicks in logInAs.
 */
const LOGIN = { 'it-IT': 'Accedi', 'en-GB': 'Login', 'es-ES': 'Iniciar Sesión' } as const;

/** Logs in from the home dashboard in the app's language; returns once the hub shows its tiles. */
async function logInAs(page: Page, who: Credentials, locale: keyof typeof LOGIN): Promise<void> {
  await (await start(page, { locale })).getByRole('button', { name: LOGIN[locale], exact: true }).click();
  const login = page.locator('page-accedi');
  await input(login, 'Username').fill(who.username);
  await input(login, 'Password').fill(who.password);
  await login.getByRole('button', { name: LOGIN[locale], exact: true }).click();
  await expect(page.locator('page-profile rv-tile').first()).toBeVisible();
}

test.describe('tile labels over the picture', () => {
  const SCREENS = [
    { name: 'home, logged out', open: (page: Page, locale: string) => start(page, { locale }).then(() => undefined) },
    {
      name: 'home, logged in',
      open: async (page: Page, locale: keyof typeof LOGIN) => {
        await logInAs(page, MARIO, locale);
        // The menu entry for home reads the same in all three languages, so it needs no table like
        // LOGIN.
        await fromMenu(page, 'Home');
      },
    },
    {
      name: 'user-area hub of a card customer',
      open: (page: Page, locale: keyof typeof LOGIN) => logInAs(page, MARIO, locale),
    },
  ];
  for (const locale of ['it-IT', 'en-GB', 'es-ES'] as const) {
    for (const screen of SCREENS) {
      test(`${screen.name} in ${locale}: every label reaches 4.5:1 on every pixel under it`, async ({ page }) => {
        await screen.open(page, locale);
        // Index 5 is the sixth tile: its presence shows that the dashboard is drawn before
        // anything is measured.
        await expect(activePage(page).locator('rv-tile').nth(5)).toBeVisible();
        // The brand colour is exempt here just as in audit.
        const measured = (await tileLabelContrast(page)).filter((m) => m.colour !== BRAND_BLUE);
        // The figures are attached to the test report, so they can be read even when the test
        // passes.
        test.info().annotations.push({ type: 'contrast', description: JSON.stringify(measured) });
        // With no labels measured the contrast check below would pass on an empty list, so at
        // least six are demanded.
        expect(measured.length).toBeGreaterThan(5);
        expect(measured.filter((m) => m.ratio < 4.5)).toEqual([]);
      });
    }
  }
});
