/// <reference lib="webworker" />
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import {
  answerStatement,
  errorData,
  type SqlOpenFailure,
  type SqliteRequest,
  type SqliteResponse,
} from './sqlite_messages';

declare const self: DedicatedWorkerGlobalScope;

const VFS_NAME = 'opfs-sahpool';
/** How long a new tab waits for the tab that holds the database before giving up. */
const LOCK_WAIT_MS = 4000;
const INSTALL_ATTEMPTS = 5;
const INSTALL_RETRY_MS = 250;

let db: Database | null = null;

function post(message: SqliteResponse): void {
  self.postMessage(message);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds a Web Lock for the life of this worker. The pool's access handles are exclusive, so a
 * second tab would fail to open it; waiting on the lock first lets a reload wait for the old
 * page's worker to go instead of racing it.
 */
function holdLock(name: string): Promise<boolean> {
  if (!('locks' in navigator)) return Promise.resolve(true);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
  return new Promise((resolve) => {
    navigator.locks
      .request(name, { mode: 'exclusive', signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

function isInUse(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

async function open(file: string): Promise<void> {
  if (db) throw Object.assign(new Error('database already open'), { failure: 'failed' satisfies SqlOpenFailure });
  if (!(await holdLock(`sqlite:${file}`))) {
    throw Object.assign(new Error('another tab holds the database'), { failure: 'in-use' satisfies SqlOpenFailure });
  }
  const sqlite3 = await sqlite3InitModule();
  let lastError: unknown;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: VFS_NAME,
        // Without this a failed start deletes the whole pool, database included.
        preserveOnInitFailure: true,
        // Lets the next attempt retry instead of returning the cached failure.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
      db = new pool.OpfsSAHPoolDb(file);
      return;
    } catch (e) {
      lastError = e;
      if (e instanceof Error && e.message.includes('Missing required OPFS APIs')) {
        throw Object.assign(e, { failure: 'unsupported' satisfies SqlOpenFailure });
      }
      if (!isInUse(e)) break;
      // A worker of the page being reloaded may still be letting go of its handles.
      await sleep(INSTALL_RETRY_MS);
    }
  }
  const failure: SqlOpenFailure = isInUse(lastError) ? 'in-use' : 'failed';
  throw Object.assign(lastError instanceof Error ? lastError : new Error(String(lastError)), { failure });
}

// Messages are answered strictly in arrival order: open is the only asynchronous step, and the
// main thread sends nothing else until it has been answered.
self.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const req = event.data;
  if (req.kind === 'open') {
    open(req.file).then(
      () => post({ id: req.id, ok: true, result: { kind: 'open' } }),
      (e: unknown) => {
        const failure = (e as { failure?: SqlOpenFailure }).failure ?? 'failed';
        post({ id: req.id, ok: false, error: errorData(e, failure) });
      },
    );
    return;
  }
  if (!db) {
    post({ id: req.id, ok: false, error: { name: 'SqlError', message: 'database is not open' } });
    return;
  }
  try {
    post({ id: req.id, ok: true, result: answerStatement(db, req) });
  } catch (e) {
    post({ id: req.id, ok: false, error: errorData(e) });
  }
};
