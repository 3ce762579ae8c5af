/*
 * Picks watermark templates through the sheet, the search page and finger swipes, and checks which
 * one the app then holds as current. openHome waits until the catalogue is loaded, and openSheet
 * opens the picker through a test hook and waits until it has stopped moving. The first two tests
 * reload the page after the pick, so the answer afterwards has to come from what the app stored.
 * The last one sends raw touch events to see that horizontal swipes change the category without
 * closing the sheet.
 */
import { expect, test, type Page } from '@playwright/test';

/** What the test build (VITE_E2E=1) puts on window.__test for the template picker. */
interface Hooks {
  catalogue: {
    isLoaded(): boolean;
    openChooseWatermarkSheet(): void;
    current(): { id: string | null; sqlId: number | null } | null;
  };
}
type TestWindow = { __test?: Hooks };

async function openHome(page: Page, errors: string[]): Promise<void> {
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The page can be visible before the templates are read, so the catalogue's own flag is awaited
  // as well.
  await page.waitForFunction(() => (window as TestWindow).__test?.catalogue?.isLoaded() === true);
}

/**
 * Each call reads the hook afresh; a value kept from before a pick or a reload does not follow the
 * change.
 */
const current = (page: Page) => page.evaluate(() => (window as TestWindow).__test!.catalogue.current());

async function openSheet(page: Page) {
  await page.evaluate(() => (window as TestWindow).__test!.catalogue.openChooseWatermarkSheet());
  const sheet = page.getByTestId('choose-watermark-sheet');
  await expect(sheet).toBeVisible();
  // Slid in: a finger on a sheet still coming in does nothing.
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  return sheet;
}

test('a template picked in the sheet is still current after a reload', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  // The start value must differ from the template picked below, or the pick would prove nothing.
  expect((await current(page))?.id).toBe('0001');

  const sheet = await openSheet(page);
  await sheet.getByRole('tab', { name: '生活' }).click();
  await expect(sheet.getByRole('tab', { name: '生活' })).toHaveAttribute('aria-selected', 'true');
  const cell = sheet.locator('[data-template-id="1004"]');
  await cell.click();
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await expect(cell.getByRole('button', { name: '编辑' })).toBeVisible();
  await expect(sheet.locator('[data-watermark-card="1004"]')).toBeVisible();
  const picked = await current(page);
  expect(picked?.id).toBe('1004');
  expect(typeof picked?.sqlId).toBe('number');

  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  // The reload builds the hooks anew, so the loaded flag has to be awaited again before current is
  // called.
  await page.waitForFunction(() => (window as TestWindow).__test?.catalogue?.isLoaded() === true);
  // This compares sqlId as well as id, so the same template under another sqlId would fail.
  expect(await current(page)).toEqual(picked);
  expect(errors).toEqual([]);
});

test('the second result of a search for "巡检" becomes current and is remembered', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);

  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: '搜索水印' }).click();
  const search = page.locator('.nav-page.nav-top[data-route="/SearchWatermarkPage"]');
  await expect(search.getByText('热门水印')).toBeVisible();
  const field = search.getByRole('textbox', { name: '搜索水印' });
  await field.fill('巡检');
  // Typing alone does not start the search: the popular list stays until Enter is pressed.
  await expect(search.getByText('热门水印')).toBeVisible();
  await field.press('Enter');
  const results = search.locator('[data-template-id]');
  await expect(results).toHaveCount(3);
  // The exact order matters because the next step picks by position: nth(1) is 4002.
  expect(await results.evaluateAll((els) => els.map((e) => e.getAttribute('data-template-id')))).toEqual(['4001', '4002', '7001']);
  await results.nth(1).click();

  // Without .nav-top in the selector, this also proves that the page is not merely covered by
  // another one.
  await expect(page.locator('[data-route="/SearchWatermarkPage"]')).toHaveCount(0);
  // The sheet below has moved to the category of the picked template by itself.
  await expect(sheet.getByRole('tab', { name: '物业' })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.locator('[data-template-id="4002"]')).toHaveAttribute('aria-pressed', 'true');
  expect((await current(page))?.id).toBe('4002');

  await page.reload();
  await page.waitForFunction(() => (window as TestWindow).__test?.catalogue?.isLoaded() === true);
  expect((await current(page))?.id).toBe('4002');
  expect(errors).toEqual([]);
});

/** A finger drag as the touchscreen sends it, so the browser's own pan and back gestures get their say. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The unchanging id makes all events one finger, and the fixed y keeps the movement level.
  const at = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
  // The way is cut into eight equal moves: from x 300 with dx -200 the finger passes 275, 250 and
  // so on down to 100.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.x + (dx * i) / 8) });
  }
  // The end event has an empty list because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a finger swipe across the thumbnails changes the category and keeps the sheet open', async ({ page }) => {
  const errors: string[] = [];
  await openHome(page, errors);
  const sheet = await openSheet(page);
  const tab = (name: string) => sheet.getByRole('tab', { name });
  const selected = await sheet.getByRole('tab', { selected: true }).textContent();
  const grid = await sheet.getByTestId('watermark-grid').boundingBox();
  // Starting at 80 percent of the width leaves room for the 200 px to the left: on a grid from 0
  // to 375 the finger goes from 300 to 100.
  const from = { x: grid!.x + grid!.width * 0.8, y: grid!.y + grid!.height / 2 };

  await swipe(page, from, -200);
  // The second tab is the right target only because the sheet opened on the first one.
  const second = sheet.getByRole('tab').nth(1);
  await expect(second).toHaveAttribute('aria-selected', 'true');
  expect(await second.textContent()).not.toBe(selected);

  // A swipe to the right goes back a category; it is no back gesture that closes the sheet.
  await swipe(page, { x: grid!.x + grid!.width * 0.2, y: from.y }, 200);
  await expect(tab(selected!)).toHaveAttribute('aria-selected', 'true');
  // The first category is selected again, so there is none to go back to. These two swipes start
  // near the left edge of the grid and of the screen, where a back gesture would begin, and must
  // change nothing.
  await swipe(page, { x: grid!.x + 5, y: from.y }, 250);
  await swipe(page, { x: 5, y: 200 }, 300);
  await expect(sheet).toBeVisible();
  await expect(tab(selected!)).toHaveAttribute('aria-selected', 'true');
  expect(errors).toEqual([]);
});
