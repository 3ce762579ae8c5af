/*
 * Runs burn-in jobs against a scripted worker and a fake FFmpeg, with files in memory. Each script
 * decides what the worker writes to the aside file and which messages it sends, and the tests then
 * check the outcome, the file at the output path and the number of asides still open. That last
 * count must return to 0 however a job ends, be it done, failed, stalled, cancelled or taken over
 * by FFmpeg.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetClock, setClock } from '../clock';
import { setFFmpeg, type FFmpeg, type FFmpegJob } from '../ffmpeg/ffmpeg';
import { MemoryBackend, StorageError, storageRoot } from '../storage/storage';
import { flushMicrotasks } from '../test_kit';
import { burnIn, setBurnInWorker, STALL_MS, type BurnInJob, type BurnInWorkerLike } from './burn_in';
import type { BurnInWorkerMessage, BurnInWorkerRequest } from './burn_in_messages';

const INPUT = '/storage/original/1.mp4';
const OUTPUT = '/storage/watermark/2.mp4';
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70]);

/**
 * Kept outside the tests because worker scripts fill aside files through it and the assertions
 * read its count of open ones.
 */
let backend: MemoryBackend;

/** Stands in for the worker: answers each request with what `script` does. */
class ScriptedWorker implements BurnInWorkerLike {
  onmessage: ((event: MessageEvent<BurnInWorkerMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  readonly received: BurnInWorkerRequest[] = [];
  constructor(private readonly script: (worker: ScriptedWorker, request: BurnInWorkerRequest) => void) {}
  postMessage(message: BurnInWorkerRequest): void {
    this.received.push(message);
    // The script runs in a microtask, so an answer never arrives inside the sender's own
    // `postMessage` call, just as with a real worker.
    queueMicrotask(() => this.script(this, message));
  }
  send(message: BurnInWorkerMessage): void {
    this.onmessage?.({ data: message } as MessageEvent<BurnInWorkerMessage>);
  }
  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The returned array is empty at first and grows as jobs spawn workers, so tests and scripts can
 * look up a worker by its order.
 */
function useWorker(script: (worker: ScriptedWorker, request: BurnInWorkerRequest) => void): ScriptedWorker[] {
  const spawned: ScriptedWorker[] = [];
  setBurnInWorker(() => {
    const w = new ScriptedWorker(script);
    spawned.push(w);
    return w;
  });
  return spawned;
}

/**
 * `more` is spread last, so a test can override a field or add a signal or progress callback.
 */
const job = (more: Partial<BurnInJob> = {}): BurnInJob => ({
  input: INPUT,
  output: OUTPUT,
  crop: { x: 480, y: 0, width: 2880, height: 2160 },
  marks: { logo: { png: new Uint8Array([1]), width: 288 }, card: { png: new Uint8Array([2]), width: 960 } },
  ...more,
});

beforeEach(async () => {
  backend = new MemoryBackend();
  // The storage root is shared by the whole module, so each test gives it a fresh backend before
  // writing the input.
  storageRoot.useBackend(backend);
  await storageRoot.writeFile(INPUT, MP4);
  await storageRoot.makeDir('/storage/watermark');
});

afterEach(() => {
  setBurnInWorker(null);
  setFFmpeg(null);
});

describe('burnIn in the browser', () => {
  it('moves the finished file to its name and tells the share of frames done', async () => {
    useWorker((w, m) => {
      if (m.kind !== 'burn') return;
      w.send({ kind: 'progress', ratio: 0.5 });
      // The aside file has to be complete before 'done' is sent, because that message is what lets
      // the job move it to its final name.
      backend.fillAside(m.request.output, MP4);
      w.send({ kind: 'done', frames: 300 });
    });
    const progress: number[] = [];
    const outcome = await burnIn(job({ onProgress: (r) => progress.push(r) }));
    expect(outcome).toEqual({ status: 'done', engine: 'browser' });
    expect(progress).toEqual([0.5]);
    expect(await storageRoot.readFile(OUTPUT)).toEqual(MP4);
    expect(backend.openAsides).toBe(0);
  });

  it.each<[string, BurnInWorkerMessage, (outcome: unknown) => void]>([
    [
      'a write refused for space fails with the storage error "full"',
      { kind: 'failed', message: 'QuotaExceededError', full: true },
      (o) => expect((o as { error: StorageError }).error).toMatchObject({ name: 'StorageError', code: 'full' }),
    ],
    ['a decoder that broke off fails with its reason', { kind: 'failed', message: 'decode error', full: false }, (o) => expect(o).toMatchObject({ status: 'failed', error: { message: 'decode error' } })],
  ])('%s, and leaves nothing under the name or aside', async (_, answer, check) => {
    useWorker((w, m) => {
      if (m.kind !== 'burn') return;
      // Half of the 8 bytes are written before the failure, so there is a real partial file to
      // clean up.
      backend.fillAside(m.request.output, MP4.subarray(0, 4));
      w.send(answer);
    });
    check(await burnIn(job()));
    expect(await storageRoot.exists(OUTPUT)).toBe(false);
    expect(backend.openAsides).toBe(0);
  });

  it('a worker that goes silent fails the job once it has stalled, and the next job runs', async () => {
    const clock = new FakeClock(0);
    setClock(clock);
    try {
      const spawned = useWorker((w, m) => {
        if (m.kind !== 'burn') return;
        backend.fillAside(m.request.output, MP4.subarray(0, 4));
        // The first worker reports once and then says nothing more. This relies on jobs running
        // one after the other: were the second worker spawned before this script ran, the length
        // would be 2 and neither would go silent.
        if (spawned.length === 1) w.send({ kind: 'progress', ratio: 0.1 });
        else {
          backend.fillAside(m.request.output, MP4);
          w.send({ kind: 'done', frames: 1 });
        }
      });
      const stalled = burnIn(job());
      const next = burnIn(job());
      await expect.poll(() => spawned.length).toBe(1);
      // Lets the progress message arrive before the clock moves, so the stall time is measured
      // from a known point.
      await flushMicrotasks();
      // One millisecond short of the limit the worker must still be alive; the single one added
      // below tips it over.
      clock.advance(STALL_MS - 1);
      await flushMicrotasks();
      expect(spawned[0].terminated).toBe(false);
      clock.advance(1);
      expect(await stalled).toMatchObject({ status: 'failed', error: { message: 'burn-in stalled' } });
      expect(spawned[0].terminated).toBe(true);
      // The job queued behind the stalled one gets a worker of its own and finishes, so a stall
      // does not block the queue.
      expect(await next).toEqual({ status: 'done', engine: 'browser' });
      expect(backend.openAsides).toBe(0);
    } finally {
      resetClock();
    }
  });

  it('a cancel reaches the worker, which stops; the half file is dropped', async () => {
    const controller = new AbortController();
    const spawned = useWorker((w, m) => {
      if (m.kind === 'burn') {
        backend.fillAside(m.request.output, MP4.subarray(0, 4));
        w.send({ kind: 'progress', ratio: 0.1 });
        // Aborts while the burn is under way. The worker then receives 'cancel', and its
        // 'cancelled' reply goes out through the else branch.
        controller.abort();
      } else w.send({ kind: 'cancelled' });
    });
    expect(await burnIn(job({ signal: controller.signal }))).toEqual({ status: 'cancelled' });
    expect(spawned[0].received.map((m) => m.kind)).toEqual(['burn', 'cancel']);
    expect(spawned[0].terminated).toBe(true);
    expect(await storageRoot.exists(OUTPUT)).toBe(false);
    expect(backend.openAsides).toBe(0);
  });
});

describe('burnIn by FFmpeg where the browser cannot', () => {
  it('runs the same job with the crop clamped to the frame and the marks scaled with it', async () => {
    // The worker declines the job but reports the frame size, which the fallback needs to fit the
    // crop.
    useWorker((w, m) => m.kind === 'burn' && w.send({ kind: 'unsupported', reason: 'cannot decode mp4v', size: { width: 1920, height: 1080 } }));
    const jobs: FFmpegJob[] = [];
    const ff: FFmpeg = {
      // Records the job, then returns the output bytes that must end up in the output file.
      run: async (j) => (jobs.push(j), { returnCode: 0, cancelled: false, output: MP4 }),
      cancel: () => undefined,
    };
    setFFmpeg(ff);
    expect(await burnIn(job())).toEqual({ status: 'done', engine: 'ffmpeg' });
    // The filter graph is the argument right after its flag.
    const graph = jobs[0].args[jobs[0].args.indexOf('-filter_complex') + 1];
    // The crop asks for 2880 by 2160 at x 480, but the frame is only 1920 by 1080. Everything is
    // halved to fit: 1440 by 1080 at x 240, with the logo going from 288 to 144 wide and the card
    // from 960 to 480.
    expect(graph).toContain('crop=1440:1080:240:0');
    expect(graph).toContain('scale=144:-1');
    expect(graph).toContain('scale=480:-1');
    expect(jobs[0].files.map((f) => f.name)).toEqual(['logo.png', 'card.png']);
    expect(await storageRoot.readFile(OUTPUT)).toEqual(MP4);
    expect(backend.openAsides).toBe(0);
  });
});
