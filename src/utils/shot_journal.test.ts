import { beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, migration1to2 } from '../db_manager/app_database';
import { CameraRecordBean } from '../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../db_manager/camera_record_dao';
import { AppGallery } from '../platform/gallery/gallery';
import { MemorySqlDatabase } from '../platform/sqlite/memory_sql_database';
import { MemoryBackend, StorageError, StorageRoot } from '../platform/storage/storage';
import { isStorageFull, ShotJournal } from './shot_journal';

let backend: MemoryBackend;
let root: StorageRoot;
let gallery: AppGallery;
let dao: CameraRecordDao;

beforeEach(async () => {
  root = new StorageRoot(() => backend);
  backend = new MemoryBackend();
  gallery = new AppGallery(root);
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
});

const NAME = '1700000000000.jpg';
const ORIGINAL = `/storage/original/${NAME}`;
const COPY = `/storage/watermark/${NAME}`;

/** What the store holds of the shot. */
async function state() {
  return {
    original: await root.isFile(ORIGINAL),
    copy: await root.isFile(COPY),
    items: (await gallery.items()).map((i) => i.name),
    records: (await dao.findRecordByFileName(NAME)).length,
    journal: (await root.exists('/storage/journal')) ? (await root.list('/storage/journal')).length : 0,
  };
}

/** A page that was closed after `steps` of the save; the journal of that page is `closed`. */
async function interruptedAfter(steps: number): Promise<void> {
  const closed = new ShotJournal(root, gallery);
  await root.writeFile(ORIGINAL, 'original');
  let entry = await closed.begin({ imageName: NAME, originalPath: ORIGINAL, watermarkPath: COPY });
  if (steps < 1) return;
  await root.writeFile(COPY, 'copy');
  const saved = await gallery.saveImage(new Uint8Array([1, 2, 3]), { name: NAME });
  if (steps < 2) return;
  entry = await closed.saved(entry, saved.filePath!.split('/').pop()!);
  if (steps < 3) return;
  await dao.insertRecord(
    new CameraRecordBean({ createTime: 1, type: 1, originalPath: ORIGINAL, watermarkPath: COPY, imageName: NAME, albumId: entry.albumId }),
  );
}

describe('the start-up sweep', () => {
  it.each([
    ['journaled, nothing else written', 0],
    ['copy and gallery item written, the item not yet noted', 1],
    ['copy and gallery item written and noted', 2],
  ])('takes back an unfinished shot (%s) down to its original', async (_case, steps) => {
    await interruptedAfter(steps);
    expect(await new ShotJournal(root, gallery).sweep(dao)).toBe(1);
    expect(await state()).toEqual({ original: true, copy: false, items: [], records: 0, journal: 0 });
  });

  it('keeps a shot whose record was written and only drops its entry', async () => {
    await interruptedAfter(3);
    expect(await new ShotJournal(root, gallery).sweep(dao)).toBe(0);
    expect(await state()).toEqual({ original: true, copy: true, items: [NAME], records: 1, journal: 0 });
  });

  it("leaves the running page's own shots alone", async () => {
    const running = new ShotJournal(root, gallery);
    await running.begin({ imageName: NAME, originalPath: ORIGINAL, watermarkPath: COPY });
    await root.writeFile(COPY, 'copy');
    expect(await running.sweep(dao)).toBe(0);
    expect((await state()).copy).toBe(true);
    expect((await state()).journal).toBe(1);
  });

  it('heals the gallery after an interrupted save: no entry without its file, no file without its entry', async () => {
    await gallery.saveImage(new Uint8Array([1]), { name: 'a.jpg' });
    const lost = await gallery.saveImage(new Uint8Array([2]), { name: 'b.jpg' });
    await root.delete(lost.filePath!);
    await root.writeFile('/storage/gallery/99', 'a file the index never named');
    await interruptedAfter(0);
    await new ShotJournal(root, gallery).sweep(dao);
    gallery.reload();
    expect((await gallery.items()).map((i) => i.name)).toEqual(['a.jpg']);
    expect(await root.isFile('/storage/gallery/99')).toBe(false);
  });
});

describe('isStorageFull', () => {
  it.each([
    [new StorageError('full', 'x'), true],
    [new Error('wrapped', { cause: new StorageError('full', 'x') }), true],
    [new Error('SqlError: SQLITE_FULL: database or disk is full'), true],
    [new DOMException('quota', 'QuotaExceededError'), true],
    [new StorageError('not-found', 'x'), false],
    [new Error('gallery refused'), false],
  ])('%s → %s', (error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
