/*
 * Puts a record's original into the gallery and makes it the record's file. `doClickSave` saves
 * first and touches the record only after an answer that is a success and has a path. It then
 * deletes the marked copy, changes and stores the record, and goes back with true. Gallery,
 * database and navigation are reached through an environment object, which the tests replace.
 */
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { gallery, galleryIdOf, type GallerySaveResult } from '../../../platform/gallery/gallery';
import { errorLog } from '../../../platform/log';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { loading } from '../../../platform/overlays';
import { storageRoot } from '../../../platform/storage/storage';
import { DBUtils } from '../../../utils/db_utils';

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';

export interface RemovedPageEnvironment {
  records(): CameraRecordDao;
  saveFile(path: string, name: string | undefined): Promise<GallerySaveResult>;
  back(result?: unknown): void;
}

export const removedPageEnv: RemovedPageEnvironment = {
  records: () => DBUtils.instance.daoCameraRecord,
  saveFile: (path, name) => gallery.saveFile(path, { name }),
  back: (result) => nav.back(result),
};

/** Takes a record back to its original: saved to the gallery again, the watermarked copy deleted. */
export class WatermarkRemovedLogic extends Controller {
  /**
   * The caller's own object, not a copy: a confirmed save changes it in place, so whoever holds
   * the record sees the new `albumId`.
   */
  readonly model: CameraRecordBean;
  /** From the tap until the page closes or the save failed: a second tap must not save twice. */
  isSaving = false;

  constructor(
    args: RouteArgs,
    private readonly env: RemovedPageEnvironment = removedPageEnv,
  ) {
    super();
    if (!(args.model instanceof CameraRecordBean)) throw new Error('the removed page needs a record as "model"');
    this.model = args.model;
  }

  async doClickSave(): Promise<void> {
    const record = this.model;
    if (this.isSaving || !record.originalPath) return;
    // Must be set before the first await, or a second tap could pass the check above. Success
    // leaves it set, as the page is closing.
    this.isSaving = true;
    this.update(['save']);
    loading.show();
    let answer: GallerySaveResult;
    try {
      answer = await this.env.saveFile(record.originalPath, record.imageName ?? undefined);
    } catch (e) {
      errorLog('original not saved', e);
      // A thrown error takes the same form as a refusal, so one branch below handles both.
      answer = { isSuccess: false, filePath: null };
    }
    if (!answer.isSuccess || !answer.filePath) {
      // Nothing was saved: the record keeps its marked file and names it still.
      loading.showError(SAVE_FAILED);
      this.isSaving = false;
      this.update(['save']);
      return;
    }
    loading.showSuccess(SAVED);
    if (record.watermarkPath) {
      // Started with the path before the field is cleared below, and not awaited: a failed
      // deletion is logged and holds up neither the record nor the page.
      storageRoot.delete(record.watermarkPath).catch((e: unknown) => errorLog('marked file left behind', e));
    }
    record.albumId = galleryIdOf(answer.filePath);
    record.watermarkPath = null;
    // Runs on its own too; the page goes back without waiting for the database.
    this.env.records().updateRecord(record).catch((e: unknown) => errorLog('record not updated', e));
    this.env.back(true);
  }
}
