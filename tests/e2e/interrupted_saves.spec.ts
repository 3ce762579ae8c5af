import { expect, test, type CDPSession, type Page } from '@playwright/test';

// A page closed or reloaded at any instant of a save, and a store without room: the store keeps
// complete photos, or of a shot nothing but its original.
interface Hooks {
  storageRoot: {
    list(path: string): Promise<{ name: string; kind: string }[]>;
    exists(path: string): Promise<boolean>;
    readFile(path: string): Promise<Uint8Array>;
  };
  gallery: { items(): Promise<{ id: string; name: string }[]> };
  openedDBUtils(): Promise<{
    daoCameraRecord: {
      findAllRecords(): Promise<{ originalPath: string; watermarkPath: string; imageName: string; albumId: string }[]>;
    };
  }>;
}
type TestWindow = { __test?: Hooks };

test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 31.2304, longitude: 121.4737 } });

async function openCamera(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await page.waitForFunction(() => (window as TestWindow).__test?.openedDBUtils !== undefined);
}

/** What the store holds once the start-up sweep is done, with every broken promise named. */
async function storeAfterSweep(page: Page): Promise<{ records: number; originals: number; faults: string[] }> {
  await page.waitForFunction(() => (window as TestWindow).__test?.openedDBUtils !== undefined);
  return page.evaluate(async () => {
    const t = (window as TestWindow).__test!;
    const records = await (await t.openedDBUtils()).daoCameraRecord.findAllRecords();
    const journal = '/storage/journal';
    for (let i = 0; i < 100 && (await t.storageRoot.exists(journal)) && (await t.storageRoot.list(journal)).length > 0; i++)
      await new Promise((r) => setTimeout(r, 50));
    const faults: string[] = [];
    const files = async (folder: string) =>
      (await t.storageRoot.exists(folder)) ? (await t.storageRoot.list(folder)).filter((e) => e.kind === 'file').map((e) => e.name) : [];
    for (const folder of ['original', 'watermark', 'gallery']) {
      for (const name of await files(`/storage/${folder}`)) {
        if ((await t.storageRoot.readFile(`/storage/${folder}/${name}`)).length === 0) faults.push(`0-byte ${folder}/${name}`);
      }
    }
    const items = await t.gallery.items();
    const galleryFiles = new Set(await files('/storage/gallery'));
    for (const item of items) {
      if (!galleryFiles.has(item.id)) faults.push(`gallery entry ${item.id} without its file`);
      if (!records.some((r) => r.albumId === item.id)) faults.push(`gallery item ${item.id} without a record`);
    }
    for (const id of galleryFiles) if (id !== 'index.json' && !items.some((i) => i.id === id)) faults.push(`gallery file ${id} without an entry`);
    for (const name of await files('/storage/watermark'))
      if (!records.some((r) => r.imageName === name)) faults.push(`copy ${name} without a record`);
    for (const r of records) {
      if (!(await t.storageRoot.exists(r.originalPath))) faults.push(`record ${r.imageName} without its original`);
      if (!(await t.storageRoot.exists(r.watermarkPath))) faults.push(`record ${r.imageName} without its copy`);
      if (!items.some((i) => i.id === r.albumId)) faults.push(`record ${r.imageName} without its gallery item`);
    }
    if ((await files(journal)).length > 0) faults.push('journal not swept');
    return { records: records.length, originals: (await files('/storage/original')).length, faults };
  });
}

for (const delayMs of [100, 300, 600, 1000]) {
  test(`a reload ${delayMs} ms after the shutter leaves the whole photo or only its original`, async ({ page }) => {
    await openCamera(page);
    await page.getByRole('button', { name: '拍照' }).click();
    await page.waitForTimeout(delayMs);
    await page.reload();
    await openCamera(page);
    const store = await storeAfterSweep(page);
    expect(store.faults).toEqual([]);
    expect(store.records).toBeLessThanOrEqual(1);

    // And the camera still saves.
    await page.getByRole('button', { name: '拍照' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    expect((await storeAfterSweep(page)).faults).toEqual([]);
  });
}

async function setQuota(page: Page, cdp: CDPSession, bytes: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}

test('with almost no room a shot is refused with the reason, and leaves no file or record', async ({ page }) => {
  await openCamera(page);
  const cdp = await page.context().newCDPSession(page);
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Not even room for the original.
  await setQuota(page, cdp, usage + 8 * 1024);
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('存储空间不足')).toBeVisible();
  const store = await storeAfterSweep(page);
  expect(store).toEqual({ records: 0, originals: 0, faults: [] });
});

test('a store too full to open its database says so and how to free space', async ({ page }) => {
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
