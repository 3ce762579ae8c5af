import type { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { gallery } from '../../../platform/gallery/gallery';
import { errorLog } from '../../../platform/log';
import { loading } from '../../../platform/overlays';
import { oneAtATime } from '../../../platform/nav/one_at_a_time';
import { storageRoot } from '../../../platform/storage/storage';
import { DialogUtil } from '../../../utils/dialog_util';

export const NO_WATERMARK = '未检测到水印';

/**
 * "水印" of both viewers: the watermark-mode sheet, whose code loads with the first tap. A tap while
 * the sheet is loading or open answers nothing, so a quick second tap opens no second sheet.
 */
export const chooseMarkMode: () => Promise<unknown> = oneAtATime(() =>
  import('../choose_mark_mode_sheet/choose_mark_mode_sheet').then((m) => m.showChooseMarkModeSheet()),
);

/**
 * The page an answer of the watermark-mode sheet leads to: 0 edits, 1 takes the mark off, 2 adds one.
 * True when that page closed with true, so the viewer shows the record's current file.
 */
export async function openForMarkMode(
  answer: unknown,
  record: CameraRecordBean,
  imageHeight: number,
  toNamed: (name: string, args: Record<string, unknown>) => Promise<unknown>,
): Promise<boolean> {
  let result: unknown;
  if (answer === 0) {
    result = await toNamed('/WatermarkEditorPage', { model: record, imageHeight });
  } else if (answer === 1) {
    if (record.watermarkPath == null) {
      loading.showError(NO_WATERMARK);
      return false;
    }
    result = await toNamed('/WatermarkRemovedPage', { model: record });
  } else if (answer === 2) {
    result = await toNamed('/WatermarkEditorPage', { model: record, isAddWatermark: true, imageHeight });
  } else {
    return false;
  }
  return result === true;
}

/**
 * "删除" of both viewers: after the confirmation the files, the gallery item and the row go, each
 * step started in order and none awaited (the database keeps the order, so the camera page's next
 * read of the newest record no longer finds this one); `leave` pops the viewer at once.
 */
export function confirmDeleteRecord(record: CameraRecordBean, dao: () => CameraRecordDao, leave: () => void): void {
  DialogUtil.showConfirmDialog(
    '是否永久删除该照片?',
    '当前照片将会无法恢复',
    () => {
      const steps: Promise<unknown>[] = [];
      if (record.originalPath) steps.push(storageRoot.delete(record.originalPath));
      if (record.watermarkPath) steps.push(storageRoot.delete(record.watermarkPath));
      steps.push(gallery.deleteByIds([record.albumId ?? '']));
      steps.push(dao().deleteRecord(record));
      for (const step of steps) step.catch((e: unknown) => errorLog('a deletion step failed', e));
      leave();
    },
    { isDelete: true },
  );
}
