/*
 * Puts a text tag on a picture and touches it as a finger would, then checks where it lands,
 * whether it is selected and which sheet opens. A test enters through `hosts`, whose `open` taps
 * the shutter and returns the collected page errors with the locator of the picture area.
 * `addLabel` places the tag, and the touch helpers work from boxes measured at that moment, so the
 * layout has to be at rest before they run. The error list keeps filling during the test and is
 * compared with an empty one as its last step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { withFakeCamera } from './fake_camera';

// Text tags by touch, in both pages that carry them: the photo editor and the record watermark editor.
interface Hooks {
  camera: { mode: string };
  openedDBUtils(): Promise<{ daoCameraRecord: { findAllRecords(): Promise<unknown[]> } }>;
}
type TestWindow = { __test: Hooks };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

/**
 * Returns the live array that the listener goes on filling, so callers must keep this reference
 * and read it at the end. It leaves off right after the shutter tap: with `isAutoSave` false the
 * photo editor follows, with true a record is saved without one.
 */
async function start(page: Page, isAutoSave: boolean): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the preferences are there at the app's
  // first read. Values are stored as JSON, so true becomes the text "true".
  await page.addInitScript((isAutoSave) => {
    for (const [k, v] of Object.entries({ privacy_accept: true, isAutoSave }))
      window.localStorage.setItem(`prefs.${k}`, JSON.stringify(v));
  }, isAutoSave);
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await page.getByRole('button', { name: '拍照' }).click();
  return errors;
}

/** Where a host is, and how its text tag is added. */
const hosts: { name: string; open(page: Page): Promise<{ errors: string[]; picture: Locator }>; addText: string }[] = [
  {
    name: 'the photo editor',
    open: async (page) => {
      const errors = await start(page, false);
      await expect(page.locator('.nav-page.nav-top[data-route="/imageEditor"]')).toBeVisible();
      await expect(page.getByTestId('editor-photo')).toBeVisible();
      return { errors, picture: page.getByTestId('editor-picture') };
    },
    addText: '添加文字',
  },
  {
    name: 'the record watermark editor',
    open: async (page) => {
      const errors = await start(page, true);
      // No editor opens by itself on this road, so the saved record is the sign to go on. The
      // photo is saved some time after the tap, hence a poll and not a single read.
      await expect
        .poll(async () => page.evaluate(async () => (await (await (window as unknown as TestWindow).__test.openedDBUtils()).daoCameraRecord.findAllRecords()).length), {
          timeout: 20_000,
        })
        .toBe(1);
      await page.getByTestId('album-thumb').click();
      await page.getByTestId('image-editor-auto').getByRole('button', { name: '编辑' }).click();
      const editor = page.getByTestId('watermark-editor');
      await expect(editor.getByTestId('editor-picture')).toBeVisible();
      return { errors, picture: editor.getByTestId('editor-canvas') };
    },
    addText: '加字',
  },
];

/**
 * Raw touch points are sent without checking what lies on top, unlike locator clicks. Both
 * assertions retry until the covers are gone; without them a tap could land on a cover and not on
 * the tag.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId('nav-shield')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/**
 * The returned locator matches any label on the page, while measuring it needs exactly one match,
 * so a test adds one tag only.
 */
async function addLabel(page: Page, button: string): Promise<Locator> {
  await page.getByRole('button', { name: button }).click();
  await page.getByRole('button', { name: '样式2' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('txt-editor-sheet')).toHaveCount(0);
  await settled(page);
  return page.locator('[data-testid="tag"][data-kind="label"]');
}

async function tapMiddle(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drag from `from` to `to` as the touchscreen sends it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen only taps, so the moves go through the DevTools protocol, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // The last step has t = 1, so the finger rests exactly on `to` before it lifts. From x 100 to
  // 160 the third move is at 118.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

for (const host of hosts) {
  test(`${host.name}: a finger moves a text tag, a tap selects it, a second opens its sheet, which stays; its turn icon does nothing`, async ({ page }) => {
    const { errors } = await host.open(page);
    const tag = await addLabel(page, host.addText);
    const before = await middleOf(tag);
    await drag(page, before, { x: before.x + 60, y: before.y + 40 });
    // Exact equality: the tag has to follow the finger's whole 60 and 40, so a start threshold
    // swallowed from the drag would fail here.
    expect(await middleOf(tag)).toEqual({ x: before.x + 60, y: before.y + 40 });
    await tapMiddle(page, tag);
    await expect(tag).toHaveAttribute('data-selected', 'true');

    await tapMiddle(page, tag.getByTestId('tag-turn'));
    // A count of zero would pass at once, so a sheet that opens late gets 400 ms to show itself
    // first.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('txt-editor-sheet')).toHaveCount(0);
    await expect(tag).toHaveAttribute('data-selected', 'true');

    await tapMiddle(page, tag);
    const sheet = page.getByTestId('txt-editor-sheet');
    await expect(sheet).toBeVisible();
    // Seen once is not enough: the same tap could still close the sheet a moment after opening it.
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByLabel('标签文字')).toHaveValue('请输入');
    expect(errors).toEqual([]);
  });
}

test('the photo editor: a tag beside the card can be touched, and no drag takes it off the picture', async ({ page }) => {
  const { errors, picture } = await hosts[0].open(page);
  const tag = await addLabel(page, hosts[0].addText);
  const area = (await picture.boundingBox())!;
  const card = (await page.getByTestId('editor-card').boundingBox())!;
  const logo = (await page.getByTestId('editor-logo').boundingBox())!;
  // The drop point is the middle of this gap, so more than 60 leaves over 30 on either side of it.
  expect(logo.x - (card.x + card.width)).toBeGreaterThan(60);

  // Into the card row's bottom strip, between the card and the logo.
  const spot = { x: (card.x + card.width + logo.x) / 2, y: area.y + area.height - 30 };
  await drag(page, await middleOf(tag), spot);
  const moved = await middleOf(tag);
  expect(Math.abs(moved.y - spot.y)).toBeLessThan(2);
  await tapMiddle(page, tag);
  await expect(tag).toHaveAttribute('data-selected', 'true');

  // Dragged to the right edge until it moves no more: a handle's width of its frame (13 in from the box) stays on.
  for (let x = -1, i = 0; i < 10; i++) {
    // Measured afresh in each pass because the finger must start on the tag where it now lies. The
    // loop ends when the left edge has not changed since the pass before.
    const box = (await tag.boundingBox())!;
    if (box.x === x) break;
    x = box.x;
    // Below the remove button, which a finger near it would press.
    const from = { x: Math.min(box.x + box.width / 2, area.x + area.width - 10), y: box.y + box.height * 0.65 };
    // The finger starts at least 10 inside the right edge and ends 1 inside it, so it travels at
    // least 9. A tag that stays put was therefore held back and not merely left undragged.
    await drag(page, from, { x: area.x + area.width - 1, y: from.y });
  }
  const last = (await tag.boundingBox())!;
  // With the picture's right edge at 375 the box has to stop at x = 336, since 375 - (336 + 13) =
  // 26. Precision 0 allows less than half a pixel either way.
  expect(area.x + area.width - (last.x + 13)).toBeCloseTo(26, 0);
  expect(errors).toEqual([]);
});

test('the record watermark editor: a tag beside the drawn card, within the room the card stands in, can be touched', async ({ page }) => {
  const { errors, picture } = await hosts[1].open(page);
  await page.getByTestId('watermark-editor').getByRole('button', { name: '加水印' }).click();
  const sheet = page.getByTestId('choose-watermark-sheet');
  await sheet.getByRole('tab', { name: '生活' }).click();
  await sheet.locator('[data-template-id="1004"]').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(picture.locator('[data-watermark-card="1004"]')).toBeVisible();
  await settled(page);
  // The smallest card leaves the most of its room empty.
  await picture.locator('[data-watermark-card="1004"]').click();
  await page.getByTestId('edit-watermark-sheet').getByRole('button', { name: '水印大小' }).click();
  await page.getByTestId('change-scale-sheet').getByRole('slider', { name: '水印大小' }).fill('0');
  await page.getByTestId('change-scale-sheet').getByRole('button', { name: '关闭' }).click();
  await settled(page);
  await page.getByTestId('edit-watermark-sheet').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('edit-watermark-sheet')).toHaveCount(0);
  await settled(page);
  const tag = await addLabel(page, hosts[1].addText);
  const boundary = picture.locator('[data-watermark-boundary]');
  const card = (await boundary.boundingBox())!;
  // The card is drawn scaled down from the box it is laid out in.
  const room = await boundary.evaluate((e) => {
    // The room is found by nesting, two parents above the boundary, so a wrapper added in between
    // would change what is measured.
    const r = e.parentElement!.parentElement!.getBoundingClientRect();
    return { right: r.right, top: r.top };
  });
  expect(room.right - (card.x + card.width)).toBeGreaterThan(40);

  // With the card ending at 200 and the room at 300 the finger aims at 250, outside the drawn card
  // but inside its room.
  const spot = { x: (card.x + card.width + room.right) / 2, y: card.y + card.height / 2 };
  await drag(page, await middleOf(tag), spot);
  await tapMiddle(page, tag);
  await expect(tag).toHaveAttribute('data-selected', 'true');
  // A tap that reached the card would open its edit sheet, as the click on the card did above; the
  // wait gives such a sheet time to appear.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('edit-watermark-sheet')).toHaveCount(0);
  expect(errors).toEqual([]);
});
