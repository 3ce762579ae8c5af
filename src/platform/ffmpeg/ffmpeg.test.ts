/*
 * Tests the serial job queue and the worker's life with a scripted worker in place of the real
 * one. Each test hands in a spawn function that records the workers it makes, so their number
 * shows when the core would be loaded again. Jobs are queued, a timer turn lets the queue post the
 * next one, and the test then plays the worker's answers by hand.
 */
import { describe, expect, it } from 'vitest';
import type { FFmpegRequest, FFmpegResponse } from './ffmpeg_messages';
import { WorkerFFmpeg, type FFmpegWorkerLike } from './ffmpeg';

/** A worker that answers each job with the return code its first argument names, when told to. */
class ScriptedWorker implements FFmpegWorkerLike {
  onmessage: ((event: MessageEvent<FFmpegResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: FFmpegRequest[] = [];
  terminated = false;

  postMessage(message: FFmpegRequest): void {
    this.received.push(message);
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(message: FFmpegResponse): void {
    this.onmessage?.({ data: message } as MessageEvent<FFmpegResponse>);
  }

  /**
   * Plays a whole job for the latest request, whose id must be sent back because answers with
   * another id are ignored. The ratio of 2 is out of range on purpose: clamped to 1 it reports 0.1
   * + 0.9 x 1 = 1. Bytes come only with return code 0.
   */
  finish(returnCode: number): void {
    const id = this.received[this.received.length - 1].id;
    this.answer({ kind: 'loaded', id });
    this.answer({ kind: 'progress', id, ratio: 2 });
    this.answer({ kind: 'done', id, returnCode, output: returnCode === 0 ? new Uint8Array([1]).buffer : null });
  }
}

const job = (name: string) => ({ inputs: [], files: [], args: [name], output: 'out.mp4' });
/**
 * A timer fires after the pending promise callbacks, so by then the queue has posted the next job.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WorkerFFmpeg', () => {
  it('runs jobs one at a time in order; a failed job does not hold up the next', async () => {
    const workers: ScriptedWorker[] = [];
    const ff = new WorkerFFmpeg(() => {
      workers.push(new ScriptedWorker());
      return workers[workers.length - 1];
    }, { coreURL: '/core.js', wasmURL: '/core.wasm' });
    const progress: number[] = [];
    const first = ff.run(job('a'), (p) => progress.push(p));
    const second = ff.run(job('b'));
    await settle();
    expect(workers).toHaveLength(1);
    const worker = workers[0];
    // The second job is not posted until the first has settled.
    expect(worker.received.map((r) => r.job.args[0])).toEqual(['a']);
    expect(worker.received[0].urls).toEqual({ coreURL: '/core.js', wasmURL: '/core.wasm' });
    worker.finish(1);
    expect(await first).toMatchObject({ returnCode: 1, cancelled: false, output: null });
    // Loading is the first tenth; a ratio beyond 1 is clamped.
    expect(progress).toEqual([0, 0.1, 1, 1]);
    await settle();
    // A non-zero return code is an ordinary result, so the same worker takes the next job.
    expect(worker.received.map((r) => r.job.args[0])).toEqual(['a', 'b']);
    worker.finish(0);
    expect((await second).output).toEqual(new Uint8Array([1]));
  });

  it('a cancelled job answers cancelled and the next one starts a fresh worker', async () => {
    const workers: ScriptedWorker[] = [];
    const ff = new WorkerFFmpeg(() => {
      workers.push(new ScriptedWorker());
      return workers[workers.length - 1];
    }, { coreURL: 'c', wasmURL: 'w' });
    const first = ff.run(job('a'));
    const second = ff.run(job('b'));
    await settle();
    ff.cancel();
    // Cancelling resolves the promise instead of rejecting it, so callers must look at the flag.
    expect(await first).toMatchObject({ cancelled: true });
    expect(workers[0].terminated).toBe(true);
    await settle();
    expect(workers).toHaveLength(2);
    workers[1].finish(0);
    expect(await second).toMatchObject({ returnCode: 0, cancelled: false });
  });

  it('a core that fails to load fails its job, and the next job loads again', async () => {
    const workers: ScriptedWorker[] = [];
    const ff = new WorkerFFmpeg(() => {
      workers.push(new ScriptedWorker());
      return workers[workers.length - 1];
    }, { coreURL: 'c', wasmURL: 'w' });
    const first = ff.run(job('a'));
    await settle();
    workers[0].answer({ kind: 'error', id: workers[0].received[0].id, message: 'no wasm' });
    // Only the caller sees this rejection; the queue swallows its own copy, or the next job would
    // never run.
    await expect(first).rejects.toThrow('no wasm');
    const second = ff.run(job('b'));
    await settle();
    // The error made the queue drop the first worker, hence a second one.
    expect(workers).toHaveLength(2);
    workers[1].finish(0);
    expect(await second).toMatchObject({ returnCode: 0 });
  });
});
