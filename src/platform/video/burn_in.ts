import { clock, type TimerHandle } from '../clock';
import { debugLog } from '../log';
import type { Rect, Size } from '../image/image_geometry';
import { StorageError, storageRoot } from '../storage/storage';
import { clampCrop, cropFit } from './burn_in_geometry';
import type { BurnInMarks, BurnInWorkerMessage, BurnInWorkerRequest } from './burn_in_messages';

export type { BurnInMarkImage, BurnInMarks } from './burn_in_messages';
export { burnInMarkWidths } from '../ffmpeg/burn_in_args';

export interface BurnInJob {
  /** The recording, a file of the storage root. */
  readonly input: string;
  /** The marked video's final name in the storage root; it appears there only when whole. */
  readonly output: string;
  /** In the recording's pixels; clamped to the frame. None keeps the whole frame. */
  readonly crop?: Rect | null;
  readonly marks: BurnInMarks;
  /** The share of frames done, 0 to 1. */
  readonly onProgress?: (ratio: number) => void;
  readonly signal?: AbortSignal;
}

export type BurnInEngine = 'browser' | 'ffmpeg';

/** A write refused for space fails with the storage layer's StorageError 'full'. */
export type BurnInOutcome =
  | { readonly status: 'done'; readonly engine: BurnInEngine }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly error: Error };

/** The worker as this face uses it. */
export interface BurnInWorkerLike {
  onmessage: ((event: MessageEvent<BurnInWorkerMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: BurnInWorkerRequest): void;
  terminate(): void;
}

const browserWorker = (): BurnInWorkerLike =>
  new Worker(new URL('./burn_in_worker.ts', import.meta.url), { type: 'module', name: 'burn-in' });

let spawnWorker: () => BurnInWorkerLike = browserWorker;

/** Unit tests, which have no worker, put a scripted one in; null brings the real one back. */
export function setBurnInWorker(spawn: (() => BurnInWorkerLike) | null): void {
  spawnWorker = spawn ?? browserWorker;
}

/** How long a cancelled worker may take to close its file before it is ended. */
const CANCEL_GRACE_MS = 3000;

/**
 * A worker silent this long (no frame done, no answer) has stalled, e.g. a decoder that never gives
 * a frame back: the job fails, so neither the queue behind it nor the progress shown waits for good.
 */
export const STALL_MS = 60_000;

type BrowserAnswer = Exclude<BurnInWorkerMessage, { kind: 'progress' }>;

/** One job in its own worker (its memory goes with it); a cancel lets it close its file first. */
function inBrowser(request: BurnInWorkerRequest & { kind: 'burn' }, job: BurnInJob): Promise<BrowserAnswer> {
  return new Promise((resolve) => {
    const worker = spawnWorker();
    let ended = false;
    let grace: TimerHandle | null = null;
    let stall: TimerHandle | null = null;
    const watch = () => {
      clock.clearTimeout(stall);
      stall = clock.setTimeout(() => end({ kind: 'failed', message: 'burn-in stalled', full: false }), STALL_MS);
    };
    const end = (answer: BrowserAnswer) => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(grace);
      clock.clearTimeout(stall);
      job.signal?.removeEventListener('abort', onAbort);
      worker.terminate();
      resolve(answer);
    };
    const onAbort = () => {
      worker.postMessage({ kind: 'cancel' });
      grace = clock.setTimeout(() => end({ kind: 'cancelled' }), CANCEL_GRACE_MS);
    };
    worker.onmessage = (event) => {
      const message = event.data;
      if (message.kind === 'progress') {
        watch();
        job.onProgress?.(message.ratio);
      } else end(message);
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      end({ kind: 'failed', message: `burn-in worker failed: ${event.message}`, full: false });
    };
    job.signal?.addEventListener('abort', onAbort, { once: true });
    worker.postMessage(request);
    watch();
    // Aborted between the job's start and the listener: no abort event comes any more.
    if (job.signal?.aborted) onAbort();
  });
}

/**
 * The fallback where the browser cannot decode the input or encode H.264: the FFmpeg layer, whose
 * 32 MB core is loaded only then. It gives the output whole, which is then written aside and moved.
 */
async function withFFmpeg(input: Blob, job: BurnInJob, frame: Size | null): Promise<BurnInOutcome> {
  const { buildBurnInArgs, ffmpeg, FFMPEG_INPUT_DIR, FFMPEG_JOB_DIR } = await import('../ffmpeg/ffmpeg');
  const inputName = `input.${job.input.split('.').pop() ?? 'mp4'}`;
  const files: { name: string; bytes: Uint8Array }[] = [];
  const fit = frame ? cropFit(job.crop, frame) : 1;
  const mark = (name: string, image: BurnInMarks['logo']) => {
    if (!image) return null;
    files.push({ name, bytes: image.png });
    return { path: `${FFMPEG_JOB_DIR}/${name}`, width: image.width * fit };
  };
  const args = buildBurnInArgs({
    input: `${FFMPEG_INPUT_DIR}/${inputName}`,
    output: `${FFMPEG_JOB_DIR}/out.mp4`,
    crop: job.crop ? (frame ? clampCrop(job.crop, frame) : job.crop) : null,
    logo: mark('logo.png', job.marks.logo),
    card: mark('card.png', job.marks.card),
  });
  const ff = ffmpeg();
  const onAbort = () => ff.cancel();
  job.signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const result = await ff.run({ inputs: [{ name: inputName, blob: input }], files, args, output: 'out.mp4' }, job.onProgress);
    if (result.cancelled) return { status: 'cancelled' };
    if (result.returnCode !== 0 || !result.output) return { status: 'failed', error: new Error(`ffmpeg ended with ${result.returnCode}`) };
    await storageRoot.writeFile(job.output, result.output);
    return { status: 'done', engine: 'ffmpeg' };
  } finally {
    job.signal?.removeEventListener('abort', onAbort);
  }
}

async function run(job: BurnInJob): Promise<BurnInOutcome> {
  if (job.signal?.aborted) return { status: 'cancelled' };
  const input = await storageRoot.readBlob(job.input);
  const aside = await storageRoot.openAside(job.output);
  let answer: BrowserAnswer;
  try {
    answer = await inBrowser({ kind: 'burn', request: { input, output: aside.opfsPath, crop: job.crop ?? null, marks: job.marks } }, job);
    if (answer.kind === 'done') {
      await aside.place();
      return { status: 'done', engine: 'browser' };
    }
  } finally {
    // Nothing is left aside once the job is over, done (then it has moved) or not.
    await aside.drop();
  }
  switch (answer.kind) {
    case 'cancelled':
      return { status: 'cancelled' };
    case 'failed':
      return {
        status: 'failed',
        error: answer.full ? new StorageError('full', 'the storage is full') : new Error(answer.message),
      };
    case 'unsupported':
      debugLog(`burn-in by FFmpeg: ${answer.reason}`);
      if (job.signal?.aborted) return { status: 'cancelled' };
      return withFFmpeg(input, job, answer.size);
  }
}

let queue: Promise<unknown> = Promise.resolve();

function queued(job: BurnInJob): Promise<BurnInOutcome> {
  const outcome = queue.then(() =>
    run(job).catch((e: unknown): BurnInOutcome => ({ status: 'failed', error: e instanceof Error ? e : new Error(String(e)) })),
  );
  queue = outcome;
  return outcome;
}

export type BurnIn = (job: BurnInJob) => Promise<BurnInOutcome>;

let current: BurnIn = queued;

/**
 * Burns the marks into a video, one job after another: the browser's own codecs in a worker (the
 * recording read from its file as needed, the output written to its file in pieces, H.264 with the
 * sound copied, the index at the front), or the FFmpeg layer where the browser cannot do the job.
 * Never throws; no half file is ever left under `output`.
 */
export function burnIn(job: BurnInJob): Promise<BurnInOutcome> {
  return current(job);
}

/** Unit tests, which have no worker, put a scripted stand-in in; null brings the real one back. */
export function setBurnIn(next: BurnIn | null): void {
  current = next ?? queued;
}
