import { expect, test, type Page } from '@playwright/test';
import { records, type StoredRecord, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';

// A record database that is no longer a database: kept aside, made anew, its records rebuilt from the files.
interface Hooks extends StoreHooks {
  catalogue: { isLoaded(): boolean };
}
type TestWindow = { __test: Hooks };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

const RESTORED = '数据已损坏，已从相册恢复记录';
/** A page of the app's origin that starts nothing, so no worker holds the database's pool. */
const IDLE_PAGE = '/manifest.webmanifest';

const album = (page: Page) => page.getByTestId('album-thumb');
const shown = (page: Page) => page.getByTestId('image-editor-auto').getByTestId('shown-picture');
const dialog = (page: Page) => page.locator('.nav-overlay:not(.nav-leaving) [data-testid="confirm-dialog"]');

async function cameraReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
}

/** Two photos by the shutter; answers their records as the camera wrote them. */
async function shootTwo(page: Page): Promise<StoredRecord[]> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await cameraReady(page);
  for (const count of [1, 2]) {
    await page.getByRole('button', { name: '拍照' }).click();
    await expect.poll(async () => (await records(page)).length, { timeout: 20_000 }).toBe(count);
    await expect(page.getByText('保存成功')).toHaveCount(0, { timeout: 5000 });
  }
  return records(page);
}

/**
 * Between two starts, as no user can: the database's file in the SAH pool (a 4096-byte header
 * naming it, then the data) is filled with noise, cut in half, or has its second page (the records
 * table's first) overwritten. Answers the SHA-256 of the data as it is left, to find the copy the
 * app keeps.
 */
async function damage(page: Page, how: 'noise' | 'cut' | 'records page'): Promise<string> {
  await page.goto(IDLE_PAGE);
  return page.evaluate(async (how) => {
    const hex = async (data: BufferSource) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', data))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
      if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== '/app_database.db_manager') continue;
      const size = file.size - 4096;
      // The closed page's worker may hold its handle a moment longer.
      for (let attempt = 0; ; attempt++) {
        try {
          const out = await handle.createWritable({ keepExistingData: true });
          const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 256);
          // The page size is the header's big-endian 16-bit value at offset 16.
          const sizeBytes = new Uint8Array(await file.slice(4096 + 16, 4096 + 18).arrayBuffer());
          const pageSize = (sizeBytes[0] << 8) | sizeBytes[1];
          if (how === 'noise') await out.write({ type: 'write', position: 4096, data: noise(size) });
          else if (how === 'cut') await out.truncate(4096 + Math.floor(size / 2));
          else await out.write({ type: 'write', position: 4096 + pageSize, data: noise(pageSize) });
          await out.close();
          break;
        } catch (e) {
          if (attempt > 40) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return hex(await (await handle.getFile()).slice(4096).arrayBuffer());
    }
    throw new Error('the database file is not in the pool');
  }, how);
}

/** SHA-256 of each database copy kept aside (and each mark of a damaged file), by name. */
function keptCopies(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const hex = async (data: BufferSource) =>
      [...new Uint8Array(await crypto.subtle.digest('SHA-256', data))].map((b) => b.toString(16).padStart(2, '0')).join('');
    const root = await navigator.storage.getDirectory();
    const kept: Record<string, string> = {};
    const folder = await root.getDirectoryHandle('damaged-databases').catch(() => null);
    if (!folder) return kept;
    for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      kept[handle.name] = await hex(await (await handle.getFile()).arrayBuffer());
    }
    return kept;
  });
}

/** The records as rebuilt from the files: the camera's, timed by their file names. */
function rebuilt(shot: StoredRecord[]): Omit<StoredRecord, 'id'>[] {
  return shot.map(({ id: _, ...r }) => ({ ...r, createTime: Number(r.imageName!.replace(/\.jpg$/, '')) }));
}

test('a database filled with noise, then one cut in half: told once, kept aside, the records are back from the gallery', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const shot = await shootTwo(page);
  const newest = shot.at(-1)!;

  for (const how of ['noise', 'cut'] as const) {
    const left = await damage(page, how);
    await page.goto('/');
    await expect(dialog(page)).toContainText(RESTORED);
    await dialog(page).getByText('知道了', { exact: true }).click();
    await cameraReady(page);
    expect((await records(page)).map(({ id: _, ...r }) => r)).toEqual(rebuilt(shot));

    const copies = await keptCopies(page);
    const copy = Object.keys(copies).find((name) => copies[name] === left);
    expect(copy).toMatch(/^app_database\.db_manager\.\d{4}-\d\d-\d\dT[\d-]+Z$/);

    // The templates were written again and read back, and the camera's card is drawn.
    await page.waitForFunction(() => (window as unknown as TestWindow).__test.catalogue.isLoaded());
    await expect(page.locator('[data-watermark-card]').first()).toBeVisible();
    await album(page).click();
    await expect(shown(page)).toHaveAttribute('data-path', newest.watermarkPath!);
  }
  expect(Object.keys(await keptCopies(page)).filter((name) => !name.endsWith('-journal'))).toHaveLength(2);

  // Said once: the next start finds the new database sound.
  await page.reload();
  await cameraReady(page);
  await expect(dialog(page)).toHaveCount(0);
  expect(await records(page)).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('a damaged database on a full store says the store is full; with room again "重试" opens it and rebuilds', async ({
  page,
}) => {
  const shot = await shootTwo(page);
  await damage(page, 'noise');
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // No room for the copy that must be kept before a new database may take the name.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 4 * 1024 });
  await page.goto('/');
  await expect(dialog(page)).toContainText('存储空间不足');
  expect(await keptCopies(page)).toEqual({});

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await dialog(page).getByText('重试', { exact: true }).click();
  await expect(dialog(page)).toContainText(RESTORED);
  await dialog(page).getByText('知道了', { exact: true }).click();
  await cameraReady(page);
  expect((await records(page)).map(({ id: _, ...r }) => r)).toEqual(rebuilt(shot));
});

test('a broken page the first start meets: that start goes on, the next one keeps the file aside and rebuilds', async ({
  page,
}) => {
  const shot = await shootTwo(page);
  const left = await damage(page, 'records page');
  await page.goto('/');
  await cameraReady(page);
  // The album button's read of the newest record meets the page and marks the file.
  await expect.poll(async () => Object.keys(await keptCopies(page))).toEqual(['app_database.db_manager.suspect']);
  await expect(dialog(page)).toHaveCount(0);

  await page.reload();
  await expect(dialog(page)).toContainText(RESTORED);
  await dialog(page).getByText('知道了', { exact: true }).click();
  await cameraReady(page);
  expect((await records(page)).map(({ id: _, ...r }) => r)).toEqual(rebuilt(shot));
  expect(Object.values(await keptCopies(page))).toContain(left);
  expect(Object.keys(await keptCopies(page))).not.toContain('app_database.db_manager.suspect');
  await album(page).click();
  await expect(shown(page)).toHaveAttribute('data-path', shot.at(-1)!.watermarkPath!);
});
