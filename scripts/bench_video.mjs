// Times the video burn-in: a 10 s 1080p H.264 + Opus clip, marked with the logo and a card by the
// app's FFmpeg layer in headless Chromium (the core's cold load timed apart), and the same
// argument array run by the native /usr/bin/ffmpeg. Not a test: it prints figures.
//
//   npm run bench:video
//   BENCH_PORT=4227 npm run bench:video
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
const LIMIT_MS = 15 * 60_000;

function log(text) {
  process.stderr.write(`[bench:video] ${text}\n`);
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

function ffmpeg(args) {
  execFileSync(NATIVE, ['-v', 'error', '-y', ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The clip as a phone records it: H.264 video, Opus sound, in MP4. */
function makeInputs(dir) {
  const clip = join(dir, 'clip.mp4');
  const { width, height, seconds } = CLIP;
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=s=${width}x${height}:r=30:d=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=f=440:d=${seconds}`],
    ...['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'libopus', '-shortest', clip],
  ]);
  // A card-sized translucent PNG; the logo is the app's own asset.
  const card = join(dir, 'card.png');
  ffmpeg(['-f', 'lavfi', '-i', 'color=c=white@0.8:s=1200x420,format=rgba', '-frames:v', '1', card]);
  const logo = join(ROOT, 'public/packages/channel_kobu/assets/drawable/icon_tool_logo.png');
  return { clip, card, logo };
}

function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))));
  });
}

async function waitForHttp(url) {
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

/** In the page: the app's argument builder and FFmpeg layer, a cold run and a warm run. */
async function burnInPage({ width, height }) {
  const layer = await window.__test.ffmpegLayer();
  const fetchBytes = async (url) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const clip = await (await fetch('/__bench/clip.mp4')).blob();
  const logo = await fetchBytes('/packages/channel_kobu/assets/drawable/icon_tool_logo.png');
  const card = await fetchBytes('/__bench/card.png');
  const widths = layer.burnInMarkWidths(width, 0.5);
  const args = layer.buildBurnInArgs({
    input: '/input/clip.mp4',
    output: '/job/out.mp4',
    crop: { x: 0, y: 0, width, height },
    logo: { path: '/job/logo.png', width: widths.logo },
    card: { path: '/job/card.png', width: widths.card },
  });
  const job = {
    inputs: [{ name: 'clip.mp4', blob: clip }],
    files: [{ name: 'logo.png', bytes: logo }, { name: 'card.png', bytes: card }],
    args,
    output: 'out.mp4',
  };
  const ff = layer.ffmpeg();
  const timed = async () => {
    const start = performance.now();
    let loaded = null;
    const result = await ff.run(job, (p) => {
      if (loaded === null && p >= 0.1) loaded = performance.now() - start;
    });
    return { ms: performance.now() - start, loadedMs: loaded, returnCode: result.returnCode, bytes: result.output?.length ?? 0 };
  };
  const cold = await timed();
  const warm = await timed();
  return { args, cold, warm };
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
    log('making the 10 s 1080p clip');
    const inputs = makeInputs(work);
    log(`clip ${Math.round(statSync(inputs.clip).size / 1e5) / 10} MB; building the app`);
    await run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { VITE_E2E: '1' });
    const port = Number(process.env.BENCH_PORT ?? 0) || (await freePort());
    const baseURL = `http://127.0.0.1:${port}`;
    preview = spawn('npx', ['vite', 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--bypass-lock'], {
      cwd: ROOT,
      detached: true,
      stdio: 'ignore',
    });
    await waitForHttp(baseURL);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-quic', '--no-first-run'] });
    const page = await browser.newPage({ baseURL });
    await page.route('**/__bench/clip.mp4', (r) => r.fulfill({ body: readFileSync(inputs.clip), contentType: 'video/mp4' }));
    await page.route('**/__bench/card.png', (r) => r.fulfill({ body: readFileSync(inputs.card), contentType: 'image/png' }));
    await page.goto('/');
    await page.waitForFunction(() => typeof window.__test?.ffmpegLayer === 'function', null, { timeout: 60_000 });
    log('burn-in in Chromium: cold, then warm');
    const app = await page.evaluate(burnInPage, { width: CLIP.width, height: CLIP.height });
    if (app.cold.returnCode !== 0 || app.warm.returnCode !== 0) throw new Error(`the app's run failed: ${JSON.stringify(app)}`);

    log('the same arguments in the native ffmpeg');
    const paths = {
      '/input/clip.mp4': inputs.clip,
      '/job/logo.png': inputs.logo,
      '/job/card.png': inputs.card,
      '/job/out.mp4': join(work, 'native.mp4'),
    };
    const nativeArgs = app.args.map((a) => paths[a] ?? a);
    const start = performance.now();
    execFileSync(NATIVE, nativeArgs, { stdio: ['ignore', 'ignore', 'ignore'] });
    const nativeMs = performance.now() - start;
    // The wasm core runs on one thread; the native encoder on one thread shows what the wasm itself costs.
    const oneThreadArgs = [...nativeArgs.slice(0, -1), '-threads', '1', nativeArgs.at(-1)];
    const startOne = performance.now();
    execFileSync(NATIVE, ['-y', ...oneThreadArgs], { stdio: ['ignore', 'ignore', 'ignore'] });
    const nativeOneMs = performance.now() - startOne;

    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`clip: ${CLIP.seconds} s ${CLIP.width}x${CLIP.height} H.264 + Opus MP4; machine: ${cpus().length} cores, load ${loadavg()[0].toFixed(1)}`);
    console.log(`arguments: ${app.args.join(' | ')}`);
    console.log(`app burn-in (Chromium, single-threaded wasm), warm: ${s(app.warm.ms)}`);
    console.log(`app burn-in, cold (core load included): ${s(app.cold.ms)}; core load: ${s(app.cold.loadedMs ?? NaN)}`);
    console.log(`native ffmpeg, same arguments: ${s(nativeMs)}`);
    console.log(`native ffmpeg, same arguments on one thread: ${s(nativeOneMs)}`);
    console.log(`ratio app (warm) / native: ${(app.warm.ms / nativeMs).toFixed(1)}x; / native on one thread: ${(app.warm.ms / nativeOneMs).toFixed(1)}x`);
  } finally {
    clearTimeout(watchdog);
    await browser?.close().catch(() => undefined);
    if (preview) {
      try {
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
