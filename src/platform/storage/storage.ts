import { OpfsBackend } from './opfs_backend';
import { STORAGE_ROOT_PATH, StorageRoot, type FileBackend } from './storage_root';

export { STORAGE_ROOT_PATH, StorageError, StorageRoot, storageSegments } from './storage_root';
export type { AsideFile, FileBackend, StorageEntry, StorageEntryKind, StorageErrorCode } from './storage_root';
export { MemoryBackend } from './memory_backend';

let backend: FileBackend | null = null;

function defaultBackend(): FileBackend {
  // A browser always gets OPFS, and one without it fails its file operations rather than keeping files
  // that vanish on reload; unit tests in Node are set to memory by their setup (unit_test_setup.ts).
  backend ??= new OpfsBackend();
  return backend;
}

/** The app's storage root; "/storage/original/1.jpg" is OPFS storage/original/1.jpg. */
export const storageRoot = new StorageRoot(defaultBackend);

/** The app's external storage directory: the storage root, or null where the page has no file system. */
export async function externalStorageDirectory(): Promise<string | null> {
  if (typeof window === 'undefined') return STORAGE_ROOT_PATH;
  return typeof navigator.storage?.getDirectory === 'function' ? STORAGE_ROOT_PATH : null;
}
