/*
 * Checks that the app loads with its title and its navigation root.
 */
import { expect, test } from './fixtures';

test('the app opens in the browser', async ({ page, backend }) => {
  void backend;
  await page.goto('/');
  await expect(page).toHaveTitle('Ruvola');
  await expect(page.locator('ion-nav')).toBeAttached();
});
