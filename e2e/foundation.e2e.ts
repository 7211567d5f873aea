/*
 * Checks that the app loads, with its title and navigator.
 */
import { expect, test } from './fixtures';

test('the app opens in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Ruvola');
  await expect(page.locator('ion-nav')).toBeAttached();
});
