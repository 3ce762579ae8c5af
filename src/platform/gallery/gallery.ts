import { clock } from '../clock';
import { errorLog } from '../log';
import { sniffMime } from '../image/image_header';
import { shareFile, type ShareOutcome } from '../share';
import { StorageError, storageRoot, type StorageRoot } from '../storage/storage';

/** What a save answers: on success, the item's path, whose last "/" segment is the item's id. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly filePath: string | null;
  readonly errorMessage?: string;
  /** The save failed for lack of space. */
  readonly isFull?: boolean;
}

export interface GalleryItem {
  readonly id: string;
  /** The file name the saver was given (metadata; the item file is named by its id). */
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly createTime: number;
  readonly path: string;
}

export interface Gallery {
  /** Stores encoded bytes as they are; `quality` is accepted for callers that pass one. */
  saveImage(bytes: Uint8Array, options?: { quality?: number; name?: string }): Promise<GallerySaveResult>;
  /** Copies a file of the storage root into the library. */
  saveFile(path: string, options?: { name?: string }): Promise<GallerySaveResult>;
  items(): Promise<GalleryItem[]>;
  item(id: string): Promise<GalleryItem | null>;
  /** Answers the ids that were removed; unknown ids are left out. */
  deleteByIds(ids: readonly string[]): Promise<string[]>;
  /** The share sheet where the browser shares files, else a download; null for an unknown id. */
  exportItem(id: string): Promise<ShareOutcome | null>;
  /**
   * Makes the index and the files agree after a page closed mid-save: drops entries whose file is
   * missing and files no entry names. Reads the whole folder, so it runs only after an interrupted save.
   */
  heal(): Promise<void>;
}

interface IndexEntry {
  id: string;
  name: string;
  mimeType: string;
  size: number;
  createTime: number;
}

/** A snapshot of the index: written when the log is compacted (and by earlier versions). */
interface IndexFile {
  version: 1;
  nextId: number;
  items: IndexEntry[];
}

/** One line of the index log. */
type LogLine = { readonly add: IndexEntry } | { readonly remove: readonly string[] };

/** The index as it is in memory: the snapshot with the log's lines applied. */
interface Index {
  nextId: number;
  readonly items: Map<string, IndexEntry>;
  /** Lines in the log since the last compaction. */
  logLines: number;
  /** False when a killed page left a part of a line at the log's end. */
  logEndsClean: boolean;
}

/** After this many lines the log is folded into a new snapshot: rare, so a save stays O(1). */
const COMPACT_AFTER_LINES = 500;

export type Exporter = (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<ShareOutcome>;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The app's own library in a folder of the storage root: one file per item, named by a numeric id
 * that is never reused, and an index with the items' names and kinds. The index is a snapshot plus
 * a log that each save or delete extends by one line, so a save costs the same however many items
 * there are; the log is folded into the snapshot now and then. Item bytes are written before their
 * line and a delete's line goes before the files, so the index never names a missing file; a page
 * killed between an item's file and its line leaves the item cleanly absent (its id is handed out
 * again and the file replaced).
 */
export class AppGallery implements Gallery {
  private index: Index | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: StorageRoot = storageRoot,
    private readonly folder = 'gallery',
    private readonly exporter: Exporter = shareFile,
  ) {}

  private get snapshotPath(): string {
    return this.root.join(this.folder, 'index.json');
  }

  /** Beside the folder, not in it: the folder holds item files and the snapshot only. */
  private get logPath(): string {
    return this.root.join(`${this.folder}.index.log`);
  }

  pathOf(id: string): string {
    return this.root.join(this.folder, id);
  }

  /** One change at a time: saves may overlap, the index must not. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readText(path: string): Promise<string | null> {
    if (!(await this.root.isFile(path))) return null;
    return new TextDecoder().decode(await this.root.readFile(path));
  }

  private async load(): Promise<Index> {
    if (this.index) return this.index;
    let snapshot: IndexFile | null = null;
    const snapshotText = await this.readText(this.snapshotPath);
    if (snapshotText !== null) {
      try {
        const parsed = JSON.parse(snapshotText) as IndexFile;
        if (parsed && Array.isArray(parsed.items) && Number.isInteger(parsed.nextId)) snapshot = parsed;
      } catch (e) {
        errorLog('gallery index unreadable, rebuilding it from the folder', e);
      }
    }
    const logText = (await this.readText(this.logPath)) ?? '';
    // Neither a snapshot nor a line: no item was ever indexed, and a file there is a first save a
    // killed page left, which is not an item.
    if (!snapshot && snapshotText !== null) snapshot = await this.rebuild();
    const index: Index = {
      nextId: snapshot?.nextId ?? 1,
      items: new Map((snapshot?.items ?? []).map((e) => [e.id, e])),
      logLines: 0,
      logEndsClean: logText === '' || logText.endsWith('\n'),
    };
    for (const text of logText.split('\n')) {
      if (text === '') continue;
      let line: LogLine;
      try {
        line = JSON.parse(text) as LogLine;
      } catch {
        // The part of a line a killed page left at the end.
        continue;
      }
      index.logLines++;
      if ('add' in line) {
        index.items.set(line.add.id, line.add);
        index.nextId = Math.max(index.nextId, Number(line.add.id) + 1);
      } else for (const id of line.remove) index.items.delete(id);
    }
    this.index = index;
    return index;
  }

  /** Without a readable index the item files still name their ids; new ids must not reuse them. */
  private async rebuild(): Promise<IndexFile> {
    const folder = this.root.join(this.folder);
    const entries = (await this.root.exists(folder)) ? await this.root.list(folder) : [];
    const ids = entries.filter((e) => e.kind === 'file' && /^\d+$/.test(e.name)).map((e) => e.name);
    const items = ids.map((id) => ({ id, name: id, mimeType: '', size: 0, createTime: 0 }));
    items.sort((a, b) => Number(a.id) - Number(b.id));
    return { version: 1, nextId: Math.max(0, ...ids.map(Number)) + 1, items };
  }

  /** Adds one line to the log; a part line a killed page left is ended first. */
  private async append(index: Index, line: LogLine): Promise<void> {
    const text = `${index.logEndsClean ? '' : '\n'}${JSON.stringify(line)}\n`;
    await this.root.appendFile(this.logPath, text);
    index.logEndsClean = true;
    index.logLines++;
  }

  /**
   * Folds the log into a new snapshot. The snapshot replaces the old one whole before the log is
   * emptied; a page killed in between reads the same lines again, which change nothing.
   */
  private async compact(index: Index): Promise<void> {
    const items = [...index.items.values()].sort((a, b) => Number(a.id) - Number(b.id));
    const snapshot: IndexFile = { version: 1, nextId: index.nextId, items };
    await this.root.writeFile(this.snapshotPath, JSON.stringify(snapshot));
    await this.root.writeFile(this.logPath, '');
    index.logLines = 0;
  }

  private toItem(e: IndexEntry): GalleryItem {
    return { ...e, path: this.pathOf(e.id) };
  }

  private add(
    data: () => Promise<Uint8Array | Blob>,
    name: string | undefined,
    kind: string,
  ): Promise<GallerySaveResult> {
    return this.serial(async () => {
      let written: string | null = null;
      try {
        const index = await this.load();
        const id = String(index.nextId);
        const bytes = await data();
        const head =
          bytes instanceof Blob
            ? new Uint8Array(await bytes.slice(0, 16).arrayBuffer())
            : bytes.subarray(0, 16);
        const path = this.pathOf(id);
        await this.root.writeFile(path, bytes);
        written = path;
        const entry: IndexEntry = {
          id,
          name: name ?? id,
          mimeType: sniffMime(head),
          size: bytes instanceof Blob ? bytes.size : bytes.length,
          createTime: clock.now(),
        };
        await this.append(index, { add: entry });
        index.items.set(id, entry);
        index.nextId++;
        if (index.logLines >= COMPACT_AFTER_LINES)
          await this.compact(index).catch((e: unknown) => errorLog('gallery index not compacted', e));
        return { isSuccess: true, filePath: path };
      } catch (e) {
        errorLog(`gallery ${kind} failed`, e);
        if (written) await this.root.delete(written).catch(() => undefined);
        // What the log holds is read again, so a line that may have been written counts.
        this.index = null;
        return { isSuccess: false, filePath: null, errorMessage: message(e), isFull: e instanceof StorageError && e.code === 'full' };
      }
    });
  }

  saveImage(
    bytes: Uint8Array,
    options: { quality?: number; name?: string } = {},
  ): Promise<GallerySaveResult> {
    if (bytes.length === 0)
      return Promise.resolve({ isSuccess: false, filePath: null, errorMessage: 'no bytes' });
    const copy = bytes.slice();
    return this.add(async () => copy, options.name, 'image save');
  }

  saveFile(path: string, options: { name?: string } = {}): Promise<GallerySaveResult> {
    const name = options.name ?? path.split('/').pop();
    return this.add(() => this.root.readBlob(path), name, 'file save');
  }

  async items(): Promise<GalleryItem[]> {
    return this.serial(async () =>
      [...(await this.load()).items.values()]
        .sort((a, b) => Number(a.id) - Number(b.id))
        .map((e) => this.toItem(e)),
    );
  }

  async item(id: string): Promise<GalleryItem | null> {
    return this.serial(async () => {
      const entry = (await this.load()).items.get(id);
      return entry ? this.toItem(entry) : null;
    });
  }

  deleteByIds(ids: readonly string[]): Promise<string[]> {
    return this.serial(async () => {
      const index = await this.load();
      const gone = ids.filter((id, i) => index.items.has(id) && ids.indexOf(id) === i);
      if (gone.length === 0) return [];
      try {
        await this.append(index, { remove: gone });
      } catch (e) {
        errorLog('gallery delete failed', e);
        this.index = null;
        return [];
      }
      for (const id of gone) index.items.delete(id);
      for (const id of gone)
        await this.root
          .delete(this.pathOf(id))
          .catch((e: unknown) => errorLog('gallery file left behind', e));
      return gone;
    });
  }

  async exportItem(id: string): Promise<ShareOutcome | null> {
    const item = await this.item(id);
    if (!item) return null;
    const bytes = await this.root.readFile(item.path);
    return this.exporter(bytes, item.name, item.mimeType || sniffMime(bytes));
  }

  heal(): Promise<void> {
    return this.serial(async () => {
      const index = await this.load();
      const folder = this.root.join(this.folder);
      if (!(await this.root.exists(folder))) return;
      const files = new Set(
        (await this.root.list(folder)).filter((e) => e.kind === 'file' && /^\d+$/.test(e.name)).map((e) => e.name),
      );
      const missing = [...index.items.keys()].filter((id) => !files.has(id));
      if (missing.length > 0) {
        await this.append(index, { remove: missing });
        for (const id of missing) index.items.delete(id);
      }
      for (const id of files) {
        if (!index.items.has(id)) await this.root.delete(this.pathOf(id)).catch((e: unknown) => errorLog('stray gallery file kept', e));
      }
    });
  }

  /** Forget the cached index (another tab or a test changed the files). */
  reload(): void {
    this.index = null;
  }
}

/** For tests: an app gallery whose next saves answer failure, as a full or refused library does. */
export class FakeGallery extends AppGallery {
  failSaves = 0;
  override saveImage(
    bytes: Uint8Array,
    options?: { quality?: number; name?: string },
  ): Promise<GallerySaveResult> {
    if (this.failSaves > 0) return this.refuse();
    return super.saveImage(bytes, options);
  }
  override saveFile(path: string, options?: { name?: string }): Promise<GallerySaveResult> {
    if (this.failSaves > 0) return this.refuse();
    return super.saveFile(path, options);
  }
  private async refuse(): Promise<GallerySaveResult> {
    this.failSaves--;
    return { isSuccess: false, filePath: null, errorMessage: 'refused (scripted)' };
  }
}

let current: Gallery = new AppGallery();

export const gallery: Gallery = {
  saveImage: (bytes, options) => current.saveImage(bytes, options),
  saveFile: (path, options) => current.saveFile(path, options),
  items: () => current.items(),
  item: (id) => current.item(id),
  deleteByIds: (ids) => current.deleteByIds(ids),
  exportItem: (id) => current.exportItem(id),
  heal: () => current.heal(),
};

/** Tests install their own; null puts the app's library back. */
export function setGallery(next: Gallery | null): void {
  current = next ?? new AppGallery();
}

/** The id a save answer's path names: its last "/" segment. */
export function galleryIdOf(filePath: string): string {
  return filePath.split('/').pop() ?? '';
}
