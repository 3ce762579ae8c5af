// Times the photo road of the built app in headless Chromium with a 12-megapixel fake camera, next
// to pages of the bench's own, and prints medians of one run:
// - tap to saved (the record written) against the floor: a page that does only the same outputs' work
//   in the best arrangement (the frame to two workers at once; one encodes and writes the 12 MP JPEG,
//   the other resizes, re-compresses, draws card and logo, encodes the PNG and writes it twice);
// - the longest main-thread task during a shot, and the card capture;
// - cold start to the first camera frame of the app against a bare page that asks for the camera at once;
// - tap to saved and cold start again with 5,000 photos stored (seeded through the test hooks).
// Then, in fresh contexts at a few cities, the time from the fix to the offline place on the card,
// the place files read for it and the lookup alone.
//
//   npm run bench
//   BENCH_SHOTS=12 BENCH_ROUNDS=4 BENCH_COLD=5 BENCH_SEED=5000 BENCH_PORT=4215 BENCH_API_PORT=4316 npm run bench
//   BENCH_PART=places npm run bench      (only the place figures; BENCH_PART=capture for the rest)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startFakeServer } from '../tests/fixtures/fake_server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SHOTS = positive(process.env.BENCH_SHOTS, 12);
const COLD_RUNS = positive(process.env.BENCH_COLD, 5);
const SEEDED = positive(process.env.BENCH_SEED, 5000);
const ROUNDS = positive(process.env.BENCH_ROUNDS, 4);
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
const RUN_LIMIT_MS = 30 * 60_000;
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

/**
 * Runs before every page: consent given, the tap marked, long main-thread tasks collected, and the
 * first camera frame marked once the preview is in the document (the app may open the camera before
 * its page is up; what counts is the frame the user sees).
 */
function prepare() {
  window.localStorage.setItem('prefs.privacy_accept', 'true');
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task timing in this browser */
  }
  document.addEventListener(
    'pointerdown',
    (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-label="拍照"]'))
        performance.mark('bench:tap');
    },
    true,
  );
  const watch = () => {
    const video = document.querySelector('video[data-camera-preview]');
    if (video && video.isConnected && video.readyState >= 2 && video.videoWidth > 0) {
      video.requestVideoFrameCallback(() => performance.mark('bench:preview:frame'));
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

const BARE_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>bare camera</title>
<video data-camera-preview muted playsinline autoplay style="width:100%"></video>
<script>
  const video = document.querySelector('video');
  navigator.mediaDevices
    .getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 8192 }, height: { ideal: 8192 }, zoom: true },
      audio: false,
    })
    .then((stream) => {
      video.srcObject = stream;
      return video.play();
    });
</script>
`;

/** The floor's main thread: hands each frame to both workers at once and waits for both. */
const FLOOR_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>floor</title>
<video data-camera-preview muted playsinline autoplay style="width:100%"></video>
<script type="module">
  const video = document.querySelector('video');
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 8192 }, height: { ideal: 8192 } },
    audio: false,
  });
  video.srcObject = stream;
  await video.play();
  let next = 1;
  const waiting = new Map();
  const workers = [0, 1].map(() => {
    const w = new Worker('floor_worker.js', { type: 'module' });
    w.onmessage = (e) => {
      const p = waiting.get(e.data.id);
      waiting.delete(e.data.id);
      if (e.data.error) p.reject(new Error(e.data.error));
      else p.resolve(e.data);
    };
    return w;
  });
  const call = (w, message, transfer = []) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      w.postMessage({ ...message, id }, transfer);
    });
  const logo = await (await fetch('/packages/channel_kobu/assets/drawable/icon_tool_logo.png')).arrayBuffer();
  // A card of the app's size at its pixel ratio (about 190 x 70 CSS pixels at 3.4 x).
  const card = new OffscreenCanvas(646, 238);
  const c = card.getContext('2d');
  c.fillStyle = 'rgba(0, 0, 0, 0.4)';
  c.fillRect(0, 0, card.width, card.height);
  c.fillStyle = '#fff';
  c.font = '64px sans-serif';
  c.fillText('12:34 打卡', 24, 96);
  c.font = '40px sans-serif';
  c.fillText('2026-12-21 星期一 上海市', 24, 180);
  const cardPng = await (await card.convertToBlob({ type: 'image/png' })).arrayBuffer();
  await call(workers[1], { kind: 'marks', logo, card: cardPng });
  window.floorShot = async () => {
    const t0 = performance.now();
    const frame = new VideoFrame(video);
    const copy = frame.clone();
    const name = String(Date.now());
    const [a, b] = await Promise.all([
      call(workers[0], { kind: 'original', frame, name }, [frame]),
      call(workers[1], { kind: 'marked', frame: copy, name }, [copy]),
    ]);
    return { total: performance.now() - t0, original: a.took, marked: b.took, pngBytes: b.bytes };
  };
  window.floorReady = true;
</script>
`;

const FLOOR_WORKER = `
let logo = null;
let card = null;
async function write(folder, name, blob) {
  const root = await navigator.storage.getDirectory();
  const dir = await (await root.getDirectoryHandle('floor', { create: true })).getDirectoryHandle(folder, { create: true });
  const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(new Uint8Array(await blob.arrayBuffer()), { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
}
async function original(frame, name) {
  const canvas = new OffscreenCanvas(frame.displayWidth, frame.displayHeight);
  canvas.getContext('2d').drawImage(frame, 0, 0);
  frame.close();
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  await write('original', name + '.jpg', jpeg);
  return jpeg.size;
}
async function marked(frame, name) {
  const s = Math.max(1, Math.min(frame.displayWidth / 1920, frame.displayHeight / 1080));
  const w = Math.round(frame.displayWidth / s);
  const h = Math.round(frame.displayHeight / s);
  const drawn = new OffscreenCanvas(w, h);
  const d = drawn.getContext('2d');
  d.imageSmoothingQuality = 'high';
  d.drawImage(frame, 0, 0, w, h);
  frame.close();
  const jpeg = await drawn.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
  const photo = await createImageBitmap(jpeg);
  const canvas = new OffscreenCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(photo, 0, 0);
  photo.close();
  const cw = Math.trunc(w / 3);
  const ch = Math.trunc((card.height * cw) / card.width);
  ctx.drawImage(card, 20, h - ch - 20, cw, ch);
  const lw = Math.trunc(w / 10);
  const lh = Math.trunc((logo.height * lw) / logo.width);
  ctx.drawImage(logo, w - lw - 20, h - lh - 20, lw, lh);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  await Promise.all([write('gallery', name, png), write('watermark', name + '.jpg', png)]);
  return png.size;
}
self.onmessage = async (e) => {
  const m = e.data;
  const t0 = performance.now();
  try {
    let bytes = 0;
    if (m.kind === 'marks') {
      logo = await createImageBitmap(new Blob([m.logo]));
      card = await createImageBitmap(new Blob([m.card]));
    } else if (m.kind === 'original') bytes = await original(m.frame, m.name);
    else bytes = await marked(m.frame, m.name);
    self.postMessage({ id: m.id, took: performance.now() - t0, bytes });
  } catch (err) {
    self.postMessage({ id: m.id, error: String(err && err.stack || err) });
  }
};
`;

function writeBenchPages(dist) {
  mkdirSync(join(dist, 'bench'), { recursive: true });
  writeFileSync(join(dist, 'bench', 'bare.html'), BARE_PAGE);
  writeFileSync(join(dist, 'bench', 'floor.html'), FLOOR_PAGE);
  writeFileSync(join(dist, 'bench', 'floor_worker.js'), FLOOR_WORKER);
}

async function newPage(context) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript(prepare);
  return { page, errors };
}

async function firstFrame(page) {
  await page.waitForFunction(() => performance.getEntriesByName('bench:preview:frame').length > 0, null, {
    timeout: STEP_LIMIT_MS,
  });
  return page.evaluate(() => performance.getEntriesByName('bench:preview:frame')[0].startTime);
}

async function openHome(context, before = async () => {}) {
  const { page, errors } = await newPage(context);
  await before(page);
  await page.goto('/', { timeout: STEP_LIMIT_MS });
  const frame = await firstFrame(page);
  await page.waitForFunction(() => window.__test?.camera?.mode === 'photo', null, { timeout: STEP_LIMIT_MS });
  await page.locator(SHUTTER).waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  return { page, errors, frame };
}

async function openBare(context) {
  const { page, errors } = await newPage(context);
  await page.goto('/bench/bare.html', { timeout: STEP_LIMIT_MS });
  return { page, errors, frame: await firstFrame(page) };
}

/**
 * Cold starts as a returning user has them: the page opened afresh in a browser that has seen the
 * app before (storage kept, nothing of the page in memory), the previous page closed first.
 */
async function coldStarts(context, open, runs) {
  const frames = [];
  for (let i = 0; i < runs; i++) {
    const { page, frame } = await open(context);
    frames.push(frame);
    await page.close();
  }
  return frames;
}

/** One shutter tap, timed from the pointer going down until the photo's record is written. */
async function shot(page) {
  const overlay = page.getByTestId('loading-overlay');
  await overlay.waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  await page.waitForSelector(`${SHUTTER}[data-pressed="false"]`, { timeout: STEP_LIMIT_MS });
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearMeasures();
    window.__longTasks.length = 0;
  });
  await page.locator(SHUTTER).click({ timeout: STEP_LIMIT_MS });
  await page.waitForFunction(
    () =>
      performance.getEntriesByName('capture:record').length > 0 ||
      !!document.querySelector('[data-testid="loading-overlay"]')?.textContent?.includes('保存失败'),
    null,
    // Polled sparsely so the wait does not compete with the road for the main thread.
    { timeout: STEP_LIMIT_MS, polling: 50 },
  );
  const timings = await page.evaluate(() => {
    const at = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime ?? NaN;
    const took = (name) => performance.getEntriesByName(name, 'measure')[0]?.duration ?? NaN;
    const tap = at('bench:tap');
    const saved = at('capture:record');
    const during = window.__longTasks.filter((t) => t.start + t.duration > tap && t.start < saved);
    return {
      failed: performance.getEntriesByName('capture:record').length === 0,
      total: saved - tap,
      card: took('capture:card'),
      compose: took('capture:compose'),
      encode: took('capture:encode'),
      // Long tasks are those over 50 ms; none reported means none was longer.
      longestTask: Math.max(0, ...during.map((t) => t.duration)),
    };
  });
  if (timings.failed) throw new Error('the app showed "保存失败"');
  await page.getByText('保存成功').waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  await overlay.waitFor({ state: 'detached', timeout: STEP_LIMIT_MS });
  return timings;
}

async function appShots(context, count) {
  const { page, errors } = await openHome(context);
  await shot(page);
  const shots = [];
  for (let i = 0; i < count; i++) shots.push(await shot(page));
  if (errors.length > 0) log(`page errors: ${errors.join(' | ')}`);
  await page.close();
  return shots;
}

async function floorShots(context, count) {
  const { page, errors } = await newPage(context);
  await page.goto('/bench/floor.html', { timeout: STEP_LIMIT_MS });
  await page.waitForFunction(() => window.floorReady === true, null, { timeout: STEP_LIMIT_MS });
  await page.evaluate(() => window.floorShot());
  const shots = [];
  for (let i = 0; i < count; i++) {
    shots.push(await page.evaluate(() => window.floorShot()));
    // The app's shots are a notice apart; the floor's get the same rest.
    await page.waitForTimeout(1000);
  }
  if (errors.length > 0) throw new Error(`floor page: ${errors.join(' | ')}`);
  await page.close();
  return shots;
}

/**
 * Photos stored as the app stores them: the three files of each, the gallery's index (written as the
 * snapshot its log folds into) and the records (inserted in transactions), through the test hooks.
 */
async function seed(context, count) {
  const { page } = await openHome(context);
  const took = await page.evaluate(async (count) => {
    const t0 = performance.now();
    const hooks = window.__test;
    const dao = (await hooks.openedDBUtils()).daoCameraRecord;
    const canvas = new OffscreenCanvas(48, 36);
    canvas.getContext('2d').fillRect(0, 0, 48, 36);
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
    const base = Date.now() - count * 1000;
    const photos = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), ms: base + i * 1000 }));
    const batch = 50;
    for (let start = 0; start < count; start += batch) {
      await Promise.all(
        photos.slice(start, start + batch).flatMap(({ id, ms }) => [
          hooks.storageRoot.writeFile(`/storage/original/${ms}.jpg`, jpeg),
          hooks.storageRoot.writeFile(`/storage/watermark/${ms}.jpg`, png),
          hooks.storageRoot.writeFile(`/storage/gallery/${id}`, png),
        ]),
      );
    }
    const items = photos.map(({ id, ms }) => ({ id, name: `${ms}.jpg`, mimeType: 'image/png', size: png.length, createTime: ms }));
    await hooks.storageRoot.writeFile('/storage/gallery/index.json', JSON.stringify({ version: 1, nextId: count + 1, items }));
    hooks.gallery.reload?.();
    for (let start = 0; start < count; start += 500) {
      // The data-access object's own connection, for one transaction per 500 rows.
      await dao.db.transaction(
        photos.slice(start, start + 500).map(({ id, ms }) => ({
          sql: 'INSERT INTO CameraRecordBean (createTime, type, originalPath, watermarkPath, albumId, imageName) VALUES (?, 1, ?, ?, ?, ?)',
          params: [ms, `/storage/original/${ms}.jpg`, `/storage/watermark/${ms}.jpg`, id, `${ms}.jpg`],
        })),
      );
    }
    return performance.now() - t0;
  }, count);
  await page.close();
  return took;
}

/** The first fix of a fresh page at each city: fix to district on the card, place files read, lookup alone. */
async function placeRuns(browser, baseURL, dist) {
  const runs = [];
  for (const [city, geolocation, district] of PLACES) {
    const context = await browser.newContext(contextOptions(baseURL, geolocation));
    try {
      const { page } = await openHome(context, (page) =>
        page.addInitScript((district) => {
          new MutationObserver((_, observer) => {
            const card = document.querySelector('[data-watermark-boundary]');
            if (!card?.textContent?.includes(district)) return;
            performance.mark('bench:place');
            observer.disconnect();
          }).observe(document, { subtree: true, childList: true, characterData: true });
        }, district),
      );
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

function ms(v) {
  return Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a';
}

function med(values) {
  return median(values.filter(Number.isFinite));
}

function report(r) {
  const lines = [];
  const row = (label, value, bound = '') => lines.push(`${label.padEnd(52)} ${value.padStart(9)}   ${bound}`);
  const ratio = (a, b) => (a / b).toFixed(2);
  const pct = (a, b) => `${a >= b ? '+' : ''}${(((a - b) / b) * 100).toFixed(0)}%`;
  const tap = med(r.shots.map((s) => s.total));
  const floorTotal = med(r.floor.map((s) => s.total));
  const longest = Math.max(...r.shots.map((s) => s.longestTask));
  const card = med(r.shots.map((s) => s.card));
  const appCold = med(r.appCold);
  const bareCold = med(r.bareCold);
  const seededTap = med(r.seededShots.map((s) => s.total));
  const seededCold = med(r.seededCold);
  const ok = (yes) => (yes ? 'met' : 'NOT met');
  lines.push(
    `capture benchmark: nproc ${availableParallelism()}, ${cpus()[0]?.model ?? 'unknown cpu'}; camera ${CAMERA.width} x ${CAMERA.height}`,
    `${r.shots.length} app shots and ${r.floor.length} floor shots (alternating blocks of ${Math.ceil(SHOTS / ROUNDS)}), ${COLD_RUNS} cold starts each, ` +
      `${SEEDED} seeded photos (seeding took ${Math.round(r.seedMs / 1000)} s); medians; 375 x 812 at 3x`,
    '',
  );
  row('tap to saved (app)', ms(tap));
  row('floor (bench page: same outputs, best arrangement)', ms(floorTotal));
  row('  ratio app / floor', ratio(tap, floorTotal), `bound 1.30: ${ok(tap / floorTotal <= 1.3)}`);
  row('  floor branches: original | marked + 2 writes', `${ms(med(r.floor.map((s) => s.original)))} | ${ms(med(r.floor.map((s) => s.marked)))}`);
  row('longest main-thread task during a shot (worst)', longest > 0 ? ms(longest) : '< 50 ms', `bound 50 ms: ${ok(longest <= 50)}`);
  row('card capture', ms(card), `bound 50 ms: ${ok(card <= 50)}`);
  row('  card + logo drawn | PNG encode', `${ms(med(r.shots.map((s) => s.compose)))} | ${ms(med(r.shots.map((s) => s.encode)))}`);
  row('cold start to first camera frame (app)', ms(appCold));
  row('cold start to first camera frame (bare page)', ms(bareCold));
  row('  ratio app / bare', ratio(appCold, bareCold), `bound 1.50: ${ok(appCold / bareCold <= 1.5)}`);
  row(`tap to saved with ${SEEDED} photos`, ms(seededTap), `${pct(seededTap, tap)} (bound 10%: ${ok(seededTap <= tap * 1.1)})`);
  row(`cold start with ${SEEDED} photos`, ms(seededCold), `${pct(seededCold, appCold)} (bound 10%: ${ok(seededCold <= appCold * 1.1)})`);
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
    writeBenchPages(dist);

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
      const options = contextOptions(baseURL);
      const appContext = await browser.newContext(options);
      const bareContext = await browser.newContext(options);
      const seededContext = await browser.newContext(options);
      log('first visits');
      await (await openHome(appContext)).page.close();
      await (await openBare(bareContext)).page.close();
      log(`seeding ${SEEDED} photos`);
      const seedMs = await seed(seededContext, SEEDED);
      log(`${COLD_RUNS} cold starts of each`);
      const appCold = [];
      const bareCold = [];
      const seededCold = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        appCold.push(...(await coldStarts(appContext, openHome, 1)));
        bareCold.push(...(await coldStarts(bareContext, openBare, 1)));
        seededCold.push(...(await coldStarts(seededContext, openHome, 1)));
      }
      const shots = [];
      const floor = [];
      const seededShots = [];
      // Short alternating blocks, so that a machine whose load drifts weighs on all three alike.
      const per = Math.max(1, Math.ceil(SHOTS / ROUNDS));
      for (let round = 0; round < ROUNDS; round++) {
        log(`shots, round ${round + 1} of ${ROUNDS}`);
        floor.push(...(await floorShots(bareContext, per)));
        shots.push(...(await appShots(appContext, per)));
        seededShots.push(...(await appShots(seededContext, per)));
      }
      report({ shots, floor, appCold, bareCold, seededShots, seededCold, seedMs });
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
