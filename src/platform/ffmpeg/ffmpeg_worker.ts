/// <reference lib="webworker" />
import {
  FFMPEG_INPUT_DIR,
  FFMPEG_JOB_DIR,
  type FFmpegCoreUrls,
  type FFmpegJob,
  type FFmpegRequest,
  type FFmpegResponse,
} from './ffmpeg_messages';

// The parts of the single-threaded core's module this worker uses.
interface CoreFS {
  mkdir(path: string): void;
  rmdir(path: string): void;
  writeFile(path: string, data: Uint8Array): void;
  readFile(path: string): Uint8Array;
  unlink(path: string): void;
  readdir(path: string): string[];
  mount(type: unknown, options: unknown, mountPoint: string): void;
  unmount(mountPoint: string): void;
  filesystems: Record<string, unknown>;
}
interface Core {
  FS: CoreFS;
  /**
   * Holds the return code of the last run until the core is reset.
   */
  ret: number;
  exec(...args: string[]): number;
  reset(): void;
  setTimeout(ms: number): void;
  setLogger(fn: (log: { type: string; message: string }) => void): void;
  setProgress(fn: (p: { progress: number; time: number }) => void): void;
}
type CoreFactory = (options: { mainScriptUrlOrBlob: string }) => Promise<Core>;

const scope = self as unknown as DedicatedWorkerGlobalScope;
/**
 * Shared by all jobs, so the core is loaded once per worker; a failed load clears it.
 */
let core: Promise<Core> | null = null;
/**
 * The core's progress callback is set once at load and calls through this variable, which each job
 * points at its own id.
 */
let progressOf: (ratio: number) => void = () => undefined;

/**
 * Buffers listed in `transfer` move to the page without a copy and can no longer be used here.
 */
function post(message: FFmpegResponse, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

function load(urls: FFmpegCoreUrls): Promise<Core> {
  core ??= (async () => {
    const factory = ((await import(/* @vite-ignore */ urls.coreURL)) as { default: CoreFactory }).default;
    // The core finds its wasm through the hash of its script URL; without it it would fetch a CDN copy.
    const loaded = await factory({
      mainScriptUrlOrBlob: `${urls.coreURL}#${btoa(JSON.stringify({ wasmURL: urls.wasmURL, workerURL: '' }))}`,
    });
    loaded.setLogger(() => undefined);
    loaded.setProgress(({ progress }) => progressOf(progress));
    return loaded;
  })().catch((e: unknown) => {
    // Without this the rejected promise would stay cached and fail every later job in this worker.
    core = null;
    throw e;
  });
  return core;
}

function tryDo(step: () => void): void {
  try {
    step();
  } catch {
    // Cleaning up after a job: what is already gone stays gone.
  }
}

/**
 * Runs one job synchronously: the worker handles no other message until it ends, so a job can be
 * stopped only by terminating the worker.
 */
function run(ff: Core, job: FFmpegJob): { returnCode: number; output: Uint8Array | null } {
  const fs = ff.FS;
  // From the second job on the folders already exist and mkdir throws, which is harmless.
  tryDo(() => fs.mkdir(FFMPEG_INPUT_DIR));
  tryDo(() => fs.mkdir(FFMPEG_JOB_DIR));
  fs.mount(fs.filesystems.WORKERFS, { blobs: job.inputs.map((i) => ({ name: i.name, data: i.blob })) }, FFMPEG_INPUT_DIR);
  try {
    for (const f of job.files) fs.writeFile(`${FFMPEG_JOB_DIR}/${f.name}`, f.bytes);
    // A timeout of -1 means no time limit, since a long video may take long to encode.
    ff.setTimeout(-1);
    ff.exec(...job.args);
    // The code has to be read before the reset, which clears the core's state for the next job.
    const returnCode = ff.ret;
    ff.reset();
    const output = returnCode === 0 ? fs.readFile(`${FFMPEG_JOB_DIR}/${job.output}`) : null;
    return { returnCode, output };
  } finally {
    // Runs after failures too: the next job mounts at the same place, and leftover files would
    // keep filling the core's memory.
    tryDo(() => fs.unmount(FFMPEG_INPUT_DIR));
    for (const name of (() => {
      try {
        return fs.readdir(FFMPEG_JOB_DIR);
      } catch {
        return [];
      }
    })())
      if (name !== '.' && name !== '..') tryDo(() => fs.unlink(`${FFMPEG_JOB_DIR}/${name}`));
  }
}

scope.onmessage = async (event: MessageEvent<FFmpegRequest>) => {
  const { id, urls, job } = event.data;
  try {
    const ff = await load(urls);
    post({ kind: 'loaded', id });
    progressOf = (ratio) => post({ kind: 'progress', id, ratio });
    const { returnCode, output } = run(ff, job);
    // The slice gives the output a buffer of exactly its own size, so transferring it takes
    // nothing else along.
    const buffer = output ? (output.slice().buffer) : null;
    post({ kind: 'done', id, returnCode, output: buffer }, buffer ? [buffer] : []);
  } catch (e) {
    post({ kind: 'error', id, message: e instanceof Error ? e.message : String(e) });
  }
};
