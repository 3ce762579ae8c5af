/*
 * Drives the saved-record flows through a browser: importing, shooting, viewing, sharing,
 * deleting, removing a watermark and editing. Each test starts with `open`, makes its record with
 * the shutter or a picked file, works through the visible buttons, and then compares what the
 * viewer and the album button show with the stored rows, the files under /storage and the gallery
 * ids. Page errors collect in the array `open` returned, which a test checks last. Test media come
 * from FFmpeg on the machine running the tests, so `ffmpeg` and `ffprobe` must be callable there.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { files, records, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';
import { chooseTemplateInEditor } from './walks';

// Saved records: the album button, the photo viewer and what it leads to, driven by taps.
type TestWindow = { __test: StoreHooks };

withFakeCamera({ permissions: ['camera', 'geolocation'] });

/**
 * The returned array is live: the listener goes on pushing into it after `open` has returned, so a
 * test has to look at it at its end. The listener is attached before `goto` so that errors thrown
 * while the app starts are caught too.
 */
async function open(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so the stored consent is already there when
  // the app first reads it. Set after `goto`, it would come too late for that first read.
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  // The optional chaining makes the check false, not an exception, while the hooks or the camera
  // do not exist yet, so the wait simply goes on.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  return errors;
}

/**
 * Ids come in the order `items()` gives them, and the tests compare whole arrays, so they also fix
 * that a new item is added at the end.
 */
function galleryIds(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await (window as unknown as TestWindow).__test.gallery.items()).map((i) => i.id));
}

/**
 * `count` is the number of records expected after the tap, not the number of shots to take: the
 * second photo of a test passes 2. The record appears some time after the click, so it is polled
 * for, and a test that goes on from here can rely on the row being there.
 */
async function shoot(page: Page, count: number): Promise<void> {
  await page.getByRole('button', { name: '拍照' }).click();
  await expect.poll(async () => (await records(page)).length, { timeout: 20_000 }).toBe(count);
}

/**
 * These give locators, which look the element up when they are used, so they can be called before
 * the viewer is open and stay valid after it is rebuilt. `shown` searches inside the picture
 * viewer only; video records open a different one.
 */
const album = (page: Page) => page.getByTestId('album-thumb');
const viewer = (page: Page) => page.getByTestId('image-editor-auto');
const shown = (page: Page) => viewer(page).getByTestId('shown-picture');

/**
 * Makes a single green 320 × 240 frame. The fresh directory lets the file keep exactly the name
 * asked for, which the import test later finds in `imageName`. FFmpeg chooses the format from the
 * extension, and a failing run throws and so ends the test at once.
 */
function pictureFile(name: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'records-')), name);
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=green:s=320x240', '-frames:v', '1', file]);
  return file;
}

// The same file is picked twice. The second pick has to lead back to the existing record, so the
// row, the stored file and the path shown must all be those of the first pick.
test('with no records the album button imports a picked photo once and opens it', async ({ page }) => {
  const errors = await open(page);
  const picture = pictureFile('garden.jpg');
  // The wait is set up before the click that causes the event, because a chooser opening during
  // the click would otherwise be missed. It is awaited only after the click on the thumbnail.
  let chooser = page.waitForEvent('filechooser');
  // The label is no button: only the thumbnail opens the album.
  await page.getByText('相册', { exact: true }).click();
  // A count of 0 passes the moment it is true, so without this pause the next check could succeed
  // before a wrongly opened picker had added its input.
  await page.waitForTimeout(300);
  await expect(page.locator('input[data-asset-picker]')).toHaveCount(0);
  await album(page).click();
  await (await chooser).setFiles(picture);
  await expect(shown(page)).toBeVisible();
  const [record] = await records(page);
  // An imported picture has no marked version: `watermarkPath` is null and the viewer falls back
  // to the original.
  expect(record).toMatchObject({ type: 1, imageName: 'garden.jpg', watermarkPath: null });
  // The stored file gets a name of thirteen digits. The name the user picked survives only in
  // `imageName`.
  expect(record.originalPath).toMatch(/^\/storage\/original\/\d{13}\.jpg$/);
  await expect(shown(page)).toHaveAttribute('data-path', record.originalPath!);

  await viewer(page).getByRole('button', { name: '返回' }).click();
  await expect(viewer(page)).toHaveCount(0);
  // Importing leaves the tool icon on the album button although a record now exists, and so the
  // next tap opens the file chooser again and not the viewer.
  await expect(album(page).locator('img')).toHaveAttribute('src', /icon_tool_photo\.png$/);
  chooser = page.waitForEvent('filechooser');
  await album(page).click();
  await (await chooser).setFiles(picture);
  await expect(shown(page)).toHaveAttribute('data-path', record.originalPath!);
  expect(await records(page)).toHaveLength(1);
  expect(await files(page, '/storage/original')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('the album button opens the newest photo; deleting it brings back the one before', async ({ page }) => {
  const errors = await open(page);
  await shoot(page, 1);
  await page.waitForTimeout(50);
  await shoot(page, 2);
  // Sorting by id puts the earlier shot first, whatever order the rows are read in.
  const [first, second] = (await records(page)).sort((a, b) => a.id - b.id);
  // `data-thumb` holds the path of the file drawn, so the thumbnail can be matched to a record
  // without comparing pixels.
  await expect(album(page).locator(`img[data-thumb="${second.watermarkPath}"]`)).toBeVisible();

  await album(page).click();
  await expect(shown(page)).toHaveAttribute('data-path', second.watermarkPath!);
  // PNG data under a ".jpg" name is shared as the PNG it is, by "分享" and by "微信" (no WeChat here).
  const png = second.imageName!.replace(/\.jpg$/, '.png');
  for (const button of ['分享', '微信']) {
    // One wait resolves with one download, so each button needs its own, set up before the click.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: button }).click();
    expect((await download).suggestedFilename()).toBe(png);
  }
  await viewer(page).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否永久删除该照片?')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(viewer(page)).toHaveCount(0);
  await expect(album(page).locator(`img[data-thumb="${first.watermarkPath}"]`)).toBeVisible();
  expect((await records(page)).map((r) => r.id)).toEqual([first.id]);
  // For a photo taken in the app `imageName` is also the file name in both folders, so one value
  // checks both listings. The first is polled because the files may go later than the row does.
  await expect.poll(() => files(page, '/storage/original')).toEqual([first.imageName]);
  expect(await files(page, '/storage/watermark')).toEqual([first.imageName]);
  // Deleting has to reach the gallery as well: only the item belonging to the remaining record is
  // left.
  expect(await galleryIds(page)).toEqual([first.albumId]);
  expect(errors).toEqual([]);
});

// The first pass ends with a record that has lost its marked file and points to a new gallery
// item. The second pass starts from that state and must report that there is no watermark, without
// opening the page again.
test('"去水印" leads through the dialog to the removed page; "保存" takes the record back to its original', async ({
  page,
}) => {
  const errors = await open(page);
  await shoot(page, 1);
  const [record] = await records(page);
  await album(page).click();
  await expect(shown(page)).toHaveAttribute('data-path', record.watermarkPath!);

  await viewer(page).getByRole('button', { name: '水印' }).click();
  await expect(page.getByText('选择水印模式')).toBeVisible();
  await page.getByRole('button', { name: /去水印/ }).click();
  await expect(page.getByRole('dialog', { name: '正在AI去水印' })).toBeVisible();
  const removed = page.getByTestId('watermark-removed');
  // The bar fills in 1.6 s; then the dialog and the sheet go and the page opens.
  await expect(removed).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('选择水印模式')).toHaveCount(0);
  // The picture on the removed page is the stored original itself, as its path shows, not a newly
  // made file.
  await expect(removed.getByTestId('removed-picture')).toHaveAttribute('data-path', record.originalPath!);

  // Read right before saving, so that the later comparison allows exactly one new item at the end,
  // and that item must be the one the record now names in `albumId`.
  const before = await galleryIds(page);
  await removed.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(removed).toHaveCount(0);
  await expect(shown(page)).toHaveAttribute('data-path', record.originalPath!);
  // The row is polled, since the viewer may show the original before the record has been
  // rewritten. The plain reads below rely on this wait.
  await expect.poll(async () => (await records(page))[0].watermarkPath).toBeNull();
  const [after] = await records(page);
  const items = await galleryIds(page);
  expect(items).toEqual([...before, after.albumId]);
  expect(await files(page, '/storage/watermark')).toEqual([]);

  await expect(page.getByText('保存成功')).toHaveCount(0, { timeout: 5000 });
  await viewer(page).getByRole('button', { name: '水印' }).click();
  await page.getByRole('button', { name: /去水印/ }).click();
  await expect(page.getByText('未检测到水印')).toBeVisible({ timeout: 5000 });
  await expect(page.getByTestId('watermark-removed')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"编辑", "加水印", a template, "加字", "完成": the canvas is saved as a new marked PNG and a new gallery item', async ({
  page,
}) => {
  const errors = await open(page);
  await shoot(page, 1);
  const [record] = await records(page);
  await album(page).click();
  await expect(shown(page)).toHaveAttribute('data-path', record.watermarkPath!);
  await viewer(page).getByRole('button', { name: '编辑' }).click();
  const editor = page.getByTestId('watermark-editor');
  await expect(editor.getByTestId('editor-picture')).toBeVisible();
  await editor.getByRole('button', { name: '加水印' }).click();
  const sheet = page.getByTestId('choose-watermark-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('tab', { name: '生活' }).click();
  await sheet.locator('[data-template-id="1004"]').click();
  await sheet.getByRole('button', { name: '完成' }).click();
  await expect(sheet).toHaveCount(0);
  // The card carries the id of the template tapped in the sheet, which proves that this choice,
  // not a default one, reached the picture.
  await expect(editor.locator('[data-watermark-card="1004"]')).toBeVisible();
  await editor.getByRole('button', { name: '加字' }).click();
  await page.getByRole('button', { name: '样式2' }).click();
  await page.getByLabel('标签文字').fill('北门');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('txt-editor-sheet')).toHaveCount(0);
  await expect(editor.getByTestId('tag')).toContainText('北门');

  const before = await galleryIds(page);
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 20_000 });
  await expect(editor).toHaveCount(0);
  const [after] = await records(page);
  expect(after.watermarkPath).toMatch(/^\/storage\/watermark\/\d{13}\.jpg$/);
  // Saving must not write over the earlier marked file: the record moves to a new path, and the
  // folder listing further down expects both files.
  expect(after.watermarkPath).not.toBe(record.watermarkPath);
  expect(await galleryIds(page)).toEqual([...before, after.albumId]);
  await expect(shown(page)).toHaveAttribute('data-path', after.watermarkPath!);
  // The stored file is read and decoded inside the page, and only its first four bytes, its width
  // and the pixel ratio come back to the test.
  const { magic, width, dpr } = await page.evaluate(async (path) => {
    const bytes = await (window as unknown as { __test: { storageRoot: { readFile(p: string): Promise<Uint8Array> } } }).__test.storageRoot.readFile(path);
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    return { magic: Array.from(bytes.subarray(0, 4)), width: bitmap.width, dpr: window.devicePixelRatio };
  }, after.watermarkPath!);
  // These are the first four bytes of the PNG signature. They show that the content is PNG
  // although the path ends in ".jpg".
  expect(magic).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The canvas is saved in device pixels: a picture 375 CSS pixels wide gives 750 at a ratio of 2.
  expect(width).toBe(375 * dpr);
  // The old marked file stays where it was.
  expect(await files(page, '/storage/watermark')).toEqual([record.imageName, after.watermarkPath!.split('/').pop()].sort());
  expect(errors).toEqual([]);
});

/** Marks the clip's only track as shown turned a quarter (as a phone stores an upright video): its tkhd matrix. */
function turnQuarter(file: string): void {
  const bytes = readFileSync(file);
  // `indexOf` finds the box's type field, and the box starts 4 bytes before it with its size. The
  // matrix lies 48 bytes into a version 0 header, whose times and duration take 32 bits each; a
  // version 1 header has longer fields and would need another offset.
  const matrix = bytes.indexOf('tkhd') - 4 + 48;
  // Nine big-endian integers: 0x10000 is 1.0 in 16.16 fixed point, and 0x40000000 is 1.0 in the
  // 2.30 format of the last column. A point (x, y) goes to (-y, x), a quarter turn. The values are
  // overwritten in place, so the file keeps its length and the offsets stored elsewhere in it stay
  // right.
  [0, 0x10000, 0, -0x10000, 0, 0, 0, 0, 0x40000000].forEach((v, i) => bytes.writeInt32BE(v, matrix + 4 * i));
  writeFileSync(file, bytes);
}

// H.264 is burnt by the browser's own codecs, also when it is shown turned; MPEG-4 Part 2, which Chromium
// does not decode, by the FFmpeg layer.
for (const input of [
  { codec: 'H.264', encoder: 'libx264', engine: 'the browser', coreRuns: 0, plays: true, turned: false },
  { codec: 'H.264 shown turned', encoder: 'libx264', engine: 'the browser', coreRuns: 0, plays: true, turned: true },
  { codec: 'MPEG-4 Part 2', encoder: 'mpeg4', engine: 'FFmpeg', coreRuns: 1, plays: false, turned: false },
]) {
  // As shown: a 320 × 240 clip, or 240 × 320 turned.
  const W = input.turned ? 240 : 320;
  // `W` and `H` are swapped for the turned clip. `W` serves both as the width the player must
  // report and as the row length when the raw frame is indexed below.
  const H = input.turned ? 320 : 240;
  test(`a video record in ${input.codec}: "编辑", "加水印", a template, "完成" burns the card in by ${input.engine} and the viewer shows the new file`, async ({
    page,
  }) => {
    // Has to exceed the 240 s that the save alone may take further down.
    test.setTimeout(300_000);
    const errors = await open(page);
    const clip = join(mkdtempSync(join(tmpdir(), 'records-')), 'walk.mp4');
    // One second at 10 frames a second gives 10 frames, the number expected again in the burnt
    // file.
    execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=gray:s=320x240:d=1:r=10', '-pix_fmt', 'yuv420p', '-c:v', input.encoder, clip]);
    if (input.turned) turnQuarter(clip);
    const chooser = page.waitForEvent('filechooser');
    await album(page).click();
    await (await chooser).setFiles(clip);
    const videoViewer = page.getByTestId('video-editor-auto');
    await expect(videoViewer).toBeVisible();
    // Only a clip the browser can decode reports a width to wait for. The width is that of the
    // picture as shown, so the turned clip gives 240. The MPEG-4 Part 2 case goes on once the
    // viewer is visible.
    if (input.plays)
      await page.waitForFunction((w) => document.querySelector<HTMLVideoElement>('[data-testid="video-editor-auto"] video')?.videoWidth === w, W);
    await expect.poll(async () => (await records(page)).length).toBe(1);
    const [record] = await records(page);

    // Counts loads of the FFmpeg core from here on, so that whatever the import requested is left
    // out. H.264 must end with none and MPEG-4 Part 2 with exactly one.
    const runs: string[] = [];
    page.on('request', (r) => {
      if (/ffmpeg-core.*\.wasm/.test(r.url())) runs.push(r.url());
    });
    await videoViewer.getByRole('button', { name: '编辑' }).click();
    const editor = page.getByTestId('watermark-editor');
    await expect(editor.locator('video')).toHaveCount(1);
    await chooseTemplateInEditor(page, editor);
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(page.getByText('保存成功')).toBeVisible({ timeout: 240_000 });
    await expect(editor).toHaveCount(0);
    const [after] = await records(page);
    expect(after.watermarkPath).toMatch(/^\/storage\/watermark\/\d{13}\.mp4$/);
    expect(after.albumId).not.toBe(record.albumId);
    expect(runs).toHaveLength(input.coreRuns);
    // The import wrote no marked file, so the burnt one is alone in the folder.
    expect(await files(page, '/storage/watermark')).toEqual([after.watermarkPath!.split('/').pop()]);
    // The card sits bottom-left, 20 px in: some of that corner is no longer the clip's grey; the top right still is.
    const bytes = await page.evaluate(
      async (path) => Array.from(await (window as unknown as { __test: { storageRoot: { readFile(p: string): Promise<Uint8Array> } } }).__test.storageRoot.readFile(path)),
      after.watermarkPath!,
    );
    const out = join(mkdtempSync(join(tmpdir(), 'records-')), 'out.mp4');
    writeFileSync(out, Buffer.from(bytes));
    const probed = execFileSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_name,nb_read_frames', '-of', 'json', out], { encoding: 'utf8' });
    // Exactly one stream, in H.264 whatever the input codec was, with none of the 10 frames lost
    // or added. ffprobe writes the count as a string.
    expect((JSON.parse(probed) as { streams: unknown[] }).streams).toEqual([expect.objectContaining({ codec_name: 'h264', nb_read_frames: '10' })]);
    // Read as shown (FFmpeg turns a turned video upright).
    const frame = execFileSync('ffmpeg', ['-v', 'error', '-i', out, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', '-']);
    // One byte per pixel and no header: 320 × 240 and 240 × 320 both give 76,800 bytes, and pixel
    // (x, y) is at `y * W + x`.
    expect(frame.length).toBe(W * H);
    // The reference is row 10, ten pixels from the right edge: byte 3,510 when `W` is 320.
    const grey = frame[10 * W + W - 10];
    let changed = 0;
    // Looks at every fourth pixel of the bottom-left quarter, leaving out 20 px at the left and
    // bottom edges. At 320 × 240 that is 25 rows of 35 samples, 875 in all. A difference above 30
    // grey levels keeps small coding noise from counting as the card.
    for (let y = H / 2; y < H - 20; y += 4) for (let x = 20; x < W / 2; x += 4) if (Math.abs(frame[y * W + x] - grey) > 30) changed++;
    expect(changed).toBeGreaterThan(10);
    // The viewer's player was built anew on the burnt file, which plays now.
    await page.waitForFunction((w) => document.querySelector<HTMLVideoElement>('[data-testid="video-editor-auto"] video')?.videoWidth === w, W);
    expect(errors).toEqual([]);
  });
}

// Follows one record through two changes of its picture, from marked file to original and then to
// a newly marked file, using touch taps throughout.
test('the album thumbnail follows the newest record through "去水印" → "保存" and the record editor\'s "完成"', async ({ page }) => {
  const errors = await open(page);
  await shoot(page, 1);
  const [record] = await records(page);
  const thumb = (path: string) => album(page).locator(`img[data-thumb="${path}"]`);
  await expect(thumb(record.watermarkPath!)).toBeVisible();

  await album(page).tap();
  await viewer(page).getByRole('button', { name: '水印' }).tap();
  await page.getByRole('button', { name: /去水印/ }).tap();
  const removed = page.getByTestId('watermark-removed');
  await expect(removed).toBeVisible({ timeout: 5000 });
  await removed.getByRole('button', { name: '保存' }).tap();
  await expect(removed).toHaveCount(0);
  // "保存成功" holds every tap until it goes.
  await expect(page.getByText('保存成功')).toHaveCount(0, { timeout: 5000 });
  await viewer(page).getByRole('button', { name: '返回' }).tap();
  await expect(viewer(page)).toHaveCount(0);
  await expect(thumb(record.originalPath!)).toBeVisible();
  // The new thumbnail has to replace the old one, not be drawn beside it.
  await expect(album(page).locator('img[data-thumb]')).toHaveCount(1);

  await album(page).tap();
  await expect(shown(page)).toHaveAttribute('data-path', record.originalPath!);
  await viewer(page).getByRole('button', { name: '编辑' }).tap();
  const editor = page.getByTestId('watermark-editor');
  await chooseTemplateInEditor(page, editor, 'tap');
  await editor.getByRole('button', { name: '完成' }).tap();
  // The editor closes when saving is done, so the record is read only after this.
  await expect(editor).toHaveCount(0, { timeout: 20_000 });
  const [after] = await records(page);
  expect(after.watermarkPath).toMatch(/^\/storage\/watermark\/\d{13}\.jpg$/);
  await expect(page.getByText('保存成功')).toHaveCount(0, { timeout: 5000 });
  await viewer(page).getByRole('button', { name: '返回' }).tap();
  await expect(thumb(after.watermarkPath!)).toBeVisible();
  await expect(album(page).locator('img[data-thumb]')).toHaveCount(1);
  expect(errors).toEqual([]);
});
