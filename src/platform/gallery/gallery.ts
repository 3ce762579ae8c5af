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

interface IndexFile {
  version: 1;
  nextId: number;
  items: IndexEntry[];
}

export type Exporter = (bytes: Uint8Array, fileName: string, mimeType: string) => Promise<ShareOutcome>;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The app's own library in a folder of the storage root: one file per item, named by a numeric id
 * that is never reused, and an index with the items' names and kinds. Item bytes are written before
 * the index names them and the index drops an item before its file goes, so the index never points
 * at a missing file.
 */
export class AppGallery implements Gallery {
  private index: IndexFile | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly root: StorageRoot = storageRoot,
    private readonly folder = 'gallery',
    private readonly exporter: Exporter = shareFile,
  ) {}

  private get indexPath(): string {
    return this.root.join(this.folder, 'index.json');
  }

  pathOf(id: string): string {
    return this.root.join(this.folder, id);
  }

  /** One change at a time: saves may overlap, the index file must not. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async load(): Promise<IndexFile> {
    if (this.index) return this.index;
    let loaded: IndexFile | null = null;
    if (await this.root.isFile(this.indexPath)) {
      try {
        const parsed = JSON.parse(
          new TextDecoder().decode(await this.root.readFile(this.indexPath)),
        ) as IndexFile;
        if (parsed && Array.isArray(parsed.items) && Number.isInteger(parsed.nextId)) loaded = parsed;
      } catch (e) {
        errorLog('gallery index unreadable, rebuilding it from the folder', e);
      }
    }
    loaded ??= await this.rebuild();
    this.index = loaded;
    return loaded;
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

  private async store(next: IndexFile): Promise<void> {
    await this.root.writeFile(this.indexPath, JSON.stringify(next));
    this.index = next;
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
        await this.store({ version: 1, nextId: index.nextId + 1, items: [...index.items, entry] });
        return { isSuccess: true, filePath: path };
      } catch (e) {
        errorLog(`gallery ${kind} failed`, e);
        if (written) await this.root.delete(written).catch(() => undefined);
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
    return this.serial(async () => (await this.load()).items.map((e) => this.toItem(e)));
  }

  async item(id: string): Promise<GalleryItem | null> {
    return (await this.items()).find((i) => i.id === id) ?? null;
  }

  deleteByIds(ids: readonly string[]): Promise<string[]> {
    return this.serial(async () => {
      const index = await this.load();
      const wanted = new Set(ids);
      const gone = index.items.filter((e) => wanted.has(e.id)).map((e) => e.id);
      if (gone.length === 0) return [];
      try {
        await this.store({ ...index, items: index.items.filter((e) => !wanted.has(e.id)) });
      } catch (e) {
        errorLog('gallery delete failed', e);
        return [];
      }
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
      const kept = index.items.filter((e) => files.has(e.id));
      if (kept.length !== index.items.length) await this.store({ ...index, items: kept });
      const named = new Set(kept.map((e) => e.id));
      for (const id of files) {
        if (!named.has(id)) await this.root.delete(this.pathOf(id)).catch((e: unknown) => errorLog('stray gallery file kept', e));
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
