// Times the video burn-in: a 10 s 1080p 30 fps H.264 + Opus clip marked with the logo and a card by
// the app's burn-in face in headless Chromium (its default engine, the browser's own codecs in a
// worker), next to the same job in the native /usr/bin/ffmpeg on all threads and on one; then the
// longest main-thread task while the app burns, and the peak JS heap of a 60 s 1080p burn-in.
// Not a test: it prints figures (medians of BENCH_RUNS runs, 3 unless told).
//
//   npm run bench:video
//   BENCH_PORT=4227 BENCH_RUNS=5 npm run bench:video
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const NATIVE = '/usr/bin/ffmpeg';
const CLIP = { width: 1920, height: 1080, seconds: 10 };
const LONG_CLIP_SECONDS = 60;
/**
 * Falls back to 3 when the variable is unset, not a number or 0, and lifts a negative count to 1,
 * so median always gets at least one value.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3) || 3);
/**
 * The timer can fire only while the event loop is free: the synchronous ffmpeg calls hold it back
 * until they return.
 */
const LIMIT_MS = 15 * 60_000;

function log(text) {
  // Progress goes to stderr, which leaves stdout with the figures alone, so they can be piped or
  // saved.
  process.stderr.write(`[bench:video] ${text}\n`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick an unused port. The promise resolves only once the probe socket
    // has closed, so that the preview server can bind the same number.
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

function ffmpeg(args) {
  // A non-zero exit throws, which ends the benchmark before anything is timed on a missing or
  // half-made input.
  execFileSync(NATIVE, ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** A clip as a phone records it: H.264 video, Opus sound, in MP4. */
function makeClip(dir, name, seconds) {
  const clip = join(dir, name);
  const { width, height } = CLIP;
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}:r=30:d=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-shortest', clip],
  ]);
  return clip;
}

function makeInputs(dir) {
  const clip = makeClip(dir, 'clip.mp4', CLIP.seconds);
  const longClip = makeClip(dir, 'long.mp4', LONG_CLIP_SECONDS);
  // A card-sized translucent PNG; the logo is the app's own asset.
  const card = join(dir, 'card.png');
  // The colour source never ends by itself; the limit of one frame is what makes ffmpeg stop.
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=white@0.8:s=1200x420,format=rgba', '-frames:v', '1', card]);
  const logo = join(ROOT, 'public/packages/channel_kobu/assets/drawable/icon_tool_logo.png');
  return { clip, longClip, card, logo };
}

function median(values) {
  // Sorts a copy, so the caller's array keeps its run order. An even count averages the middle
  // pair: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
    // A child ended by a signal reports a null code, which also counts as failure. Unlike
    // execFileSync, this wait leaves the event loop free, so the watchdog can still fire.
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

async function waitForHttp(url) {
  // Up to 300 tries with 200 ms between them, so at least 60 s of patience. A refused connection
  // and an answer outside the 2xx range are both retried.
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** In the page: copies a clip into the storage root, as a recording lies there. */
async function storeClip({ url, path }) {
  // Runs in the browser: Playwright sends the function as source text, so it can use its argument
  // and the page's globals but no name from this module. The same holds for burnInPage.
  await window.__test.storageRoot.writeFile(path, await (await fetch(url)).blob());
}

/**
 * In the page: one burn-in through the app's face, with the gaps of a timer loop on the main
 * thread (the longest gap bounds the longest task; 4 ms is the loop's own clamp).
 */
async function burnInPage({ input, output, width, height }) {
  const layer = await window.__test.burnInLayer();
  const ffmpegLayer = await window.__test.ffmpegLayer();
  const fetchBytes = async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const logo = await fetchBytes('/packages/channel_kobu/assets/drawable/icon_tool_logo.png');
  const card = await fetchBytes('/__bench/card.png');
  // The same widths feed the native arguments and the app's own call below, so both jobs scale the
  // marks alike.
  const widths = layer.burnInMarkWidths(width, 0.5);
  const crop = { x: 0, y: 0, width, height };
  // The arguments the FFmpeg layer would run for the same job, for the native runs.
  const args = ffmpegLayer.buildBurnInArgs({
    input: '/input/clip.mp4',
    output: '/job/out.mp4',
    crop,
    logo: { path: '/job/logo.png', width: widths.logo },
    card: { path: '/job/card.png', width: widths.card },
  });
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    // With ticks at 100, 104 and 180 ms the gaps are 4 and 76, so 76 is kept. A gap includes the
    // timer's own wait, which makes it an upper bound for the task inside it.
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // The browser's own count of tasks over 50 ms, which a timer gap on a loaded machine may overstate.
  const longTasks = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration)));
  observer.observe({ type: 'longtask' });
  // The clock starts after the layers and both images are loaded, so fetching them is not part of
  // the measured time.
  const start = performance.now();
  const outcome = await layer.burnIn({
    input,
    output,
    crop,
    marks: { logo: { png: logo, width: widths.logo }, card: { png: card, width: widths.card } },
  });
  const ms = performance.now() - start;
  // Ends the timer loop; a tick already queued may still run once, but it does not queue another.
  running = false;
  observer.disconnect();
  const root = window.__test.storageRoot;
  // The size has to be read before the output is deleted. A burn-in that did not finish reports 0
  // bytes, and the caller looks at the status before using the figures.
  const bytes = outcome.status === 'done' ? (await root.readBlob(output)).size : 0;
  // Each run writes to the path it is given, so clearing it keeps one round's result from lying
  // there in the next.
  await root.delete(output);
  return { ms, status: outcome.status, engine: outcome.engine ?? null, error: outcome.error?.message ?? null, longestTaskMs: longest, longTasks, bytes, args };
}

/**
 * Samples the JS heap of the page and of its burn-in worker through the DevTools protocol (a
 * worker has no performance.memory); answers the peaks seen until stopped.
 */
async function heapSampler(page) {
  const cdp = await page.context().newCDPSession(page);
  const workers = new Map();
  const pending = new Map();
  // Ids start at 1 because the reply handler treats a falsy id as an event without a request.
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worker') workers.set(e.sessionId, e.targetInfo);
  });
  cdp.on('Target.detachedFromTarget', (e) => workers.delete(e.sessionId));
  // Without flattened sessions, worker replies arrive as JSON strings inside this event, so they
  // are paired with their requests by id here. An error reply has no result and resolves to null.
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.id && pending.has(m.id)) {
      pending.get(m.id)(m.result ?? null);
      pending.delete(m.id);
    }
  });
  // The listeners above must be in place first, since workers that already exist are announced as
  // soon as auto-attach is on. New workers start without waiting for a debugger.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const ask = (sessionId, method) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params: {} }) }).catch(() => resolve(null));
      // A worker that ends before it answers would leave the promise open and the sampling loop
      // stuck, so null is given after a second. If the reply came first, this second resolve does
      // nothing.
      setTimeout(() => resolve(null), 1000);
    });
  // Adds the memory behind array buffers, which lies outside the JS heap proper: 10 MB used plus
  // 30 MB of backing storage counts as 40 MB. A missing reply counts as 0 and cannot change a
  // peak.
  const used = (r) => (r ? r.usedSize + (r.backingStorageSize ?? 0) : 0);
  let peakWorker = 0;
  let peakPage = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      for (const [sessionId, info] of workers) {
        if (!/burn-in|burn_in/.test(`${info.title} ${info.url}`)) continue;
        // The peak is that of the largest single worker, not a sum: samples of 30 MB and 40 MB
        // from two workers give 40 MB.
        peakWorker = Math.max(peakWorker, used(await ask(sessionId, 'Runtime.getHeapUsage')));
      }
      peakPage = Math.max(peakPage, used(await cdp.send('Runtime.getHeapUsage').catch(() => null)));
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return async () => {
    running = false;
    // Waits for the sample in progress before detaching, so its request is not cut off and its
    // value still counts.
    await loop;
    await cdp.detach().catch(() => undefined);
    return { peakWorker, peakPage };
  };
}

function timeNative(args) {
  const start = performance.now();
  // Blocks until ffmpeg exits, so native runs never overlap each other or an app run. The -y lets
  // each round overwrite the output of the one before.
  execFileSync(NATIVE, ['-y', ...args], { stdio: ['ignore', 'ignore', 'ignore'] });
  return performance.now() - start;
}

async function main() {
  const watchdog = setTimeout(() => {
    log(`gave up after ${LIMIT_MS} ms`);
    process.exit(1);
  }, LIMIT_MS);
  const work = mkdtempSync(join(tmpdir(), 'bench-video-'));
  const dist = join(work, 'dist');
  let preview = null;
  let browser = null;
  try {
    log(`making the ${CLIP.seconds} s and ${LONG_CLIP_SECONDS} s 1080p clips`);
    const inputs = makeInputs(work);
    // Decimal megabytes with one digit: 12,345,678 bytes becomes 123 tenths, shown as 12.3 MB. The
    // final report divides by 2 ** 20 instead, so its number is a little smaller.
    log(`clip ${Math.round(statSync(inputs.clip).size / 1e5) / 10} MB; building the app`);
    // Builds into the temporary folder, so a dist folder in the repository stays as it is.
    await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { VITE_E2E: '1' });
    const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
    const baseURL = `http://127.0.0.1:${port}`;
    // Detached makes npx the leader of its own process group, which lets the cleanup reach the
    // server it starts as well. With strictPort a taken port is an error instead of a silent move
    // to another port than the one polled below.
    preview = spawn('npx', ['vite', 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: ROOT,
      detached: true,
      stdio: 'ignore',
    });
    await waitForHttp(baseURL);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-quic', '--no-first-run'] });
    const page = await browser.newPage({ baseURL });
    const served = { '/__bench/clip.mp4': inputs.clip, '/__bench/long.mp4': inputs.longClip, '/__bench/card.png': inputs.card };
    for (const [path, file] of Object.entries(served)) {
      await page.route(`**${path}`, (r) => r.fulfill({ body: readFileSync(file), contentType: path.endsWith('.png') ? 'image/png' : 'video/mp4' }));
    }
    const coreRequests = [];
    // Registered before the page opens, so requests made during start-up are counted too.
    page.on('request', (r) => {
      if (/ffmpeg-core/.test(r.url())) coreRequests.push(r.url());
    });
    await page.goto('/');
    await page.waitForFunction(() => typeof window.__test?.burnInLayer === 'function', null, { timeout: 60_000 });
    // Both clips are copied into the page's storage ahead of the runs, which keeps that transfer
    // out of every timing.
    await page.evaluate(storeClip, { url: '/__bench/clip.mp4', path: '/storage/bench/clip.mp4' });
    await page.evaluate(storeClip, { url: '/__bench/long.mp4', path: '/storage/bench/long.mp4' });

    const job = { input: '/storage/bench/clip.mp4', output: '/storage/bench/out.mp4', width: CLIP.width, height: CLIP.height };
    log('a warm-up burn-in in Chromium');
    // Its time is left out of the medians, but its result is still used: it supplies the arguments
    // for the native runs and the engine name in the report.
    const warmUp = await page.evaluate(burnInPage, job);
    if (warmUp.status !== 'done') throw new Error(`the app's burn-in failed: ${JSON.stringify(warmUp)}`);
    const paths = {
      '/input/clip.mp4': inputs.clip,
      '/job/logo.png': inputs.logo,
      '/job/card.png': inputs.card,
      '/job/out.mp4': join(work, 'native.mp4'),
    };
    // Swaps the page's virtual paths for real files. Only an argument that equals a key as a whole
    // is replaced; others, such as -i, pass through unchanged.
    const nativeArgs = warmUp.args.map((a) => paths[a] ?? a);
    // ffmpeg applies options to the file that follows them, so the thread limits go in just before
    // the output. This relies on the output path being the last argument.
    const oneThreadArgs = [...nativeArgs.slice(0, -1), '-threads', '1', '-filter_threads', '1', nativeArgs.at(-1)];
    // Taken in turns, so a load that comes and goes on the machine falls on all three alike.
    log(`${RUNS} rounds of: the app in Chromium, native ffmpeg on all threads, native ffmpeg on one`);
    const app = [];
    const native = [];
    const nativeOne = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await page.evaluate(burnInPage, job));
      native.push(timeNative(nativeArgs));
      nativeOne.push(timeNative(oneThreadArgs));
    }
    // A failed run also carries a time, which would distort the median, so one failure stops the
    // report.
    if (app.some((r) => r.status !== 'done')) throw new Error(`the app's burn-in failed: ${JSON.stringify(app)}`);
    const nativeBytes = statSync(paths['/job/out.mp4']).size;

    log(`peak heap of a ${LONG_CLIP_SECONDS} s 1080p burn-in`);
    // Sampling covers only the long burn-in, so its overhead does not touch the timed rounds.
    const stopSampling = await heapSampler(page);
    const long = await page.evaluate(burnInPage, { ...job, input: '/storage/bench/long.mp4', output: '/storage/bench/long-out.mp4' });
    const heap = await stopSampling();
    if (long.status !== 'done') throw new Error(`the ${LONG_CLIP_SECONDS} s burn-in failed: ${JSON.stringify(long)}`);

    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    const appMs = median(app.map((r) => r.ms));
    const nativeMs = median(native);
    const nativeOneMs = median(nativeOne);
    // A maximum, not a median: one long stall matters however smooth the other runs were.
    const longestTask = Math.max(...app.map((r) => r.longestTaskMs), long.longestTaskMs);
    const clipBytes = statSync(inputs.clip).size;
    console.log(`clip: ${CLIP.seconds} s ${CLIP.width}x${CLIP.height} 30 fps H.264 + Opus MP4, ${mb(clipBytes)}, card and logo; machine: ${cpus().length} cores, load ${loadavg()[0].toFixed(1)}; medians of ${RUNS}`);
    console.log(`app burn-in (Chromium, the face's default engine: ${warmUp.engine}): ${s(appMs)} (runs ${app.map((r) => s(r.ms)).join(', ')}), output ${mb(app[0].bytes)} (${(app[0].bytes / clipBytes).toFixed(2)} x the clip)`);
    console.log(`native ffmpeg, same job, all threads: ${s(nativeMs)}, output ${mb(nativeBytes)}; arguments: ${nativeArgs.join(' ')}`);
    console.log(`native ffmpeg, same job, one thread: ${s(nativeOneMs)}`);
    // An app median of 6 s against 5 s natively prints 1.20 x. The bounds are only printed;
    // exceeding one does not change the exit code.
    console.log(`ratio app / native: ${(appMs / nativeMs).toFixed(2)} x (bound 1.2 x); / native on one thread: ${(appMs / nativeOneMs).toFixed(2)} x`);
    const longTasks = [...app, long].flatMap((r) => r.longTasks);
    console.log(
      `longest main-thread task during the burn-ins: at most ${longestTask.toFixed(0)} ms by a timer's gaps; tasks over 50 ms: ${longTasks.length ? longTasks.map((d) => d.toFixed(0)).join(', ') : 'none'} (bound 50 ms)`,
    );
    console.log(`peak JS heap during the ${LONG_CLIP_SECONDS} s 1080p burn-in (${s(long.ms)}): worker ${mb(heap.peakWorker)}, page ${mb(heap.peakPage)} (bound 100 MB)`);
    console.log(`FFmpeg core requests: ${coreRequests.length}`);
  } finally {
    // A pending timer would keep the process alive for the rest of the 15 minutes.
    clearTimeout(watchdog);
    await browser?.close().catch(() => undefined);
    if (preview) {
      try {
        // The negative id signals the whole process group, not just npx.
        process.kill(-preview.pid, 'SIGTERM');
      } catch {
        /* already gone */
      }
    }
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  log(e instanceof Error ? e.stack : String(e));
  process.exitCode = 1;
});
