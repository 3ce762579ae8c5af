/*
 * Compares the camera page's screen with the photo it stores, and works its panels by finger and
 * by mouse. openHome brings the app to an idle camera page; tapOn, swipe and drag then send raw
 * input at coordinates, so each has to be sure that nothing is still moving. colours samples
 * screenshots and stored photos at points given as fractions, which makes images of different
 * sizes comparable. The remaining tests measure layout: the zoom label in its circle, the names in
 * the ratio icons, and a very tall card on screen and in its capture.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// What the camera page shows against what the photo keeps, and the gestures that close its panels,
// by touch, with a camera whose pixels tell their place in the frame (red rises to the right, green down).
interface Hooks {
  camera: { mode: string; aspectRatio: string; zoom: number };
  storageRoot: { readFile(path: string): Promise<Uint8Array> };
  openedDBUtils(): Promise<{ daoCameraRecord: { findAllRecords(): Promise<{ originalPath: string }[]> } }>;
}
type TestWindow = { __test: Hooks };
type Rgb = [number, number, number];
type Point = [number, number];

withFakeCamera({ permissions: ['camera', 'geolocation'], gradient: true });

async function openHome(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  // "定位成功" holds the screen for a moment.
  await expect(page.getByText('定位成功')).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

async function tap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(Math.round(x), Math.round(y));
}

async function tapOn(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  // Raw touches are not held back as Playwright's own taps are: wait until no route moves.
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  // The box is read once, after the shield is gone. Nothing here scrolls, so the element must
  // already be on screen.
  const box = (await locator.boundingBox())!;
  await tap(page, box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger laid on the screen, slid in steps and lifted: touch events the page sees as pointers of type touch. */
async function swipe(page: Page, from: Point, to: Point): Promise<void> {
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 through the whole gesture, so the page sees one finger moving and not several
  // touching.
  const at = ([x, y]: Point) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Eight equal steps, the last exactly on the target: from x 240 to 60 the finger moves 22.5 px
  // at a time. The steps give the page a series of moves to follow instead of one jump.
  for (let i = 1; i <= 8; i++) {
    const p: Point = [from[0] + ((to[0] - from[0]) * i) / 8, from[1] + ((to[1] - from[1]) * i) / 8];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  // An end event carries no touch points, since the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The colours at points of a PNG, points given as fractions of its size. */
async function colours(page: Page, png: Uint8Array | string, points: readonly Point[]): Promise<Rgb[]> {
  // Takes raw bytes or text already in base64, because a string passes into evaluate as it is.
  // Despite the parameter's name a JPEG works too: the decoder goes by the content.
  const base64 = typeof png === 'string' ? png : Buffer.from(png).toString('base64');
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return points.map(([fx, fy]) => {
        // Fractions must stay below 1. At 375 wide, 0.5 gives column 187, while 1 would give
        // column 375, one past the last, which reads as empty.
        const d = ctx.getImageData(Math.floor(fx * bitmap.width), Math.floor(fy * bitmap.height), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    { base64, points },
  );
}

async function newestOriginal(page: Page): Promise<string> {
  // The record may be stored some time after the tap, so its arrival is polled. The wait ends at
  // the first record of all, so the caller should have taken just one photo.
  await expect
    .poll(async () =>
      page.evaluate(async () => (await (await (window as unknown as TestWindow).__test.openedDBUtils()).daoCameraRecord.findAllRecords()).length),
    )
    .toBeGreaterThan(0);
  return page.evaluate(async () => {
    const hooks = (window as unknown as TestWindow).__test;
    const records = await (await hooks.openedDBUtils()).daoCameraRecord.findAllRecords();
    const bytes = await hooks.storageRoot.readFile(records[0].originalPath);
    let s = '';
    // Added byte by byte, since spreading a whole photo into one call can exceed the limit on
    // arguments. btoa needs just this form, one character from 0 to 255 per byte.
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
}

/**
 * Must equal the viewport the tests run in, because the positions of the frame are worked out from
 * it.
 */
const SCREEN = { width: 375, height: 812 };

// The frame is 375 wide in both cases: 4:3 makes it 281.25 high, starting at (812 - 281.25) / 2 =
// 265.375, and 1:1 makes it 375 high, starting at 218.5.
for (const { ratio, stop, frameHeight } of [
  { ratio: '4:3', stop: '3.0x', frameHeight: (375 * 3) / 4 },
  { ratio: '1:1', stop: '1.5x', frameHeight: 375 },
] as const) {
  test(`at ${ratio} and ${stop} the preview shows only what the photo keeps`, async ({ page }) => {
    await openHome(page);
    if (ratio !== '4:3') {
      await tapOn(page, page.getByRole('button', { name: /^画幅比例/ }));
      const popup = page.getByTestId('ratio-popup');
      await expect(popup).toHaveAttribute('data-open', 'true');
      await tapOn(page, popup.getByRole('button', { name: ratio }));
      await expect(popup).toHaveAttribute('data-open', 'false');
    }
    const slider = page.getByRole('slider', { name: '变焦' });
    const box = (await slider.boundingBox())!;
    // The slider stands upright with its largest value at the top: 2 px below the upper edge gives
    // 3.0x, the middle 1.5x.
    await tap(page, box.x + box.width / 2, stop === '3.0x' ? box.y + 2 : box.y + box.height / 2);
    await expect(slider).toHaveAttribute('aria-valuetext', stop);
    await expect.poll(() => page.evaluate(() => (window as unknown as TestWindow).__test.camera.aspectRatio)).toBe(ratio);
    await page.waitForTimeout(400);

    // The ratio's frame: the full width, centred on the screen.
    const top = (SCREEN.height - frameHeight) / 2;
    // One image pixel per CSS pixel, whatever the device's pixel ratio, so that the frame computed
    // in CSS pixels fits the image.
    const shot = await page.screenshot({ scale: 'css' });
    // Inside, away from the bar, the card and the slider.
    const inside: Point[] = [
      [0.1, 0.12],
      [0.5, 0.12],
      [0.75, 0.12],
      [0.5, 0.5],
      [0.75, 0.5],
      [0.75, 0.9],
    ];
    // Turns a fraction of the frame into a fraction of the screen. The frame is as wide as the
    // screen, so x stays; at 4:3, y 0.12 becomes (265.375 + 33.75) / 812, about 0.368.
    const onScreen = (p: Point): Point => [p[0], (top + p[1] * frameHeight) / SCREEN.height];
    const preview = await colours(page, shot, inside.map(onScreen));
    // Just outside the frame, where nothing else is drawn: no picture at all.
    const outside = await colours(page, shot, [
      [0.3, (top - 12) / SCREEN.height],
      [0.6, (top - 40) / SCREEN.height],
    ]);

    // Taken after the screenshot with the settings untouched, so both show the same crop and zoom.
    await tapOn(page, page.getByRole('button', { name: '拍照' }));
    const photo = await colours(page, await newestOriginal(page), inside);
    for (const [i, p] of inside.entries()) {
      // Red and green alone tell the place in the frame, so a wrong crop or zoom shows as a
      // difference in one of them; blue is left out.
      for (const c of [0, 1]) expect(Math.abs(preview[i][c] - photo[i][c]), `channel ${c} at ${p.join(',')}`).toBeLessThan(8);
    }
    for (const px of outside) expect(Math.max(...px), `outside the frame: ${px.join(',')}`).toBeLessThan(30);
  });
}

/** A press, a slide in steps and a release, by a finger (touch events) or by a mouse. */
async function drag(page: Page, by: 'touch' | 'mouse', from: Point, to: Point): Promise<void> {
  // Used by the mouse alone, since swipe works out the same eight points for itself. Counting from
  // i + 1 leaves out the start and ends exactly on the target.
  const steps = Array.from({ length: 8 }, (_, i): Point => [
    from[0] + ((to[0] - from[0]) * (i + 1)) / 8,
    from[1] + ((to[1] - from[1]) * (i + 1)) / 8,
  ]);
  if (by === 'mouse') {
    await page.mouse.move(...from);
    await page.mouse.down();
    for (const p of steps) await page.mouse.move(...p);
    await page.mouse.up();
    return;
  }
  await swipe(page, from, to);
}

/** Waits until the box stops moving (its opening slide is over). */
async function settled(locator: ReturnType<Page['locator']>): Promise<void> {
  // Starts as a text no box can equal, so at least two readings are needed and two in a row must
  // agree.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await locator.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

for (const by of ['touch', 'mouse'] as const) {
  test(`by ${by}: a swipe to the left closes the side menu, a short one does not`, async ({ page }) => {
    await openHome(page);
    await tapOn(page, page.getByRole('button', { name: '菜单' }));
    const panel = page.getByTestId('menu-panel');
    await settled(panel);
    // 25 px to the left is too short to close the menu; the swipe further down covers 180 px.
    await drag(page, by, [240, 420], [215, 424]);
    // Time for a wrongly started closing to show, because the panel would still be visible at the
    // first moment of it.
    await page.waitForTimeout(200);
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())!.x).toBeCloseTo(0, 0);
    await drag(page, by, [240, 420], [60, 430]);
    await expect(page.getByTestId('menu-drawer')).toHaveCount(0);
  });

  test(`by ${by}: a drag down from its header closes the filter sheet, a short one does not`, async ({ page }) => {
    await openHome(page);
    await tapOn(page, page.getByText('滤镜', { exact: true }));
    const sheet = page.getByTestId('filter-sheet');
    await expect(sheet).toBeVisible();
    await settled(sheet);
    const header = (await page.getByTestId('filter-sheet-header').boundingBox())!;
    const at: Point = [header.x + header.width / 2, header.y + header.height / 2];
    const rest = (await sheet.boundingBox())!.y;
    await drag(page, by, at, [at[0], at[1] + 20]);
    await page.waitForTimeout(200);
    // The sheet must be back where it rested, not merely open. The next drag relies on that too,
    // as it starts from the header position measured before.
    expect((await sheet.boundingBox())!.y).toBeCloseTo(rest, 0);
    // 140 px down, with 10 px sideways as in a real hand's drag, against 20 px for the short one.
    await drag(page, by, at, [at[0] + 10, at[1] + 140]);
    await expect(sheet).toHaveCount(0);
  });
}

/** The text's box inside the thumb's circle (within its border), by the box's farthest corner. */
async function thumbLabelFits(page: Page): Promise<{ label: string; reach: number; radius: number }> {
  return page.getByTestId('zoom-thumb').evaluate((thumb) => {
    // The thumb's own box is the circle, so the text is measured through a range around its
    // contents.
    const range = document.createRange();
    range.selectNodeContents(thumb);
    const text = range.getBoundingClientRect();
    const box = thumb.getBoundingClientRect();
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The larger distance on each axis together gives the farthest corner, even when the text is
    // off centre. A centred text of 24 by 10 reaches hypot(12, 5) = 13; a thumb 36 wide with a 2
    // px border leaves a radius of 16.
    const dx = Math.max(Math.abs(text.left - cx), Math.abs(text.right - cx));
    const dy = Math.max(Math.abs(text.top - cy), Math.abs(text.bottom - cy));
    return { label: thumb.textContent ?? '', reach: Math.hypot(dx, dy), radius: box.width / 2 - parseFloat(getComputedStyle(thumb).borderTopWidth) };
  });
}

for (const width of [320, 375, 430]) {
  test(`at ${width} wide the zoom thumb's labels fit inside its circle`, async ({ browser }) => {
    // A context of its own, since the viewport differs per width. The height keeps the 375 by 812
    // proportions: 320 wide gives 693 and 430 gives 931.
    const context = await browser.newContext({
      viewport: { width, height: Math.round((width * 812) / 375) },
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
    });
    const page = await context.newPage();
    await openHome(page);
    const slider = page.getByRole('slider', { name: '变焦' });
    // Measured before the tap, while the thumb still reads 1.0x; the second measurement is made at
    // 3.0x.
    const first = await thumbLabelFits(page);
    const box = (await slider.boundingBox())!;
    await tap(page, box.x + box.width / 2, box.y + 2);
    await expect(slider).toHaveAttribute('aria-valuetext', '3.0x');
    for (const fit of [first, await thumbLabelFits(page)]) expect(fit.reach, fit.label).toBeLessThanOrEqual(fit.radius);
    expect(first.label).toBe('1.0x');
    await context.close();
  });
}

test("the ratio icons' names stay clear of their frames and inside the icon", async ({ page }) => {
  for (const ratio of ['16_9', '4_3', '1_1'])
    for (const kind of ['1', '0', '2']) {
      const name = `icon_aspect_ratio_${ratio}_${kind}`;
      // The path is relative to the directory the tests are started from. The SVG is the whole
      // page here, so the app is not needed.
      await page.setContent(readFileSync(`assets-src/home/${name}.svg`, 'utf8'));
      const seen = await page.evaluate(() => {
        const svg = document.querySelector('svg')!;
        const frame = svg.querySelector('rect')!.getBBox();
        // getBBox leaves the stroke out, and a stroke lies half on each side of its edge, so half
        // its width is added to the frame outside and taken off inside.
        const half = Number(svg.querySelector('rect')!.getAttribute('stroke-width')) / 2;
        const label = svg.querySelector('text')!.getBBox();
        const disc = svg.querySelector('circle');
        const size = Number(svg.getAttribute('width'));
        const corners = [
          [label.x, label.y],
          [label.x + label.width, label.y],
          [label.x, label.y + label.height],
          [label.x + label.width, label.y + label.height],
        ];
        const inFrame =
          label.x >= frame.x + half && label.y >= frame.y + half &&
          label.x + label.width <= frame.x + frame.width - half && label.y + label.height <= frame.y + frame.height - half;
        // One side is enough: a name wholly right of, left of, below or above the frame cannot
        // touch it.
        const clear =
          label.x >= frame.x + frame.width + half || label.x + label.width <= frame.x - half ||
          label.y >= frame.y + frame.height + half || label.y + label.height <= frame.y - half;
        // With a disc, each corner must lie within its radius, measured from the middle of the
        // icon; without one, the icon's square is the limit.
        const inIcon = disc
          ? corners.every(([x, y]) => Math.hypot(x - size / 2, y - size / 2) <= Number(disc.getAttribute('r')))
          : corners.every(([x, y]) => x >= 0 && y >= 0 && x <= size && y <= size);
        return { inFrame, clear, inIcon };
      });
      expect(seen.inFrame || seen.clear, `${name}: the name crosses the frame`).toBe(true);
      expect(seen.inIcon, `${name}: the name leaves the icon`).toBe(true);
    }
});

test('a card with many long custom rows stays wholly on screen, camera page and edit sheet, and its capture keeps it whole', async ({ page }) => {
  await openHome(page);
  const cameraCard = page.getByTestId('take-photo-view').locator('[data-watermark-card]');
  await tapOn(page, cameraCard);
  const sheet = page.getByTestId('edit-watermark-sheet');
  await expect(sheet.getByText('编辑水印')).toBeVisible();
  const addPage = page.locator('.nav-page.nav-top[data-route="/AddCustomOptionPage"]');
  for (let i = 1; i <= 5; i++) {
    const add = sheet.getByRole('button', { name: '添加自定义选项' });
    // The tap goes to raw coordinates and does not scroll, and the button moves as rows are added.
    await add.scrollIntoViewIfNeeded();
    await tapOn(page, add);
    await addPage.getByRole('textbox', { name: '标题' }).fill(`事项${i}`);
    // Ten characters repeated twelve times make 120 per row, enough to wrap over several lines.
    await addPage.getByRole('textbox', { name: '内容' }).fill('东门岗亭夜间巡查记录'.repeat(12));
    await tapOn(page, addPage.getByText('保存'));
    await expect(addPage).toHaveCount(0);
  }

  /** The card's box on screen, and its own height (at the default scale it is drawn at that height, unfitted). */
  const measure = (card: ReturnType<Page['locator']>) =>
    card.evaluate((el: HTMLElement) => {
      // The bounding box includes any scaling by transform and offsetHeight does not, so the two
      // together tell a card that was shrunk to fit from one that was small anyway.
      const box = el.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, right: box.right, layout: el.offsetHeight };
    });
  const preview = await measure(sheet.locator('[data-watermark-card]'));
  const panelTop = (await sheet.locator('[data-sheet-panel]').boundingBox())!.y;
  // So tall that unfitted it would leave the screen at the top.
  expect(preview.layout).toBeGreaterThan(panelTop);
  expect(preview.top).toBeGreaterThanOrEqual(0);
  expect(preview.bottom).toBeLessThanOrEqual(panelTop + 1);
  expect(preview.right).toBeLessThanOrEqual(SCREEN.width);

  await tapOn(page, sheet.getByRole('button', { name: '关闭' }));
  await expect(sheet).toHaveCount(0);
  await expect(cameraCard).toBeVisible();
  const onCamera = await measure(cameraCard);
  const barBottom = (await page.getByRole('button', { name: '菜单' }).boundingBox())!;
  const barTop = (await page.getByText('视频', { exact: true }).boundingBox())!.y;
  // On the camera page the free space runs from the lower edge of the menu button to the top of
  // the mode labels.
  expect(onCamera.top).toBeGreaterThanOrEqual(barBottom.y + barBottom.height);
  expect(onCamera.bottom).toBeLessThanOrEqual(barTop);
  expect(onCamera.right).toBeLessThanOrEqual(SCREEN.width);

  // The capture, the watermark image of every photo, takes the card at its own size: every row of it.
  const capture = await page.evaluate(async () => {
    const shell = (window as unknown as { __test: { shell: { screenShot(s: string): Promise<Uint8Array | null> } } }).__test.shell;
    const boundary = document.querySelector<HTMLElement>('[data-testid="take-photo-view"] [data-watermark-boundary]')!;
    const png = (await shell.screenShot('[data-testid="take-photo-view"] [data-watermark-boundary]'))!;
    const bitmap = await createImageBitmap(new Blob([png.slice()]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The top 3 percent of the image, 30 rows of 1000. If the capture had cut off the card's upper
    // end, nothing opaque would be expected there.
    const topRows = ctx.getImageData(0, 0, bitmap.width, Math.ceil(bitmap.height * 0.03)).data;
    let opaque = 0;
    // Every fourth value starting at index 3 is an alpha; above 200 counts as drawn.
    for (let i = 3; i < topRows.length; i += 4) if (topRows[i] > 200) opaque++;
    return { size: [bitmap.width, bitmap.height], layout: [boundary.offsetWidth, boundary.offsetHeight], ratio: window.devicePixelRatio, opaque };
  });
  // A precision of -1 allows a difference of less than 5 pixels, room for rounding: a card 300
  // wide at a pixel ratio of 3 should give about 900.
  expect(capture.size[0]).toBeCloseTo(capture.layout[0] * capture.ratio, -1);
  expect(capture.size[1]).toBeCloseTo(capture.layout[1] * capture.ratio, -1);
  expect(capture.opaque, 'the card header is in the capture').toBeGreaterThan(0);

  await tapOn(page, page.getByRole('button', { name: '拍照' }));
  // The result is not used: the call waits until the photo has its record and its file can be
  // read, so taking a photo with so tall a card has to succeed.
  await newestOriginal(page);
});
