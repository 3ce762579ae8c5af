/*
 * Taps the shutter in the running app and checks what each tap leaves behind: a stored record,
 * files in the app's storage, or arguments handed to the next page. Every test starts with open,
 * which sets the preferences before the app loads and waits until the camera is in photo mode.
 * Saved files are then read back through window.__test and judged by their pixels. This works
 * because the fake camera delivers one known colour, so whatever differs from it was drawn on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { records, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';

// The camera page driven by taps, with a solid-colour file as the camera.
interface Hooks extends StoreHooks {
  shell: { nav: { currentRoute: string; arguments: { [key: string]: unknown } } };
  bottomControlViewLogic(): { homeLogic: { waterMarkModel: unknown; update(ids: string[]): void } };
}
type TestWindow = { __test: Hooks };
type Rgb = [number, number, number];

/**
 * A pixel within 12 of this colour on each channel counts as bare photo.
 */
const CAMERA: Rgb = [0x33, 0x66, 0xcc];
const LOGO_BLUE: Rgb = [0x27, 0x7d, 0xff];
// 1280 x 720 frames give 960 x 720 photos at 4:3; re-compression keeps them (below the 1920 x 1080 floor).
const W = 960;
const H = 720;
const LOGO_W = 96;
/**
 * The logo keeps a 480 to 192 shape: 96 * 192 / 480 is 38.4, cut to 38.
 */
const LOGO_H = Math.trunc((LOGO_W * 192) / 480);

withFakeCamera({ permissions: ['camera', 'geolocation'] });

/**
 * The returned list stays live: the listener goes on adding uncaught page errors after open has
 * returned, so a test compares the list at its end.
 */
async function open(page: Page, prefs: { [key: string]: unknown } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the app finds these preferences when it
  // starts. It runs in the browser and cannot see variables of the test, hence prefs is passed as
  // an argument.
  await page.addInitScript((prefs) => {
    for (const [k, v] of Object.entries({ privacy_accept: true, ...prefs }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, prefs);
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  // The hooks may not exist yet; the optional chaining then gives undefined, and the wait goes on
  // instead of throwing.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  return errors;
}

/**
 * A key that was never stored comes back as null, since the text 'null' is parsed in its place.
 */
function pref(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) => JSON.parse(window.localStorage.getItem(`prefs.${key}`) ?? 'null') as unknown,
    key,
  );
}

/** Decodes a stored file in the page: its first bytes, its size, and how many pixels of each region are the camera's colour. */
function inspect(
  page: Page,
  path: string,
  regions: { [name: string]: [number, number, number, number] },
  points: [number, number][] = [],
) {
  return page.evaluate(
    async ({ path, regions, points, CAMERA }) => {
      const bytes = await (window as unknown as TestWindow).__test.storageRoot.readFile(path);
      // The Blob names no type, so the same code decodes the JPEG original and the PNG with the
      // watermark.
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const cameraShare: { [name: string]: number } = {};
      for (const [name, [x, y, w, h]] of Object.entries(regions)) {
        const d = ctx.getImageData(x, y, w, h).data;
        let same = 0;
        for (let i = 0; i < d.length; i += 4)
          if ([0, 1, 2].every((c) => Math.abs(d[i + c] - CAMERA[c]) <= 12)) same++;
        // Each pixel takes four values (RGBA): a 40 x 40 region gives 6400 of them, so the count
        // is divided by 1600.
        cameraShare[name] = same / (d.length / 4);
      }
      const px = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
      return {
        magic: Array.from(bytes.subarray(0, 4)),
        size: [bitmap.width, bitmap.height],
        cameraShare,
        px,
      };
    },
    { path, regions, points, CAMERA },
  );
}

/**
 * The message shows both colours on failure; toBe(true) alone would not tell which value was off.
 */
function near(actual: number[], expected: Rgb, tolerance = 12): void {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${String(actual)} ≈ ${String(expected)}`,
  ).toBe(true);
}

test('a shutter tap saves the photo with the card bottom-left and the logo bottom-right, and records it', async ({
  page,
}) => {
  const errors = await open(page);
  await expect(page.locator('[data-watermark-boundary]')).toBeVisible();
  // The icon stands here before the shot, so the thumbnail found at the end must come from this
  // photo.
  await expect(page.getByTestId('album-thumb').locator('img')).toHaveAttribute(
    'src',
    /icon_tool_photo\.png$/,
  );
  // An unset counter is taken as 1, so the first photo must leave 2.
  const countBefore = ((await pref(page, 'camera_count')) as number | null) ?? 1;

  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  const [record] = await records(page);
  expect(record).toMatchObject({
    type: 1,
    originalPath: `/storage/original/${record.imageName}`,
    watermarkPath: `/storage/watermark/${record.imageName}`,
  });
  // damaged_database.spec.ts turns this bare number back into the record's creation time, so the
  // name's form matters beyond this test.
  expect(record.imageName).toMatch(/^\d{13}\.jpg$/);
  // The gallery entry keeps the record's .jpg name although its type is PNG.
  const items = await page.evaluate(() => (window as unknown as TestWindow).__test.gallery.items());
  expect(items.find((i) => i.id === record.albumId)).toMatchObject({
    name: record.imageName,
    mimeType: 'image/png',
  });
  expect(await pref(page, 'camera_count')).toBe(countBefore + 1);

  const original = await inspect(page, record.originalPath!, {});
  expect(original.magic.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  // Regions are in photo pixels: middle spans x 460 to 500 and y 340 to 380, aboveMarks x 480 to
  // 940 and y 20 to 340. The single point is (892, 665): the logo's horizontal centre, 3 px below
  // its top edge at 662.
  const saved = await inspect(
    page,
    record.watermarkPath!,
    {
      middle: [W / 2 - 20, H / 2 - 20, 40, 40],
      // the card: a third of the width, its bottom edge 20 px up
      card: [20, H / 2, W / 3, H / 2 - 20],
      aboveMarks: [W / 2, 20, W / 2 - 20, H / 2 - 40],
    },
    [[W - 20 - LOGO_W / 2, H - 20 - LOGO_H + 3]],
  );
  expect(saved.magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(saved.size).toEqual([W, H]);
  expect(saved.cameraShare.middle).toBe(1);
  expect(saved.cameraShare.aboveMarks).toBe(1);
  // The card region holds 320 x 340 = 108800 pixels, so more than 5440 of them must differ from
  // the camera's colour.
  expect(saved.cameraShare.card).toBeLessThan(0.95);
  near(saved.px[0], LOGO_BLUE);

  await expect(
    page.getByTestId('album-thumb').locator(`img[data-thumb="${record.watermarkPath}"]`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toHaveAttribute('data-pressed', 'false');
  expect(errors).toEqual([]);
});

test('with no template only the logo is drawn', async ({ page }) => {
  await open(page);
  await page.evaluate(() => {
    const home = (window as unknown as TestWindow).__test.bottomControlViewLogic().homeLogic;
    home.waterMarkModel = null;
    home.update(['waterMarkView']);
  });
  // The card must be gone from the page before the tap, or the photo might still be taken with it.
  await expect(page.locator('[data-watermark-boundary]')).toHaveCount(0);
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const [record] = await records(page);
  // This region is 844 px wide and ends exactly at the logo's left edge (960 - 20 - 96), so a
  // share of 1 rules out even one card pixel there.
  const saved = await inspect(page, record.watermarkPath!, { rest: [0, 0, W - LOGO_W - 20, H] }, [
    [W - 20 - LOGO_W / 2, H - 20 - LOGO_H + 3],
  ]);
  expect(saved.cameraShare.rest).toBe(1);
  near(saved.px[0], LOGO_BLUE);
});

test('without auto-save the photo editor receives the photo path and the card as PNG', async ({ page }) => {
  await open(page, { isAutoSave: false });
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.locator('.nav-page.nav-top[data-route="/imageEditor"]')).toBeVisible();
  const args = await page.evaluate(() => {
    const a = (window as unknown as TestWindow).__test.shell.nav.arguments;
    return {
      imagePath: a.imagePath as string,
      magic: Array.from((a.watermarkImage as Uint8Array).subarray(0, 4)),
    };
  });
  expect(args.imagePath).toMatch(/^\/storage\/original\/\d{13}\.jpg$/);
  expect(args.magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The editor already has the photo's path, but with auto-save off no record exists at this
  // point.
  expect(await records(page)).toEqual([]);
});

test('three collage photos reach the collage page', async ({ page }) => {
  await open(page);
  await page.getByRole('tab', { name: '拼图' }).click();
  const shutter = page.getByRole('button', { name: '拍照' });
  await shutter.click();
  await expect(page.getByTestId('puzzle-count')).toHaveText('已拍1张');
  await expect(page.getByText('再拍一张')).toBeVisible();
  // The count can change while the overlay is still up, so the next tap waits for both.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await shutter.click();
  await expect(page.getByTestId('puzzle-count')).toHaveText('已拍2张');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  // The third tap leads to the collage page by itself, so it is followed by a route check and not
  // by a count.
  await shutter.click();
  await expect(page.locator('.nav-page.nav-top[data-route="/PuzzleSurePage"]')).toBeVisible();
  const list = await page.evaluate(
    () => (window as unknown as TestWindow).__test.shell.nav.arguments.list as string[],
  );
  expect(list).toHaveLength(3);
  for (const p of list) expect(p).toMatch(/^\/storage\/original\/\d{13}\.jpg$/);
  // Three equal paths would pass the pattern above; the set proves that they are three different
  // files.
  expect(new Set(list).size).toBe(3);
});
