import { WorkerChannel, type WorkerErrorData } from '../worker_channel';
import { SqlError, SqlOpenError, type SqlDatabase } from './sql_types';
import {
  HOLDER_ANSWER,
  HOLDER_PING,
  holderChannelName,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  type SqliteErrorData,
  type SqliteRequest,
  type SqliteResult,
} from './sqlite_messages';

type RequestBody = SqliteRequest extends infer R ? (R extends SqliteRequest ? Omit<R, 'id'> : never) : never;

function errorOf(error: SqliteErrorData | WorkerErrorData): Error {
  const openFailure = (error as SqliteErrorData).openFailure;
  if (openFailure) return new SqlOpenError(openFailure, `${error.name}: ${error.message}`);
  return new SqlError(error.message, error.name);
}

/** An answer of another kind than the request is a broken worker, never an empty result. */
function wrongKind(asked: string, answered: string): SqlError {
  return new SqlError(`database worker answered ${answered} to ${asked}`);
}

/**
 * The main thread's face of the database worker: each call is one message, answered in order. A
 * worker that dies leaves the face failed: a fresh worker would hold no open database.
 */
class WorkerSqlDatabase implements SqlDatabase {
  keptAside: string | null = null;
  private holderPings: BroadcastChannel | null = null;
  private readonly channel = new WorkerChannel<RequestBody, SqliteResult, SqliteErrorData>(
    () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
    errorOf,
    { restart: false },
  );

  send(body: RequestBody): Promise<SqliteResult> {
    return this.channel.send(body);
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

  /** From now on this tab tells a tab opened later that it holds the database. */
  answerHolderPings(path: string): void {
    this.holderPings = answerHolderPings(path);
  }

  close(): void {
    this.holderPings?.close();
    this.holderPings = null;
    // Ending the worker closes its access handles and gives back its lock.
    this.channel.terminate();
  }
}

/**
 * Starts the database worker and opens `path` in its SAH pool. Rejects with `SqlOpenError` when the
 * pool cannot be opened (another tab holds it, or the browser lacks the file system).
 */
export async function openWorkerSqlDatabase(path: string): Promise<SqlDatabase> {
  if (typeof Worker === 'undefined') throw new SqlOpenError('unsupported', 'no Worker');
  const db = new WorkerSqlDatabase();
  try {
    const opened = await db.send({ kind: 'open', file: path });
    if (opened.kind !== 'open') throw wrongKind('open', opened.kind);
    db.keptAside = opened.keptAside;
  } catch (e) {
    db.close();
    if (e instanceof SqlOpenError) throw e;
    throw new SqlOpenError('failed', e instanceof Error ? e.message : String(e));
  }
  db.answerHolderPings(path);
  return db;
}

/**
 * Tells a tab opened later that this one holds the database. The page answers, not the worker: a
 * page being unloaded stops answering at once, while its worker may linger.
 */
function answerHolderPings(path: string): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  const channel = new BroadcastChannel(holderChannelName(path));
  channel.onmessage = (event: MessageEvent) => {
    if (event.data === HOLDER_PING) channel.postMessage(HOLDER_ANSWER);
  };
  return channel;
}
