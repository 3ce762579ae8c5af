import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import { errorLog } from '../log';
import type { FFmpegCoreUrls, FFmpegJob, FFmpegRequest, FFmpegResponse } from './ffmpeg_messages';

export { FFMPEG_INPUT_DIR, FFMPEG_JOB_DIR, type FFmpegJob } from './ffmpeg_messages';
export { buildBurnInArgs, burnInMarkWidths, type BurnInMark, type BurnInOptions } from './burn_in_args';

/** How a run ended: FFmpeg's return code (0 is success), or `cancelled` when it was stopped. */
export interface FFmpegResult {
  readonly returnCode: number;
  readonly cancelled: boolean;
  readonly output: Uint8Array | null;
}

/** 0 to 1; loading the core is the first tenth. */
export type FFmpegProgress = (ratio: number) => void;

export interface FFmpeg {
  /** Runs after every job queued before it; a failed job does not hold up the next. */
  run(job: FFmpegJob, onProgress?: FFmpegProgress): Promise<FFmpegResult>;
  /** Stops the running job (it answers `cancelled`); the next job loads the core again. */
  cancel(): void;
}

/** The worker as this face uses it. */
export interface FFmpegWorkerLike {
  onmessage: ((event: MessageEvent<FFmpegResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: FFmpegRequest): void;
  terminate(): void;
}

const LOAD_SHARE = 0.1;

export function clampRatio(ratio: number): number {
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

interface Running {
  readonly id: number;
  readonly settle: (result: FFmpegResult | Error) => void;
  readonly onProgress: FFmpegProgress;
}

/**
 * The single-threaded FFmpeg core in one worker, started at the first job (the core is 32 MB and
 * loads only when a video is processed) and reached through one serial queue. The core's URLs are
 * always given: without them it would fetch a copy from a public CDN.
 */
export class WorkerFFmpeg implements FFmpeg {
  private worker: FFmpegWorkerLike | null = null;
  private running: Running | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(
    private readonly spawn: () => FFmpegWorkerLike = () =>
      new Worker(new URL('./ffmpeg_worker.ts', import.meta.url), { type: 'module', name: 'ffmpeg' }),
    private readonly urls: FFmpegCoreUrls = { coreURL, wasmURL },
  ) {}

  run(job: FFmpegJob, onProgress: FFmpegProgress = () => undefined): Promise<FFmpegResult> {
    const result = this.queue.then(() => this.exec(job, onProgress));
    this.queue = result.catch(() => undefined);
    return result;
  }

  cancel(): void {
    const running = this.running;
    if (!running) return;
    this.stopWorker();
    running.settle({ returnCode: -1, cancelled: true, output: null });
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private start(): FFmpegWorkerLike {
    if (this.worker) return this.worker;
    const worker = this.spawn();
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      // A dead worker holds a broken core; the next job starts a fresh one.
      this.stopWorker();
      this.running?.settle(new Error(`ffmpeg worker failed: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private exec(job: FFmpegJob, onProgress: FFmpegProgress): Promise<FFmpegResult> {
    return new Promise<FFmpegResult>((resolve, reject) => {
      const id = this.nextId++;
      this.running = {
        id,
        onProgress,
        settle: (result) => {
          if (this.running?.id !== id) return;
          this.running = null;
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
      };
      onProgress(0);
      try {
        this.start().postMessage({ kind: 'run', id, urls: this.urls, job });
      } catch (e) {
        this.running.settle(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  private receive(message: FFmpegResponse): void {
    const running = this.running;
    if (!running || running.id !== message.id) return;
    switch (message.kind) {
      case 'loaded':
        running.onProgress(LOAD_SHARE);
        return;
      case 'progress':
        running.onProgress(LOAD_SHARE + (1 - LOAD_SHARE) * clampRatio(message.ratio));
        return;
      case 'done':
        running.onProgress(1);
        running.settle({
          returnCode: message.returnCode,
          cancelled: false,
          output: message.output ? new Uint8Array(message.output) : null,
        });
        return;
      case 'error':
        errorLog('ffmpeg job failed', message.message);
        // A core that failed to load or run is not trusted with the next job.
        this.stopWorker();
        running.settle(new Error(message.message));
        return;
    }
  }
}

let current: FFmpeg | null = null;

/** The app's FFmpeg; created at the first use so nothing starts before a video is processed. */
export function ffmpeg(): FFmpeg {
  current ??= new WorkerFFmpeg();
  return current;
}

/** Tests put a fake in; null brings the real one back. */
export function setFFmpeg(next: FFmpeg | null): void {
  current = next;
}
