/** How a worker's failure crosses back: its name and message, and what more a worker says of it. */
export interface WorkerErrorData {
  readonly name: string;
  readonly message: string;
}

/** What every worker of the app answers: the request's id, then its result or its error. */
export type WorkerAnswer<Result, ErrorData extends WorkerErrorData = WorkerErrorData> =
  | { readonly id: number; readonly ok: true; readonly result: Result }
  | { readonly id: number; readonly ok: false; readonly error: ErrorData };

type Pending<Result> = { resolve: (r: Result) => void; reject: (e: Error) => void };

export interface WorkerChannelOptions {
  /**
   * Whether a request after the worker died starts a fresh one (the default). A worker that holds
   * state a fresh one lacks (an open database) says no: the channel then stays failed.
   */
  readonly restart?: boolean;
}

/**
 * One module worker reached by requests and answers: call ids, transfer lists, errors carried back
 * by name and message. The worker starts at the first request; a worker that dies fails what is
 * pending, and the next request starts a fresh one (`generation` tells them apart) unless the
 * channel was made not to restart.
 */
export class WorkerChannel<Body extends object, Result, ErrorData extends WorkerErrorData = WorkerErrorData> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending<Result>>();
  /** Set once a worker of a channel that does not restart has died or been stopped. */
  private broken: Error | null = null;
  generation = 0;

  constructor(
    private readonly create: () => Worker,
    private readonly toError: (error: ErrorData | WorkerErrorData) => Error,
    private readonly options: WorkerChannelOptions = {},
  ) {}

  get started(): boolean {
    return this.worker !== null;
  }

  private start(): Worker {
    if (this.broken) throw this.broken;
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw this.toError({ name: 'Error', message: 'no Worker in this environment' });
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<WorkerAnswer<Result, ErrorData>>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.stop(worker, this.toError({ name: 'Error', message: `worker failed: ${event.message}` }));
    };
    worker.onmessageerror = () => {
      this.stop(worker, this.toError({ name: 'Error', message: 'worker sent an unreadable message' }));
    };
    this.worker = worker;
    this.generation++;
    return worker;
  }

  send(body: Body, transfer: Transferable[] = []): Promise<Result> {
    return new Promise<Result>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch (e) {
        reject(e instanceof Error ? e : this.toError({ name: 'Error', message: String(e) }));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id }, transfer);
    });
  }

  /** Stops the worker; what is pending fails. */
  terminate(): void {
    this.stop(this.worker, this.toError({ name: 'Error', message: 'worker terminated' }));
  }

  private stop(worker: Worker | null, error: Error): void {
    worker?.terminate();
    if (this.worker === worker) this.worker = null;
    if (this.options.restart === false) this.broken ??= error;
    this.failAll(error);
  }

  private receive(message: WorkerAnswer<Result, ErrorData>): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok) p.resolve(message.result);
    else p.reject(this.toError(message.error));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}

/** What of a thrown value crosses back when a worker says nothing more of it. */
export function workerErrorData(e: unknown): WorkerErrorData {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/**
 * The worker's side: answers each request in turn with `answer`'s result or error (`errorOf` says
 * what of an error crosses back).
 */
export function answerRequests<Request extends { readonly id: number }, Result, ErrorData extends WorkerErrorData = WorkerErrorData>(
  scope: { onmessage: ((event: MessageEvent<Request>) => unknown) | null; postMessage(m: unknown, t: Transferable[]): void },
  answer: (request: Request) => Result | Promise<Result>,
  transferOf: (result: Result) => Transferable[] = () => [],
  errorOf: (e: unknown, request: Request) => ErrorData | WorkerErrorData = workerErrorData,
): void {
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    // One at a time: a request may hold a file's exclusive handle across its awaits.
    queue = queue.then(async () => {
      try {
        const result = await answer(request);
        scope.postMessage({ id: request.id, ok: true, result }, transferOf(result));
      } catch (e) {
        scope.postMessage({ id: request.id, ok: false, error: errorOf(e, request) }, []);
      }
    });
  };
}
