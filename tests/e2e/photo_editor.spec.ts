/*
 * Takes pictures with a fake camera, saves them through the photo editor and the collage page, and
 * reads the stored files back to compare single pixels with what the screen showed. Element boxes
 * are measured before saving, turned into picture pixels with the factor 2, and sampled by
 * `pixels` through the app's storage hook; `near` then compares colours with some slack. Two
 * further tests leave through the confirm dialog and check that neither records nor photo files
 * remain.
 */
import { expect, test, type Page } from '@playwright/test';
import { records, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';
import { shootCollageOfThree, shootIntoPhotoEditor } from './walks';

// Auto-save off: the photo opens in the editor, gets tags and is saved as the composed picture.
interface Hooks extends StoreHooks {
  shell: { nav: { arguments: { [key: string]: unknown } } };
}
type TestWindow = { __test: Hooks };
type Rgb = [number, number, number];

const CAMERA: Rgb = [0x33, 0x66, 0xcc];
/**
 * In the blue channel this differs from the camera colour by 255 - 204 = 51. That is more than the
 * tolerance of 30 used for the logo, so a bare camera pixel does not pass for the logo.
 */
const LOGO_BLUE: Rgb = [0x27, 0x7d, 0xff];
const RED: Rgb = [0xff, 0x34, 0x34];

// The editor's pixel checks are made at the configured device pixel ratio, 2.
withFakeCamera({ permissions: ['camera', 'geolocation'] });

async function openEditor(page: Page): Promise<string> {
  await page.addInitScript(() => {
    for (const [k, v] of Object.entries({ privacy_accept: true, isAutoSave: false }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await shootIntoPhotoEditor(page);
  // The path comes from the arguments the editor was opened with and is read while the editor is
  // on screen. The leave test needs it later to see the file disappear.
  return page.evaluate(() => (window as unknown as TestWindow).__test.shell.nav.arguments.imagePath as string);
}

/**
 * Points are in picture pixels, not CSS pixels. Reading and decoding happen inside the page,
 * because the storage hook exists only there; just plain arrays come back, with the alpha value
 * cut off. The first four bytes are returned too, to tell the file format from the content.
 */
function pixels(page: Page, path: string, points: [number, number][]) {
  return page.evaluate(
    async ({ path, points }) => {
      const bytes = await (window as unknown as TestWindow).__test.storageRoot.readFile(path);
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return {
        magic: Array.from(bytes.subarray(0, 4)),
        size: [bitmap.width, bitmap.height],
        px: points.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3))),
      };
    },
    { path, points },
  );
}

/**
 * Each channel has to be within the tolerance on its own, limits included: with the default of 16
 * an expected 0x33 (51) accepts 35 to 67.
 */
function near(actual: number[], expected: Rgb, tolerance = 16): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

test('tags are placed and the composed picture is saved as the new record', async ({ page }) => {
  await openEditor(page);
  await page.getByRole('button', { name: '添加文字' }).click();
  await page.getByRole('button', { name: '样式2' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('[data-testid="tag"][data-kind="label"]')).toBeVisible();
  await page.getByRole('button', { name: '添加标记' }).click();
  await page.getByRole('button', { name: '矩形标记' }).click();
  const mark = page.locator('[data-testid="tag"][data-kind="mark"]');
  await expect(mark).toBeVisible();

  // The mark lies on the text tag: drag it aside, once its sheet has gone, then select the text tag.
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  const box = (await mark.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 10, { steps: 5 });
  // Both moves are counted from the starting centre, so the drag ends 130 to the right and 20
  // down, not at the sum of the two. The steps send intermediate positions, as a moving finger or
  // mouse would.
  await page.mouse.move(box.x + box.width / 2 + 130, box.y + box.height / 2 + 20, { steps: 5 });
  await page.mouse.up();
  const label = page.locator('[data-testid="tag"][data-kind="label"]');
  // Selecting the text tag is what gives it the white frame that must be missing from the saved
  // picture.
  await label.click();
  await expect(label).toHaveAttribute('data-selected', 'true');

  // All boxes are read before the save, since saving leaves the editor and takes these elements
  // away.
  const area = (await page.getByTestId('editor-picture').boundingBox())!;
  const markBox = (await page.getByTestId('mark-box').boundingBox())!;
  const logo = (await page.getByTestId('editor-logo').boundingBox())!;
  const labelBox = (await label.boundingBox())!;
  // Makes a page position relative to the picture's corner and doubles it for the device pixel
  // ratio: a point 40 CSS pixels below the top edge becomes row 80.
  const at = (x: number, y: number): [number, number] => [(x - area.x) * 2, (y - area.y) * 2];

  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功!')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  const [record] = await records(page);
  expect(record.watermarkPath).toMatch(/^\/storage\/watermark\/\d{13}\.jpg$/);
  // The album button must have changed from its placeholder icon to another picture.
  await expect(page.getByTestId('album-thumb').locator('img')).not.toHaveAttribute('src', /icon_tool_photo\.png$/);

  // The order of these points is the order in which the results are unpacked below. The mark is
  // sampled 1.5 CSS pixels inside its left edge, which is 3 picture pixels, to hit the outline and
  // not the see-through middle.
  const saved = await pixels(page, record.watermarkPath!, [
    at(area.x + area.width / 2, area.y + 40),
    at(logo.x + logo.width / 2, logo.y + logo.height / 2),
    at(markBox.x + 1.5, markBox.y + markBox.height / 2),
    // Where the selected text tag's white frame ran: it was taken off before the capture.
    at(labelBox.x + labelBox.width - 14, labelBox.y + labelBox.height / 2),
    at(area.x + 30, area.y + area.height - 30),
  ]);
  // These four bytes open the PNG signature. The stored name ends in .jpg, so the format has to be
  // judged by the content.
  expect(saved.magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The area's size at the device pixel ratio, a fraction rounded up (281.25 × 2 gives 563).
  expect(saved.size).toEqual([750, Math.ceil(area.height * 2)]);
  const [middle, logoPx, markPx, framePx, cardPx] = saved.px;
  expect(near(middle, CAMERA), `middle ${String(middle)}`).toBe(true);
  expect(near(logoPx, LOGO_BLUE, 30), `logo ${String(logoPx)}`).toBe(true);
  expect(near(markPx, RED, 30), `mark ${String(markPx)}`).toBe(true);
  expect(near(framePx, [255, 255, 255], 30), `frame ${String(framePx)}`).toBe(false);
  // Near the lower left corner the watermark card must cover the camera picture, so the plain
  // camera colour there would mean that the card was not drawn.
  expect(near(cardPx, CAMERA), `card ${String(cardPx)}`).toBe(false);
});

test('back gesture and arrow ask first; a confirmed leave keeps no record and no photo', async ({ page }) => {
  const photo = await openEditor(page);
  await page.goBack();
  await expect(page.getByText('确定退出吗?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/imageEditor"]')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('退出后当前照片将会丢失')).toBeVisible();
  await page.getByTestId('confirm-dialog-sure').click();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  expect(await records(page)).toEqual([]);
  // Polled because home may be showing before the file has been removed.
  await expect
    .poll(() => page.evaluate((p) => (window as unknown as TestWindow).__test.storageRoot.exists(p), photo))
    .toBe(false);
});

/**
 * Answers the paths of the photos that the collage was opened with, taken from the route arguments
 * while its page is on screen.
 */
async function shootCollage(page: Page): Promise<string[]> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await shootCollageOfThree(page);
  return page.evaluate(() => (window as unknown as TestWindow).__test.shell.nav.arguments.list as string[]);
}

test('the collage saves a marked and a plain picture of one size and one record', async ({ page }) => {
  await shootCollage(page);
  const logo = (await page.getByTestId('collage-logo').boundingBox())!;
  const area = (await page.getByTestId('collage').boundingBox())!;
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  const all = await records(page);
  expect(all).toHaveLength(1);
  // The centre of the logo relative to the collage, in picture pixels. One point serves both
  // files, which is sound only because their sizes are checked to be equal.
  const logoAt: [number, number] = [(logo.x - area.x + logo.width / 2) * 2, (logo.y - area.y + logo.height / 2) * 2];
  const marked = await pixels(page, all[0].watermarkPath!, [logoAt]);
  const plain = await pixels(page, all[0].originalPath!, [logoAt]);
  expect(all[0].originalPath).toMatch(/^\/storage\/original\/\d{13}\.jpg$/);
  expect([marked.magic, plain.magic]).toEqual([[0x89, 0x50, 0x4e, 0x47], [0x89, 0x50, 0x4e, 0x47]]);
  expect(marked.size).toEqual(plain.size);
  expect(near(marked.px[0], LOGO_BLUE, 30), `logo ${String(marked.px[0])}`).toBe(true);
  // The same spot in the plain picture must not be logo blue; this proves that the logo was left
  // out there and not just drawn in the marked one.
  expect(near(plain.px[0], LOGO_BLUE, 30)).toBe(false);
});

test('a confirmed leave of the collage removes its three photos', async ({ page }) => {
  const list = await shootCollage(page);
  await page.goBack();
  await expect(page.getByText('退出后图片会被删除')).toBeVisible();
  await page.getByTestId('confirm-dialog-sure').click();
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  expect(await records(page)).toEqual([]);
  // Comparing with exactly three false values also shows that the collage had been given three
  // paths.
  await expect
    .poll(() =>
      page.evaluate(
        async (paths) => Promise.all(paths.map((p) => (window as unknown as TestWindow).__test.storageRoot.exists(p))),
        list,
      ),
    )
    .toEqual([false, false, false]);
});
