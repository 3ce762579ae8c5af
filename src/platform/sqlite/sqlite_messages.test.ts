/*
 * Runs the damage check and the error classification against a real in-memory SQLite build instead
 * of stubs. One sound image is built once; cases cut it, overwrite a page of a copy or swap it for
 * noise, then load the bytes through `openImage`. The first group compares the light and the full
 * check on the same bytes, the second maps errors to a damage flag and an open failure. Errors
 * come from failing statements where SQLite can be made to produce them, otherwise they are
 * constructed.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { isDamagedFileError, isSoundDatabase, isStorageFullError, openFailureOf } from './sqlite_messages';

let sqlite3: Sqlite3Static;
/** The bytes of a small database of a few hundred pages, as a file in the pool would hold them. */
let image: Uint8Array;

/** A connection over the given bytes, as the pool's file would give them to SQLite. */
function openImage(bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  // FREEONCLOSE hands the wasm copy to SQLite, which frees it on close, so nothing here
  // deallocates it. RESIZEABLE lets the database grow past the given bytes.
  const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.length, bytes.length, flags);
  if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
  return db;
}

function errorOf(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Outside the `try`, so a run that does not throw fails the test instead of being returned as
  // the error.
  throw new Error('expected a failure');
}

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('CREATE TABLE records (id INTEGER PRIMARY KEY, path TEXT)');
  db.transaction(() => {
    // Each path has at least 23 characters, so 3000 rows take over 69,000 bytes and the image
    // reaches well past byte 36,864, where the overwrite in `withBrokenPage` ends.
    for (let i = 0; i < 3000; i++) db.exec({ sql: 'INSERT INTO records (path) VALUES (?)', bind: [`/storage/original/${i}.jpg`] });
  });
  image = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

describe('a file found at open', () => {
  // Deterministic bytes (7, 138, 13, …), so every run meets the same damage.
  const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + 7) % 256);
  const withBrokenPage = (bytes: Uint8Array) => {
    // A copy, because `image` is shared and must stay sound for the other cases.
    const b = bytes.slice();
    // Offset 32,768 is the start of the ninth 4096-byte page. The header and schema on the first
    // page stay intact, which is why the light check still passes.
    b.set(noise(4096), 8 * 4096);
    return b;
  };

  // The bytes are given as functions because this table is built while tests are collected, before
  // `beforeAll` has set `image`.
  it.each([
    ['a sound database', () => image, { light: true, everyPage: true }],
    ['an empty file, which SQLite makes a new database of', () => new Uint8Array(0), { light: true, everyPage: true }],
    ['noise', () => noise(image.length), { light: false, everyPage: false }],
    ['a file cut in half', () => image.slice(0, image.length >> 1), { light: false, everyPage: false }],
    ['a file cut after its first page', () => image.slice(0, 4096), { light: false, everyPage: false }],
    // Found only by reading every page, which a start does once a statement has met it.
    ['a broken page in the middle of a table', () => withBrokenPage(image), { light: true, everyPage: false }],
  ])('%s', (_, bytes, sound) => {
    const db = openImage(bytes());
    expect({
      light: isSoundDatabase(db, { everyPage: false }),
      everyPage: isSoundDatabase(db, { everyPage: true }),
    }).toEqual(sound);
    db.close();
  });

  it('a broken page fails the statement that reads it as damage, which marks the file for the full check', () => {
    const db = openImage(withBrokenPage(image));
    // Counting the rows walks the table's pages, so it reaches the broken one that opening and the
    // light check never touch.
    expect(isDamagedFileError(errorOf(() => db.selectValue('SELECT count(*) FROM records')))).toBe(true);
    db.close();
  });
});

describe('what an error met at open says', () => {
  it.each<[string, () => unknown, { damaged: boolean; failure: string }]>([
    [
      'not a database (SQLite)',
      () => errorOf(() => openImage(Uint8Array.from({ length: 8192 }, (_, i) => i % 251)).exec('PRAGMA user_version')),
      { damaged: true, failure: 'failed' },
    ],
    [
      'malformed (SQLite)',
      () => errorOf(() => openImage(image.slice(0, 4096)).exec('PRAGMA user_version')),
      { damaged: true, failure: 'failed' },
    ],
    ['malformed, as text from the worker', () => new Error('SQLITE_CORRUPT: sqlite3 result code 11: database disk image is malformed'), { damaged: true, failure: 'failed' }],
    [
      'full (SQLite)',
      () => {
        const db = new sqlite3.oo1.DB(':memory:', 'c');
        // The schema page and the table's root page use up both allowed pages, so a
        // 20,000-character value has no room for its overflow pages.
        db.exec('PRAGMA max_page_count = 2; CREATE TABLE t (x)');
        return errorOf(() => db.exec({ sql: 'INSERT INTO t VALUES (?)', bind: ['x'.repeat(20000)] }));
      },
      { damaged: false, failure: 'full' },
    ],
    ['the quota (browser)', () => new DOMException('over quota', 'QuotaExceededError'), { damaged: false, failure: 'full' }],
    ['busy', () => new sqlite3.SQLite3Error(sqlite3.capi.SQLITE_BUSY), { damaged: false, failure: 'failed' }],
    ['an I/O error', () => new sqlite3.SQLite3Error(sqlite3.capi.SQLITE_IOERR_SHORT_READ), { damaged: false, failure: 'failed' }],
    ['a corrupt-looking I/O code is still I/O', () => new sqlite3.SQLite3Error(sqlite3.capi.SQLITE_IOERR_CORRUPTFS), { damaged: false, failure: 'failed' }],
    ['handles another tab holds', () => new DOMException('held', 'NoModificationAllowedError'), { damaged: false, failure: 'in-use' }],
    ['handles a closing worker holds', () => new DOMException('held', 'InvalidStateError'), { damaged: false, failure: 'in-use' }],
  ])('%s', (_, make, expected) => {
    const e = make();
    // SQLite's extended codes are judged by their low byte: SQLITE_IOERR_CORRUPTFS is 10 + 33 ×
    // 256 = 8458, whose low byte 10 is the I/O error, not 11 for corruption.
    expect({ damaged: isDamagedFileError(e), failure: openFailureOf(e) }).toEqual(expected);
    if (expected.failure === 'full') expect(isStorageFullError(e)).toBe(true);
  });
});
