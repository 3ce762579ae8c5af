/*
 * Drives the camera, image codec and gallery of the running app through window.__test, with a
 * video of known colour in place of a real camera. The tests call the hooks inside page.evaluate,
 * where the images live, and only plain values such as paths, sizes and ids come back. Stored
 * files are checked by path: pixelsIn reads the bytes again and returns the size, the leading
 * bytes and sampled colours. The first two tests begin with openCamera, while the last launches
 * its own browser so that the camera can be refused.
 */
import { expect, test, type Page } from '@playwright/test';
import { chromiumPath } from '../../playwright.config';
import { fakeCameraVideo } from '../fixtures/fake_camera_video.mjs';

// The camera, image worker and gallery layers driven from the page of the test build.
interface Ref {
  id: number;
  width: number;
  height: number;
}
/**
 * Written by hand and reached through a cast, so nothing checks it against the app at compile
 * time: a renamed hook shows up only when a test runs.
 */
interface Hooks {
  shell: { nav: { offAllNamed(name: string): Promise<unknown> } };
  camera: {
    mode: string;
    error: { code: string } | null;
    filters: { name: string; css: string }[];
    previewElement: HTMLVideoElement;
    open(): Promise<void>;
    attach(): void;
    takePhoto(folder: string): Promise<{ path: string; width: number; height: number }>;
    setAspectRatio(r: string): Promise<void>;
    setZoom(f: number): Promise<void>;
    setFilter(f: { name: string; css: string } | null): Promise<void>;
  };
  imageGeometry: {
    cardFactor(photoWidth: number, overlayWidth: number, scale: number): number;
    logoFactor(photoWidth: number, logoWidth: number): number;
  };
  imageCodec: {
    compress(bytes: Uint8Array): Promise<Uint8Array | null>;
    decode(bytes: Uint8Array): Promise<Ref>;
    compose(photo: Ref, mark: Ref, location: number, factor: number): Promise<Ref>;
    encode(image: Ref, type: 'png' | 'jpeg'): Promise<Uint8Array>;
    release(...images: Ref[]): void;
  };
  gallery: {
    saveImage(
      bytes: Uint8Array,
      o: { quality: number; name: string },
    ): Promise<{ isSuccess: boolean; filePath: string | null }>;
    items(): Promise<{ id: string; name: string; mimeType: string }[]>;
  };
  storageRoot: {
    readFile(path: string): Promise<Uint8Array>;
    list(path: string): Promise<{ name: string }[]>;
  };
}
/**
 * Optional because the waits below may look at the window before the app has put its hooks there.
 */
type TestWindow = { __test?: Hooks };
type Rgb = [number, number, number];

/**
 * In decimal 51, 102, 204: mostly blue, far enough from the red card and the green logo that
 * neither can pass for the camera picture.
 */
const CAMERA: Rgb = [0x33, 0x66, 0xcc];
const CARD: Rgb = [255, 0, 0];
const LOGO: Rgb = [0, 200, 0];
const BOTTOM_LEFT = 6;
const BOTTOM_RIGHT = 8;

const baseArgs = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-quic'];
/**
 * Made while the file loads, because its path goes into the launch arguments below. Its 1280 x 720
 * frame fixes the sizes expected later: a full-height 4:3 crop is 720 * 4 / 3 = 960 wide.
 */
const video = fakeCameraVideo({ width: 1280, height: 720, fps: 10 });
test.use({
  launchOptions: {
    executablePath: chromiumPath,
    args: [...baseArgs, `--use-file-for-fake-video-capture=${video}`],
  },
});

/**
 * Looks at the first three channels only, so the alpha of a sampled pixel is ignored. With the
 * default tolerance an expected red of 51 passes from 41 to 61, which leaves room for the small
 * colour shifts of lossy video and JPEG coding.
 */
function near(actual: number[], expected: Rgb, tolerance = 10): void {
  expect(
    actual.slice(0, 3).every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${String(actual)} ≈ ${String(expected)}`,
  ).toBe(true);
}

async function openCamera(page: Page): Promise<void> {
  await page.goto('/');
  // The camera page applies its own ratio, zoom and filter to the same camera at every change, so
  // the layer is tested with that page gone: once start-up has reached it, a page without a camera
  // replaces it.
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => !!(window as TestWindow).__test?.shell);
  // void drops the promise, so evaluate returns at once and does not wait on the navigation; the
  // two expectations that follow wait for its result instead.
  await page.evaluate(() => void (window as TestWindow).__test!.shell.nav.offAllNamed('/dev/cards'));
  await expect(page.locator('.nav-page.nav-top[data-route="/dev/cards"]')).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/home"]')).toHaveCount(0);
  await page.evaluate(async () => {
    const { camera } = (window as TestWindow).__test!;
    Object.assign(camera.previewElement.style, { position: 'fixed', width: '100px', height: '100px' });
    document.body.appendChild(camera.previewElement);
    // Held as a view holds it, so the camera page's view that just went does not close it.
    camera.attach();
    await camera.open();
  });
}

/** Pixels of encoded bytes at the given points, decoded in the page. */
function pixelsIn(
  page: Page,
  path: string,
  points: [number, number][],
): Promise<{ size: number[]; magic: number[]; px: number[][] }> {
  return page.evaluate(
    async ({ path, points }) => {
      const bytes = await (window as TestWindow).__test!.storageRoot.readFile(path);
      // The Blob is given no type and the decoder goes by the content, so the same helper reads
      // the JPEG originals and the gallery's PNG.
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data));
      return { size: [bitmap.width, bitmap.height], magic: Array.from(bytes.subarray(0, 4)), px };
    },
    { path, points },
  );
}

test('a photo is cropped, filtered and zoomed as set, and lands as a JPEG under /storage/original', async ({
  page,
}) => {
  await openCamera(page);
  // Every case sets ratio, zoom and filter, because the settings of the case before are still on
  // the same camera. The last size is a third of the frame each way: 1280 / 3 = 426.7, rounded to
  // 427, and 720 / 3 = 240.
  const cases = [
    { ratio: '4:3', zoom: 0, filter: 'No Filter', size: [960, 720], colour: CAMERA },
    { ratio: '1:1', zoom: 0, filter: 'No Filter', size: [720, 720], colour: CAMERA },
    // digital zoom keeps the centre third; the grey look goes into the file too
    { ratio: '16:9', zoom: 1, filter: 'Mono', size: [427, 240], colour: null },
  ];
  for (const c of cases) {
    const shot = await page.evaluate(async (c) => {
      const { camera } = (window as TestWindow).__test!;
      await camera.setAspectRatio(c.ratio);
      await camera.setZoom(c.zoom);
      await camera.setFilter(camera.filters.find((f) => f.name === c.filter)!);
      const photo = await camera.takePhoto('original');
      return { ...photo, previewFilter: camera.previewElement.style.filter };
    }, c);
    expect(shot.path).toMatch(/^\/storage\/original\/\d{13}\.jpg$/);
    expect([shot.width, shot.height]).toEqual(c.size);
    // The shift halves and drops the fraction, so the odd width 427 gives the whole pixel 213.
    const { size, magic, px } = await pixelsIn(page, shot.path, [[c.size[0] >> 1, c.size[1] >> 1]]);
    expect(size).toEqual(c.size);
    expect(magic.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
    // Without an expected colour the pixel must be grey: its strongest and weakest channels may
    // differ by 2 at most.
    if (c.colour) near(px[0], c.colour);
    else expect(Math.max(...px[0].slice(0, 3)) - Math.min(...px[0].slice(0, 3))).toBeLessThanOrEqual(2);
    expect(shot.previewFilter).toBe(c.filter === 'Mono' ? 'grayscale(1)' : 'none');
  }
  const names = await page.evaluate(async () =>
    (await (window as TestWindow).__test!.storageRoot.list('/storage/original')).map((e) => e.name),
  );
  // The names are made of digits alone, so two shots given the same one would leave fewer than
  // three here.
  expect(new Set(names).size).toBe(3);
});

test('the card goes bottom-left and the logo bottom-right of the compressed photo, and the PNG reaches the gallery', async ({
  page,
}) => {
  await openCamera(page);
  const scale = 0.5;
  // The callback is serialised and runs in the page, where this file's constants do not exist, so
  // they are handed over as an argument.
  const out = await page.evaluate(
    async ({ CARD, LOGO, scale, BOTTOM_LEFT, BOTTOM_RIGHT }) => {
      const { camera, imageCodec, imageGeometry, storageRoot, gallery } = (window as TestWindow).__test!;
      async function solidPng(w: number, h: number, [r, g, b]: number[]): Promise<Uint8Array> {
        const c = new OffscreenCanvas(w, h);
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = `rgb(${r},${g},${b})`;
        ctx.fillRect(0, 0, w, h);
        return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      }
      const shot = await camera.takePhoto('original');
      const original = await storageRoot.readFile(shot.path);
      const compressed = await imageCodec.compress(original);
      const photo = await imageCodec.decode(compressed!);
      const card = await imageCodec.decode(await solidPng(300, 100, CARD));
      const logo = await imageCodec.decode(await solidPng(120, 60, LOGO));
      const W = photo.width;
      // Both factors are taken from the photo's width, 960. The card grows from 300 to 320 wide,
      // about 1.07, and the logo shrinks from 120 to 96, which is 0.8.
      const withCard = await imageCodec.compose(photo, card, BOTTOM_LEFT, imageGeometry.cardFactor(W, card.width, scale));
      const done = await imageCodec.compose(withCard, logo, BOTTOM_RIGHT, imageGeometry.logoFactor(W, logo.width));
      const png = await imageCodec.encode(done, 'png');
      // Comes after encode, the last call that needs the images. The photo's width and height are
      // plain numbers on the Ref, so they can still be returned.
      imageCodec.release(photo, card, logo, withCard, done);
      // The name keeps the shot's .jpg ending although the bytes are PNG; the image/png expected
      // of the gallery item below therefore cannot come from the name.
      const saved = await gallery.saveImage(png, { quality: 80, name: shot.path.split('/').pop()! });
      return {
        photo,
        compressedMagic: Array.from(compressed!.subarray(0, 3)),
        saved,
        items: await gallery.items(),
      };
    },
    { CARD, LOGO, scale, BOTTOM_LEFT, BOTTOM_RIGHT },
  );
  // 960 x 720 is below the 1920 x 1080 floor, so compression keeps its size
  expect([out.photo.width, out.photo.height]).toEqual([960, 720]);
  expect(out.compressedMagic).toEqual([0xff, 0xd8, 0xff]);
  expect(out.saved.isSuccess).toBe(true);
  expect(out.saved.filePath).toMatch(/^\/storage\/gallery\/\d+$/);
  const id = out.saved.filePath!.split('/').pop();
  expect(out.items.find((i) => i.id === id)).toMatchObject({ mimeType: 'image/png' });

  // card 960 / 3 = 320 wide (x 20..340), 106 high, bottom edge 20 px up; logo 96 x 48 at the right
  const { size, magic, px } = await pixelsIn(page, out.saved.filePath!, [
    [180, 720 - 20 - 53],
    [960 - 20 - 48, 720 - 20 - 24],
    [480, 360],
    [10, 710],
    [180, 720 - 20 - 106 - 4],
    [950, 710],
  ]);
  expect(size).toEqual([960, 720]);
  expect(magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Same order as the points above: the middle of the card, the middle of the logo, the photo's
  // centre, the left margin, 4 px above the card and the right margin. The card's top edge is at
  // 720 - 20 - 106 = 594, so the fifth point is at 590.
  const [cardPx, logoPx, centre, marginLeft, aboveCard, marginRight] = px;
  // Tighter than for the camera colour: card and logo start as lossless PNGs and end in one, while
  // the photo has been through JPEG.
  near(cardPx, CARD, 2);
  near(logoPx, LOGO, 2);
  for (const p of [centre, marginLeft, aboveCard, marginRight]) near(p, CAMERA);
});

test('a refused camera surfaces as a typed error and leaves the camera preparing', async ({
  playwright,
  baseURL,
}) => {
  // A browser without the fake prompt: headless Chromium refuses the camera as a user would.
  const browser = await playwright.chromium.launch({
    executablePath: chromiumPath,
    args: ['--use-fake-device-for-media-stream'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(baseURL!);
    await page.waitForFunction(() => !!(window as TestWindow).__test?.camera);
    const result = await page.evaluate(async () => {
      const { camera } = (window as TestWindow).__test!;
      // Both outcomes become a string, because a rejection would make evaluate throw before mode
      // and error could be read.
      const code = await camera.open().then(
        () => 'opened',
        (e: { name: string; code: string }) => `${e.name}:${e.code}`,
      );
      return { code, mode: camera.mode, error: camera.error?.code };
    });
    expect(result).toEqual({
      code: 'CameraError:permission-denied',
      mode: 'preparing',
      error: 'permission-denied',
    });
  } finally {
    // This browser was launched by the test itself, so it is closed here even when an expectation
    // fails.
    await browser.close();
  }
});
