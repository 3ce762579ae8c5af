/*
 * Records clips with the fake camera, lets the app burn its marks into them, and checks the
 * outcome both in the app's store and in the written MP4. The page's `__test` hooks give access to
 * records, gallery and files; a stored file is copied to a temporary folder, where `ffprobe` and
 * `ffmpeg`, which must be installed, read it. The full run passes its saved record to
 * `viewerRoad`, which needs it to be the newest one and leaves the store empty. The other tests
 * break the road off or press on it: a reload during the burn-in, leaving the review, a double
 * tap, and storage that runs out.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { records, type StoredRecord, type StoreHooks } from './app_store';
import { withFakeCamera } from './fake_camera';
import { storeAfterSweep } from './store_reach';

// The video road driven by taps: a solid-colour file as the camera, Chromium's fake microphone.
interface Hooks extends StoreHooks {
  bottomControlViewLogic(): { lastModel: StoredRecord | null; onGotoVideoEditorAuto(record: StoredRecord): Promise<void> };
  shell: { nav: { toNamed(name: string, args: { [key: string]: unknown }): Promise<unknown>; currentRoute: string } };
}
type TestWindow = { __test: Hooks };
type Rgb = [number, number, number];

const CAMERA: Rgb = [0x33, 0x66, 0xcc];
const LOGO_BLUE: Rgb = [0x27, 0x7d, 0xff];
// 1280 x 720 frames, cropped to the preview's 4:3.
const W = 960;
const H = 720;
const LOGO_W = 96;
/**
 * 96 * 192 / 480 is 38.4, cut to 38 whole pixels.
 */
const LOGO_H = Math.trunc((LOGO_W * 192) / 480);
// FFmpeg here is slow under a shared machine's load.
const BURN_IN_MS = 180_000;

withFakeCamera({ permissions: ['camera', 'microphone', 'geolocation'] });
// The wait for the saved message may take the full burn-in time by itself; the extra minute is for
// the steps around it.
test.setTimeout(BURN_IN_MS + 60_000);

/**
 * Both arrays stay live after the return. The listeners are attached before the first navigation,
 * so a core file fetched during start-up is counted too.
 */
async function openVideoMode(page: Page): Promise<{ errors: string[]; coreRequests: string[] }> {
  const errors: string[] = [];
  const coreRequests: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('request', (r) => {
    if (/ffmpeg-core/.test(r.url())) coreRequests.push(r.url());
  });
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  // The optional chaining lets the check run before the app has set up its hooks. Photo mode has
  // to be reached first, because the tap below switches from it.
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  await page.getByText('视频', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test.camera.mode === 'video');
  return { errors, coreRequests };
}

/** Records with one pause and stops; the review shows once the file is written. */
async function recordClip(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始录像' }).click();
  await expect(page.getByRole('button', { name: '暂停录像' })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '暂停录像' }).click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: '继续录像' }).click();
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '停止录像' }).click();
  await expect(page.getByTestId('video-review').locator('video')).toBeVisible();
}

/**
 * Compares channel by channel, since a lossy codec does not give colours back exactly. With
 * tolerance 24 an expected 51 accepts 27 to 75, both ends included.
 */
function near(actual: number[], expected: Rgb, tolerance: number): void {
  expect(
    actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance),
    `${String(actual)} ≈ ${String(expected)}`,
  ).toBe(true);
}

/**
 * The frame count and the duration arrive as text and need `Number` before any arithmetic. Audio
 * streams have no width or height, hence the optional fields.
 */
interface Probe {
  streams: { codec_type: string; codec_name: string; width?: number; height?: number; nb_read_frames?: string }[];
  format: { duration: string };
}

/** Streams (frames counted by decoding) and the container's duration, as Debian's ffprobe reads them. */
function probe(file: string): Probe {
  const args = ['-v', 'error', '-count_frames', '-show_entries', 'stream=codec_type,codec_name,width,height,nb_read_frames:format=duration', '-of', 'json', file];
  // A non-zero exit makes `execFileSync` throw, so a file that cannot be opened fails the test
  // here.
  return JSON.parse(execFileSync('ffprobe', args, { encoding: 'utf8' })) as Probe;
}

/** The stored file copied out of the page, for Debian's ffprobe and ffmpeg to read. */
async function fileOutOfPage(page: Page, path: string): Promise<string> {
  // The bytes cross from the page as a plain array of numbers and become a Buffer again on this
  // side.
  const bytes = await page.evaluate(
    async (path) => Array.from(await (window as unknown as TestWindow).__test.storageRoot.readFile(path)),
    path,
  );
  // Each call makes a folder of its own, so the copy and the original can both be called out.mp4
  // without one overwriting the other.
  const file = join(mkdtempSync(join(tmpdir(), 'video-road-')), 'out.mp4');
  writeFileSync(file, Buffer.from(bytes));
  return file;
}

test('a recorded clip is reviewed, burnt in and saved as a video record', async ({ page }) => {
  const { errors, coreRequests } = await openVideoMode(page);
  await recordClip(page);
  const review = page.getByTestId('video-review');
  // The review shows what will be saved: the 4:3 crop of the 16:9 recording, as wide as the screen.
  const picture = await review.locator('[data-video-picture]').boundingBox();
  expect(picture!.width).toBeCloseTo(375, 0);
  // 375 * 720 / 960 = 281.25; precision 0 accepts less than half a pixel of difference.
  expect(picture!.height).toBeCloseTo((375 * H) / W, 0);
  const whole = await review.locator('video').boundingBox();
  // The uncropped element is 375 * 1280 / 960 = 500 wide, 125 more than the picture. Centred, it
  // starts half of that to the left, at x = -62.5.
  expect(whole!.width).toBeCloseTo((375 * 1280) / W, 0);
  expect(whole!.x).toBeCloseTo((-375 * (1280 - W)) / 2 / W, 0);
  await review.getByRole('button', { name: '播放' }).click();
  await expect(review.getByRole('button', { name: '暂停' })).toBeVisible();
  // The pause button alone shows only a changed state; a moving clock shows that the clip really
  // plays.
  await page.waitForFunction(() => (document.querySelector('[data-testid="video-review"] video') as HTMLVideoElement).currentTime > 0);
  // Played from a tap, with its sound.
  expect(await review.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  expect(coreRequests).toEqual([]);

  await page.getByRole('button', { name: '录像完成' }).click();
  await expect(page.getByTestId('video-review')).toHaveCount(0);
  // The review is already gone here, so the burn-in goes on behind the camera page with only this
  // bar to show for it.
  await expect(page.getByRole('progressbar', { name: '视频处理中' })).toBeVisible();
  await expect(page.getByText('视频保存成功')).toBeVisible({ timeout: BURN_IN_MS });
  // The browser's own codecs did it: the FFmpeg core was never asked for.
  expect(coreRequests).toEqual([]);

  const all = await records(page);
  expect(all).toHaveLength(1);
  const [record] = all;
  expect(record).toMatchObject({ type: 2, watermarkPath: `/storage/watermark/${record.imageName}` });
  expect(record.originalPath).toMatch(/^\/storage\/original\/\d{13}\.mp4$/);
  const items = await page.evaluate(() => (window as unknown as TestWindow).__test.gallery.items());
  // A missing gallery entry gives undefined, which fails this match as well, so the link from
  // record to gallery is checked along with the type.
  expect(items.find((i) => i.id === record.albumId)).toMatchObject({ mimeType: 'video/mp4' });
  await expect(page.getByTestId('album-thumb').locator('video')).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: '视频处理中' })).toHaveCount(0);

  const file = await fileOutOfPage(page, record.watermarkPath!);
  // The original recording serves as the yardstick: its length varies from run to run, so frames
  // and duration are compared with it and not with fixed numbers.
  const recording = probe(await fileOutOfPage(page, record.originalPath!));
  const probed = probe(file);
  expect(probed.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  const video = probed.streams.find((s) => s.codec_type === 'video')!;
  expect(video).toMatchObject({ codec_name: 'h264', width: W, height: H });
  const recorded = recording.streams.find((s) => s.codec_type === 'video')!;
  // Equal counts, compared as text, mean that the burn-in neither dropped nor doubled frames
  // overall.
  expect(video.nb_read_frames).toBe(recorded.nb_read_frames);
  expect(Math.abs(Number(probed.format.duration) - Number(recording.format.duration))).toBeLessThan(0.05);
  // The copy is already known to have an audio stream, so two missing codecs cannot pass as equal.
  expect(probed.streams.find((s) => s.codec_type === 'audio')?.codec_name).toBe(recording.streams.find((s) => s.codec_type === 'audio')?.codec_name);
  // Fast start: the index comes before the media data.
  const head = readFileSync(file).subarray(0, 64 * 1024).toString('latin1');
  // In latin1 one character is one byte, so these are byte offsets. A marker absent from the first
  // 64 KiB gives -1, and either one missing fails the pair of checks.
  expect(head.indexOf('moov')).toBeGreaterThan(0);
  expect(head.indexOf('moov')).toBeLessThan(head.indexOf('mdat'));
  // One raw frame is 960 * 720 * 3 = 2,073,600 bytes, more than Node's default output limit of 1
  // MiB, hence the larger `maxBuffer`.
  const frame = execFileSync('ffmpeg', ['-v', 'error', '-i', file, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'], {
    maxBuffer: 16 << 20,
  });
  // Rows follow each other without padding, three bytes a pixel: (480, 360) starts at (360 * 960 +
  // 480) * 3 = 1,038,240.
  const pixel = (x: number, y: number) => Array.from(frame.subarray((y * W + x) * 3, (y * W + x) * 3 + 3));
  near(pixel(W / 2, H / 2), CAMERA, 24);
  // Samples (892, 665): the logo's middle column, three rows below its top edge, with the logo 20
  // in from the right and bottom edges.
  near(pixel(W - 20 - LOGO_W / 2, H - 20 - LOGO_H + 3), LOGO_BLUE, 40);
  // The card lies bottom-left, a third of the width wide: some of that corner is no longer the camera.
  let changed = 0;
  // Every eighth pixel in both directions gives 43 rows of 38 samples, 1,634 in all. The limit of
  // 40 is wider than the 24 allowed for plain camera colour, so compression noise does not count
  // as a change.
  for (let y = H / 2; y < H - 20; y += 8)
    for (let x = 20; x < W / 3; x += 8) if (pixel(x, y).some((v, i) => Math.abs(v - CAMERA[i]) > 40)) changed++;
  expect(changed).toBeGreaterThan(20);
  // Nothing is drawn above the marks.
  near(pixel(W - 40, 40), CAMERA, 24);

  // Runs in the same page because it needs the record just saved; it deletes that record at its
  // end, so checks on the record belong above.
  await viewerRoad(page, record);
  expect(errors).toEqual([]);
});

test('a reload during the burn-in ends, after the next start, with the video saved once and one record', async ({ page }) => {
  await openVideoMode(page);
  await recordClip(page);
  await page.getByRole('button', { name: '录像完成' }).click();
  await expect(page.getByRole('progressbar', { name: '视频处理中' })).toBeVisible();
  // The page's memory is lost in the reload, so what the next start works from has to be in
  // storage by now. The comparison is ordered: the card picture is listed before the JSON.
  const journaled = await page.evaluate(async () => (await (window as unknown as TestWindow).__test.storageRoot.list('/storage/journal')).map((e) => e.name));
  expect(journaled).toEqual([expect.stringMatching(/^\d{13}\.mp4\.card\.png$/), expect.stringMatching(/^\d{13}\.mp4\.json$/)]);
  await page.reload();
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');

  // Waits for the start-up sweep to finish before reading, so the counts below are not taken while
  // the interrupted video is still being completed.
  const store = await storeAfterSweep(page);
  expect(store.faults).toEqual([]);
  expect(store.records).toHaveLength(1);
  const [record] = store.records;
  expect(record).toMatchObject({ type: 2, originalPath: store.originals[0], watermarkPath: `/storage/watermark/${record.imageName}` });
  const items = await page.evaluate(() => (window as unknown as TestWindow).__test.gallery.items());
  // The whole list is compared, so a video saved a second time would show up as an extra gallery
  // item.
  expect(items.map((i) => i.id)).toEqual([record.albumId]);
  const file = await fileOutOfPage(page, record.watermarkPath!);
  const streams = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,width,height', '-of', 'json', file], { encoding: 'utf8' });
  const probed = (JSON.parse(streams) as { streams: { codec_type: string; width?: number }[] }).streams;
  expect(probed.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(probed.find((s) => s.codec_type === 'video')).toMatchObject({ width: W });
});

/**
 * Needs at least one record, since `lastModel` may be null. The handler's promise is not awaited;
 * callers wait for the viewer's elements instead.
 */
function openViewerOnNewest(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bar = (window as unknown as TestWindow).__test.bottomControlViewLogic();
    void bar.onGotoVideoEditorAuto(bar.lastModel!);
  });
}

/** The viewer on the newest record: plays, shares as a download, imports a picked video, deletes. */
async function viewerRoad(page: Page, record: StoredRecord): Promise<void> {
  await openViewerOnNewest(page);
  const viewer = page.getByTestId('video-editor-auto');
  await viewer.getByRole('button', { name: '播放' }).click();
  await page.waitForFunction(() => (document.querySelector('[data-testid="video-editor-auto"] video') as HTMLVideoElement).currentTime > 0);
  expect(await viewer.locator('video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);

  // The wait is set up before the click, as an event fired earlier than its listener would be
  // missed. The file chooser below follows the same order.
  const download = page.waitForEvent('download');
  await viewer.getByRole('button', { name: '分享' }).click();
  expect((await download).suggestedFilename()).toBe(record.imageName);

  // A video from the phone's files becomes a record of its own and plays in the viewer.
  const picked = join(mkdtempSync(join(tmpdir(), 'video-pick-')), 'holiday clip.mp4');
  // A red clip of one second, 320 wide, which no recording of this test has, so the width alone
  // tells later which video is on show.
  execFileSync('ffmpeg', ['-v', 'error', '-f', 'lavfi', '-i', 'color=c=red:s=320x240:d=1:r=10', '-pix_fmt', 'yuv420p', '-c:v', 'libx264', picked]);
  const chooser = page.waitForEvent('filechooser');
  await viewer.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(picked);
  await expect.poll(async () => (await records(page)).length).toBe(2);
  // Found by its differing gallery id, so nothing depends on the order in which records are
  // returned.
  const imported = (await records(page)).find((r) => r.albumId !== record.albumId)!;
  expect(imported).toMatchObject({ type: 2, imageName: 'holiday clip.mp4' });
  // The picked name survives only as `imageName`; the stored file gets a name of digits like a
  // recorded clip.
  expect(imported.originalPath).toMatch(/^\/storage\/original\/\d{13}\.mp4$/);
  await expect(viewer.getByRole('button', { name: '播放' })).toBeVisible();
  // `videoWidth` stays 0 until the metadata has loaded, so 320 shows both that the imported file
  // was readable and that the viewer has switched to it.
  await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="video-editor-auto"] video')?.videoWidth === 320);

  // "删除" removes the shown record; the album button keeps the newest that is left.
  await viewer.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否永久删除该照片?')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('video-editor-auto')).toHaveCount(0);
  await expect.poll(async () => (await records(page)).map((r) => r.albumId)).toEqual([record.albumId]);
  await expect(page.getByTestId('album-thumb').locator('video')).toHaveCount(1);

  await openViewerOnNewest(page);
  await page.getByTestId('video-editor-auto').getByRole('button', { name: '删除' }).click();
  await page.getByText('确定', { exact: true }).click();
  // With no record left the album button falls back from a video thumbnail to its stock icon.
  await expect(page.getByTestId('album-thumb').locator('img')).toHaveAttribute('src', /icon_tool_photo\.png$/);
  expect(await records(page)).toEqual([]);
  // An empty record list says nothing about the files, so the original and the burnt-in copy are
  // looked up separately.
  const left = await page.evaluate(
    async (paths) => Promise.all(paths.map((p) => (window as unknown as TestWindow).__test.storageRoot.exists(p))),
    [record.originalPath!, record.watermarkPath!],
  );
  expect(left).toEqual([false, false]);
  const items = await page.evaluate(() => (window as unknown as TestWindow).__test.gallery.items());
  expect(items.find((i) => i.id === record.albumId)).toBeUndefined();
}

test('the system back in the review asks as its back arrow, which drops the recording: no job, no record, no camera file', async ({ page }) => {
  const { errors, coreRequests } = await openVideoMode(page);
  await recordClip(page);
  const original = await page.evaluate(async () => {
    const names = await (window as unknown as TestWindow).__test.storageRoot.list('/storage/original');
    return names.map((n) => n.name).filter((n) => n.endsWith('.mp4'));
  });
  // Proves that the recording's file exists while the review is open; without this its absence at
  // the end would mean nothing.
  expect(original).toHaveLength(1);

  // The system back asks as the arrow does; cancelling keeps the review.
  await page.goBack();
  await expect(page.getByText('确定退出拍摄吗?')).toBeVisible();
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('确定退出拍摄吗?')).toHaveCount(0);
  await expect(page.getByTestId('video-review').locator('video')).toBeVisible();
  // The back press must be used up by the question and must not also count as a first press
  // towards leaving the app.
  await expect(page.getByText('再次点击退出应用')).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('确定退出拍摄吗?')).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('video-review')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '开始录像' })).toBeVisible();
  // Polled because the camera page can be back before the file has been removed.
  await expect
    .poll(() =>
      page.evaluate(
        (path) => (window as unknown as TestWindow).__test.storageRoot.exists(path),
        `/storage/original/${original[0]}`,
      ),
    )
    .toBe(false);
  expect(await records(page)).toEqual([]);
  expect(coreRequests).toEqual([]);
  expect(errors).toEqual([]);
});

test('a double tap on "录像完成" saves the video once and starts no new recording', async ({ page }) => {
  const { errors } = await openVideoMode(page);
  await recordClip(page);
  // The touches below go to bare coordinates and do not wait for the button, so it has to be ready
  // beforehand.
  await expect(page.getByRole('button', { name: '录像完成' })).toBeEnabled();
  const button = await page.getByRole('button', { name: '录像完成' }).boundingBox();
  // Both taps use this one point. If the first has already closed the review, the second falls on
  // whatever has taken its place, which must not start a recording.
  const [x, y] = [button!.x + button!.width / 2, button!.y + button!.height / 2];
  type Clicks = { clicks: number[] };
  // Listens in the capture phase on the document, so a click is noted even if a handler further
  // down stops it.
  await page.evaluate(() => {
    (window as unknown as Clicks).clicks = [];
    document.addEventListener('click', () => (window as unknown as Clicks).clicks.push(performance.now()), true);
  });
  // Two taps about 90 ms apart, as a finger does them (each of Playwright's taps alone takes longer).
  const cdp = await page.context().newCDPSession(page);
  const tap = () =>
    Promise.all([
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
      cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    ]);
  // Not awaited, so the 90 ms run from the sending of the first tap and not from the browser's
  // answer to it.
  const first = tap();
  await new Promise((resolve) => setTimeout(resolve, 90));
  await Promise.all([first, tap()]);
  const clicks = await page.evaluate(() => (window as unknown as Clicks).clicks);
  // Guards the test itself: touches that produced a single click, or two clicks 250 ms or more
  // apart, would not have tried a double tap.
  expect(clicks).toHaveLength(2);
  expect(clicks[1] - clicks[0]).toBeLessThan(250);

  await expect(page.getByRole('button', { name: '开始录像' })).toBeVisible();
  // A recording started by the second tap might show only after a moment, so the start button is
  // checked again a second later.
  await page.waitForTimeout(1000);
  await expect(page.getByRole('button', { name: '开始录像' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as TestWindow).__test.camera.mode)).toBe('video');
  await expect(page.getByText('视频保存成功')).toBeVisible({ timeout: BURN_IN_MS });
  expect(await records(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test.describe('with storage nearly full', () => {
  /**
   * Leaves `room` bytes: writes beyond it fail as on a full device. This Chromium's storage estimate
   * does not follow the DevTools quota, so the page is also told the same figures by its estimate.
   */
  async function setQuota(page: Page, room: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The limit is what is used now plus `room`, so 3 MiB in use and 10 MiB of room give 13 MiB,
    // and a room of 0 leaves nothing. The origin comes from the page's address, so the app must be
    // loaded first.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage + room });
    await page.evaluate(
      ({ usage, room }) => {
        // The replacement gives fixed figures that do not follow later writes, and it lasts only
        // until the page is loaded again.
        navigator.storage.estimate = async () => ({ usage, quota: usage + room });
      },
      { usage, room },
    );
  }

  test('"开始录像" is refused with the reason', async ({ page }) => {
    await openVideoMode(page);
    await setQuota(page, 10 * 1024 * 1024);
    await page.getByRole('button', { name: '开始录像' }).click();
    await expect(page.getByText('存储空间不足，请清理空间后再拍摄')).toBeVisible();
    await expect(page.getByRole('button', { name: '停止录像' })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__test.camera.mode)).toBe('video');
  });

  test('a recording that no longer fits says so at the stop, with no review and no file', async ({ page }) => {
    await openVideoMode(page);
    await page.getByRole('button', { name: '开始录像' }).click();
    await expect(page.getByRole('button', { name: '停止录像' })).toBeVisible();
    // The room is taken away only once recording runs; set earlier, the start itself could be
    // refused as in the test above.
    await setQuota(page, 0);
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: '停止录像' }).click();
    await expect(page.getByText('存储空间不足，视频保存失败')).toBeVisible();
    await expect(page.getByRole('button', { name: '开始录像' })).toBeVisible();
    await expect(page.getByTestId('video-review')).toHaveCount(0);
    const original = await page.evaluate(async () => {
      const root = (window as unknown as TestWindow).__test.storageRoot;
      // The folder may not exist when nothing was kept, so it is listed only after that check and
      // otherwise counts as empty.
      return (await root.exists('/storage/original')) ? (await root.list('/storage/original')).map((n) => n.name) : [];
    });
    expect(original.filter((n) => /\.(mp4|webm)$/.test(n))).toEqual([]);
    expect(await records(page)).toEqual([]);
  });
});
