/*
 * Tests the app gallery on memory storage that can be told to fail or hang on chosen paths. Each
 * test gets a fresh backend, root and gallery, and a second gallery opened on the same root plays
 * a restart, since it has only the stored files to go by. The cases cover ids, overlapping saves,
 * failed writes, a damaged index or log, and the cost of a save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { headerOnlyPng } from '../image/image_codec_fake';
import { MemoryBackend, StorageRoot } from '../storage/storage';
import { AppGallery, galleryIdOf } from './gallery';

/** Memory files whose writes fail for paths matching `failWrites`; counts the bytes written. */
class FlakyBackend extends MemoryBackend {
  failWrites: RegExp | null = null;
  /** A write to a matching path never ends, as in a page killed during it. */
  hangWrites: RegExp | null = null;
  /**
   * Counts item files and log lines alike, but only writes that were let through.
   */
  written = 0;
  /**
   * Null lets the write go on. A matching hang answers a promise that never settles, and a
   * matching failure throws, which the async callers turn into a rejection.
   */
  private check(segments: readonly string[]): Promise<void> | null {
    const path = segments.join('/');
    if (this.hangWrites?.test(path)) return new Promise(() => {});
    if (this.failWrites?.test(path)) throw new Error('disk full');
    return null;
  }
  override async write(segments: readonly string[], data: Blob): Promise<void> {
    const hang = this.check(segments);
    // Returning the endless promise from an async method keeps the caller waiting for good, and
    // nothing reaches the memory files.
    if (hang) return hang;
    this.written += data.size;
    return super.write(segments, data);
  }
  override async append(segments: readonly string[], data: Uint8Array): Promise<void> {
    const hang = this.check(segments);
    if (hang) return hang;
    this.written += data.length;
    return super.append(segments, data);
  }
}

const png = headerOnlyPng({ width: 4, height: 3 });
let backend: FlakyBackend;
let root: StorageRoot;
let exported: { name: string; mime: string; bytes: Uint8Array }[];
let lib: AppGallery;

// The exporter passed in records what it is given instead of starting a download. It reads
// `exported` when called, so it fills the list made for the current test.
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
    // The name says jpg while the bytes are a PNG; the item is later expected to be listed as
    // image/png, under the name unchanged.
    const a = await lib.saveImage(png, { quality: 80, name: '1700000000000.jpg' });
    await root.writeFile(
      '/storage/original/5.mp4',
      new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]),
    );
    const b = await lib.saveFile('/storage/original/5.mp4');
    expect(a).toEqual({ isSuccess: true, filePath: '/storage/gallery/1' });
    expect(b).toEqual({ isSuccess: true, filePath: '/storage/gallery/2' });
    expect(await root.readFile(a.filePath!)).toEqual(png);

    // Nothing is shared with the first gallery but the stored files, so these entries must have
    // been read back.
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
    // Only ids that were really deleted are answered, so the unknown 99 is missing.
    expect(await lib.deleteByIds(['1', '99'])).toEqual(['1']);
    expect(await root.exists('/storage/gallery/1')).toBe(false);
    expect((await lib.items()).map((i) => i.id)).toEqual(['2']);
    // Item 1 is gone and only 2 is left, yet the next id is 3: a freed id must not come to mean
    // another picture.
    expect((await lib.saveImage(png)).filePath).toBe('/storage/gallery/3');
  });

  it('answers failure, and leaves neither file nor entry, when the item or the index cannot be written', async () => {
    // Anchored at both ends, the pattern stops the first item's file but not the index log.
    backend.failWrites = /^gallery\/1$/;
    expect(await lib.saveImage(png)).toMatchObject({ isSuccess: false, filePath: null });
    // Now the item file can be written and its log line cannot, so the save has to take the file
    // away again.
    backend.failWrites = /gallery\.index\.log$/;
    expect(await lib.saveImage(png)).toMatchObject({ isSuccess: false, filePath: null });
    expect(await root.exists('/storage/gallery/1')).toBe(false);
    expect(await lib.saveFile('/storage/original/missing.jpg')).toMatchObject({ isSuccess: false });
    expect(await lib.saveImage(new Uint8Array())).toMatchObject({ isSuccess: false });

    backend.failWrites = null;
    // The failed saves used up no id, so the first good one still gets 1.
    expect(await lib.saveImage(png)).toEqual({ isSuccess: true, filePath: '/storage/gallery/1' });
    expect(await new AppGallery(root, 'gallery').items()).toHaveLength(1);
  });

  it('keeps overlapping saves apart', async () => {
    // The three saves start without waiting for each other; ids and entries must still follow the
    // order of the calls.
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

  it('rebuilds a broken index from the item files without reusing their ids', async () => {
    await lib.saveImage(png);
    await lib.saveImage(png);
    // The stored index is no longer valid JSON, so the ids 1 and 2 have to be recovered another
    // way, and the next save must go on at 3 instead of overwriting a picture.
    await root.writeFile('/storage/gallery/index.json', '{not json');
    const fresh = new AppGallery(root, 'gallery');
    expect((await fresh.items()).map((i) => i.id)).toEqual(['1', '2']);
    expect((await fresh.saveImage(png)).filePath).toBe('/storage/gallery/3');
  });

  it('costs the same per save with 5 or 600 items: one line, never the whole index', async () => {
    // Measures the bytes one save writes, item file included. The picture is the same each time,
    // so two results differ only in what the gallery notes about the item.
    const saveCost = async () => {
      const before = backend.written;
      await lib.saveImage(png, { name: 'x.jpg' });
      return backend.written - before;
    };
    for (let i = 0; i < 5; i++) await lib.saveImage(png, { name: `${i}.jpg` });
    const few = await saveCost();
    for (let i = 0; i < 600; i++) await lib.saveImage(png, { name: `${i}.jpg` });
    const many = await saveCost();
    // The ids grow by a digit or two; the index would grow by hundreds of entries.
    expect(many - few).toBeLessThan(8);
    const again = new AppGallery(root, 'gallery');
    const items = await again.items();
    // 5 saves, 1 measured, 600 more and 1 measured make 607, and the last one carries id 607.
    expect(items).toHaveLength(607);
    expect(items.at(-1)).toMatchObject({ id: '607', name: 'x.jpg' });
    expect((await again.saveImage(png)).filePath).toBe('/storage/gallery/608');
  });

  it.each([
    { case: 'after an earlier item', earlier: ['kept.jpg'] },
    { case: 'on the first save of the store', earlier: [] },
  ])('after a page killed between an item file and its entry $case, the item is cleanly absent and the next save is whole', async ({ earlier }) => {
    for (const name of earlier) await lib.saveImage(png, { name });
    // Ids count from 1, so with one earlier item the lost one is number 2, and with none it is
    // number 1.
    const lostPath = `/storage/gallery/${earlier.length + 1}`;
    backend.hangWrites = /gallery\.index\.log$/;
    // This save never settles, so awaiting it would hang the test.
    void lib.saveImage(png, { name: 'lost.jpg' });
    // One timer turn gives the item file time to be written before the save gets stuck at the log.
    await new Promise((r) => setTimeout(r, 0));
    expect(await root.isFile(lostPath)).toBe(true);

    // The reopened gallery uses the same backend and must be able to write its log.
    backend.hangWrites = null;
    const reopened = new AppGallery(root, 'gallery');
    expect((await reopened.items()).map((i) => i.name)).toEqual(earlier);
    const other = headerOnlyPng({ width: 9, height: 9 });
    // The lost file has no entry, so its id is still free and the next save replaces the orphan's
    // bytes with its own.
    expect((await reopened.saveImage(other, { name: 'next.jpg' })).filePath).toBe(lostPath);
    expect(await root.readFile(lostPath)).toEqual(other);
    expect((await new AppGallery(root, 'gallery').items()).map((i) => i.name)).toEqual([...earlier, 'next.jpg']);
  });

  it('reads past a part line a killed page left at the end of the log', async () => {
    await lib.saveImage(png, { name: 'a.jpg' });
    // The line breaks off in the middle of a name and has no line end, so whatever is appended
    // next must not be joined to it.
    await root.appendFile('/storage/gallery.index.log', '{"add":{"id":"2","na');
    const reopened = new AppGallery(root, 'gallery');
    expect((await reopened.items()).map((i) => i.name)).toEqual(['a.jpg']);
    await reopened.saveImage(png, { name: 'b.jpg' });
    await reopened.deleteByIds(['1']);
    // Both the save and the delete made after the broken line are read back, and the unfinished
    // entry did not use up id 2.
    expect((await new AppGallery(root, 'gallery').items()).map((i) => [i.id, i.name])).toEqual([['2', 'b.jpg']]);
  });

  it('exports an item under its name with the kind its bytes show', async () => {
    await lib.saveImage(png, { name: '42.jpg' });
    expect(await lib.exportItem('1')).toBe('downloaded');
    // The type follows the bytes although the name ends in jpg, and the name is passed on as it
    // was saved.
    expect(exported).toEqual([{ name: '42.jpg', mime: 'image/png', bytes: png }]);
    // An unknown id answers null instead of throwing.
    expect(await lib.exportItem('7')).toBeNull();
  });
});
