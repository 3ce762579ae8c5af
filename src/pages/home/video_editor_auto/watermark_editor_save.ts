/*
 * Saves what an editor shows to the gallery and then to its record, and handles the removal of a
 * watermark. saveEditedRecord branches by kind: a photo is one capture of the whole canvas, while
 * a video first gets a capture of the card burnt into a new file. Both end alike: the gallery must
 * accept the result before the record changes, then success is shown, the record is stored and the
 * page goes back with true. EditorSaveEnvironment carries the capture, gallery, burn-in, database
 * and navigation calls, so a caller can replace them.
 */
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { clock } from '../../../platform/clock';
import { gallery, galleryIdOf, type GallerySaveResult } from '../../../platform/gallery/gallery';
import { readImageSize } from '../../../platform/image/image_header';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { loading, showToast } from '../../../platform/overlays';
import { screen } from '../../../platform/screen';
import { storageRoot } from '../../../platform/storage/storage';
import { registry } from '../../../platform/nav/registry';
import { DBUtils } from '../../../utils/db_utils';
import { isStorageFull } from '../../../utils/shot_journal';
import { ImageEditorAutoLogic } from '../image_editor_auto/image_editor_auto_logic';
import { NO_WATERMARK } from '../record_viewer/record_viewer_actions';
import { showRemoveWatermarkDialog } from '../watermark_dialogs/watermark_dialogs';
import { VideoEditorAutoLogic } from './video_editor_auto_logic';
import { captureWatermarkPng } from '../view/watermark/common/card_capture';
import { cardScaleFactor } from '../view/watermark/common/card_host';
import type { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { WaterMarkModel } from '../../../model/watermark_model';

/** What a save reads of the editor. */
export interface EditedRecord {
  readonly cameraRecordBean: CameraRecordBean | null;
  readonly isVideo: boolean;
  readonly shownPath: string;
  readonly imageKey: { readonly current: HTMLElement | null };
  /**
   * Null means that no card is shown, which for a video decides between burning in and saving the
   * file as it is.
   */
  readonly watermarkKey: { readonly current: HTMLElement | null };
  readonly waterMarkModel: WaterMarkModel | null;
  readonly textModels: readonly unknown[];
  /**
   * Zero or less makes the card capture fall back to the screen's pixel ratio.
   */
  readonly videoWidth: number;
  readonly isClosed: boolean;
  showVideo: boolean;
  update(ids: string[]): void;
}

/**
 * Drops the player with one update and mounts a new one with a second, 200 ms later. The editor
 * may close in that gap, so the timer checks isClosed before it touches the target.
 */
function rebuildVideo(target: { showVideo: boolean; update(ids: string[]): void; readonly isClosed: boolean }): void {
  target.showVideo = false;
  target.update(['video']);
  clock.setTimeout(() => {
    if (target.isClosed) return;
    target.showVideo = true;
    target.update(['video']);
  }, 200);
}

/**
 * "去水印": after the dialog ran to its end, the removed page; its save is shown here and by the
 * viewer beneath.
 */
export async function removeWatermark(editor: EditedRecord): Promise<void> {
  const record = editor.cameraRecordBean;
  if (!record) return;
  if ((await showRemoveWatermarkDialog()) !== true) return;
  // Checked only after the dialog was confirmed, so a record without a marked file gets the dialog
  // first and then this error.
  if (record.watermarkPath == null) {
    loading.showError(NO_WATERMARK);
    return;
  }
  // Any answer but true ends here without a redraw. isClosed is read after the await, because the
  // editor may have closed while the other page was open.
  if ((await nav.toNamed('/WatermarkRemovedPage', { model: record })) !== true || editor.isClosed) return;
  editor.update(['image']);
  // The other two editors may not be open, so each is looked up only when it is registered.
  if (registry.isRegistered(ImageEditorAutoLogic)) registry.find(ImageEditorAutoLogic).update(['image']);
  if (registry.isRegistered(VideoEditorAutoLogic)) registry.find(VideoEditorAutoLogic).rebuildPlayer();
  if (editor.isVideo) rebuildVideo(editor);
}

export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';
export const VIDEO_SAVE_FAILED = '视频保存失败';
export const VIDEO_PROCESSING_FAILED = '视频处理错误';
export const VIDEO_SAVE_FAILED_FULL = '存储空间不足，视频保存失败';

export interface EditorSaveEnvironment {
  capture(element: HTMLElement | null, pixelRatio: number): Promise<Uint8Array | null>;
  saveImage(bytes: Uint8Array, name: string | undefined): Promise<GallerySaveResult>;
  saveFile(path: string, name: string | undefined): Promise<GallerySaveResult>;
  /** Writes the marked video to `output`; throws when the burn-in fails. */
  burnIn(source: string, card: Uint8Array, output: string, onProgress: (ratio: number) => void): Promise<'done' | 'cancelled'>;
  records(): CameraRecordDao;
  wait(ms: number): Promise<void>;
  back(result: unknown): void;
}

export const editorSaveEnv: EditorSaveEnvironment = {
  capture: (element, pixelRatio) => captureWatermarkPng(element, pixelRatio),
  saveImage: (bytes, name) => gallery.saveImage(bytes, { quality: 80, name }),
  saveFile: (path, name) => gallery.saveFile(path, { name }),
  async burnIn(source, card, output, onProgress) {
    // Loaded when a burn-in starts, so saving a photo does not pull in the video job.
    const { burnVideo } = await import('../../../utils/video_job');
    // The card was captured at the video's width, so it is burnt at its own size.
    return burnVideo({ input: source, output, marks: { card: { png: card, width: readImageSize(card)?.width ?? 0 } }, onProgress });
  },
  records: () => DBUtils.instance.daoCameraRecord,
  wait: (ms) => new Promise((resolve) => clock.setTimeout(resolve, ms)),
  back: (result) => nav.back(result),
};

/** "完成": a photo is saved as the canvas shows it, a video gets the card burnt in. */
export async function saveEditedRecord(editor: EditedRecord, env: EditorSaveEnvironment = editorSaveEnv): Promise<void> {
  if (editor.isVideo) await saveVideo(editor, env);
  else await savePhoto(editor, env);
}

async function savePhoto(editor: EditedRecord, env: EditorSaveEnvironment): Promise<void> {
  // Tags are deselected first, so no frame or handle is saved.
  await env.wait(200);
  // Captures the whole canvas with its tags and card; a canvas 360 wide at a pixel ratio of 3 asks
  // for 1080 pixels.
  const bytes = await env.capture(editor.imageKey.current, screen.pixelRatio);
  if (!bytes) {
    loading.showError(SAVE_FAILED);
    return;
  }
  await onSaveImageToAlbum(editor, bytes, env);
}

/**
 * Gives the picture to the gallery first and touches the record only after an accepted answer. A
 * missing record ends it without a message, before the overlay opens.
 */
export async function onSaveImageToAlbum(editor: EditedRecord, bytes: Uint8Array, env: EditorSaveEnvironment = editorSaveEnv): Promise<void> {
  const record = editor.cameraRecordBean;
  if (!record) return;
  loading.show();
  // A rejected call is logged and turned into a refusal by failed, so the check below covers both.
  const answer = await env.saveImage(bytes, record.imageName ?? undefined).catch((e: unknown) => failed(e));
  if (!answer.isSuccess || !answer.filePath) {
    loading.showError(SAVE_FAILED);
    return;
  }
  record.albumId = galleryIdOf(answer.filePath);
  // With neither card nor tags the capture adds no mark, so the record keeps the marked file it
  // had and only albumId changes.
  if (editor.waterMarkModel || editor.textModels.length > 0) {
    const path = storageRoot.join('watermark', `${Math.floor(clock.now())}.jpg`);
    try {
      // PNG data under the ".jpg" name, as every picture the app writes; readers go by content.
      await storageRoot.writeFile(path, bytes);
      // Set only once the write has succeeded. A failed write is just logged: the gallery already
      // has the picture, so the save still counts and the record keeps its earlier path.
      record.watermarkPath = path;
    } catch (e) {
      errorLog('edited picture not kept', e);
    }
  }
  loading.showSuccess(SAVED);
  // Not awaited, so the page goes back at once and a database error reaches the log only.
  env.records().updateRecord(record).catch((e: unknown) => errorLog('record not updated', e));
  env.back(true);
}

/**
 * Captures the card, burns it into a new file and passes that file on. Failures close the overlay
 * and show a toast, unlike a photo's, which show in the overlay itself.
 */
async function saveVideo(editor: EditedRecord, env: EditorSaveEnvironment): Promise<void> {
  const record = editor.cameraRecordBean;
  if (!record) return;
  loading.show();
  const source = editor.shownPath;
  const boundary = editor.watermarkKey.current;
  // The card is captured as the canvas shows it, scaled, at video pixels per canvas pixel, so the
  // burnt card has the size it had on screen.
  const factor = editor.waterMarkModel ? cardScaleFactor(editor.waterMarkModel) : 1;
  // A video 640 wide on a screen 320 wide gives 2; with a card factor of 0.5 the card is captured
  // at a ratio of 1.
  const ratio = (editor.videoWidth > 0 ? editor.videoWidth / screen.width : screen.pixelRatio) * factor;
  const card = boundary ? await env.capture(boundary, ratio) : null;
  if (!card) {
    // Without a card the video is saved as it is; a card that is shown and cannot be captured fails.
    if (boundary) {
      loading.dismiss();
      showToast(VIDEO_PROCESSING_FAILED);
      return;
    }
    await onSaveVideoToAlbum(editor, source, false, env);
    return;
  }
  // A new name by the time, so the burn-in does not write over the file it reads or the record's
  // current marked file.
  const output = storageRoot.join('watermark', `${Math.floor(clock.now())}.mp4`);
  let outcome: 'done' | 'cancelled';
  try {
    // Progress runs from 0 to 1 and is shown in whole percent: 0.426 becomes 43%.
    outcome = await env.burnIn(source, card, output, (r) => loading.show(`${Math.round(r * 100)}%`));
  } catch (e) {
    errorLog('record burn-in failed', e);
    loading.dismiss();
    showToast(isStorageFull(e) ? VIDEO_SAVE_FAILED_FULL : VIDEO_PROCESSING_FAILED);
    return;
  }
  // A cancelled run closes the overlay without a toast; the record stays unchanged and the editor
  // open.
  if (outcome === 'cancelled') {
    loading.dismiss();
    return;
  }
  await onSaveVideoToAlbum(editor, output, true, env);
}

/**
 * Expects the loading overlay to be open already, as saveVideo leaves it. isBurnt says that path
 * is a file made for this save: only then is it deleted on a refusal or made the record's marked
 * file on success.
 */
export async function onSaveVideoToAlbum(
  editor: EditedRecord,
  path: string,
  isBurnt: boolean,
  env: EditorSaveEnvironment = editorSaveEnv,
): Promise<void> {
  const record = editor.cameraRecordBean;
  if (!record) return;
  const answer = await env.saveFile(path, record.imageName ?? undefined).catch((e: unknown) => failed(e));
  if (!answer.isSuccess || !answer.filePath) {
    loading.dismiss();
    showToast(VIDEO_SAVE_FAILED);
    // The burnt file names nothing now; it must not stay behind.
    if (isBurnt) storageRoot.delete(path).catch((e: unknown) => errorLog('burnt video left behind', e));
    return;
  }
  loading.showSuccess(SAVED);
  record.albumId = galleryIdOf(answer.filePath);
  if (isBurnt) record.watermarkPath = path;
  env.records().updateRecord(record).catch((e: unknown) => errorLog('record not updated', e));
  env.back(true);
}

/**
 * Lets a thrown gallery error take the same way as a refusal, so callers have one failure to
 * handle.
 */
function failed(e: unknown): GallerySaveResult {
  errorLog('gallery save failed', e);
  return { isSuccess: false, filePath: null };
}
