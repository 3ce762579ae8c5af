/*
 * Runs the collage save against in-memory storage, gallery and database with a fixed clock, and
 * looks at what is left behind. collage() builds the logic with an environment that counts
 * captures and records what is passed to back; a case may override parts of it. The success case
 * follows a save from the files to the gallery item and the record. Each failure case breaks a
 * step and expects every trace of the save to be gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, migration1to2 } from '../../../db_manager/app_database';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { FakeGallery, setGallery } from '../../../platform/gallery/gallery';
import { headerOnlyPng } from '../../../platform/image/image_codec_fake';
import { overlayState } from '../../../platform/overlays';
import { MemorySqlDatabase } from '../../../platform/sqlite/memory_sql_database';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { PuzzleSureLogic, type PuzzleSureEnvironment } from './puzzle_sure_logic';

let gallery: FakeGallery;
let dao: CameraRecordDao;
let results: unknown[];
let captures: number;

/**
 * The three listed photos are not put in storage: saving works from the captures and uses the list
 * only to release held shots.
 */
function collage(overrides: Partial<PuzzleSureEnvironment> = {}): PuzzleSureLogic {
  return new PuzzleSureLogic(
    { list: ['/storage/original/1.jpg', '/storage/original/2.jpg', '/storage/original/3.jpg'], watermarkImage: null },
    {
      records: () => dao,
      capture: async () => {
        captures++;
        // The bytes must not be empty, since save() treats an empty capture like none.
        return headerOnlyPng({ width: 600, height: 1624 });
      },
      saveImage: (bytes) => gallery.saveImage(bytes, { quality: 80 }),
      back: (r) => results.push(r),
      ...overrides,
    },
  );
}

beforeEach(async () => {
  // The fixed time makes the file name predictable: 1700000000000.jpg.
  setClock(new FakeClock(1_700_000_000_000));
  storageRoot.useBackend(new MemoryBackend());
  gallery = new FakeGallery(storageRoot);
  // The logic undoes a gallery save through the module's gallery, not through its environment, so
  // the same fake has to be set there too.
  setGallery(gallery);
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  results = [];
  captures = 0;
});

afterEach(() => {
  // Overlay, gallery and clock are shared by the whole module graph, so what one case leaves would
  // reach the next.
  overlayState.setLoading({ kind: 'hidden' });
  setGallery(null);
  resetClock();
  vi.restoreAllMocks();
});

async function folders(): Promise<string[]> {
  // A folder that cannot be listed, for instance because nothing was written to it, counts as
  // empty.
  const names = async (dir: string) => (await storageRoot.list(dir).catch(() => [])).map((e) => `${dir}/${e.name}`);
  return [...(await names('/storage/watermark')), ...(await names('/storage/original'))];
}

describe('PuzzleSureLogic.doClickSaveImage', () => {
  it('writes both captures, saves the marked one and closes with the stored record; a double tap saves once', async () => {
    const logic = collage();
    // The second call starts while the first is still waiting, finds isSaving true and returns at
    // once.
    await Promise.all([logic.doClickSaveImage(), logic.doClickSaveImage()]);
    // One save takes two captures, marked and plain; a second save would make it four.
    expect(captures).toBe(2);
    const [item] = await gallery.items();
    const [record] = await dao.findRecordByAlbumId(item.id);
    expect(record).toMatchObject({
      type: 1,
      imageName: '1700000000000.jpg',
      watermarkPath: '/storage/watermark/1700000000000.jpg',
      originalPath: '/storage/original/1700000000000.jpg',
    });
    expect(results).toEqual([record]);
    expect(overlayState.loading).toMatchObject({ kind: 'success', status: '保存成功' });
  });

  // The cases break the gallery save, the captures, the first file write and the final insert. The
  // last is the hardest to undo, as files and gallery item exist by then. The set-up functions run
  // inside the test, because beforeEach replaces gallery and dao each time.
  const failures: [string, Partial<PuzzleSureEnvironment>, () => void][] = [
    ['a refusing gallery', {}, () => void (gallery.failSaves = 1)],
    ['no capture', { capture: async () => null }, () => undefined],
    ['a throwing write', {}, () => void vi.spyOn(storageRoot, 'writeFile').mockRejectedValueOnce(new Error('disk gone'))],
    ['a throwing insert', {}, () => void vi.spyOn(dao, 'insertRecord').mockRejectedValueOnce(new Error('db gone'))],
  ];
  it.each(failures)('%s: nothing stays written, no record, "保存失败", the page stays', async (_, env, arrange) => {
    const logic = collage(env);
    arrange();
    await logic.doClickSaveImage();
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: '保存失败' });
    expect(await folders()).toEqual([]);
    expect(await gallery.items()).toEqual([]);
    expect(await dao.findAllRecords()).toEqual([]);
    expect(results).toEqual([]);
    // If the flag stayed true, every later tap on save would be ignored.
    expect(logic.isSaving).toBe(false);
  });
});
