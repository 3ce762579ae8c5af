/*
 * Keeps a file tree in two flat collections keyed by slash-joined path: blobs for files, a set for
 * folders. Operations turn their segments into such a key, and writing, appending, listing and
 * opening an aside file first require the folder to exist. Aside files live in a map of their own
 * until `place` passes their bytes through `write`, so they count toward the quota only from then
 * on.
 */
import { StorageError, type AsideFile, type FileBackend, type StorageEntry, type StorageEntryKind } from './storage_root';

/** Files in memory, for unit tests; `quotaBytes` makes it fill up as a full device does. */
export class MemoryBackend implements FileBackend {
  private readonly files = new Map<string, Blob>();
  /**
   * The root's key is the empty string; it is present from the start, so files can be written at
   * the top level without `makeDir`.
   */
  private readonly dirs = new Set<string>(['']);
  quotaBytes = Infinity;

  private usedBytes(): number {
    let used = 0;
    for (const f of this.files.values()) used += f.size;
    return used;
  }

  private static key(segments: readonly string[]): string {
    return segments.join('/');
  }

  private requireDir(segments: readonly string[]): string {
    const k = MemoryBackend.key(segments);
    // Checked before the missing case, so a file in a folder's place gets its own error code.
    if (this.files.has(k)) throw new StorageError('not-a-directory', `not a folder: ${k}`);
    if (!this.dirs.has(k)) throw new StorageError('not-found', `no folder ${k}`);
    return k;
  }

  async write(segments: readonly string[], data: Blob): Promise<void> {
    this.requireDir(segments.slice(0, -1));
    const k = MemoryBackend.key(segments);
    if (this.dirs.has(k)) throw new StorageError('not-a-file', `not a file: ${k}`);
    const old = this.files.get(k)?.size ?? 0;
    // The replaced file's bytes count as free: with a quota of 100, 90 used and an old size of 30,
    // a new size of 35 gives 95 and fits. A refused write leaves the old file as it was.
    if (this.usedBytes() - old + data.size > this.quotaBytes) throw new StorageError('full', 'the storage is full');
    // Read the bytes now so later changes to the caller's buffer cannot reach the stored file.
    this.files.set(k, new Blob([await data.arrayBuffer()]));
  }

  async append(segments: readonly string[], data: Uint8Array): Promise<void> {
    this.requireDir(segments.slice(0, -1));
    const k = MemoryBackend.key(segments);
    if (this.dirs.has(k)) throw new StorageError('not-a-file', `not a file: ${k}`);
    const before = this.files.get(k);
    // Blobs cannot be changed, so an append stores a new one made of the old bytes and a copy of
    // the new; a missing file starts empty.
    this.files.set(k, new Blob([...(before ? [await before.arrayBuffer()] : []), data.slice()]));
  }

  async read(segments: readonly string[]): Promise<Blob> {
    const k = MemoryBackend.key(segments);
    const f = this.files.get(k);
    if (f) return f;
    throw new StorageError(this.dirs.has(k) ? 'not-a-file' : 'not-found', `no file ${k}`);
  }

  async kind(segments: readonly string[]): Promise<StorageEntryKind | null> {
    const k = MemoryBackend.key(segments);
    if (this.files.has(k)) return 'file';
    return this.dirs.has(k) ? 'directory' : null;
  }

  async remove(segments: readonly string[]): Promise<void> {
    const k = MemoryBackend.key(segments);
    this.files.delete(k);
    this.dirs.delete(k);
    // The trailing slash keeps siblings: removing `a` takes `a/b` along but not `ab`. Removing a
    // missing path does nothing.
    const prefix = `${k}/`;
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
  }

  async makeDir(segments: readonly string[]): Promise<void> {
    // Adds each ancestor in turn, `a` then `a/b`; folders already there are left alone. Meeting a
    // file stops it, with the folders above that file already added.
    for (let i = 1; i <= segments.length; i++) {
      const k = MemoryBackend.key(segments.slice(0, i));
      if (this.files.has(k)) throw new StorageError('not-a-directory', `not a folder: ${k}`);
      this.dirs.add(k);
    }
  }

  async list(segments: readonly string[]): Promise<StorageEntry[]> {
    const k = this.requireDir(segments);
    const prefix = k === '' ? '' : `${k}/`;
    const out: StorageEntry[] = [];
    // Direct children only: for `a`, `a/b` counts and `a/b/c` does not. Without `p !== k` the root
    // would list itself, as its key passes the other two tests.
    const direct = (p: string) => p !== k && p.startsWith(prefix) && !p.slice(prefix.length).includes('/');
    for (const f of this.files.keys()) if (direct(f)) out.push({ name: f.slice(prefix.length), kind: 'file' });
    for (const d of this.dirs) if (direct(d)) out.push({ name: d.slice(prefix.length), kind: 'directory' });
    return out;
  }

  async persist(): Promise<boolean> {
    return true;
  }

  async clearAside(): Promise<void> {}

  private readonly asides = new Map<string, Blob | null>();
  private asideNumber = 0;

  async aside(segments: readonly string[]): Promise<AsideFile> {
    this.requireDir(segments.slice(0, -1));
    const name = `aside-${++this.asideNumber}`;
    // Null means opened but not yet filled; `place` refuses such an entry, while `openAsides`
    // already counts it.
    this.asides.set(name, null);
    return {
      opfsPath: ['.aside', name],
      place: async () => {
        const data = this.asides.get(name);
        if (!data) throw new StorageError('not-found', `nothing was written aside for ${MemoryBackend.key(segments)}`);
        // The entry is deleted only after the write succeeds, so when the storage is full the
        // aside file stays and can be placed again or dropped.
        await this.write(segments, data);
        this.asides.delete(name);
      },
      drop: async () => void this.asides.delete(name),
    };
  }

  /** Writes what a worker would write into an aside file; tests stand in for the worker with it. */
  fillAside(opfsPath: readonly string[], data: Uint8Array): void {
    const name = opfsPath[opfsPath.length - 1];
    // Tests for the key, not the value, since an unfilled entry holds null.
    if (!this.asides.has(name)) throw new StorageError('not-found', `no aside file ${name}`);
    this.asides.set(name, new Blob([data.slice()]));
  }

  /** Aside files opened and neither placed nor dropped. */
  get openAsides(): number {
    return this.asides.size;
  }

  async spaceLeft(): Promise<number | null> {
    // Null stands for no limit. Use can exceed a quota lowered later, so 80 bytes used of 50 gives
    // 0, not -30.
    return Number.isFinite(this.quotaBytes) ? Math.max(0, this.quotaBytes - this.usedBytes()) : null;
  }
}
