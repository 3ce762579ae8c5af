import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import type { GallerySaveResult } from '../../../platform/gallery/gallery';
import { overlayState } from '../../../platform/overlays';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { WatermarkRemovedLogic } from './watermark_removed_logic';

let updated: CameraRecordBean[];
let results: unknown[];
let saves: string[];

/**
 * Builds the logic around a fixed gallery answer. The DAO has just `updateRecord`, hence the cast;
 * a call to another of its methods would fail.
 */
function page(answer: GallerySaveResult, record: CameraRecordBean): WatermarkRemovedLogic {
  return new WatermarkRemovedLogic(
    { model: record },
    {
      records: () => ({ updateRecord: async (r: CameraRecordBean) => void updated.push(r) }) as unknown as CameraRecordDao,
      saveFile: async (path) => {
        saves.push(path);
        return answer;
      },
      back: (r) => results.push(r),
    },
  );
}

beforeEach(async () => {
  // A fresh backend for each test, since a confirmed save deletes the marked file.
  storageRoot.useBackend(new MemoryBackend());
  await storageRoot.writeFile('/storage/original/1.jpg', new Uint8Array([1]));
  await storageRoot.writeFile('/storage/watermark/1.jpg', new Uint8Array([2]));
  updated = [];
  results = [];
  saves = [];
});

// The overlay state outlives a test, so the success or error it was left with is hidden again.
afterEach(() => overlayState.setLoading({ kind: 'hidden' }));

const marked = () =>
  new CameraRecordBean({ type: 1, originalPath: '/storage/original/1.jpg', watermarkPath: '/storage/watermark/1.jpg', albumId: '4' });

describe('WatermarkRemovedLogic.doClickSave', () => {
  it('a confirmed save makes the original the record file, deletes the marked copy and closes with true', async () => {
    const record = marked();
    const logic = page({ isSuccess: true, filePath: '/storage/gallery/9' }, record);
    // Both calls start in the same turn. The first sets `isSaving` before it awaits, so the second
    // returns at once and a single save is noted.
    await Promise.all([logic.doClickSave(), logic.doClickSave()]);
    expect(saves).toEqual(['/storage/original/1.jpg']);
    // The new `albumId` comes from the path the gallery answered: '/storage/gallery/9' gives '9'.
    expect(record).toMatchObject({ albumId: '9', watermarkPath: null, originalPath: '/storage/original/1.jpg' });
    expect(updated).toEqual([record]);
    expect(results).toEqual([true]);
    expect(overlayState.loading).toMatchObject({ kind: 'success', status: '保存成功' });
    // `doClickSave` does not await the deletion, so the file may outlast it for a moment and is
    // polled for.
    await expect.poll(() => storageRoot.exists('/storage/watermark/1.jpg')).toBe(false);
  });

  it('a refused save changes and deletes nothing, and the page stays', async () => {
    const record = marked();
    const logic = page({ isSuccess: false, filePath: null }, record);
    await logic.doClickSave();
    expect(record).toMatchObject({ albumId: '4', watermarkPath: '/storage/watermark/1.jpg' });
    expect(updated).toEqual([]);
    expect(results).toEqual([]);
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: '保存失败' });
    expect(await storageRoot.exists('/storage/watermark/1.jpg')).toBe(true);
    // Lowered again after a refusal, so the user can try once more on the same page.
    expect(logic.isSaving).toBe(false);
  });
});
