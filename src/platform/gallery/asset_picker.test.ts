/*
 * Tests how picked files get their names, ids and stored copies, all on memory storage. Names and
 * content ids are checked directly, while the library lookup and the stored copy run against a
 * real gallery or storage root over a memory backend.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, storageRoot } from '../storage/storage';
import { assetFilePath, contentId, libraryItemWithBytesOf, pickedPath, type PickedAsset } from './asset_picker';

describe('pickedPath', () => {
  // A known MIME type overrides the name's own extension, and an unknown one leaves it. Slashes
  // become underscores, so '../x.mp4' cannot climb out of the folder.
  it.each([
    ['clip.MOV', 'video/mp4', '/picked/clip.mp4'],
    ['holiday clip', 'video/webm', '/picked/holiday clip.webm'],
    ['a.b.mov', 'video/quicktime', '/picked/a.b.mov'],
    ['strange.xyz', 'video/x-unknown', '/picked/strange.xyz'],
    ['../x.mp4', 'video/mp4', '/picked/.._x.mp4'],
  ])('%s of type %s is named %s', (name, mime, path) => {
    expect(pickedPath(name, mime)).toBe(path);
  });
});

describe('contentId', () => {
  it('is the same for the same bytes and differs for others', async () => {
    const a = await contentId(new Blob([new Uint8Array([1, 2, 3])]));
    expect(await contentId(new Blob([new Uint8Array([1, 2, 3])]))).toBe(a);
    expect(await contentId(new Blob([new Uint8Array([1, 2, 4])]))).not.toBe(a);
  });
});

describe('libraryItemWithBytesOf', () => {
  it('finds an item by its bytes: same size and other bytes is no match', async () => {
    const { AppGallery, galleryIdOf } = await import('./gallery');
    const { MemoryBackend, StorageRoot } = await import('../storage/storage');
    const backend = new MemoryBackend();
    const root = new StorageRoot(() => backend);
    const lib = new AppGallery(root);
    const saved = await lib.saveImage(new Uint8Array([1, 2, 3, 4]));
    await lib.saveImage(new Uint8Array([9, 9]));
    const find = (bytes: number[]) => libraryItemWithBytesOf(new Blob([new Uint8Array(bytes)]), lib, root);
    // The four-byte item is found by its hash. Bytes ending in 5 match in size but not in hash,
    // and a single byte matches no item's size, so nothing is hashed.
    expect(await find([1, 2, 3, 4])).toBe(galleryIdOf(saved.filePath!));
    expect(await find([1, 2, 3, 5])).toBeNull();
    expect(await find([1])).toBeNull();
  });
});

describe('assetFilePath', () => {
  it('writes the asset once under "picked", named by its id and MIME extension', async () => {
    // The function under test uses the shared storage root, so that root itself gets a fresh
    // memory backend.
    storageRoot.useBackend(new MemoryBackend());
    const asset = (bytes: number[]): PickedAsset => ({ id: 'f00d', kind: 'image', mimeType: 'image/png', file: new Blob([new Uint8Array(bytes)]), path: '/picked/logo.png' });
    expect(await assetFilePath(asset([1, 2]))).toBe('/storage/picked/f00d.png');
    // The same id again is the same picture: the stored file is kept, not written again.
    expect(await assetFilePath(asset([9]))).toBe('/storage/picked/f00d.png');
    // The first bytes are still there, which shows that the second call wrote nothing.
    expect(Array.from(await storageRoot.readFile('/storage/picked/f00d.png'))).toEqual([1, 2]);
  });
});
