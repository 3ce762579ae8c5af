/*
 * Checks saveEditedRecord for photos and videos against a faked environment, so no real gallery,
 * capture or video engine runs. env builds the fakes and notes their calls in module-level
 * variables, which beforeEach resets; editor builds the small editor state that the save reads.
 * Each case runs one save and then looks at the record, those variables, the overlays or the
 * in-memory storage. The clock is fixed because the save names its files by the time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import type { BurnInOutcome } from '../../../platform/video/burn_in';
import { overlayState } from '../../../platform/overlays';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { saveEditedRecord, type EditedRecord, type EditorSaveEnvironment } from './watermark_editor_save';

/**
 * These bytes are only compared, not decoded: what is read back from storage must equal what the
 * fake capture returned.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Both the record's first marked file and the path the editor shows, so finding it again after a
 * save proves that watermarkPath was left alone.
 */
const OLD_MARK = '/storage/watermark/1.jpg';
let updated: CameraRecordBean[];
let results: unknown[];
/**
 * Holds 'bytes' for a picture handed to the gallery and the path for a file, so one list tells
 * which of the two calls was made and with what.
 */
let saved: string[];
let burns: number;

/**
 * A gallery of false answers with a refusal instead of throwing, and a capture of false yields
 * null. An accepted save answers with a path ending in 7, which is where the expected albumId '7'
 * comes from.
 */
function env(o: { gallery: boolean; capture: boolean; burn?: BurnInOutcome }): EditorSaveEnvironment {
  const answer = () => (o.gallery ? { isSuccess: true, filePath: '/storage/gallery/7' } : { isSuccess: false, filePath: null });
  return {
    capture: async () => (o.capture ? PNG : null),
    saveImage: async () => (saved.push('bytes'), answer()),
    saveFile: async (path) => (saved.push(path), answer()),
    burnIn: async (_source, _card, output) => {
      burns++;
      const r = o.burn ?? { status: 'done', engine: 'browser' };
      // A real file is put into the memory storage, so the refused gallery case has something
      // whose deletion can be checked.
      if (r.status === 'done') await storageRoot.writeFile(output, new Uint8Array([5]));
      return r;
    },
    records: () => ({ updateRecord: async (r: CameraRecordBean) => void updated.push(r) }) as unknown as CameraRecordDao,
    // Resolves at once; a wait on the fake clock would hang the photo save until someone advanced
    // it.
    wait: async () => {},
    back: (r) => results.push(r),
  };
}

/**
 * Type 2 is the video and type 1 the photo. The empty object can pass for the card's element
 * because the fake capture ignores it; for a video, the save only asks whether it is null. The
 * albumId starts at '3', so a change to '7' shows.
 */
function editor(type: number, withCard: boolean, withTag = false): EditedRecord {
  const record = new CameraRecordBean({ type, originalPath: '/storage/original/1.mp4', watermarkPath: OLD_MARK, albumId: '3', imageName: 'a.jpg' });
  return {
    cameraRecordBean: record,
    isVideo: type === 2,
    shownPath: OLD_MARK,
    imageKey: { current: null },
    watermarkKey: { current: withCard ? ({} as HTMLElement) : null },
    waterMarkModel: withCard ? ({ scale: 0.5 } as WaterMarkModel) : null,
    textModels: withTag ? [{}] : [],
    videoWidth: 640,
    isClosed: false,
    showVideo: true,
    update: () => {},
  };
}

beforeEach(() => {
  // The save builds its file names from this time, which gives the 1700000000000.jpg and .mp4
  // expected below.
  setClock(new FakeClock(1_700_000_000_000));
  // A new backend for each test, since the fixed clock makes the tests write to the same names.
  storageRoot.useBackend(new MemoryBackend());
  updated = [];
  results = [];
  saved = [];
  burns = 0;
});

afterEach(() => {
  resetClock();
  // The overlay state is shared by the whole module, so a status or toast left over would show up
  // in the next test.
  overlayState.setLoading({ kind: 'hidden' });
  for (const t of overlayState.toasts) overlayState.removeToast(t.id);
});

describe('saving an edited photo', () => {
  it.each<[string, boolean, boolean, Partial<CameraRecordBean> | null, string]>([
    ['with a card', true, true, { albumId: '7', watermarkPath: '/storage/watermark/1700000000000.jpg' }, '保存成功'],
    ['without a card keeps the marked file', true, false, { albumId: '7', watermarkPath: OLD_MARK }, '保存成功'],
    ['refused by the gallery', false, true, null, '保存失败'],
  ])('%s', async (_case, gallery, withCard, expected, status) => {
    const e = editor(1, withCard);
    await saveEditedRecord(e, env({ gallery, capture: true }));
    expect(overlayState.loading).toMatchObject({ status });
    if (expected) {
      expect(e.cameraRecordBean).toMatchObject(expected);
      // The save does not await updateRecord, but the fake pushes as soon as it is called, so the
      // entry is there once the save returns.
      expect(updated).toHaveLength(1);
      expect(results).toEqual([true]);
      if (withCard) expect(await storageRoot.readFile(expected.watermarkPath!)).toEqual(PNG);
    } else {
      // The record may change only after the gallery accepts, so a refusal must leave both fields
      // at their first values.
      expect(e.cameraRecordBean).toMatchObject({ albumId: '3', watermarkPath: OLD_MARK });
      expect([updated, results]).toEqual([[], []]);
    }
  });

  it('tags without a card make the capture the marked file', async () => {
    // No card, but one entry in textModels: its length of 1 alone makes the save write a new
    // marked file.
    const e = editor(1, false, true);
    await saveEditedRecord(e, env({ gallery: true, capture: true }));
    expect(e.cameraRecordBean).toMatchObject({ albumId: '7', watermarkPath: '/storage/watermark/1700000000000.jpg' });
    expect(await storageRoot.readFile('/storage/watermark/1700000000000.jpg')).toEqual(PNG);
  });

  it('a capture that gives nothing saves nothing', async () => {
    await saveEditedRecord(editor(1, true), env({ gallery: true, capture: false }));
    expect([saved, results]).toEqual([[], []]);
  });
});

describe('saving an edited video', () => {
  it('burns the card in once and makes the output the marked file', async () => {
    const e = editor(2, true);
    await saveEditedRecord(e, env({ gallery: true, capture: true }));
    expect(burns).toBe(1);
    expect(saved).toEqual(['/storage/watermark/1700000000000.mp4']);
    expect(e.cameraRecordBean).toMatchObject({ albumId: '7', watermarkPath: '/storage/watermark/1700000000000.mp4' });
    expect(results).toEqual([true]);
  });

  it('without a card saves the video again as it is', async () => {
    const e = editor(2, false);
    // With no card element the save does not ask for a capture at all, so the capture of false has
    // no effect here.
    await saveEditedRecord(e, env({ gallery: true, capture: false }));
    expect([burns, saved]).toEqual([0, [OLD_MARK]]);
    expect(e.cameraRecordBean).toMatchObject({ albumId: '7', watermarkPath: OLD_MARK });
  });

  it.each<[string, { gallery: boolean; burn?: BurnInOutcome }, string | null]>([
    ['a failed run says so', { gallery: true, burn: { status: 'failed', error: new Error('decoder error') } }, '视频处理错误'],
    ['a cancelled run says nothing', { gallery: true, burn: { status: 'cancelled' } }, null],
    ['a refused gallery says so and drops the burnt file', { gallery: false }, '视频保存失败'],
  ])('%s, closes the overlay and changes nothing', async (_case, o, toast) => {
    const e = editor(2, true);
    await saveEditedRecord(e, env({ ...o, capture: true }));
    expect(overlayState.loading.kind).toBe('hidden');
    expect(overlayState.toasts.map((t) => t.text)).toEqual(toast ? [toast] : []);
    expect(e.cameraRecordBean).toMatchObject({ albumId: '3', watermarkPath: OLD_MARK });
    expect([updated, results]).toEqual([[], []]);
    // The save starts the deletion without awaiting it, so the check polls until the file is gone.
    await expect.poll(() => storageRoot.exists('/storage/watermark/1700000000000.mp4')).toBe(false);
  });
});
