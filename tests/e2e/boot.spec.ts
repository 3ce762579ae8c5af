/*
 * Loads the root page, waits for home and expects no uncaught error up to then.
 */
import { expect, test } from '@playwright/test';

test('the app loads without an uncaught error', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(errors).toEqual([]);
});
