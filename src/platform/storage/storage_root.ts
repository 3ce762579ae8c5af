/** The path text that records keep for files of the storage root. */
export const STORAGE_ROOT_PATH = '/storage';

export type StorageEntryKind = 'file' | 'directory';

export interface StorageEntry {
  readonly name: string;
  readonly kind: StorageEntryKind;
}

/** 'full': the browser's storage quota or the device is full. */
export type StorageErrorCode = 'outside-root' | 'not-found' | 'not-a-file' | 'not-a-directory' | 'full' | 'failed';

/**
 * A file that another context (a worker) writes in pieces under a hidden name; `place` moves it
 * whole to the name it was opened for, so no final name ever holds a half file.
 */
export interface AsideFile {
  /** Its path from the origin-private root, for the writer to open. */
  readonly opfsPath: readonly string[];
  place(): Promise<void>;
  /** Removes it, written or not. */
  drop(): Promise<void>;
}

export class StorageError extends Error {
  constructor(
    readonly code: StorageErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/**
 * Where the bytes live. Paths arrive already checked, as segments below the root ([] is the root).
 * `write` must replace a file whole: a reader sees the old bytes or the new ones, never a part.
 */
export interface FileBackend {
  write(segments: readonly string[], data: Blob): Promise<void>;
  /** Adds bytes at the end of a file (made when missing) without rewriting what is there. */
  append(segments: readonly string[], data: Uint8Array): Promise<void>;
  read(segments: readonly string[]): Promise<Blob>;
  kind(segments: readonly string[]): Promise<StorageEntryKind | null>;
  /** Removes a file, or a folder with everything in it; a missing entry is not an error. */
  remove(segments: readonly string[]): Promise<void>;
  /** Creates the folder and any missing parents. */
  makeDir(segments: readonly string[]): Promise<void>;
  list(segments: readonly string[]): Promise<StorageEntry[]>;
  /** Removes what writes cut short by a closed page left aside (never under a file's own name). */
  clearAside(): Promise<void>;
  /** A file for a worker to write aside; only a backend that workers can reach has it. */
  aside?(segments: readonly string[]): Promise<AsideFile>;
  /** Bytes the origin may still store, or null when the browser does not say. */
  spaceLeft(): Promise<number | null>;
  /** Asks the browser not to evict the files; resolves with whether it agreed. */
  persist(): Promise<boolean>;
}

/**
 * Turns a path into segments below the root. Accepted: "/storage/a/b" and "a/b" (relative to the
 * root). Refused: any ".." segment, absolute paths elsewhere, and segments a file system would read
 * differently (backslashes, NUL).
 */
export function storageSegments(path: string): string[] {
  let rest: string;
  if (path === STORAGE_ROOT_PATH || path === `${STORAGE_ROOT_PATH}/`) rest = '';
  else if (path.startsWith(`${STORAGE_ROOT_PATH}/`)) rest = path.slice(STORAGE_ROOT_PATH.length + 1);
  else if (path.startsWith('/')) throw new StorageError('outside-root', `path outside the storage root: ${path}`);
  else rest = path;
  const segments: string[] = [];
  for (const s of rest.split('/')) {
    if (s === '' || s === '.') continue;
    if (s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new StorageError('outside-root', `path outside the storage root: ${path}`);
    }
    segments.push(s);
  }
  return segments;
}

function toBlob(data: Blob | Uint8Array | ArrayBuffer | string): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  if (data instanceof Uint8Array) return new Blob([data as Uint8Array<ArrayBuffer>]);
  return new Blob([data]);
}

/**
 * The app's file area: OPFS directory "storage" in the browser, named "/storage" in paths that
 * records keep. Every operation takes such a path and refuses one that leaves the root.
 */
export class StorageRoot {
  readonly path = STORAGE_ROOT_PATH;
  private persistAsked: Promise<boolean> | null = null;
  private readonly urls = new Set<string>();
  /** Files this page wrote: a start-up sweep must never take what the running page is using. */
  private readonly written = new Set<string>();

  constructor(private backend: () => FileBackend) {}

  /** Replaces where files live (tests use an in-memory backend). */
  useBackend(backend: FileBackend): void {
    this.backend = () => backend;
    this.persistAsked = null;
    this.written.clear();
  }

  /** "/storage" joined with the given parts. */
  join(...parts: string[]): string {
    return [STORAGE_ROOT_PATH, ...parts.flatMap((p) => p.split('/')).filter((p) => p !== '')].join('/');
  }

  /** Asked once per backend; callers may call it as often as they like. */
  requestPersistence(): Promise<boolean> {
    this.persistAsked ??= this.backend()
      .persist()
      .catch(() => false);
    return this.persistAsked;
  }

  /** Writes the whole file, creating missing folders; the file is replaced only when all is written. */
  /** A failure for lack of space is a StorageError with the code 'full', and leaves no file behind. */
  async writeFile(path: string, data: Blob | Uint8Array | ArrayBuffer | string): Promise<void> {
    const segments = this.fileSegments(path);
    void this.requestPersistence();
    this.written.add(segments.join('/'));
    await this.backend().makeDir(segments.slice(0, -1));
    await this.backend().write(segments, toBlob(data));
  }

  /** Counts a file this page reuses as one it wrote, so the start-up sweep leaves it alone. */
  claim(path: string): void {
    this.written.add(storageSegments(path).join('/'));
  }

  /** Whether this page has written (or begun to write) the file. */
  writtenByThisPage(path: string): boolean {
    return this.written.has(storageSegments(path).join('/'));
  }

  /**
   * A file that a worker fills in pieces and that is moved to `path` only when whole; a write refused
   * for space is a StorageError 'full' from `place`, or from the writer, which then drops it.
   */
  async openAside(path: string): Promise<AsideFile> {
    const segments = this.fileSegments(path);
    const backend = this.backend();
    if (!backend.aside) throw new StorageError('failed', 'this storage has no file a worker can write');
    void this.requestPersistence();
    this.written.add(segments.join('/'));
    await backend.makeDir(segments.slice(0, -1));
    return backend.aside(segments);
  }

  /** Removes what writes cut short by a closed page left aside; run before this page writes anything. */
  clearAside(): Promise<void> {
    return this.backend().clearAside();
  }

  /**
   * Whether `bytes` more can be written now, found by writing them: the browser's estimate is only an
   * estimate, and a failed database write does not say why.
   */
  async hasRoomFor(bytes: number, probePath = 'room-probe'): Promise<boolean> {
    try {
      await this.writeFile(probePath, new Uint8Array(bytes));
    } catch (e) {
      if (e instanceof StorageError && e.code === 'full') return false;
      throw e;
    }
    await this.delete(probePath);
    return true;
  }

  /** Bytes that may still be stored, or null when unknown. */
  spaceLeft(): Promise<number | null> {
    return this.backend().spaceLeft();
  }

  /** Adds to the end of the file, creating it and its folders; what is there is not rewritten. */
  async appendFile(path: string, data: Uint8Array | string): Promise<void> {
    const segments = this.fileSegments(path);
    void this.requestPersistence();
    this.written.add(segments.join('/'));
    await this.backend().makeDir(segments.slice(0, -1));
    await this.backend().append(segments, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  async readBlob(path: string): Promise<Blob> {
    return this.backend().read(this.fileSegments(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  /** True for a file or a folder at the path. */
  async exists(path: string): Promise<boolean> {
    return (await this.backend().kind(storageSegments(path))) !== null;
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.backend().kind(storageSegments(path))) === 'file';
  }

  /** Deletes a file or a folder with its contents; nothing happens when it is missing. */
  async delete(path: string): Promise<void> {
    const segments = storageSegments(path);
    if (segments.length === 0) throw new StorageError('outside-root', 'the storage root itself cannot be deleted');
    await this.backend().remove(segments);
  }

  async copy(from: string, to: string): Promise<void> {
    const blob = await this.readBlob(from);
    await this.writeFile(to, blob);
  }

  async makeDir(path: string): Promise<void> {
    void this.requestPersistence();
    await this.backend().makeDir(storageSegments(path));
  }

  /** Entries of a folder, sorted by name. */
  async list(path: string): Promise<StorageEntry[]> {
    const entries = await this.backend().list(storageSegments(path));
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** An object URL showing the file; give it back with `revokeUrl` when the view goes. */
  async url(path: string): Promise<string> {
    const url = URL.createObjectURL(await this.readBlob(path));
    this.urls.add(url);
    return url;
  }

  revokeUrl(url: string): void {
    if (this.urls.delete(url)) URL.revokeObjectURL(url);
  }

  private fileSegments(path: string): string[] {
    const segments = storageSegments(path);
    if (segments.length === 0) throw new StorageError('not-a-file', 'the storage root is not a file');
    return segments;
  }
}
