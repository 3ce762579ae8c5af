/*
 * Checks that records and files outlive a reload, and that a second tab copes with a database held
 * by the first. The work runs inside the page through `inPage`, which waits for the app's hooks
 * and passes them to the given function together with one argument. That argument and the result
 * cross between test and page as plain data, so beans and byte arrays are built, or turned back
 * into plain values, on the page's side.
 */
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import type { StoredRecord, StoreHooks } from './app_store';

/** Runs `fn` in the page with the hooks, once the app has put them there. `fn` must be self-contained. */
async function inPage<A, R>(page: Page, fn: (x: { t: StoreHooks; a: A }) => Promise<R>, a: A): Promise<R> {
  // The wait resolves to a handle on the hooks object, so the function gets the live object with
  // its methods and not a copied value.
  const t = (await page.waitForFunction(() => (window as { __test?: StoreHooks }).__test)) as JSHandle<StoreHooks>;
  return page.evaluate<R, { t: JSHandle<StoreHooks>; a: A }>(fn as never, { t, a });
}

/**
 * Has no id, because the database gives one on insert.
 */
const record: Omit<StoredRecord, 'id'> = {
  createTime: 1714538096789,
  type: 1,
  originalPath: '/storage/original/1714538096789.jpg',
  watermarkPath: '/storage/watermark/1714538096789.jpg',
  imageName: 'IMG_1714538096789.jpg',
  albumId: '1000000042',
};

const insert = (page: Page) =>
  inPage(
    page,
    async ({ t, a }) => {
      const db = await t.openedDBUtils();
      await db.daoCameraRecord.insertRecord(new t.CameraRecordBean(a));
    },
    record,
  );

/**
 * `toJson` turns the beans into plain objects that can be returned from the page and compared
 * field by field.
 */
const findRecords = (page: Page) =>
  inPage(
    page,
    async ({ t, a }) => (await (await t.openedDBUtils()).daoCameraRecord.findRecordByFileName(a)).map((r) => r.toJson()),
    record.imageName!,
  );

test('a record stored through the data-access object is still there after a reload', async ({ page }) => {
  await page.goto('/');
  await insert(page);
  await page.reload();
  // The id is 1 because each test has a new browser context and this is the first row stored in
  // it.
  expect(await findRecords(page)).toEqual([{ id: 1, ...record }]);
});

test('a file written to the storage root survives a reload', async ({ page }) => {
  await page.goto('/');
  // Steps of 7 modulo 256 run through all 256 byte values before repeating: 0, 7, 14 and so on to
  // 252, then 3. A lost or shifted byte would show.
  const bytes = Array.from({ length: 70_000 }, (_, i) => (i * 7) % 256);
  await inPage(page, ({ t, a }) => t.storageRoot.writeFile('/storage/original/1.jpg', new Uint8Array(a)), bytes);

  await page.reload();
  const back = await inPage(page, async ({ t }) => Array.from(await t.storageRoot.readFile('/storage/original/1.jpg')), null);
  expect(back).toEqual(bytes);
  expect(await inPage(page, ({ t }) => t.storageRoot.list('/storage/original'), null)).toEqual([{ name: '1.jpg', kind: 'file' }]);
});

test('a second tab is told at once that the database is in use, retries once the first has closed', async ({ page, context }) => {
  await page.goto('/');
  await insert(page);

  // A page of the same context shares its storage with the first, which is what makes the two tabs
  // compete for one database.
  const second = await context.newPage();
  await second.goto('/');
  // A closed dialog stays drawn a moment while it fades out.
  const dialog = second.locator('.nav-overlay:not(.nav-leaving) [data-testid="confirm-dialog"]');
  // Told once the page has loaded, not after a wait on the lock (4 s) that a live tab never lets go.
  await expect(dialog).toContainText('其他标签页', { timeout: 2000 });
  // The expected rejection is turned into a plain object. Should the open succeed, the result is
  // null and the comparison below fails.
  const failure = await inPage(
    second,
    ({ t }) =>
      t.openedDBUtils().then(
        () => null,
        (e: { name?: string; failure?: string; userMessage?: string }) => ({ name: e.name, failure: e.failure, message: e.userMessage }),
      ),
    null,
  );
  expect(failure).toMatchObject({ name: 'SqlOpenError', failure: 'in-use', message: expect.stringContaining('其他标签页') });
  // The refused attempt must not disturb the first tab, which can still read its record.
  expect(await findRecords(page)).toHaveLength(1);

  // Still held: the retry tells it again.
  await dialog.getByText('重试').click();
  await expect(dialog).toContainText('其他标签页');

  // Closing the first tab gives up the database, so this time the same retry leads on to the home
  // page.
  await page.close();
  await dialog.getByText('重试').click();
  await expect(second.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The row inserted by the first tab shows that the second one opened the same database, not an
  // empty one.
  expect(await findRecords(second)).toHaveLength(1);
});
