/*
 * Opens screens of the app in Italian, British English and Spanish and compares what they render
 * with expected words kept in tables keyed by locale. Loops over the locales register a separate
 * test for each, so one language can fail without hiding the others. A test reaches its page
 * through a home tile or through a login and a user-area tile, both found by their translated
 * text, then checks wording or measures layout inside the browser. The map tests at the end cover
 * Italian and Spanish only.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, home, logIn, openApp, test } from './fixtures';

/**
 * The Record tables keyed by this type must have an entry for each member, so the type checker
 * points out missing words when a locale is added. LOCALES is a separate list and has to be
 * extended by hand, or the new locale gets no tests.
 */
type Locale = 'it-IT' | 'en-GB' | 'es-ES';
const LOCALES: Locale[] = ['it-IT', 'en-GB', 'es-ES'];

/**
 * The type of this constant is also the parameter type of hubTile, so another account needs the
 * same two fields.
 */
const LUCIA = { username: 'lucia.bianchi', password: 'Tessera2024!' };
const GIULIA = { username: 'giulia.verdi', password: 'Verdi2024!' };

/** Opens the app in `locale` (the phone itself stays Italian) and taps a home tile. */
async function homeTile(page: Page, locale: Locale, tile: string): Promise<void> {
  // The app has to start in the wanted locale before the tile is looked up, because the tile's
  // accessible name is itself translated.
  await openApp(page, { locale });
  await (await home(page)).getByRole('button', { name: tile, exact: true }).click();
}

/** Logs in in `locale` and taps a user-area tile; returns the page it opens. */
async function hubTile(
  page: Page,
  who: typeof LUCIA,
  locale: Locale,
  tile: string,
  selector: string,
): Promise<Locator> {
  const hub = await logIn(page, who, locale);
  // hasText matches part of the text and ignores case; a word found on two tiles would make the
  // click fail, so pass one that fits a single tile.
  await hub.locator('ion-button.tile', { hasText: tile }).click();
  const opened = page.locator(selector);
  // Waiting here lets callers read or measure the page straight away.
  await expect(opened).toBeVisible();
  return opened;
}

interface PickerTexts {
  tile: string;
  month: string;
  /**
   * One letter per column, Monday first. The order carries the check: a week starting on Sunday
   * would move the last letter to the front.
   */
  weekdays: string[];
  /** The name of 1 December 2026. */
  first: string;
  cancel: string;
  done: string;
}

/**
 * The languages differ in more than vocabulary: Spanish puts "de" between month and year and a
 * comma after the weekday, and writes X for Wednesday where Italian repeats M. Strings are
 * compared with the whole text, so punctuation and capitals count.
 */
const PICKER: Record<Locale, PickerTexts> = {
  'it-IT': {
    tile: 'Abbonati',
    month: 'dicembre 2026',
    weekdays: ['L', 'M', 'M', 'G', 'V', 'S', 'D'],
    first: 'martedì 1 dicembre',
    cancel: 'Annulla',
    done: 'Fatto',
  },
  'en-GB': {
    tile: 'Subscribe',
    month: 'December 2026',
    weekdays: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
    first: 'Tuesday 1 December',
    cancel: 'Cancel',
    done: 'Done',
  },
  'es-ES': {
    tile: 'Suscribir',
    month: 'diciembre de 2026',
    weekdays: ['L', 'M', 'X', 'J', 'V', 'S', 'D'],
    first: 'martes, 1 de diciembre',
    cancel: 'Cancelar',
    done: 'Hecho',
  },
};

for (const locale of LOCALES) {
  test(`the date picker speaks the app's language (${locale} on an Italian phone), weeks from Monday`, async ({
    page,
  }) => {
    const p = PICKER[locale];
    // Installed before the app opens, so that the page's own idea of today is already December
    // 2026 when the calendar picks its month. Mid-morning on the 10th is far enough from both ends
    // of the month for no time zone to change it.
    await page.clock.install({ time: new Date('2026-12-10T10:00:00') });
    await homeTile(page, locale, p.tile);
    const form = page.locator('page-abbonati');
    await form.locator('ion-radio').nth(2).click();
    await form.locator('[id="BirthDate0"]').click();
    const picker = page.locator('ion-modal.rv-date-modal ion-datetime');
    // The calendar is read only once the component has marked itself ready; before that its months
    // may still be being laid out.
    await expect(picker).toHaveClass(/datetime-ready/);
    await expect(picker.locator('.calendar-month-year-toggle')).toHaveText(p.month);
    // Given a list, toHaveText checks the number of elements and their order as well as the texts.
    await expect(picker.locator('.calendar-days-of-week > *')).toHaveText(p.weekdays);
    // 1 December 2026 is a Tuesday: the second day of a week that starts on Monday.
    const days = picker.locator('.calendar-month').nth(1).locator('.calendar-day-wrapper');
    // The blank cell is the Monday column, which belongs to 30 November. With weeks from Sunday
    // there would be two blanks and the 1 would stand at index 2.
    await expect(days.nth(0)).toHaveText('');
    await expect(days.nth(1)).toHaveText('1');
    // The cell shows just the number; the weekday and month are in the label read by screen
    // readers, which has to be translated too.
    await expect(days.nth(1).locator('button')).toHaveAttribute('aria-label', p.first);
    await expect(picker.getByRole('button', { name: p.done })).toBeVisible();
    await picker.getByRole('button', { name: p.cancel }).click();
    await expect(picker).toBeHidden();
  });
}

const QRT: Record<Locale, { tile: string; label: string }> = {
  'it-IT': { tile: 'Attiva tessera', label: 'Voglio usufruire del servizio Ruvola con la mia tessera Vantro' },
  'en-GB': { tile: 'Activate card', label: 'I want to use Ruvola service with my Vantro card' },
  'es-ES': { tile: 'Activar la tarjeta', label: 'Quiero usar el servicio Ruvola con mi tarjeta Vantro' },
};

for (const locale of LOCALES) {
  test(`card activation (${locale}): the transit-card label is read whole at 390 px`, async ({ page }) => {
    const activation = await hubTile(page, LUCIA, locale, QRT[locale].tile, 'page-card-activation');
    const checkbox = activation.locator('ion-checkbox#IsCardQrt');
    await expect(checkbox).toHaveText(QRT[locale].label);
    // The label is inside the checkbox's shadow root, so it is measured in the page. A scrollWidth
    // above clientWidth means that text runs past its box and is cut or spills out.
    const label = await checkbox.evaluate((el) => {
      const part = el.shadowRoot!.querySelector<HTMLElement>('[part~="label"]')!;
      const box = part.getBoundingClientRect();
      return { scrollWidth: part.scrollWidth, clientWidth: part.clientWidth, right: box.right, height: box.height };
    });
    // Nothing cut: the text fits its box, which ends inside the screen, on more than one line.
    expect(label.scrollWidth).toBeLessThanOrEqual(label.clientWidth);
    expect(label.right).toBeLessThanOrEqual(390);
    // A computed line height of "normal" parses to NaN, and 20 is taken instead. The limit is then
    // 30 px: one line of 20 fails, two lines of 40 pass.
    const lineHeight = await checkbox.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    expect(label.height).toBeGreaterThan(lineHeight * 1.5);
  });
}

const TARIFF_TILE: Record<Locale, string> = {
  'it-IT': 'Abbonamenti',
  'en-GB': 'Subscriptions',
  'es-ES': 'Suscripciones',
};

for (const locale of LOCALES) {
  test(`tariffs (${locale}): every amount stands on one line at 390 px`, async ({ page }) => {
    await homeTile(page, locale, TARIFF_TILE[locale]);
    const info = page.locator('page-abbonati-info');
    // evaluateAll does not wait for elements, so the rows must be complete before the cells are
    // measured.
    await expect(info.locator('tr.tariff-row')).toHaveCount(10);
    const amounts = await info.locator('.price, tr.tariff-row td').evaluateAll((cells) =>
      cells
        .filter((c) => c.textContent!.includes('€'))
        .map((c) => {
          // A range over the cell's contents gives a rectangle for each piece of text on each
          // line. An amount whose euro sign wraps has two different tops and counts as 2 lines;
          // rounding joins tops that differ by a fraction of a pixel.
          const range = document.createRange();
          range.selectNodeContents(c);
          const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
          return { text: c.textContent!.trim(), lines: tops.size };
        }),
    );
    // Three prices; the classic bike's four costs after "Gratis" and four totals; the electric bike's five and four.
    expect(amounts).toHaveLength(3 + 8 + 9);
    // Comparing the offenders with an empty list makes a failure print the amounts that wrapped.
    expect(amounts.filter((a) => a.lines !== 1)).toEqual([]);
  });
}

/**
 * Compared as a whole list: the page must show exactly these two texts, in this order.
 */
const CLAUSES = [
  "1) Acconsento al trattamento dei miei dati personali per l'invio di comunicazioni commerciali, promozionali e di marketing relative al servizio e alle iniziative dei suoi partner, tramite posta elettronica, SMS, notifiche e telefono.",
  '2) Acconsento al trattamento dei miei dati personali per lo svolgimento di indagini sul grado di soddisfazione, analisi dei consumi e ricerche di mercato volte al miglioramento del servizio.',
];
const PERSONAL_DATA: Record<Locale, string> = {
  'it-IT': 'Dati personali',
  'en-GB': 'Personal information',
  'es-ES': 'Datos personales',
};

for (const locale of LOCALES) {
  test(`personal data (${locale}): the two consent clauses read as text, never as their keys`, async ({ page }) => {
    const pd = await hubTile(page, GIULIA, locale, PERSONAL_DATA[locale], 'page-admin-utente');
    // Only the Italian file words them: the other languages show the Italian clauses.
    await expect(pd.locator('.policy-text')).toHaveText(CLAUSES);
  });
}

/**
 * Keyed by two locales only, so the loop below cannot index it with en-GB. The names stand in the
 * order that both the legend and the filter page must follow.
 */
const MAP: Record<'it-IT' | 'es-ES', { tile: string; vehicles: string[] }> = {
  'it-IT': {
    tile: 'Mappa',
    vehicles: ['Tradizionale', 'Elettrica', 'Bici elettriche con seggiolino', 'Bici per bambini', 'Handbike'],
  },
  'es-ES': {
    tile: 'Mapa',
    vehicles: [
      'Tradicional',
      'Eléctrica',
      'Bicicletas eléctricas con sillín de niño',
      'Bicicletas para niños',
      'Handbike',
    ],
  },
};

test.describe('map vehicle types', () => {
  test.use({ geolocation: { latitude: 45.4627338, longitude: 9.1777323 }, permissions: ['geolocation'] });

  for (const locale of ['it-IT', 'es-ES'] as const) {
    test(`${locale}: the legend and the filter name the handbike, not its key`, async ({ page }) => {
      // No tile server in tests.
      await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
      await homeTile(page, locale, MAP[locale].tile);
      const map = page.locator('page-mappa');
      await map.locator('.dots-toggle').click();
      await expect(map.locator('#map-legend')).toHaveClass(/visible/);
      await expect(map.locator('.content-legend .vehicle-line')).toHaveText(MAP[locale].vehicles);
      // A click on the open legend closes it, which clears the way to the filter button.
      await map.locator('.content-legend').click();
      await map.locator('.filter-button').click();
      // Looked up from the page, not from the map: the filter is a page of its own beside it.
      await expect(page.locator('page-filter-map .vehicle-type-item')).toHaveText(MAP[locale].vehicles);
    });
  }
});
