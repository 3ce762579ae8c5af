import { beforeEach, describe, expect, it } from 'vitest';
import { headerOnlyPng } from '../image/image_codec_fake';
import { MemoryBackend, StorageRoot } from '../storage/storage';
import { AppGallery, galleryIdOf } from './gallery';

/** Memory files whose writes fail for paths matching `failWrites`. */
class FlakyBackend extends MemoryBackend {
  failWrites: RegExp | null = null;
  override async write(segments: readonly string[], data: Blob): Promise<void> {
    if (this.failWrites?.test(segments.join('/'))) throw new Error('disk full');
    return super.write(segments, data);
  }
}

const png = headerOnlyPng({ width: 4, height: 3 });
let backend: FlakyBackend;
let root: StorageRoot;
let exported: { name: string; mime: string; bytes: Uint8Array }[];
let lib: AppGallery;

beforeEach(() => {
  backend = new FlakyBackend();
  root = new StorageRoot(() => backend);
  exported = [];
  lib = new AppGallery(root, 'gallery', async (bytes, name, mime) => {
    exported.push({ name, mime, bytes });
    return 'downloaded';
  });
});

describe('app gallery', () => {
  it('saves bytes and files as items whose path ends in their id, and keeps them across a restart', async () => {
    const a = await lib.saveImage(png, { quality: 80, name: '1700000000000.jpg' });
    await root.writeFile(
      '/storage/original/5.mp4',
      new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
    );
    const b = await lib.saveFile('/storage/original/5.mp4');
    expect(a).toEqual({ isSuccess: true, filePath: '/storage/gallery/1' });
    expect(b).toEqual({ isSuccess: true, filePath: '/storage/gallery/2' });
    expect(await root.readFile(a.filePath!)).toEqual(png);

    const again = new AppGallery(root, 'gallery');
    expect((await again.items()).map((i) => [i.id, i.name, i.mimeType, i.path])).toEqual([
      ['1', '1700000000000.jpg', 'image/png', '/storage/gallery/1'],
      ['2', '5.mp4', 'video/mp4', '/storage/gallery/2'],
    ]);
    expect(galleryIdOf(b.filePath!)).toBe('2');
  });

  it('deletes by id, file and entry, ignores unknown ids and never hands a deleted id out again', async () => {
    await lib.saveImage(png);
    await lib.saveImage(png);
    expect(await lib.deleteByIds(['1', '99'])).toEqual(['1']);
    expect(await root.exists('/storage/gallery/1')).toBe(false);
    expect((await lib.items()).map((i) => i.id)).toEqual(['2']);
    expect((await lib.saveImage(png)).filePath).toBe('/storage/gallery/3');
  });

  it('answers failure, and leaves neither file nor entry, when the item or the index cannot be written', async () => {
    backend.failWrites = /^gallery\/1$/;
    expect(await lib.saveImage(png)).toMatchObject({ isSuccess: false, filePath: null });
    backend.failWrites = /index\.json$/;
    expect(await lib.saveImage(png)).toMatchObject({ isSuccess: false, filePath: null });
    expect(await root.exists('/storage/gallery/1')).toBe(false);
    expect(await lib.saveFile('/storage/original/missing.jpg')).toMatchObject({ isSuccess: false });
    expect(await lib.saveImage(new Uint8Array())).toMatchObject({ isSuccess: false });

    backend.failWrites = null;
    expect(await lib.saveImage(png)).toEqual({ isSuccess: true, filePath: '/storage/gallery/1' });
    expect(await new AppGallery(root, 'gallery').items()).toHaveLength(1);
  });

  it('keeps overlapping saves apart', async () => {
    const results = await Promise.all([1, 2, 3].map((n) => lib.saveImage(png, { name: `${n}.jpg` })));
    expect(results.map((r) => r.filePath)).toEqual([
      '/storage/gallery/1',
      '/storage/gallery/2',
      '/storage/gallery/3',
    ]);
    expect((await new AppGallery(root, 'gallery').items()).map((i) => i.name)).toEqual([
      '1.jpg',
      '2.jpg',
      '3.jpg',
    ]);
  });

  it('rebuilds a lost or broken index from the item files without reusing their ids', async () => {
    await lib.saveImage(png);
    await lib.saveImage(png);
    await root.writeFile('/storage/gallery/index.json', '{not json');
    const fresh = new AppGallery(root, 'gallery');
    expect((await fresh.items()).map((i) => i.id)).toEqual(['1', '2']);
    expect((await fresh.saveImage(png)).filePath).toBe('/storage/gallery/3');
  });

  it('exports an item under its name with the kind its bytes show', async () => {
    await lib.saveImage(png, { name: '42.jpg' });
    expect(await lib.exportItem('1')).toBe('downloaded');
    expect(exported).toEqual([{ name: '42.jpg', mime: 'image/png', bytes: png }]);
    expect(await lib.exportItem('7')).toBeNull();
  });
});
