/*
 * Checks how camera records are rebuilt from the gallery and the stored files. The first group
 * feeds lists of names straight to `recordsFromFiles` and compares the records it pairs up. The
 * second writes real files to a memory store and goes through `DBUtils.initDB`, to see when a
 * rebuild happens, what it inserts and whether the user is told. Those tests share the storage
 * root, the gallery and the database opener, so the setup replaces the first two and the teardown
 * restores the opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGallery, gallery, setGallery } from '../platform/gallery/gallery';
import { MemorySqlDatabase } from '../platform/sqlite/memory_sql_database';
import { SqlError, sqliteFacility } from '../platform/sqlite/sql_database';
import { MemoryBackend, storageRoot } from '../platform/storage/storage';
import { DBUtils } from './db_utils';
import { recordsFromFiles, type RecordSources } from './record_rebuild';

/**
 * The default time of 1 is a marker: a record that showed it would have taken the gallery's time
 * although the file name holds one.
 */
const item = (id: string, name: string, mimeType: string, createTime = 1) => ({
  id,
  name,
  mimeType,
  createTime,
  path: `/storage/gallery/${id}`,
});

describe('records from the files', () => {
  it('pairs each gallery item with its files by name and keeps every original', () => {
    const sources: RecordSources = {
      galleryItems: [
        // A camera photo: the marked picture, its copy and its original share the name.
        item('1', '1714538000000.jpg', 'image/png'),
        // A camera video: the burnt video and its copy; the recording is named by its own start.
        item('2', '1714538100000.mp4', 'video/mp4'),
        // A photo whose card was removed: the older marked item and the newer plain one share a name.
        item('3', '1714538200000.jpg', 'image/png'),
        item('5', '1714538200000.jpg', 'image/jpeg'),
        // The photo editor's save: the gallery names it by its id, its copy has a name of its own.
        item('4', '4', 'image/png', 1714538150500),
      ],
      originals: ['1714538000000.jpg', '1714538090000.mp4', '1714538200000.jpg', '1714538300000.jpeg'],
      watermarks: ['1714538000000.jpg', '1714538100000.mp4', '1714538150600.jpg'],
    };
    // Records come out by rising time, with no id yet. The two sharing 1714538200000 show the
    // pairing: the JPEG item 5 gets the original, while the PNG item 3 has no copy in "watermark"
    // and points at its gallery path. A recording and its burnt video have different names, so
    // they stay two records. The copy 1714538150600.jpg matches no gallery name and gets no record
    // of its own.
    expect(recordsFromFiles(sources).map((r) => r.toJson())).toEqual([
      {
        id: null,
        createTime: 1714538000000,
        type: 1,
        originalPath: '/storage/original/1714538000000.jpg',
        watermarkPath: '/storage/watermark/1714538000000.jpg',
        imageName: '1714538000000.jpg',
        albumId: '1',
      },
      {
        id: null,
        createTime: 1714538090000,
        type: 2,
        originalPath: '/storage/original/1714538090000.mp4',
        watermarkPath: null,
        imageName: '1714538090000.mp4',
        albumId: null,
      },
      {
        id: null,
        createTime: 1714538100000,
        type: 2,
        originalPath: null,
        watermarkPath: '/storage/watermark/1714538100000.mp4',
        imageName: '1714538100000.mp4',
        albumId: '2',
      },
      {
        id: null,
        createTime: 1714538150500,
        type: 1,
        originalPath: null,
        watermarkPath: '/storage/gallery/4',
        imageName: '4',
        albumId: '4',
      },
      {
        id: null,
        createTime: 1714538200000,
        type: 1,
        originalPath: null,
        watermarkPath: '/storage/gallery/3',
        imageName: '1714538200000.jpg',
        albumId: '3',
      },
      {
        id: null,
        createTime: 1714538200000,
        type: 1,
        originalPath: '/storage/original/1714538200000.jpg',
        watermarkPath: null,
        imageName: '1714538200000.jpg',
        albumId: '5',
      },
      // An import: its copy in "original", with no gallery item.
      {
        id: null,
        createTime: 1714538300000,
        type: 1,
        originalPath: '/storage/original/1714538300000.jpeg',
        watermarkPath: null,
        imageName: '1714538300000.jpeg',
        albumId: null,
      },
    ]);
  });

  it('takes the kind from the name when the gallery could not tell it', () => {
    const records = recordsFromFiles({
      galleryItems: [item('1', '1714538000000.webm', 'application/octet-stream'), item('2', 'x.jpg', '', 9)],
      originals: ['clip.MOV'],
      watermarks: [],
    });
    // A name that is not a number gives no time: x.jpg falls back to the gallery's 9, while
    // clip.MOV has no gallery item, so its time is null and it sorts first. Its upper-case ending
    // still counts as a video.
    expect(records.map((r) => [r.type, r.createTime, r.imageName])).toEqual([
      [2, null, 'clip.MOV'],
      [1, 9, 'x.jpg'],
      [2, 1714538000000, '1714538000000.webm'],
    ]);
  });
});

describe('a database made anew beside saved files', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  let utils: DBUtils;

  beforeEach(async () => {
    // A fresh backend and a gallery on top of it for each test, so files and gallery ids start
    // over; the expected album ids 1 and 2 depend on that.
    storageRoot.useBackend(new MemoryBackend());
    setGallery(new AppGallery(storageRoot));
    for (const ms of [1714538000000, 1714538500000]) {
      await storageRoot.writeFile(`/storage/original/${ms}.jpg`, jpeg);
      await storageRoot.writeFile(`/storage/watermark/${ms}.jpg`, jpeg);
      await gallery.saveImage(jpeg, { name: `${ms}.jpg` });
    }
    // A new object instead of the shared `instance`, which would stay open from one test to the
    // next and skip the open under test.
    utils = new DBUtils();
  });

  afterEach(() => {
    setGallery(null);
    sqliteFacility.useOpener(() => MemorySqlDatabase.open());
  });

  it('gets the records back in one go, newest last, and tells it once', async () => {
    // A non-null `keptAside` is how a connection reports that a damaged file was set aside;
    // `initDB` turns it into the restored notice.
    sqliteFacility.useOpener(async () => Object.assign(await MemorySqlDatabase.open(), { keptAside: 'damaged/x' }));
    await utils.initDB();
    const records = await utils.daoCameraRecord.findAllRecords();
    // Ids 1 and 2 follow the order of insertion, so the older photo went in first.
    expect(records.map((r) => [r.id, r.albumId, r.originalPath, r.watermarkPath])).toEqual([
      [1, '1', '/storage/original/1714538000000.jpg', '/storage/watermark/1714538000000.jpg'],
      [2, '2', '/storage/original/1714538500000.jpg', '/storage/watermark/1714538500000.jpg'],
    ]);
    expect((await utils.daoCameraRecord.findLastRecord())?.createTime).toBe(1714538500000);
    expect(utils.takeRestoredNotice()).toBe(true);
    expect(utils.takeRestoredNotice()).toBe(false);
    expect(await storageRoot.list('/storage/original')).toHaveLength(2);
  });

  it('leaves a file that opened sound with its records as they are, and says nothing', async () => {
    const file = await MemorySqlDatabase.open();
    // Hands out the same database at each open, so the second `DBUtils` below meets a file that
    // already has its tables and records.
    sqliteFacility.useOpener(async () => file);
    await utils.initDB();
    await utils.daoCameraRecord.deleteRecord((await utils.daoCameraRecord.findAllRecords())[0]);
    utils.takeRestoredNotice();

    // This object has a restored flag of its own, so its answer reflects its own open. One record,
    // not two, shows that the photos on disk were not turned into records again.
    const later = new DBUtils();
    await later.initDB();
    expect(await later.daoCameraRecord.findAllRecords()).toHaveLength(1);
    expect(later.takeRestoredNotice()).toBe(false);
  });

  it('lets go of a file whose open failed, and the retry opens it and rebuilds then', async () => {
    const file = await MemorySqlDatabase.open();
    let failListing = true;
    // Fails the rebuild in the middle of the open. The later calls ask a new gallery object,
    // because asking the spied one would call this mock again without end.
    const items = vi.spyOn(gallery, 'items').mockImplementation(async () => {
      if (failListing) throw new SqlError('disk I/O error');
      return new AppGallery(storageRoot).items();
    });
    // Counts the call but leaves the memory database usable, since the opener gives the same one
    // to the retry.
    const close = vi.spyOn(file, 'close').mockImplementation(() => {});
    sqliteFacility.useOpener(async () => file);

    await expect(utils.initDB()).rejects.toThrow(/I\/O/);
    expect(close).toHaveBeenCalledTimes(1);
    expect(utils.isOpen).toBe(false);

    // The failed attempt cleared its pending promise, so this call starts a new open. Finding both
    // records shows that the file still counted as new after the failure.
    failListing = false;
    await utils.initDB();
    expect(await utils.daoCameraRecord.findAllRecords()).toHaveLength(2);
    items.mockRestore();
  });
});
