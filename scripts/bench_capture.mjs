// Times the photo road of the built app in headless Chromium with a 12-megapixel fake camera:
// cold start to a live preview, then shutter-to-record and its steps over several shots, next to
// the floor (the same frame drawn and encoded as PNG with nothing composed). Then, in fresh
// contexts at a few cities, the time from the fix to the offline place on the card, the place
// files read for it and the lookup alone.
//
//   npm run bench
//   BENCH_SHOTS=9 BENCH_COLD=5 BENCH_PORT=4215 BENCH_API_PORT=4316 npm run bench
//   BENCH_PART=places npm run bench      (only the place figures; BENCH_PART=capture for the rest)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startFakeServer } from '../tests/fixtures/fake_server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SHOTS = positive(process.env.BENCH_SHOTS, 7);
const COLD_RUNS = positive(process.env.BENCH_COLD, 5);
// A phone's frame rate, so the first preview frame is not held back by a slow file; six frames loop.
const CAMERA = { width: 4160, height: 3120, fps: 30, frames: 6 };
const GEO = { latitude: 31.2304, longitude: 121.4737 };
const PART = process.env.BENCH_PART ?? 'all';
/** WGS-84 fixes and the district each card must show. */
const PLACES = [
  ['上海 人民广场', { latitude: 31.2304, longitude: 121.4737 }, '黄浦区'],
  ['北京 天安门', { latitude: 39.9087, longitude: 116.3975 }, '东城区'],
  ['广州 市政府', { latitude: 23.1291, longitude: 113.2644 }, '越秀区'],
  ['成都 武侯祠', { latitude: 30.646, longitude: 104.048 }, '武侯区'],
  ['拉萨 布达拉宫', { latitude: 29.6557, longitude: 91.117 }, '城关区'],
];
const SHUTTER = '[aria-label="拍照"]';
/** The whole run gives up after this long, cleaning up as on any failure. */
const RUN_LIMIT_MS = 20 * 60_000;
const BUILD_LIMIT_MS = 5 * 60_000;
const STEP_LIMIT_MS = 60_000;

function positive(text, fallback) {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function log(text) {
  process.stderr.write(`[bench] ${text}\n`);
}

/** A textured, noisy frame: flat colour would make PNG and JPEG sizes unrealistically small. */
function cameraFile() {
  const dir = join(tmpdir(), 'fake-camera');
  mkdirSync(dir, { recursive: true });
  const { width, height, fps, frames } = CAMERA;
  const file = join(dir, `bench-testsrc2-noise-${width}x${height}-${fps}-${frames}.y4m`);
  if (existsSync(file)) return file;
  const partial = `${file}.${process.pid}.part`;
  execFileSync(
    'ffmpeg',
    [
      ...['-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', `testsrc2=s=${width}x${height}:r=${fps}`, '-frames:v', String(frames)],
      ...['-vf', 'noise=alls=24:allf=t+u', '-pix_fmt', 'yuv420p', '-f', 'yuv4mpegpipe', partial],
    ],
    { timeout: 180_000, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  renameSync(partial, file);
  return file;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Child processes started here, each in its own group so its children go with it. */
const children = new Set();

function startChild(command, args, env) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  let output = '';
  const keep = (chunk) => {
    output = (output + String(chunk)).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  return { child, output: () => output };
}

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
      resolve();
    }, 5000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      clearTimeout(hard);
      resolve();
    }
  });
}

function runToEnd(command, args, env, limitMs) {
  const { child, output } = startChild(command, args, env);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stopChild(child);
      reject(new Error(`${command} ${args.join(' ')} took over ${limitMs} ms\n${output()}`));
    }, limitMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}\n${output()}`));
    });
  });
}

async function waitForHttp(url, limitMs, server) {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (server.child.exitCode !== null) throw new Error(`preview server exited\n${server.output()}`);
    try {
      const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (r.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${limitMs} ms\n${server.output()}`);
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

function contextOptions(baseURL, geolocation = GEO) {
  return {
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['camera', 'geolocation'],
    geolocation,
  };
}

/** Runs before the app: consent given, and the first presented preview frame marked. */
function prepare() {
  window.localStorage.setItem('prefs.privacy_accept', 'true');
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="拍照"]'))
        performance.mark('bench:tap');
    },
    true,
  );
  document.addEventListener(
    'playing',
    (event) => {
      const video = event.target;
      if (!(video instanceof HTMLVideoElement) || !('cameraPreview' in video.dataset)) return;
      if (performance.getEntriesByName('bench:preview:playing').length > 0) return;
      performance.mark('bench:preview:playing');
      video.requestVideoFrameCallback(() => performance.mark('bench:preview:frame'));
    },
    true,
  );
}

async function openHome(page) {
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(prepare);
  await page.goto('/', { timeout: STEP_LIMIT_MS });
  await page.waitForFunction(() => performance.getEntriesByName('bench:preview:frame').length > 0, null, {
    timeout: STEP_LIMIT_MS,
  });
  await page.waitForFunction(() => window.__test?.camera?.mode === 'photo', null, { timeout: STEP_LIMIT_MS });
  await page.locator(SHUTTER).waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  return errors;
}

async function coldStarts(browser, baseURL) {
  const runs = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    // A fresh context each time: no HTTP cache, no storage, a new camera stream.
    const context = await browser.newContext(contextOptions(baseURL));
    try {
      const page = await context.newPage();
      await openHome(page);
      runs.push(
        await page.evaluate(() => ({
          playing: performance.getEntriesByName('bench:preview:playing')[0].startTime,
          frame: performance.getEntriesByName('bench:preview:frame')[0].startTime,
          size: [window.__test.camera.previewElement.videoWidth, window.__test.camera.previewElement.videoHeight],
        })),
      );
    } finally {
      await context.close();
    }
  }
  return runs;
}

/** The first fix of a fresh page at each city: fix to district on the card, place files read, lookup alone. */
async function placeRuns(browser, baseURL, dist) {
  const runs = [];
  for (const [city, geolocation, district] of PLACES) {
    const context = await browser.newContext(contextOptions(baseURL, geolocation));
    try {
      const page = await context.newPage();
      await page.addInitScript((district) => {
        new MutationObserver((_, observer) => {
          const card = document.querySelector('[data-watermark-boundary]');
          if (!card?.textContent?.includes(district)) return;
          performance.mark('bench:place');
          observer.disconnect();
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, district);
      await openHome(page);
      await page.waitForFunction(() => performance.getEntriesByName('bench:place').length > 0, null, { timeout: STEP_LIMIT_MS });
      const run = await page.evaluate(() => {
        const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
        const files = performance
          .getEntriesByType('resource')
          .filter((e) => new URL(e.name).pathname.includes('/places/'))
          .map((e) => new URL(e.name).pathname);
        const took = (name) => performance.getEntriesByName(name, 'measure').reduce((sum, e) => sum + e.duration, 0);
        return { fixToCard: at('bench:place') - at('location:fix'), files, lookup: took('place:lookup'), decode: took('place:decode') };
      });
      // Gzipped sizes of the very files, whatever the preview server sent.
      const gz = run.files.reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path.replace(/^\/+/, '')))).length, 0);
      runs.push({ city, ...run, gz });
    } finally {
      await context.close();
    }
  }
  return runs;
}

function reportPlaces(runs) {
  const lines = [
    '',
    'offline place on the card (fresh context each, first fix)',
    ...runs.map(
      (r) =>
        `${r.city.padEnd(10)}  fix -> card ${ms(r.fixToCard).padStart(7)}  lookup ${r.lookup.toFixed(2)} ms  decode ${ms(r.decode)}  ` +
        `${r.files.length} files, ${(r.gz / 1024).toFixed(1)} KB gzipped`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

/** One shutter tap, timed from the pointer going down until the photo's record is written. */
async function shot(page) {
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  await page.waitForSelector(`${SHUTTER}[data-pressed="false"]`, { timeout: STEP_LIMIT_MS });
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearMeasures();
  });
  await page.locator(SHUTTER).click({ timeout: STEP_LIMIT_MS });
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('capture:record').length > 0 ||
      !!document.querySelector('[data-testid="loading-overlay"]')?.textContent?.includes('保存失败'),
    null,
    // Polled sparsely so the wait does not compete with the road for the main thread.
    { timeout: STEP_LIMIT_MS, polling: 25 },
  );
  const timings = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
    const took = (name) => performance.getEntriesByName(name, 'measure')[0]?.duration ?? NaN;
    return {
      failed: performance.getEntriesByName('capture:record').length === 0,
      total: at('capture:record') - at('bench:tap'),
      photo: took('capture:photo'),
      compress: took('capture:compress'),
      card: took('capture:card'),
      compose: took('capture:compose'),
      encode: took('capture:encode'),
    };
  });
  if (timings.failed) throw new Error('the app showed "保存失败"');
  await page.getByText('保存成功').waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  await overlay.waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  return { ...timings, ...(await floor(page)) };
}

/**
 * The floor for the same frame: its original re-compressed as the app does (not timed), decoded,
 * then drawn and encoded as PNG by the same image worker, with nothing composed.
 */
function floor(page) {
  return page.evaluate(async () => {
    const hooks = window.__test;
    const records = await (await hooks.openedDBUtils()).daoCameraRecord.findAllRecords();
    const newest = records.reduce((a, b) => (b.createTime > a.createTime ? b : a));
    const saved = await hooks.storageRoot.readFile(newest.watermarkPath);
    const original = await hooks.storageRoot.readFile(newest.originalPath);
    const compressed = await hooks.imageCodec.compress(original);
    const t0 = performance.now();
    const image = await hooks.imageCodec.decode(compressed);
    const t1 = performance.now();
    const png = await hooks.imageCodec.encode(image, 'png');
    const t2 = performance.now();
    hooks.imageCodec.release(image);
    return {
      floorDecode: t1 - t0,
      floorEncode: t2 - t1,
      size: [image.width, image.height],
      originalBytes: original.length,
      savedBytes: saved.length,
      floorBytes: png.length,
    };
  });
}

function ms(v) {
  return Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a';
}

function report(cold, shots) {
  const rows = [];
  const row = (label, values) => {
    const finite = values.filter(Number.isFinite);
    rows.push([label, ms(median(finite)), ms(Math.min(...finite)), ms(Math.max(...finite))]);
  };
  row('cold start to first preview frame', cold.map((r) => r.frame));
  row('cold start to preview "playing"', cold.map((r) => r.playing));
  row('shutter to record (tap -> saved)', shots.map((s) => s.total));
  row('  photo capture (frame -> JPEG -> file)', shots.map((s) => s.photo));
  row('  re-compression', shots.map((s) => s.compress));
  row('  card capture', shots.map((s) => s.card));
  row('  composition (card + logo)', shots.map((s) => s.compose));
  row('  PNG encode', shots.map((s) => s.encode));
  row('  composition + PNG encode', shots.map((s) => s.compose + s.encode));
  row('floor: plain draw + PNG encode', shots.map((s) => s.floorEncode));
  row('floor: decode (not in the floor)', shots.map((s) => s.floorDecode));

  const first = shots[0];
  const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
  const width = Math.max(...rows.map((r) => r[0].length));
  const lines = [
    `capture benchmark: nproc ${availableParallelism()}, ${cpus()[0]?.model ?? 'unknown cpu'}`,
    `camera ${cold[0].size.join(' x ')} fake file; saved photo ${first.size.join(' x ')}; ` +
      `original JPEG ${mb(first.originalBytes)}, saved PNG ${mb(first.savedBytes)}, floor PNG ${mb(first.floorBytes)}`,
    `${COLD_RUNS} cold starts (fresh contexts), ${shots.length} shots after 1 warm-up; 375 x 812 at 3x`,
    '',
    `${'step'.padEnd(width)}  ${'median'.padStart(9)}  ${'min'.padStart(9)}  ${'max'.padStart(9)}`,
    ...rows.map(([l, m, lo, hi]) => `${l.padEnd(width)}  ${m.padStart(9)}  ${lo.padStart(9)}  ${hi.padStart(9)}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

async function main() {
  let server = null;
  let preview = null;
  let browser = null;
  let dist = null;
  let cleaning = null;
  // One cleanup, whoever asks first; everyone waits for the same one before the process ends.
  const cleanup = () =>
    (cleaning ??= (async () => {
      await browser?.close().catch(() => undefined);
      if (preview) await stopChild(preview.child);
      for (const child of [...children]) await stopChild(child);
      await server?.close().catch(() => undefined);
      if (dist) rmSync(dist, { recursive: true, force: true });
    })());
  const abort = (why) => {
    aborted = true;
    log(why);
    void cleanup().finally(() => process.exit(1));
  };
  const watchdog = setTimeout(() => abort(`gave up after ${RUN_LIMIT_MS} ms`), RUN_LIMIT_MS);
  process.on('SIGINT', () => abort('interrupted'));
  process.on('SIGTERM', () => abort('terminated'));

  try {
    if (!existsSync(CHROMIUM)) throw new Error(`no Chromium at ${CHROMIUM} (set CHROMIUM_PATH)`);
    log('making the fake camera file');
    const video = cameraFile();
    log(`camera file ${video} (${Math.round(statSync(video).size / 1e6)} MB)`);

    server = await startFakeServer({ port: Number(process.env.BENCH_API_PORT ?? 0) });
    const api = server.url.replace(/\/$/, '');
    dist = mkdtempSync(join(tmpdir(), 'bench-dist-'));
    log(`building into ${dist}`);
    await runToEnd(
      'npx',
      ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'],
      { VITE_E2E: '1', VITE_API_BASE_URL: api, VITE_WORLD_TIME_BASE_URL: api, VITE_H5_HOST: api },
      BUILD_LIMIT_MS,
    );

    const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
    const baseURL = `http://127.0.0.1:${port}`;
    preview = startChild('npx', [
      ...['vite', 'preview', '--outDir', dist, '--port', String(port)],
      ...['--strictPort', '--bypass-lock'],
    ]);
    await waitForHttp(baseURL, STEP_LIMIT_MS, preview);
    log(`serving on ${baseURL}, fake server on ${api}`);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      timeout: STEP_LIMIT_MS,
      // Signals are ours: Playwright's own handlers would end the process before the servers stop.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });

    if (PART !== 'places') {
      log(`${COLD_RUNS} cold starts`);
      const cold = await coldStarts(browser, baseURL);

      const context = await browser.newContext(contextOptions(baseURL));
      const page = await context.newPage();
      const errors = await openHome(page);
      log('warm-up shot');
      await shot(page);
      const shots = [];
      for (let i = 0; i < SHOTS; i++) {
        log(`shot ${i + 1} of ${SHOTS}`);
        shots.push(await shot(page));
      }
      if (errors.length > 0) log(`page errors: ${errors.join(' | ')}`);
      report(cold, shots);
      await context.close();
    }
    if (PART !== 'capture') {
      log(`places at ${PLACES.length} cities`);
      reportPlaces(await placeRuns(browser, baseURL, dist));
    }
  } finally {
    clearTimeout(watchdog);
    await cleanup();
  }
}

/** Set once an interrupt or the time limit ended the run; what fails after that is its echo. */
let aborted = false;

main().then(
  () => process.exit(0),
  (e) => {
    if (!aborted) log(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exit(1);
  },
);
