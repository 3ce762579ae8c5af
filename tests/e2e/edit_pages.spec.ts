/*
 * Follows a choice from its own page back to the sheet row and then to the card on the camera, and
 * checks what reached the preferences or the storage folders. The pages stack, so a test waits for
 * the upper one to be gone before it goes on with the sheet, and closes the sheet before it reads
 * the card. The last test drives no controls: it calls the page's image codec directly and
 * compares the pixels that come back.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The counter, time-format and logo pages, opened from the edit sheet; and the worker's crop.
interface Rect {
  /**
   * Pixels of the picture as it is displayed, after any EXIF turn, not of the stored raster.
   */
  x: number;
  y: number;
  width: number;
  height: number;
}
interface Hooks {
  catalogue: { isLoaded(): boolean };
  imageCodec: { cropJpeg(source: Blob, rect: Rect, quality: number): Promise<Uint8Array> };
  storageRoot: { list(path: string): Promise<{ name: string }[]>; readFile(path: string): Promise<Uint8Array> };
}
type TestWindow = { __test: Hooks };

test.use({ permissions: ['camera', 'geolocation'], geolocation: { latitude: 39.9, longitude: 116.4 } });

async function open(page: Page, prefs: Record<string, unknown> = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs)) window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.catalogue?.isLoaded() === true);
  return errors;
}

const cameraCard = (page: Page, id: string) => page.getByTestId('take-photo-view').locator(`[data-watermark-card="${id}"]`);
const topPage = (page: Page, route: string) => page.locator(`.nav-page.nav-top[data-route="${route}"]`);

test('the counter and the time format, set from the sheet, show on the card at once', async ({ page }) => {
  const errors = await open(page);
  const card = cameraCard(page, '0001');
  await card.click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  const counter = sheet.locator('[data-option-type="count"]');
  await counter.getByRole('switch').click();
  await expect(counter.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  await counter.click();
  const countPage = topPage(page, '/ChangeCountPage');
  const field = countPage.getByRole('textbox', { name: '计数' });
  // An empty start value is refused with a message and the page stays open, which the typing that
  // follows relies on.
  await field.fill('');
  await countPage.getByText('保存').click();
  await expect(page.getByRole('status').filter({ hasText: '请输入起始计数' })).toBeVisible();
  // Typed key by key so that the field meets the letter in the middle of the number; 1x2 must
  // leave 12.
  await field.pressSequentially('1x2');
  await expect(field).toHaveValue('12');
  await countPage.getByRole('checkbox', { name: '自动计数' }).click();
  await expect(countPage.getByRole('checkbox', { name: '自动计数' })).toHaveAttribute('aria-checked', 'false');
  await countPage.getByText('保存').click();
  await expect(countPage).toHaveCount(0);
  await expect(counter.getByTestId('option-value')).toHaveText('12');
  // The raw texts 12 and false, without quotes inside, show that a number and a bool were stored
  // rather than strings.
  expect(await page.evaluate(() => [window.localStorage.getItem('prefs.camera_count'), window.localStorage.getItem('prefs.camera_count_auto_add')])).toEqual(['12', 'false']);

  await sheet.locator('[data-option-type="time"]').click();
  const timePage = topPage(page, '/TimeFormatPage');
  await expect(timePage.getByText('请选择时间格式')).toBeVisible();
  const rows = timePage.getByRole('radio');
  await expect(rows).toHaveCount(8);
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  // The weekday is taken from the row instead of being computed, so the test holds on whatever day
  // it runs. A null text becomes empty and fails the pattern below.
  const weekday = (await rows.nth(6).textContent()) ?? '';
  expect(weekday).toMatch(/^星期[一二三四五六日]$/);
  await rows.nth(6).click();
  await expect(timePage).toHaveCount(0);
  await expect(sheet.locator('[data-option-type="time"]').getByTestId('option-value')).toHaveText(weekday);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(card).toBeVisible();
  await expect(card).toContainText('12');
  await expect(card).toContainText(weekday);
  await expect(card).not.toContainText(/\d{4}-\d{2}-\d{2}/);
  expect(errors).toEqual([]);
});

test('a logo picked from the gallery, cropped square, shows on the "2001" card and lies under "logo"', async ({ page }) => {
  const picture = join(mkdtempSync(join(tmpdir(), 'logo-pick-')), 'brand.png');
  // Needs ffmpeg on the path and throws if it fails. The picture is 120 by 80, so a square crop
  // frame cannot come from the picture's own shape.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=120x80', '-frames:v', '1', picture]);
  const errors = await open(page, { selectedWatermark: '2001' });
  const card = cameraCard(page, '2001');
  await expect(card.getByTestId('logo-placeholder')).toBeVisible();
  await card.click();
  const sheet = page.getByTestId('edit-watermark-sheet');
  await sheet.locator('[data-option-type="logo"]').click();

  const upload = topPage(page, '/UploadLogoPage');
  const chooser = page.waitForEvent('filechooser');
  await upload.getByText('从本地上传').click();
  await (await chooser).setFiles(picture);
  const editor = page.getByTestId('image-editor-view');
  await expect(editor.getByTestId('crop-frame')).toBeVisible();
  const frame = (await editor.getByTestId('crop-frame').boundingBox())!;
  expect(frame.width).toBeCloseTo(frame.height, 0);
  await editor.getByRole('button', { name: '裁剪' }).click();
  await expect(editor).toHaveCount(0);
  await expect(upload.getByTestId('upload-logo-picture')).toBeVisible();
  await upload.getByRole('button', { name: '保存' }).click();
  await expect(upload).toHaveCount(0);

  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(card.getByTestId('brand-logo')).toHaveAttribute('src', /^blob:/);
  const files = await page.evaluate(async () => {
    const root = (window as unknown as TestWindow).__test.storageRoot;
    const logos = await root.list('/storage/logo');
    const first = await root.readFile(`/storage/logo/${logos[0].name}`);
    return { logos: logos.map((f) => f.name), picked: (await root.list('/storage/picked')).map((f) => f.name), head: Array.from(first.slice(0, 3)) };
  });
  expect(files.logos).toEqual([expect.stringMatching(/^cropped_image\d{13}\.jpg$/)]);
  // FF D8 FF opens a JPEG, so the picked PNG was really encoded anew and not just renamed.
  expect(files.head).toEqual([0xff, 0xd8, 0xff]);
  expect(files.picked).toEqual([expect.stringMatching(/^[0-9a-f]{24}\.png$/)]);
  expect(errors).toEqual([]);
});

test('the worker crops a photo turned by its EXIF orientation where the frame was, and lays transparency on white', async ({ page }) => {
  await open(page);
  const corners = await page.evaluate(async () => {
    // 32 × 16 as stored, quadrants red, green (top) and blue, yellow (bottom); orientation 6 shows it 16 × 32.
    const canvas = new OffscreenCanvas(32, 16);
    const ctx = canvas.getContext('2d')!;
    for (const [x, y, c] of [[0, 0, '#ff0000'], [16, 0, '#00ff00'], [0, 8, '#0000ff'], [16, 8, '#ffff00']] as const) {
      ctx.fillStyle = c;
      ctx.fillRect(x, y, 16, 8);
    }
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 })).arrayBuffer());
    // Two bytes of start marker and two of segment marker precede the length field, which is
    // big-endian and counts its own two bytes. A length of 16 gives 4 + 16 = 20, the first byte
    // after the segment, where the EXIF block is inserted.
    const app0 = 4 + ((jpeg[4] << 8) | jpeg[5]);
    // A minimal EXIF segment: length 34 is the 36 bytes without the marker, then come the Exif
    // header, a big-endian TIFF header and a single entry, tag 0x0112 (orientation) with value 6.
    // Adding or removing bytes means changing the length too.
    const exif = [0xff, 0xe1, 0, 34, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    const rotated = new Blob([jpeg.slice(0, app0), new Uint8Array(exif), jpeg.slice(app0)], { type: 'image/jpeg' });

    const clear = new OffscreenCanvas(8, 8);
    const half = clear.getContext('2d')!;
    half.fillStyle = '#000000';
    half.fillRect(0, 0, 4, 8);
    const png = await clear.convertToBlob({ type: 'image/png' });

    const codec = (window as unknown as TestWindow).__test.imageCodec;
    const read = async (bytes: Uint8Array, points: [number, number][]) => {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const out = new OffscreenCanvas(bitmap.width, bitmap.height);
      const c = out.getContext('2d')!;
      c.drawImage(bitmap, 0, 0);
      return { size: [bitmap.width, bitmap.height], colours: points.map(([x, y]) => Array.from(c.getImageData(x, y, 1, 1).data.slice(0, 3))) };
    };
    // The lower square as shown: yellow left, green right.
    const lower = await read(await codec.cropJpeg(rotated, { x: 0, y: 16, width: 16, height: 16 }, 0.95), [[3, 8], [12, 8]]);
    const white = await read(await codec.cropJpeg(png, { x: 0, y: 0, width: 8, height: 8 }, 0.95), [[1, 4], [6, 4]]);
    return { lower, white };
  });
  // JPEG is lossy, so a channel may be off by up to 39: 220 passes for 255 and 215 does not.
  const near = (rgb: number[], want: number[]) => rgb.every((v, i) => Math.abs(v - want[i]) < 40);
  expect(corners.lower.size).toEqual([16, 16]);
  // The frame began at row 16, below the 16 rows of the stored raster, so a crop that ignored the
  // orientation could not find this yellow. The samples lie at x 3 and 12, away from the colour
  // border at 8, where compression blurs.
  expect(near(corners.lower.colours[0], [255, 255, 0])).toBe(true);
  expect(near(corners.lower.colours[1], [0, 255, 0])).toBe(true);
  expect(near(corners.white.colours[0], [0, 0, 0])).toBe(true);
  // JPEG has no alpha channel, and a canvas encoded without a white ground turns clear pixels
  // black, so this fails if the fill is lost.
  expect(near(corners.white.colours[1], [255, 255, 255])).toBe(true);
});
