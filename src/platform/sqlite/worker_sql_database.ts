import { SqlError, SqlOpenError, type SqlDatabase } from './sql_types';
import {
  HOLDER_ANSWER,
  HOLDER_PING,
  holderChannelName,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteResult,
} from './sqlite_messages';

type Pending = { resolve: (r: SqliteResult) => void; reject: (e: Error) => void };
type RequestBody = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

/** An answer of another kind than the request is a broken worker, never an empty result. */
function wrongKind(asked: string, answered: string): SqlError {
  return new SqlError(`database worker answered ${answered} to ${asked}`);
}

/** The main thread's face of the database worker: each call is one message, answered in order. */
class WorkerSqlDatabase implements SqlDatabase {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<SqliteResponse>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqlError(`database worker failed: ${event.message}`));
    };
    worker.onmessageerror = () => this.fail(new SqlError('database worker sent an unreadable message'));
  }

  send(body: RequestBody): Promise<SqliteResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqliteResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id });
    });
  }

  async exec(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const r = await this.send({ kind: 'exec', statement: { sql, params } });
    if (r.kind !== 'exec') throw wrongKind('exec', r.kind);
    return r.changes;
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    const r = await this.send({ kind: 'select', statement: { sql, params } });
    if (r.kind !== 'select') throw wrongKind('select', r.kind);
    return r.rows;
  }

  async transaction(statements: readonly SqlStatement[]): Promise<number[]> {
    const r = await this.send({ kind: 'transaction', statements });
    if (r.kind !== 'transaction') throw wrongKind('transaction', r.kind);
    return r.changes;
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqlError('database worker stopped'));
  }

  private receive(message: SqliteResponse): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok) {
      p.resolve(message.result);
    } else if (message.error.openFailure) {
      p.reject(new SqlOpenError(message.error.openFailure, `${message.error.name}: ${message.error.message}`));
    } else {
      p.reject(new SqlError(message.error.message, message.error.name));
    }
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}

/**
 * Starts the database worker and opens `path` in its SAH pool. Rejects with `SqlOpenError` when the
 * pool cannot be opened (another tab holds it, or the browser lacks the file system).
 */
export async function openWorkerSqlDatabase(path: string): Promise<SqlDatabase> {
  if (typeof Worker === 'undefined') throw new SqlOpenError('unsupported', 'no Worker');
  const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  const db = new WorkerSqlDatabase(worker);
  try {
    await db.send({ kind: 'open', file: path });
  } catch (e) {
    db.terminate();
    if (e instanceof SqlOpenError) throw e;
    throw new SqlOpenError('failed', e instanceof Error ? e.message : String(e));
  }
  answerHolderPings(path);
  return db;
}

/**
 * Tells a tab opened later that this one holds the database. The page answers, not the worker: a
 * page being unloaded stops answering at once, while its worker may linger.
 */
function answerHolderPings(path: string): void {
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(holderChannelName(path));
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === HOLDER_PING) channel.postMessage(HOLDER_ANSWER);
  };
}
