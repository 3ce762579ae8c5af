/*
 * Drives the built app in a browser with its service worker running, cuts the network, and checks
 * that reloading, shooting, the watermark picker and the privacy page still work. Each test opens
 * home, waits until the worker controls the page and only then goes offline, because before that
 * point nothing guarantees an answer to the next request. Page errors are gathered from before the
 * first navigation and compared with an empty list at the end, so an uncaught exception along the
 * way fails the test. Two tests also read the build folder from disk, which must therefore be the
 * build being served.
 */
import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { records } from './app_store';
import { recordAndConfirmVideo } from './walks';

// The installed app after one visit: no network, yet it starts, shoots and shows its screens.
test.use({
  serviceWorkers: 'allow',
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
});

const dist = process.env.E2E_DIST ?? 'dist';

/** The worker is active once its precache is complete, and controls the page. */
async function activeWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // `ready` resolves once the registration has an active worker, but that worker may still be in
    // the state 'activating'. The next line therefore checks the state before it waits for a
    // change.
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', r));
  });
  // An activated worker does not automatically control a page that was loaded before it. Until it
  // does, the page's fetches bypass it, so control is awaited separately.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/**
 * The listener and the stored consent must be in place before the navigation. The returned array
 * is live: errors raised later are pushed into it, which is why callers compare it last.
 */
async function openHome(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(() => window.localStorage.setItem('prefs.privacy_accept', 'true'));
  await page.goto('/');
  await expect(page.locator('.nav-page.nav-top[data-route="/home"]')).toBeVisible();
  return errors;
}

test('after one visit the app reloads, saves a photo and shows the picker with no network', async ({ page, context }) => {
  const errors = await openHome(page);
  // The worker is active once its precache is complete.
  await activeWorker(page);

  // A lazy part the first visit used is kept too (place data here; the FFmpeg core goes the same way).
  const placeFile = `/places/${readdirSync(join(dist, 'places'))[0]}`;
  expect(await page.evaluate(async (url) => (await fetch(url)).status, placeFile)).toBe(200);

  await context.setOffline(true);
  expect(await page.evaluate(async (url) => (await fetch(url)).status, placeFile)).toBe(200);
  // The reload throws away the page's memory, so the app has to start again from what was kept on
  // the device.
  await page.reload();
  const home = page.locator('.nav-page.nav-top[data-route="/home"]');
  await expect(home).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await page.getByRole('button', { name: '拍照' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  await page.getByRole('button', { name: '水印', exact: true }).click();
  const sheet = page.getByTestId('choose-watermark-sheet');
  for (const name of ['不使用水印', '搜索水印', '完成']) {
    await expect(sheet.getByRole('button', { name }).locator('img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it was really decoded.
    expect(await sheet.getByRole('button', { name }).locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  }
  const thumbs = sheet.getByRole('tabpanel', { includeHidden: false }).locator('img');
  await expect(thumbs.first()).toBeVisible();
  // An empty list would also count zero broken images, hence the check above that a first one is
  // visible.
  await expect
    .poll(() => thumbs.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length))
    .toBe(0);
  expect(errors).toEqual([]);
});

test("the app's own privacy page reads in the web view with no network", async ({ page, context, baseURL }) => {
  const errors = await openHome(page);
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!;
    if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', r));
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  type Shell = { __test?: { shell?: { nav: { toNamed(name: string, args: object): Promise<unknown> } } } };
  await page.waitForFunction(() => (window as Shell).__test?.shell !== undefined);
  // `void` drops the promise of `toNamed`, so the evaluate call returns at once instead of waiting
  // for it to settle.
  await page.evaluate(
    (webUrl) => void (window as Shell).__test!.shell!.nav.toNamed('/webView', { webUrl, title: '隐私政策' }),
    `${baseURL}/h5/policy.html`,
  );
  const frame = page.locator('.nav-page.nav-top[data-route="/webView"]').frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('如何删除您的数据')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after one visit the first video of a fresh install saves with no network, and the FFmpeg core is never fetched', async ({
  page,
  context,
}) => {
  // The burn-in's worker (with its media library) is kept at install; the 32 MB FFmpeg core is not.
  const manifest = readFileSync(join(dist, 'sw.js'), 'utf8');
  expect(manifest).toMatch(/burn_in_worker-[\w-]+\.js/);
  expect(manifest).not.toMatch(/ffmpeg-core/);

  const errors = await openHome(page);
  await activeWorker(page);
  const coreRequests: string[] = [];
  // Added after the first visit, so it covers the offline reload and the recording. A request that
  // fails for lack of network is still reported here.
  page.on('request', (r) => {
    if (/ffmpeg-core/.test(r.url())) coreRequests.push(r.url());
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await recordAndConfirmVideo(page, { savedWithinMs: 60_000 });
  // Comparing the whole list also catches a duplicate save, which would give [2, 2].
  expect((await records(page)).map((r) => r.type)).toEqual([2]);
  expect(coreRequests).toEqual([]);
  expect(errors).toEqual([]);
});
