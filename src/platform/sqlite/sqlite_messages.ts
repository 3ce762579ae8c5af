import type { Database } from '@sqlite.org/sqlite-wasm';
import type { WorkerErrorData } from '../worker_channel';

/** Values that cross the worker boundary as bound parameters and as column values. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlStatement {
  readonly sql: string;
  /** Bound in order: element 0 is ?1 (or the first plain ?). */
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Record<string, SqlValue>;

/** Why a database could not be opened; the UI picks its message by this. */
export type SqlOpenFailure =
  /** Another tab (or a worker that is still shutting down) holds the database. */
  | 'in-use'
  /** This browser has no origin-private file system with sync access handles. */
  | 'unsupported'
  /** The origin's storage quota or the device is full. */
  | 'full'
  | 'failed';

/** SQLite's and the browser's ways of saying that no byte more can be stored. */
export function isStorageFullError(e: unknown): boolean {
  if (e instanceof DOMException && e.name === 'QuotaExceededError') return true;
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /SQLITE_FULL|database or disk is full|QuotaExceeded/i.test(text);
}

/** The pool's access handles are still held, by another tab or by a worker that is letting go. */
export function isHandleInUse(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NoModificationAllowedError' || e.name === 'InvalidStateError');
}

/** Why an open failed, for an error met after the lock was held. */
export function openFailureOf(e: unknown): SqlOpenFailure {
  if (isHandleInUse(e)) return 'in-use';
  if (isStorageFullError(e)) return 'full';
  return 'failed';
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * Whether SQLite says the file itself is not a sound database (noise, a cut file, a broken page).
 * Only these two codes: a busy, full or failing store is a failure of the moment, and the file is kept.
 */
export function isDamagedFileError(e: unknown): boolean {
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number') return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
  return e instanceof Error && /\bSQLITE_(CORRUPT|NOTADB)\b|file is not a database|database disk image is malformed/.test(e.message);
}

/**
 * Whether the file opens as a sound database. The light check reads the header and the schema, which
 * finds noise and a cut file (SQLite compares the header's page count with the file's); reading every
 * page (`everyPage`, quick_check) also finds a broken page deep in a table, but costs a start about
 * 100 ms per 5,000 records, so it runs only on a file a statement has found damaged. Throws what is
 * not damage.
 */
export function isSoundDatabase(db: Database, options: { everyPage: boolean }): boolean {
  try {
    if (!options.everyPage) {
      db.selectValue('SELECT count(*) FROM sqlite_schema');
      return true;
    }
    const rows = db.selectValues('PRAGMA quick_check');
    return rows.length === 1 && rows[0] === 'ok';
  } catch (e) {
    if (isDamagedFileError(e)) return false;
    throw e;
  }
}

/** The lock and broadcast channel of a database file: a tab that holds it answers pings on it. */
export function holderChannelName(file: string): string {
  return `sqlite:${file}`;
}
export const HOLDER_PING = 'who-holds';
export const HOLDER_ANSWER = 'held';

export type SqliteRequest =
  | { readonly id: number; readonly kind: 'open'; readonly file: string }
  | { readonly id: number; readonly kind: 'exec'; readonly statement: SqlStatement }
  | { readonly id: number; readonly kind: 'select'; readonly statement: SqlStatement }
  | { readonly id: number; readonly kind: 'transaction'; readonly statements: readonly SqlStatement[] };

export type SqliteResult =
  /** `keptAside`: where a damaged file found at open was copied before a new one replaced it. */
  | { readonly kind: 'open'; readonly keptAside: string | null }
  | { readonly kind: 'exec'; readonly changes: number }
  | { readonly kind: 'select'; readonly rows: SqlRow[] }
  | { readonly kind: 'transaction'; readonly changes: number[] };

export interface SqliteErrorData extends WorkerErrorData {
  readonly openFailure?: SqlOpenFailure;
}

export type StatementRequest = Exclude<SqliteRequest, { kind: 'open' }>;

function run(db: Database, s: SqlStatement): number {
  db.exec({ sql: s.sql, bind: s.params && s.params.length > 0 ? [...s.params] : undefined });
  return Number(db.changes());
}

/**
 * Answers one statement request on an open connection. The worker and the in-memory database used
 * by unit tests both go through here, so tests exercise the same binding and transaction code.
 */
export function answerStatement(db: Database, req: StatementRequest): SqliteResult {
  switch (req.kind) {
    case 'exec':
      return { kind: 'exec', changes: run(db, req.statement) };
    case 'select': {
      const rows = db.selectObjects(req.statement.sql, req.statement.params ? [...req.statement.params] : undefined);
      // Rows come back with a null prototype; structured clone handles them, spreading keeps tests' equality simple.
      return { kind: 'select', rows: rows.map((r) => ({ ...r }) as SqlRow) };
    }
    case 'transaction': {
      const changes: number[] = [];
      // BEGIN IMMEDIATE takes the write lock up front; any failure rolls the whole batch back.
      db.transaction('IMMEDIATE', () => {
        for (const s of req.statements) changes.push(run(db, s));
      });
      return { kind: 'transaction', changes };
    }
  }
}
