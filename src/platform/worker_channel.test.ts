/*
 * Runs WorkerChannel and answerRequests against each other in one thread, with no real worker. A
 * request goes from send through a microtask into the queue of answerRequests, and its answer
 * comes back through another microtask to the pending promise. The loopback class is also stubbed
 * in as the global Worker, because the channel refuses to start where that name is undefined. Each
 * worker the factory makes is kept in a list, so a test can crash it or count restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerRequests, WorkerChannel, type WorkerErrorData } from './worker_channel';

type Request = { readonly id: number; readonly n: number };
interface Data extends WorkerErrorData {
  readonly code?: string;
}

/**
 * A worker in the same thread: what the page posts reaches the worker side's `onmessage`, what the
 * worker side posts reaches the page's. `crash` raises the worker's error event.
 */
class LoopbackWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  readonly inside: { onmessage: ((event: MessageEvent<Request>) => unknown) | null; postMessage(m: unknown): void };

  constructor(answer: (request: Request) => Promise<number>, errorOf?: (e: unknown) => Data) {
    this.inside = {
      onmessage: null,
      // The handler is looked up at delivery, not now: the channel sets onmessage only after the
      // constructor has returned.
      postMessage: (m) => queueMicrotask(() => this.onmessage?.({ data: m } as MessageEvent)),
    };
    // The undefined keeps the default transferOf, which transfers nothing.
    answerRequests<Request, number, Data>(this.inside, answer, undefined, errorOf);
  }

  postMessage(m: Request): void {
    queueMicrotask(() => this.inside.onmessage?.({ data: m } as MessageEvent<Request>));
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(): void {
    // The channel's onerror calls preventDefault, so the event has to carry one.
    this.onerror?.({ message: 'boom', preventDefault: () => {} } as ErrorEvent);
  }
}

class ChannelError extends Error {
  constructor(readonly data: Data) {
    super(data.message);
  }
}

let workers: LoopbackWorker[];

beforeEach(() => {
  workers = [];
  vi.stubGlobal('Worker', LoopbackWorker);
});

afterEach(() => vi.unstubAllGlobals());

function channel(answer: (r: Request) => Promise<number>, restart?: boolean) {
  return new WorkerChannel<{ n: number }, number, Data>(
    () => {
      // The code goes beyond name and message, so finding it in the rejection shows that errorOf's
      // data reaches toError whole.
      const w = new LoopbackWorker(answer, (e) => ({ name: 'E', message: (e as Error).message, code: 'kept' }));
      workers.push(w);
      return w as unknown as Worker;
    },
    (data) => new ChannelError(data),
    { restart },
  );
}

describe('worker channel', () => {
  it('answers each request by its id, in order, and carries what the worker says of a failure', async () => {
    const slowFirst = channel(async (r) => {
      // Request 1 is the slowest, and the worker side holds 2 and 3 back until it is answered.
      if (r.n === 1) await new Promise((done) => setTimeout(done, 5));
      if (r.n === 3) throw new Error('no three');
      return r.n * 10;
    });
    const answers = await Promise.allSettled([1, 2, 3].map((n) => slowFirst.send({ n })));
    expect(answers.slice(0, 2)).toEqual([
      { status: 'fulfilled', value: 10 },
      { status: 'fulfilled', value: 20 },
    ]);
    const failed = (answers[2] as PromiseRejectedResult).reason as ChannelError;
    expect(failed.data).toEqual({ name: 'E', message: 'no three', code: 'kept' });
  });

  it.each([
    { restart: undefined, after: 'answers from a fresh worker' },
    { restart: false, after: 'stays failed' },
  ])('a worker that dies fails what is pending; with restart $restart the channel then $after', async ({ restart }) => {
    // Request 1 never settles by itself, so only the crash can end it.
    const c = channel((r) => (r.n === 2 ? Promise.resolve(20) : new Promise<number>(() => {})), restart);
    const pending = c.send({ n: 1 });
    // send starts the worker synchronously, so workers[0] already exists here, before the request
    // has been delivered.
    workers[0].crash();
    await expect(pending).rejects.toThrow('worker failed: boom');
    expect(workers[0].terminated).toBe(true);

    const next = c.send({ n: 2 });
    // With restart false the first error is kept and thrown again by the next start, so the
    // factory is not called a second time.
    if (restart === false) {
      await expect(next).rejects.toThrow('worker failed: boom');
      expect(workers).toHaveLength(1);
    } else {
      await expect(next).resolves.toBe(20);
      expect(workers).toHaveLength(2);
    }
  });
});
