/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import {
  HOLDER_ANSWER,
  HOLDER_PING,
  answerStatement,
  holderChannelName,
  isDamagedFileError,
  isHandleInUse,
  isSoundDatabase,
  openFailureOf,
  type SqlOpenFailure,
  type SqliteErrorData,
  type SqliteRequest,
  type SqliteResult,
} from './sqlite_messages';
import { answerRequests, workerErrorData } from '../worker_channel';

declare const self: DedicatedWorkerGlobalScope;

const VFS_NAME = 'opfs-sahpool';
/** How long a new page waits for a reloaded page to let go of the database. */
const LOCK_WAIT_MS = 4000;
/** How long a live tab that holds the database has to answer. */
const PING_WAIT_MS = 300;
const INSTALL_ATTEMPTS = 5;
const INSTALL_RETRY_MS = 250;
/** The folder of the origin's file system, beside the pool and outside the storage root, that keeps damaged files. */
const DAMAGED_FOLDER = 'damaged-databases';

let db: Database | null = null;
let openFile = '';

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function requestLock(name: string, options: LockOptions): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(false);
          return;
        }
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

/** Whether an open tab answers on the database's channel (see `answerHolderPings`). */
function anotherTabAnswers(name: string): Promise<boolean> {
  const channel = new BroadcastChannel(name);
  return new Promise((resolve) => {
    const finish = (answer: boolean): void => {
      clearTimeout(timer);
      channel.close();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(false), PING_WAIT_MS);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === HOLDER_ANSWER) finish(true);
    };
    channel.postMessage(HOLDER_PING);
  });
}

/**
 * Holds a Web Lock for the life of this worker. The pool's access handles are exclusive, so a
 * second tab would fail to open it. A page being reloaded lets go of the lock a moment after the
 * new page asks, so a held lock is waited for, unless a live tab answers at once: then the user
 * hears so without a wait.
 */
async function holdLock(name: string): Promise<boolean> {
  if (!('locks' in navigator)) return true;
  if (await requestLock(name, { mode: 'exclusive', ifAvailable: true })) return true;
  if (await anotherTabAnswers(name)) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LOCK_WAIT_MS);
  const got = await requestLock(name, { mode: 'exclusive', signal: abort.signal });
  clearTimeout(timer);
  return got;
}

/**
 * A commit then zeroes the journal's header instead of deleting the file, which in the pool costs
 * one more flush: about half the time of a photo's insert, with the same safety. Where it cannot be
 * set the default journal works, only slower.
 */
function persistJournal(database: Database): void {
  try {
    database.exec('PRAGMA journal_mode=PERSIST');
  } catch (e) {
    console.warn('journal mode left at its default', e);
  }
}

function damagedFolder(create = true): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(DAMAGED_FOLDER, { create }));
}

/** The pool names files "/<name>"; kept copies and marks are named "<name>…". */
function baseName(file: string): string {
  return file.replace(/^\//, '');
}

/** A file a statement found damaged is marked, so the next open reads all of it (see `isSoundDatabase`). */
const suspectMark = (file: string) => `${baseName(file)}.suspect`;

async function markSuspect(file: string): Promise<void> {
  await (await damagedFolder()).getFileHandle(suspectMark(file), { create: true });
}

function isSuspect(file: string): Promise<boolean> {
  return damagedFolder(false)
    .then((folder) => folder.getFileHandle(suspectMark(file)))
    .then(
      () => true,
      () => false,
    );
}

async function clearSuspect(file: string): Promise<void> {
  await damagedFolder(false)
    .then((folder) => folder.removeEntry(suspectMark(file)))
    .catch(() => undefined);
}

/** Writes bytes to a new file of the damaged folder, flushed before the pool lets go of the original. */
async function writeKept(folder: FileSystemDirectoryHandle, name: string, bytes: Uint8Array): Promise<void> {
  const handle = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
  try {
    if (handle.write(bytes, { at: 0 }) !== bytes.length) throw new Error(`short write of ${name}`);
    handle.flush();
  } finally {
    handle.close();
  }
}

/**
 * Copies a file that is no database (and its journal) out of the pool under a dated name, then frees
 * its slot so a new database takes the name. The pool cannot rename, and keeps only database images,
 * so the copy goes beside it. Answers the copy's path in the origin's file system.
 */
async function keepDamagedAside(pool: SAHPoolUtil, file: string): Promise<string> {
  const folder = await damagedFolder();
  const kept = `${baseName(file)}.${new Date().toISOString().replace(/[:.]/g, '-')}`;
  const inPool = new Set(pool.getFileNames());
  const journal = `${file}-journal`;
  try {
    await writeKept(folder, kept, pool.exportFile(file));
    if (inPool.has(journal)) await writeKept(folder, `${kept}-journal`, pool.exportFile(journal));
  } catch (e) {
    for (const name of [kept, `${kept}-journal`]) await folder.removeEntry(name).catch(() => undefined);
    throw e;
  }
  pool.unlink(journal);
  pool.unlink(file);
  return `${DAMAGED_FOLDER}/${kept}`;
}

/** Opens the file; one that is no sound database is kept aside and replaced by a new, empty one. */
async function openSound(pool: SAHPoolUtil, file: string): Promise<{ db: Database; keptAside: string | null }> {
  const everyPage = await isSuspect(file);
  const opened = new pool.OpfsSAHPoolDb(file);
  let sound = false;
  try {
    sound = isSoundDatabase(opened, { everyPage });
  } finally {
    if (!sound) opened.close();
  }
  if (sound) {
    if (everyPage) await clearSuspect(file);
    return { db: opened, keptAside: null };
  }
  const keptAside = await keepDamagedAside(pool, file);
  await clearSuspect(file);
  return { db: new pool.OpfsSAHPoolDb(file), keptAside };
}

async function open(file: string): Promise<string | null> {
  if (db) throw Object.assign(new Error('database already open'), { failure: 'failed' satisfies SqlOpenFailure });
  // Loading the wasm touches no file, so it runs while the lock is asked for.
  const module = sqlite3InitModule();
  module.catch(() => undefined);
  if (!(await holdLock(holderChannelName(file)))) {
    throw Object.assign(new Error('another tab holds the database'), { failure: 'in-use' satisfies SqlOpenFailure });
  }
  const sqlite3 = await module;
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
      const opened = await openSound(pool, file);
      db = opened.db;
      openFile = file;
      persistJournal(db);
      return opened.keptAside;
    } catch (e) {
      lastError = e;
      if (e instanceof Error && e.message.includes('Missing required OPFS APIs')) {
        throw Object.assign(e, { failure: 'unsupported' satisfies SqlOpenFailure });
      }
      if (!isHandleInUse(e)) break;
      // A worker of the page being reloaded may still be letting go of its handles.
      await sleep(INSTALL_RETRY_MS);
    }
  }
  throw Object.assign(lastError instanceof Error ? lastError : new Error(String(lastError)), {
    failure: openFailureOf(lastError),
  });
}

function answer(req: SqliteRequest): SqliteResult | Promise<SqliteResult> {
  if (req.kind === 'open') return open(req.file).then((keptAside) => ({ kind: 'open', keptAside }));
  if (!db) throw Object.assign(new Error('database is not open'), { name: 'SqlError' });
  try {
    return answerStatement(db, req);
  } catch (e) {
    if (isDamagedFileError(e)) markSuspect(openFile).catch((m: unknown) => console.warn('damaged file not marked', m));
    throw e;
  }
}

function errorOf(e: unknown, req: SqliteRequest): SqliteErrorData {
  if (req.kind !== 'open') return workerErrorData(e);
  return { ...workerErrorData(e), openFailure: (e as { failure?: SqlOpenFailure }).failure ?? 'failed' };
}

// Answered strictly in arrival order.
answerRequests<SqliteRequest, SqliteResult, SqliteErrorData>(self, answer, undefined, errorOf);
