/** What every worker of the app answers: the request's id, then its result or its error. */
export type WorkerAnswer<Result> =
  | { readonly id: number; readonly ok: true; readonly result: Result }
  | { readonly id: number; readonly ok: false; readonly error: { readonly name: string; readonly message: string } };

type Pending<Result> = { resolve: (r: Result) => void; reject: (e: Error) => void };

/**
 * One module worker reached by requests and answers: call ids, transfer lists, errors carried back
 * by name and message. The worker starts at the first request; a worker that dies fails what is
 * pending, and the next request starts a fresh one (`generation` tells them apart).
 */
export class WorkerChannel<Body extends object, Result> {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending<Result>>();
  generation = 0;

  constructor(
    private readonly create: () => Worker,
    private readonly toError: (message: string, name: string) => Error,
  ) {}

  get started(): boolean {
    return this.worker !== null;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw this.toError('no Worker in this environment', 'Error');
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<WorkerAnswer<Result>>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.failAll(this.toError(`worker failed: ${event.message}`, 'Error'));
      worker.terminate();
      if (this.worker === worker) this.worker = null;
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
        reject(e instanceof Error ? e : this.toError(String(e), 'Error'));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id }, transfer);
    });
  }

  /** Stops the worker; what is pending fails. */
  terminate(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failAll(this.toError('worker terminated', 'Error'));
  }

  private receive(message: WorkerAnswer<Result>): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok) p.resolve(message.result);
    else p.reject(this.toError(message.error.message, message.error.name));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}

/** The worker's side: answers each request in turn with `answer`'s result or error. */
export function answerRequests<Request extends { readonly id: number }, Result>(
  scope: { onmessage: ((event: MessageEvent<Request>) => unknown) | null; postMessage(m: unknown, t: Transferable[]): void },
  answer: (request: Request) => Promise<Result>,
  transferOf: (result: Result) => Transferable[] = () => [],
): void {
  let queue: Promise<unknown> = Promise.resolve();
  scope.onmessage = (event) => {
    const request = event.data;
    // One at a time: a request may hold a file's exclusive handle across its awaits.
    queue = queue.then(() =>
      answer(request).then(
        (result) => scope.postMessage({ id: request.id, ok: true, result }, transferOf(result)),
        (e: unknown) => {
          const error = e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
          scope.postMessage({ id: request.id, ok: false, error }, []);
        },
      ),
    );
  };
}
