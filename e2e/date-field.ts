// The shared date field as a person uses it: its picker opened, a day tapped, "Fatto" or "Annulla".
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

const MONTHS = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];
/** "marzo 2025" as a count of months. */
const monthIndex = (text: string) => {
  const [name, year] = text.trim().split(' ');
  return Number(year) * 12 + MONTHS.indexOf(name);
};

/**
 * Opens a date field's picker, which shows `month` (the month of the clock the test set), taps a
 * day of it (e.g. "venerdì 14 marzo"), then "Fatto".
 */
export async function chooseDay(page: Page, field: Locator, day: string, month = 'marzo 2025'): Promise<void> {
  await field.click();
  const picker = page.locator('ion-modal.rv-date-modal ion-datetime').filter({ visible: true });
  await expect(picker).toHaveClass(/datetime-ready/);
  const shown = picker.getByRole('button', { name: 'Show year picker' });
  await expect(shown).toHaveText(month);
  // The picker slides in and its calendar scrolls to the month, the second of the three it holds:
  // tap once the slide is over and the calendar rests on that month.
  const resting = () =>
    picker.evaluate((el) => {
      const modal = el.closest('ion-modal')!;
      const moving = document.getAnimations().some((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return (
          a.playState === 'running' && !!target && (modal.contains(target) || target.getRootNode() === modal.shadowRoot)
        );
      });
      const body = el.shadowRoot!.querySelector('.calendar-body')!;
      const first = body.querySelector('.calendar-month')!;
      return !moving && first.clientWidth > 0 && Math.abs(body.scrollLeft - first.clientWidth) <= 1;
    });
  const button = picker.getByRole('button', { name: day, exact: true });
  // A calendar that glides on under the finger takes the tap on another month's day: as a person
  // would, go back to the month and tap again.
  for (let tries = 0; ; tries++) {
    expect(tries, `${day} still not taken`).toBeLessThan(4);
    await expect.poll(resting).toBe(true);
    const off = monthIndex((await shown.textContent()) ?? '') - monthIndex(month);
    if (off !== 0) {
      await picker.getByRole('button', { name: off > 0 ? 'Previous month' : 'Next month' }).click();
      continue;
    }
    // Tapped where the day stands now, without the scroll into view that a locator's click may make.
    const at = (await button.boundingBox())!;
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    const taken = await picker.evaluate(
      (el) => el.shadowRoot!.querySelector('.calendar-day[aria-selected="true"]')?.getAttribute('aria-label') ?? null,
    );
    if (taken === day) break;
  }
  await picker.getByRole('button', { name: 'Fatto' }).click();
  await expect(picker).toBeHidden();
}

export async function cancelDay(page: Page, field: Locator): Promise<void> {
  await field.click();
  const picker = page.locator('ion-modal.rv-date-modal ion-datetime').filter({ visible: true });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Annulla' }).click();
  await expect(picker).toBeHidden();
}
