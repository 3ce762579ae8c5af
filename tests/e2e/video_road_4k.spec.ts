/*
 * Records a clip through the camera page, reads the saved file out of the app's storage and
 * measures it with ffprobe, which must be on the PATH. The size check thus rests on the encoded
 * file, not on what the page reports.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { records, type StoreHooks } from './app_store';
import { PEOPLES_SQUARE } from './fake_camera';
import { recordAndConfirmVideo } from './walks';

// Chromium's own fake device (the configuration's): 3840 x 2160 for photos, 1920 x 1080 once video asks for it.
type TestWindow = { __test: StoreHooks };

test.use({ permissions: ['camera', 'microphone', 'geolocation'], geolocation: PEOPLES_SQUARE });
// Has to exceed the 180 s allowed for saving; the other 60 s cover loading, recording and probing.
test.setTimeout(240_000);

test('"开始录像" at once after the switch to "视频" saves the 4:3 crop of the 1080p recording', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so errors thrown during startup count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as TestWindow).__test?.camera?.mode === 'photo');
  expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('video[data-camera-preview]')!.videoWidth)).toBe(3840);

  await recordAndConfirmVideo(page, { savedWithinMs: 180_000 });

  const saved = await records(page);
  expect(saved).toHaveLength(1);
  expect(saved[0].type).toBe(2);
  // Page results cross to Node serialized, so the bytes travel as a plain number array.
  const bytes = await page.evaluate(
    async (path) => Array.from(await (window as unknown as TestWindow).__test.storageRoot.readFile(path)),
    saved[0].watermarkPath!,
  );
  const file = join(mkdtempSync(join(tmpdir(), 'video-4k-')), 'out.mp4');
  writeFileSync(file, Buffer.from(bytes));
  const size = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', file], {
    encoding: 'utf8',
  });
  // Full height is kept: 1080 * 4 / 3 = 1440 of the 1920 columns.
  expect(size.trim()).toBe('1440,1080');
  expect(errors).toEqual([]);
});
