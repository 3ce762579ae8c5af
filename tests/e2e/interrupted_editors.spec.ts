/*
 * Kills the page at chosen moments of four editing flows and compares what the store holds after
 * the next start with what should remain. A test walks to the state it needs, then reloads
 * outright or arms `reloadOnceWritten` on a storage folder and clicks the button that writes
 * there. Once the camera is back, `storeAfterSweep` supplies the records, originals and faults to
 * compare. The arming has to come before the click, since the write it watches for starts with
 * that click.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { files, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';
import { reloadOnceWritten, storeAfterSweep } from './store_reach';
import { chooseTemplateInEditor, shootCollageOfThree, shootIntoPhotoEditor } from './walks';

// The editors, the collage and the logo page closed at their kill points: after the next start no
// file is left that nothing reaches, and what was saved is whole.
type TestWindow = { __test: StoreHooks };

// Runs at file level, so it covers the describes below. No geolocation is passed, which leaves the
// pages standing at `PEOPLES_SQUARE`.
withFakeCamera({ permissions: ['camera', 'geolocation'] });

/**
 * The init script runs again on later loads of the page, so a reload starts with the same
 * preferences, and a value the app stored under one of these keys is overwritten.
 */
async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((prefs) => {
    // `prefs` is spread last and can override `privacy_accept`. Values are JSON encoded: the
    // string 2001 is stored with its quotes, the boolean false without.
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs })) window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await cameraShown(page);
}

async function cameraShown(page: Page): Promise<void> {
  // The optional chaining makes the poll go on while the hook is not installed yet, instead of
  // throwing.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
}

/** Runs `act`, which reloads the page, and waits for the next start's camera. */
async function acrossReload(page: Page, act: () => Promise<void>): Promise<void> {
  // Registered before `act`, because the reload can come while `act` is still running and a later
  // wait would miss its load event.
  const reloaded = page.waitForEvent('load');
  await act();
  await reloaded;
  await cameraShown(page);
}

/**
 * Route and `nav-top` must sit on the same element, so a page that is still open but covered by
 * another does not match.
 */
const topPage = (page: Page, route: string) => page.locator(`.nav-page.nav-top[data-route="${route}"]`);

test.describe('the photo editor', () => {
  test.beforeEach(async ({ page }) => {
    // The first test expects no record after the reload, so the shot must not be saved on its own.
    await open(page, { isAutoSave: false });
    await shootIntoPhotoEditor(page);
  });

  test('a page that dies in the editor leaves neither the photo nor anything else', async ({ page }) => {
    await page.reload();
    await cameraShown(page);
    expect(await storeAfterSweep(page)).toEqual({ records: [], originals: [], faults: [] });
  });

  // `step` only words the title; `folder` decides which write triggers the reload.
  for (const [step, folder] of [
    ['its gallery item', '/storage/gallery'],
    ['its copy', '/storage/watermark'],
  ]) {
    test(`a save cut short the instant ${step} is written leaves nothing unreached`, async ({ page }) => {
      await reloadOnceWritten(page, folder);
      await acrossReload(page, () => page.getByRole('button', { name: '保存' }).click());
      const store = await storeAfterSweep(page);
      expect(store.faults).toEqual([]);
      // Accepts both outcomes of a cut save: two empty lists if it was dropped, the same path in
      // both if it was kept. An original without a record, or a record without its original, makes
      // the lists differ.
      expect(store.records.map((r) => r.originalPath)).toEqual(store.originals);
    });
  }
});

test.describe('the collage', () => {
  test.beforeEach(async ({ page }) => {
    await open(page);
    await shootCollageOfThree(page);
  });

  test('a saved collage keeps its own two pictures and drops the three shots', async ({ page }) => {
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // The success message does not prove that the shots are gone, so the folder is polled until
    // one original is left.
    await expect.poll(() => files(page, '/storage/original')).toHaveLength(1);
    const store = await storeAfterSweep(page);
    expect(store.faults).toEqual([]);
    expect(store.records.map((r) => r.originalPath)).toEqual(store.originals);
  });

  test('a page that dies in the collage leaves none of its shots', async ({ page }) => {
    await page.reload();
    await cameraShown(page);
    expect(await storeAfterSweep(page)).toEqual({ records: [], originals: [], faults: [] });
  });

  test('a save cut short the instant its marked picture is written leaves nothing unreached', async ({ page }) => {
    await reloadOnceWritten(page, '/storage/watermark');
    await acrossReload(page, () => page.getByRole('button', { name: '保存' }).click());
    const store = await storeAfterSweep(page);
    expect(store.faults).toEqual([]);
    // The list comparison below would also pass if the three shots had survived with a record
    // apiece; this bound rules that out.
    expect(store.originals.length).toBeLessThanOrEqual(1);
    expect(store.records.map((r) => r.originalPath)).toEqual(store.originals);
  });
});

test.describe('the record watermark editor', () => {
  for (const [step, folder] of [
    ['its gallery item', '/storage/gallery'],
    ['its copy', '/storage/watermark'],
  ]) {
    test(`a photo's save cut short the instant ${step} is written leaves the record as it was and nothing unreached`, async ({
      page,
    }) => {
      await open(page);
      await page.getByRole('button', { name: '拍照' }).click();
      await expect(page.getByText('保存成功')).toBeVisible();
      // Read after the success message, so the record exists and can serve as the baseline for the
      // edit.
      const [before] = (await storeAfterSweep(page)).records;
      await page.getByTestId('album-thumb').click();
      await page.getByTestId('image-editor-auto').getByRole('button', { name: '编辑' }).click();
      const editor = page.getByTestId('watermark-editor');
      await expect(editor.getByTestId('editor-picture')).toBeVisible();
      await chooseTemplateInEditor(page, editor);
      // Armed only now because taking the photo above writes a copy to `/storage/watermark` too,
      // which would trigger the reload before the edit.
      await reloadOnceWritten(page, folder);
      await acrossReload(page, () => editor.getByRole('button', { name: '完成' }).click());
      const store = await storeAfterSweep(page);
      expect(store.faults).toEqual([]);
      expect(store.records).toHaveLength(1);
      // The cut edit may neither add a second record nor point the existing one at another
      // original.
      expect(store.records[0].originalPath).toBe(before.originalPath);
    });
  }
});

test.describe('the logo page', () => {
  const card = (page: Page) => page.getByTestId('take-photo-view').locator('[data-watermark-card="2001"]');
  const upload = (page: Page) => topPage(page, '/UploadLogoPage');

  // A picture picked on the logo page and cropped: its logo file and picked copy are written.
  test.beforeEach(async ({ page }) => {
    // A new temporary directory for each test keeps parallel runs from writing to the same
    // picture.
    const picture = join(mkdtempSync(join(tmpdir(), 'logo-pick-')), 'brand.png');
    // Needs `ffmpeg` on the path and draws one red frame of 120 × 80. A failing run throws here,
    // before the page is opened.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=120x80', '-frames:v', '1', picture]);
    await open(page, { selectedWatermark: '2001' });
    await card(page).click();
    await page.getByTestId('edit-watermark-sheet').locator('[data-option-type="logo"]').click();
    // The wait starts before the click and is awaited after it, or the chooser could open
    // unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await upload(page).getByText('从本地上传').click();
    await (await chooser).setFiles(picture);
    const cropView = page.getByTestId('image-editor-view');
    await expect(cropView.getByTestId('crop-frame')).toBeVisible();
    await cropView.getByRole('button', { name: '裁剪' }).click();
    await expect(upload(page).getByTestId('upload-logo-picture')).toBeVisible();
    // Proves that both folders held a file; without this the sweep tests could pass on folders
    // that were empty from the beginning.
    expect([await files(page, '/storage/logo'), await files(page, '/storage/picked')].map((f) => f.length)).toEqual([1, 1]);
  });

  test('a logo cropped and never saved, and its picked copy, are swept at the next start', async ({ page }) => {
    await page.reload();
    await cameraShown(page);
    expect(await storeAfterSweep(page)).toEqual({ records: [], originals: [], faults: [] });
    expect([await files(page, '/storage/logo'), await files(page, '/storage/picked')]).toEqual([[], []]);
  });

  test('a logo saved to the template stays across starts; its picked copy goes', async ({ page }) => {
    await upload(page).getByRole('button', { name: '保存' }).click();
    await expect(upload(page)).toHaveCount(0);
    await page.getByTestId('edit-watermark-sheet').getByRole('button', { name: '关闭' }).click();
    await expect(card(page).getByTestId('brand-logo')).toHaveAttribute('src', /^blob:/);
    // Remembered before the reload, so the comparison afterwards shows that this very file
    // survived and not merely some logo.
    const [logo] = await files(page, '/storage/logo');

    await page.reload();
    await cameraShown(page);
    expect((await storeAfterSweep(page)).faults).toEqual([]);
    expect([await files(page, '/storage/logo'), await files(page, '/storage/picked')]).toEqual([[logo], []]);
    // The file must also be found again by the card. `open` rewrites only the privacy and selected
    // watermark preferences, so the link to the logo has to come from what the app saved.
    await expect(card(page).getByTestId('brand-logo')).toHaveAttribute('src', /^blob:/);
  });
});
