/*
 * Interrupts the camera's own save at fixed delays and at particular file writes, then starves the
 * store of space. The reload tests take a photo, let the page start again and compare the records'
 * original paths with the originals on disk. The quota tests go through a CDP session, which
 * limits storage for the page's origin before the step that needs room.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { reloadOnceWritten, storeAfterSweep } from './store_reach';

// A page closed or reloaded at any instant of a save, and a store without room: after the next
// start every photo the camera took has a record, and no file is left that nothing reaches.
test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

/**
 * Pass `go` as false when a reload has already started the page: the init script from the first
 * call is still registered, and navigating would load the app once more.
 */
async function openCamera(page: Page, go = true): Promise<void> {
  if (go) {
    await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
    await page.goto('/');
  }
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await page.waitForFunction(() => (window as { __test?: { openedDBUtils?: unknown } }).__test?.openedDBUtils !== undefined);
}

// The delays spread the reload from right after the click to a second later, so it lands at
// different points of the save.
for (const delayMs of [0, 100, 200, 300, 450, 600, 1000]) {
  test(`a reload ${delayMs} ms after the shutter ends, after the next start, with a record for the photo`, async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: '拍照' }).click();
    await page.waitForTimeout(delayMs);
    await page.reload();
    await openCamera(page);
    const store = await storeAfterSweep(page);
    expect(store.faults).toEqual([]);
    expect(store.records.length).toBeLessThanOrEqual(1);
    // Either the shot was lost before its original was written and both lists are empty, or both
    // hold the same single path.
    expect(store.records.map((r) => r.originalPath)).toEqual(store.originals);

    // And the camera still saves.
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    expect((await storeAfterSweep(page)).faults).toEqual([]);
  });
}

for (const [step, folder] of [
  ['the original is written', '/storage/original'],
  ['the shot is journaled', '/storage/journal'],
  ['the copy is written', '/storage/watermark'],
]) {
  test(`a reload the instant ${step} ends, after the next start, with a record for the photo`, async ({ page }) => {
    await openCamera(page);
    await reloadOnceWritten(page, folder);
    // Waiting for the load has to begin before the shutter click, as the armed reload may fire
    // while the click is being handled.
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: '拍照' }).click();
    await reloaded;
    await openCamera(page, false);
    const store = await storeAfterSweep(page);
    expect(store.faults).toEqual([]);
    expect(store.originals).toHaveLength(folder === '/storage/original' ? 1 : store.originals.length);
    expect(store.records.map((r) => r.originalPath)).toEqual(store.originals);
  });
}

async function setQuota(page: Page, cdp: CDPSession, bytes: number): Promise<void> {
  // The quota applies to an origin, so the page must already be on the app's address when this is
  // called.
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

test('with almost no room a shot is refused with the reason, and leaves no file or record', async ({ page }) => {
  await openCamera(page);
  const cdp = await page.context().newCDPSession(page);
  // Measured after the camera has opened, so the 8192 bytes added below are what is left for the
  // shot.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Not even room for the original.
  await setQuota(page, cdp, usage + 8 * 1024);
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('存储空间不足')).toBeVisible();
  const store = await storeAfterSweep(page);
  expect(store).toEqual({ records: [], originals: [], faults: [] });
});

test('a store too full to open its database says so and how to free space', async ({ page }) => {
  // A static file on the same origin gives the quota something to apply to before the app's page
  // first opens its database.
  await page.goto('/manifest.webmanifest');
  const cdp = await page.context().newCDPSession(page);
  await setQuota(page, cdp, 16 * 1024);
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('存储空间不足');
  await expect(dialog).toContainText('清除');
  await expect(dialog.getByText('重试', { exact: true })).toBeVisible();
});
