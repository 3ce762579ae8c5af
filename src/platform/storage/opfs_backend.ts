/*
 * Keeps files in the browser's origin-private file system below one folder, addressed by path
 * segments where [] is that folder itself. A whole-file write fills a temp entry and ends with a
 * move, while appends are handed to a worker. The folder handle is opened once and shared; lookups
 * walk down from it and turn the browser's missing-entry and wrong-kind errors into StorageError
 * codes. Writes, asides and folder creation also turn a quota error into 'full'.
 */
import { WorkerChannel } from '../worker_channel';
import type { FileRequestBody, FileResult } from './file_messages';
import { StorageError, type AsideFile, type FileBackend, type StorageEntry, type StorageEntryKind } from './storage_root';

/** The OPFS folder that holds the storage root. */
const ROOT_DIRECTORY = 'storage';
/** Where files are written before they move to their names; hidden from listings. */
const TEMP_DIRECTORY = '.aside';

/** Names this page's files aside, so a later page can tell what a closed one left. */
const PAGE_SESSION = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}-`;
/**
 * Raised before each use, so this page's temp names end in 1, 2, 3 and two writes of the same file
 * at once never share an entry.
 */
let tempCount = 0;

type MovableFileHandle = FileSystemFileHandle & {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
};

function isQuotaExceeded(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'QuotaExceededError';
}

/**
 * Returns the error instead of throwing it, so callers write `throw asStorageError(e)`. Anything
 * but a quota error, a StorageError included, passes through unchanged.
 */
function asStorageError(e: unknown): unknown {
  if (isQuotaExceeded(e)) return new StorageError('full', 'the storage is full');
  return e;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'NotFoundError';
}

function isTypeMismatch(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'TypeMismatchError';
}

/** Files in the origin-private file system, kept across reloads and restarts. */
export class OpfsBackend implements FileBackend {
  private root: Promise<FileSystemDirectoryHandle> | null = null;
  /** Appends need a synchronous access handle, which only a worker has. */
  private readonly files = new WorkerChannel<FileRequestBody, FileResult>(
    () => new Worker(new URL('./file_worker.ts', import.meta.url), { type: 'module', name: 'files' }),
    (error) => new StorageError('failed', error.message),
  );

  private rootDir(): Promise<FileSystemDirectoryHandle> {
    if (typeof navigator.storage?.getDirectory !== 'function') {
      return Promise.reject(new StorageError('failed', 'this browser has no origin-private file system'));
    }
    // The promise is cached, not the handle, so calls that arrive while the folder is still
    // opening wait for the same one.
    this.root ??= navigator.storage.getDirectory().then((d) => d.getDirectoryHandle(ROOT_DIRECTORY, { create: true }));
    // A failed start (private mode, storage disabled) is retried on the next call.
    this.root.catch(() => (this.root = null));
    return this.root;
  }

  /**
   * Each handle is the parent for the next segment: ['a', 'b'] opens a in the root, then b in a,
   * and [] gives the root. `create` applies at each step, which is how `makeDir` gets missing
   * parents. Errors name the whole path, not the segment that failed.
   */
  private async dir(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.rootDir();
    for (const s of segments) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        if (isNotFound(e)) throw new StorageError('not-found', `no folder ${segments.join('/')}`);
        if (isTypeMismatch(e)) throw new StorageError('not-a-directory', `not a folder: ${segments.join('/')}`);
        throw e;
      }
    }
    return d;
  }

  /**
   * The parent is looked up without creating it whatever `create` says, so a missing folder is
   * also 'not-found'. Needs at least one segment, which StorageRoot ensures before it reads.
   */
  private async file(segments: readonly string[], create: boolean): Promise<FileSystemFileHandle> {
    const parent = await this.dir(segments.slice(0, -1), false);
    try {
      return await parent.getFileHandle(segments[segments.length - 1], { create });
    } catch (e) {
      if (isNotFound(e)) throw new StorageError('not-found', `no file ${segments.join('/')}`);
      if (isTypeMismatch(e)) throw new StorageError('not-a-file', `not a file: ${segments.join('/')}`);
      throw e;
    }
  }

  /**
   * Writes aside, then moves into place. A file handle made at the final name is an empty file there
   * at once, so a page closed mid-write would leave 0 bytes under that name; a move is all or nothing.
   */
  async write(segments: readonly string[], data: Blob): Promise<void> {
    const name = segments[segments.length - 1];
    const parent = await this.dir(segments.slice(0, -1), false);
    try {
      // Only a folder of that name can be opened this way; a file or nothing there rejects and
      // counts as false. Checked before the temp file is made, so a refusal leaves nothing to
      // clear.
      const existing = await parent.getDirectoryHandle(name).then(
        () => true,
        () => false,
      );
      if (existing) throw new StorageError('not-a-file', `not a file: ${segments.join('/')}`);
      const aside = await this.dir([TEMP_DIRECTORY], true);
      const tempName = `${PAGE_SESSION}${++tempCount}`;
      const handle = await aside.getFileHandle(tempName, { create: true });
      try {
        const writable = await handle.createWritable({ keepExistingData: false });
        // Bytes reach the temp file only when `close` succeeds, so lack of space can show up there
        // as well as in `write`. A failing `abort` is swallowed to keep the first error as the one
        // reported.
        try {
          await writable.write(data);
          await writable.close();
        } catch (e) {
          await writable.abort().catch(() => undefined);
          throw e;
        }
        // Must come after `close`, since the move publishes whatever the temp file holds at that
        // moment. It also takes the entry out of the temp folder, so success needs no cleanup.
        await (handle as MovableFileHandle).move(parent, name);
      } catch (e) {
        await aside.removeEntry(tempName).catch(() => undefined);
        throw e;
      }
    } catch (e) {
      throw asStorageError(e);
    }
  }

  /** Named for this page, so what a killed page left is cleared at the next start. */
  async aside(segments: readonly string[]): Promise<AsideFile> {
    const name = segments[segments.length - 1];
    try {
      const parent = await this.dir(segments.slice(0, -1), false);
      const aside = await this.dir([TEMP_DIRECTORY], true);
      const tempName = `${PAGE_SESSION}${++tempCount}`;
      const handle = await aside.getFileHandle(tempName, { create: true });
      // The closures keep the handles found here, so `place` moves into the parent folder as it
      // was resolved at opening. The path starts with the root folder because the writer opens it
      // from the origin-private root, not from the storage root.
      return {
        opfsPath: [ROOT_DIRECTORY, TEMP_DIRECTORY, tempName],
        place: async () => {
          try {
            await (handle as MovableFileHandle).move(parent, name);
          } catch (e) {
            throw asStorageError(e);
          }
        },
        // After a successful `place` the temp name is gone, so a late drop finds nothing and its
        // rejection is swallowed.
        drop: () => aside.removeEntry(tempName).catch(() => undefined),
      };
    } catch (e) {
      throw asStorageError(e);
    }
  }

  /** Removes what writes of closed pages left aside; this page's writes in flight stay. */
  async clearAside(): Promise<void> {
    let aside: FileSystemDirectoryHandle;
    try {
      // Goes through `rootDir` rather than `dir`, which would turn the NotFoundError tested below
      // into a StorageError. Without a temp folder there is nothing to clear.
      aside = await (await this.rootDir()).getDirectoryHandle(TEMP_DIRECTORY);
    } catch (e) {
      if (isNotFound(e)) return;
      throw e;
    }
    // Names are gathered first and removed afterwards, so the folder does not change while it is
    // being iterated.
    const stale: string[] = [];
    for await (const name of (aside as unknown as { keys(): AsyncIterable<string> }).keys()) {
      if (!name.startsWith(PAGE_SESSION)) stale.push(name);
    }
    for (const name of stale) await aside.removeEntry(name).catch(() => undefined);
  }

  async append(segments: readonly string[], data: Uint8Array): Promise<void> {
    // `slice` copies just the bytes of this view into a buffer of their own, so the caller's array
    // stays usable and bytes around a subarray are not sent along.
    const bytes = data.slice().buffer;
    await this.files.send({ kind: 'append', root: ROOT_DIRECTORY, segments, bytes }, [bytes]);
  }

  async read(segments: readonly string[]): Promise<Blob> {
    return (await this.file(segments, false)).getFile();
  }

  async kind(segments: readonly string[]): Promise<StorageEntryKind | null> {
    if (segments.length === 0) return 'directory';
    let parent: FileSystemDirectoryHandle;
    try {
      // A parent that is missing or is itself a file means nothing can exist at the path, so the
      // answer is null and not an error.
      parent = await this.dir(segments.slice(0, -1), false);
    } catch (e) {
      if (e instanceof StorageError) return null;
      throw e;
    }
    const name = segments[segments.length - 1];
    // Tries the name as a file, then as a folder. For a folder the first attempt fails with a type
    // mismatch and the second answers; null is left for a name that fails both.
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return (await get()).kind;
      } catch (e) {
        if (!isNotFound(e) && !isTypeMismatch(e)) throw e;
      }
    }
    return null;
  }

  async remove(segments: readonly string[]): Promise<void> {
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1), false);
    } catch (e) {
      if (e instanceof StorageError) return;
      throw e;
    }
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true });
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async makeDir(segments: readonly string[]): Promise<void> {
    try {
      await this.dir(segments, true);
    } catch (e) {
      throw asStorageError(e);
    }
  }

  async list(segments: readonly string[]): Promise<StorageEntry[]> {
    const d = await this.dir(segments, false);
    const out: StorageEntry[] = [];
    // values() is in the DOM.AsyncIterable lib, which this project does not load.
    for await (const h of (d as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      // Hidden at the top level only; a folder of the same name deeper down is listed like any
      // other.
      if (segments.length === 0 && h.name === TEMP_DIRECTORY) continue;
      out.push({ name: h.name, kind: h.kind });
    }
    return out;
  }

  async spaceLeft(): Promise<number | null> {
    if (!navigator.storage?.estimate) return null;
    const { usage, quota } = await navigator.storage.estimate();
    // With a quota of 1000 and a usage of 600 this gives 400. Usage above the quota gives 0, and
    // an unreported usage counts as 0.
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  }

  async persist(): Promise<boolean> {
    if (!navigator.storage?.persist) return false;
    // Asks only when persistence is not already granted.
    return (await navigator.storage.persisted()) || navigator.storage.persist();
  }
}
