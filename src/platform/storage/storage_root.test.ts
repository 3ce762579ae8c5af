/*
 * Checks how path text becomes segments and how StorageRoot behaves on top of an in-memory
 * backend. The path tests call the parser directly; the others go through the root's public
 * methods and judge by what can be read or listed afterwards. Each test has a backend of its own,
 * so none depends on files left by another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from './memory_backend';
import { StorageError, StorageRoot, storageSegments } from './storage_root';

describe('storage paths', () => {
  it.each([
    ['/storage/original/123.jpg', ['original', '123.jpg']],
    ['original//./123.jpg', ['original', '123.jpg']],
    ['/storage', []],
    ['/storage/', []],
  ])('%j resolves below the root', (path, segments) => {
    expect(storageSegments(path)).toEqual(segments);
  });

  // ".." is refused wherever it stands, even in 'a/..', which would resolve to the root itself.
  // '/storagex/a' shares only the letters of the prefix, not the slash after it, so it counts as
  // an absolute path elsewhere.
  it.each(['/storage/../secret', '/storage/a/../../x', '..', 'a/..', '/etc/passwd', '/storagex/a', '/storage/a\\..\\b', 'a\0b'])(
    'refuses %j',
    (path) => {
      expect(() => storageSegments(path)).toThrow(StorageError);
    },
  );
});

describe('StorageRoot', () => {
  let root: StorageRoot;
  beforeEach(() => {
    const backend = new MemoryBackend();
    root = new StorageRoot(() => backend);
  });

  it('writes, reads, copies, lists and deletes files below the root', async () => {
    const bytes = new Uint8Array([1, 2, 3, 250]);
    await root.writeFile('/storage/original/123.jpg', bytes);
    // Changing the caller's array after the write must not reach the stored file.
    bytes[0] = 9;
    expect(await root.readFile('/storage/original/123.jpg')).toEqual(new Uint8Array([1, 2, 3, 250]));

    await root.copy('/storage/original/123.jpg', '/storage/watermark/123.jpg');
    await root.makeDir(root.join('audio'));
    expect(await root.list('/storage')).toEqual([
      { name: 'audio', kind: 'directory' },
      { name: 'original', kind: 'directory' },
      { name: 'watermark', kind: 'directory' },
    ]);

    await root.delete('/storage/original');
    expect(await root.exists('/storage/original/123.jpg')).toBe(false);
    expect(await root.isFile('/storage/watermark/123.jpg')).toBe(true);
    // The folder is already gone, so this second delete passes only because a missing entry is no
    // error.
    await root.delete('/storage/original');
  });

  it('reports a missing file and refuses to touch the root itself or anything outside it', async () => {
    await expect(root.readFile('/storage/none.jpg')).rejects.toMatchObject({ code: 'not-found' });
    await expect(root.delete('/storage')).rejects.toMatchObject({ code: 'outside-root' });
    await expect(root.writeFile('/storage/../x', 'a')).rejects.toMatchObject({ code: 'outside-root' });
    await expect(root.copy('/tmp/x', '/storage/x')).rejects.toMatchObject({ code: 'outside-root' });
  });

  it('asks for persistent storage once', async () => {
    let asked = 0;
    const backend = new MemoryBackend();
    backend.persist = async () => (asked++, true);
    // Switching backends also forgets an earlier request, so the count starts fresh. Two writes
    // and the direct call make three requests, which must reach the backend as one.
    root.useBackend(backend);
    await root.writeFile('a.txt', 'x');
    await root.writeFile('b.txt', 'y');
    expect(await root.requestPersistence()).toBe(true);
    expect(asked).toBe(1);
  });
});

describe('a full store', () => {
  it('refuses a write with "full", keeps the old file, and answers whether some bytes still fit', async () => {
    const backend = new MemoryBackend();
    // The first file takes 600 of 1000 bytes, so a second one of 600 would need 1200 and is
    // refused.
    backend.quotaBytes = 1000;
    const root = new StorageRoot(() => backend);
    await root.writeFile('a/old.bin', new Uint8Array(600));
    await expect(root.writeFile('a/new.bin', new Uint8Array(600))).rejects.toMatchObject({ code: 'full' });
    expect(await root.isFile('a/new.bin')).toBe(false);
    // The probe really writes its bytes: 600 + 300 = 900 fits, while 600 + 500 = 1100 does not.
    expect(await root.hasRoomFor(300)).toBe(true);
    expect(await root.hasRoomFor(500)).toBe(false);
    // Only the folder 'a' may show, which proves that the probe file was deleted after the check
    // that succeeded and never appeared after the one that failed.
    expect((await root.list('/storage')).map((e) => e.name)).toEqual(['a']);
    expect(await root.spaceLeft()).toBe(400);
  });
});
