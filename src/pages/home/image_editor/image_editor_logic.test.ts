import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, migration1to2 } from '../../../db_manager/app_database';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { FakeGallery, setGallery } from '../../../platform/gallery/gallery';
import { FakeImageCodec, headerOnlyJpeg, headerOnlyPng } from '../../../platform/image/image_codec_fake';
import { setImageCodec } from '../../../platform/image/image_codec';
import { setImageDecoder } from '../../../platform/image_decode';
import { readImageSize } from '../../../platform/image/image_header';
import { overlayState } from '../../../platform/overlays';
import { setScreenSize } from '../../../platform/screen';
import { MemorySqlDatabase } from '../../../platform/sqlite/memory_sql_database';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { DESELECT_DRAW_MS, ImageEditorLogic, type ImageEditorEnvironment } from './image_editor_logic';
import { newMark, TextModel } from '../tag/text_model';

const PHOTO = '/storage/original/1.jpg';
let clock: FakeClock;
let gallery: FakeGallery;
let dao: CameraRecordDao;
let results: unknown[];
let captures: number;

/**
 * The stubs read `dao` and `gallery` when called, so they reach the instances of the running test.
 * Overrides are spread last and replace a stub whole: a test that passes its own `capture` no
 * longer adds to `captures`.
 */
function editor(overrides: Partial<ImageEditorEnvironment> = {}): ImageEditorLogic {
  return new ImageEditorLogic(
    { imagePath: PHOTO, watermarkImage: null },
    {
      records: () => dao,
      capture: async () => {
        captures++;
        return headerOnlyPng({ width: 750, height: 1000 });
      },
      saveImage: (bytes, name) => gallery.saveImage(bytes, { quality: 80, name }),
      back: (r) => results.push(r),
      openTextSheet: async () => null,
      openMarkSheet: async () => null,
      ...overrides,
    },
  );
}

/**
 * The taps start before the clock moves because a save waits on a clock timer; awaiting it first
 * would hang. With two taps, both calls are made in the same turn, before the first can finish.
 */
async function saveThrough(logic: ImageEditorLogic, taps = 1): Promise<void> {
  const done = Promise.all(Array.from({ length: taps }, () => logic.doSaveImage()));
  await clock.advanceAsync(DESELECT_DRAW_MS);
  await done;
}

beforeEach(async () => {
  // A fixed start makes file names predictable: the save reads the clock after the 200 ms delay,
  // which gives 1700000000200.
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  storageRoot.useBackend(new MemoryBackend());
  gallery = new FakeGallery(storageRoot);
  setGallery(gallery);
  setImageCodec(new FakeImageCodec());
  // Takes the size from the header alone, so a header-only picture is enough to load, while bytes
  // without a readable header reject as a broken photo would.
  setImageDecoder(async (bytes) => {
    const size = readImageSize(bytes);
    if (!size) throw new Error('not a picture');
    return { ...size, bitmap: null };
  });
  setScreenSize({ width: 375, height: 812, pixelRatio: 2 });
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  // Must follow the backend swap above, or the photo would land in the storage being replaced.
  await storageRoot.writeFile(PHOTO, headerOnlyJpeg({ width: 3000, height: 4000 }));
  results = [];
  captures = 0;
});

afterEach(() => {
  overlayState.setLoading({ kind: 'hidden' });
  setGallery(null);
  setImageCodec(null);
  setImageDecoder(null);
  resetClock();
  vi.restoreAllMocks();
});

describe('ImageEditorLogic photo', () => {
  it('sizes the area at the screen width and decodes the shown copy at its device pixels', async () => {
    const logic = editor();
    logic.onInit();
    // `onInit` does not hand back its loading promise, so the test drains microtasks until the
    // load has settled.
    await flushMicrotasks(50);
    // 4000 * 375 / 3000 = 500 logical pixels; at pixel ratio 2 the shown copy is 750 by 1000.
    expect(logic.imageHeight).toBe(500);
    expect(readImageSize(logic.shownImage!)).toEqual({ width: 750, height: 1000 });
    expect(overlayState.loading.kind).toBe('hidden');
  });

  it('a photo that does not decode takes the overlay down, and its save fails', async () => {
    await storageRoot.writeFile(PHOTO, new Uint8Array([1, 2, 3]));
    const logic = editor();
    logic.onInit();
    await flushMicrotasks(50);
    // The height is assigned only after decoding and resizing succeed. `image` stays null too, and
    // that is what makes the save below throw before it captures.
    expect(logic.imageHeight).toBe(0);
    expect(overlayState.loading.kind).toBe('hidden');
    await saveThrough(logic);
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: '保存失败' });
    expect(await gallery.items()).toEqual([]);
  });
});

describe('ImageEditorLogic.doSaveImage', () => {
  async function decoded(overrides: Partial<ImageEditorEnvironment> = {}): Promise<ImageEditorLogic> {
    const logic = editor(overrides);
    logic.onInit();
    await flushMicrotasks(50);
    return logic;
  }

  it('deselects, saves the capture to the gallery and "watermark", records it and pops with the stored record', async () => {
    const logic = await decoded();
    const tag = new TextModel({ isSelected: true });
    logic.textModels.push(tag);
    await saveThrough(logic);
    expect(tag.isSelected).toBe(false);
    const [item] = await gallery.items();
    const [record] = await dao.findRecordByAlbumId(item.id);
    expect(record).toMatchObject({ type: 1, originalPath: PHOTO, imageName: '1700000000200.jpg' });
    expect(record.watermarkPath).toBe('/storage/watermark/1700000000200.jpg');
    // This is the size of the stubbed capture, not of the 3000 by 4000 photo, so the file holds
    // the composed picture.
    expect(readImageSize(await storageRoot.readFile(record.watermarkPath!))).toEqual({ width: 750, height: 1000 });
    expect(results).toEqual([record]);
    expect(overlayState.loading).toMatchObject({ kind: 'success', status: '保存成功!' });
  });

  // The table is built before any setup has run, so each arrangement is a function that looks up
  // `gallery` or `dao` later. The insert case fails after the gallery and the file were written,
  // so it exercises the taking back of both.
  const failures: [string, Partial<ImageEditorEnvironment>, () => void][] = [
    ['a refusing gallery', {}, () => void (gallery.failSaves = 1)],
    ['a capture that gives nothing', { capture: async () => null }, () => undefined],
    ['a throwing write', {}, () => void vi.spyOn(storageRoot, 'writeFile').mockRejectedValueOnce(new Error('disk gone'))],
    ['a throwing insert', {}, () => void vi.spyOn(dao, 'insertRecord').mockRejectedValueOnce(new Error('db gone'))],
  ];
  it.each(failures)('%s: nothing stays written, no record, "保存失败", the page stays', async (_, env, arrange) => {
    const logic = await decoded(env);
    // Arranged after the load, so that the one-time failure is not used up before the save.
    arrange();
    await saveThrough(logic);
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: '保存失败' });
    expect(await gallery.items()).toEqual([]);
    // A listing that rejects counts as an empty folder, since some cases fail before anything is
    // written there.
    expect(await storageRoot.list('/storage/watermark').catch(() => [])).toEqual([]);
    expect(await dao.findAllRecords()).toEqual([]);
    expect(results).toEqual([]);
    expect(logic.isSaving).toBe(false);
  });

  it('a double tap saves once', async () => {
    const logic = await decoded();
    // The first call sets `isSaving` before its first await, so the second returns at once.
    await saveThrough(logic, 2);
    expect(captures).toBe(1);
    expect(await gallery.items()).toHaveLength(1);
    expect(results).toHaveLength(1);
  });
});

describe('tag host operations', () => {
  it('select, reselect opens the text sheet and redraws on its close; a selected mark does nothing', async () => {
    const opened: TextModel[] = [];
    const logic = editor({
      openTextSheet: async (t) => {
        opened.push(t!);
        return null;
      },
    });
    const redraws: number[] = [];
    logic.addListener(['selectedModel'], () => redraws.push(1));
    const a = new TextModel({ id: 'a' });
    const mark = newMark(1);
    logic.textModels.push(a, mark);
    await logic.doClickTextTagView(a);
    expect([a.isSelected, mark.isSelected]).toEqual([true, false]);
    await logic.doClickTextTagView(mark);
    expect([a.isSelected, mark.isSelected]).toEqual([false, true]);
    await logic.doClickTextTagView(mark);
    expect(opened).toEqual([]);
    await logic.doClickTextTagView(a);
    await logic.doClickTextTagView(a);
    // The sheet closed without a result: its edits are in the tag, so the picture redraws anyway.
    expect(opened).toEqual([a]);
    // Five taps but four redraws: selecting a, the mark and a again, then the sheet's close. The
    // tap on the already selected mark adds none.
    expect(redraws).toHaveLength(4);
  });

  it('adds a returned tag once, refuses a known id, and removes by identity', async () => {
    const tags = ['1', '2', '3'].map((id) => new TextModel({ id }));
    let next: TextModel | null = null;
    const logic = editor({ openTextSheet: async () => next });
    for (const t of tags) {
      next = t;
      await logic.doClickAddText();
    }
    // A different object with a known id: the list must still hold the three original tags.
    next = new TextModel({ id: '2' });
    await logic.doClickAddText();
    next = null;
    await logic.doClickAddText();
    expect(logic.textModels).toEqual(tags);
    logic.doClickRemoveTextTag(tags[1]);
    expect(logic.textModels).toEqual([tags[0], tags[2]]);
  });
});
