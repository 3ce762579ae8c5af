/*
 * Controls the viewer of one saved photo record: it works out the picture's height, opens the
 * watermark pages, shares, deletes, and swaps in another picture. The record arrives in the route
 * arguments and onInit must run before anything reads it. Pages opened from here receive that same
 * object, and the view is told to redraw through "image" updates. Navigation, the sheet and the
 * database go through an environment that can be replaced.
 */
import { BaseController } from '../../../common/base_controller';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { debugLog, errorLog } from '../../../platform/log';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { screen } from '../../../platform/screen';
import { DBUtils } from '../../../utils/db_utils';
import { pickRecord } from '../../../utils/record_import';
import { UserUtil } from '../../../utils/user_util';
import { chooseMarkMode, confirmDeleteRecord, openForMarkMode } from '../record_viewer/record_viewer_actions';

export interface PhotoViewerEnvironment {
  records(): CameraRecordDao;
  toNamed(name: string, args: Record<string, unknown>): Promise<unknown>;
  back(result?: unknown): void;
  chooseMarkMode(): Promise<unknown>;
}

export const photoViewerEnv: PhotoViewerEnvironment = {
  // Looked up at each call, so importing this module does not touch the database.
  records: () => DBUtils.instance.daoCameraRecord,
  toNamed: (name, args) => nav.toNamed(name, args),
  back: (result) => nav.back(result),
  chooseMarkMode,
};

/** The controller of the photo record viewer; the record is the caller's object, never a copy. */
export class ImageEditorAutoLogic extends BaseController {
  /** The shown picture's height at the screen width; 0 until it is decoded. */
  imageHeight = 0;
  /**
   * Unset until onInit has checked the route argument.
   */
  cameraRecordBean!: CameraRecordBean;

  constructor(
    private readonly args: RouteArgs,
    private readonly env: PhotoViewerEnvironment = photoViewerEnv,
  ) {
    super();
  }

  override onInit(): void | Promise<void> {
    const model = this.args.model;
    if (!(model instanceof CameraRecordBean)) throw new Error('the photo viewer needs a record as "model"');
    this.cameraRecordBean = model;
    // Not awaited: the page opens with height 0 and is redrawn once the decode ends. The method
    // catches its own errors.
    void this.onGetImageHeight();
    return super.onInit();
  }

  /** Shown, shared and sent: the watermarked file when there is one. */
  get shownPath(): string {
    return this.cameraRecordBean.watermarkPath ?? this.cameraRecordBean.originalPath ?? '';
  }

  async onGetImageHeight(): Promise<void> {
    // Remembered because another picture may be picked during the decode; the late result would
    // then give the new record the old height.
    const record = this.cameraRecordBean;
    try {
      // Prefers the original, the reverse of shownPath.
      const image = await this.loadImageByFile(record.originalPath ?? record.watermarkPath ?? '');
      // The width check also prevents a division by zero.
      if (this.isClosed || record !== this.cameraRecordBean || image.width === 0) return;
      // A picture 400 wide and 300 high on a screen 375 wide gives 281.25.
      this.imageHeight = (image.height * screen.width) / image.width;
      this.update(['image']);
    } catch (e) {
      debugLog('picture height unknown', e);
    }
  }

  async doClickEditWatermark(): Promise<void> {
    const result = await this.env.toNamed('/WatermarkEditorPage', {
      model: this.cameraRecordBean,
      imageHeight: this.imageHeight,
    });
    // Any other result, such as closing the page without one, leaves the picture alone.
    if (result === true && !this.isClosed) this.update(['image']);
  }

  async doClickWatermark(): Promise<void> {
    const answer = await this.env.chooseMarkMode();
    // isClosed is tested after the await, so a viewer closed in the meantime is not updated.
    if (
      (await openForMarkMode(answer, this.cameraRecordBean, this.imageHeight, (name, args) =>
        this.env.toNamed(name, args),
      )) &&
      !this.isClosed
    ) {
      this.update(['image']);
    }
  }

  doClickShare(): Promise<void> {
    return this.doClickShareImage(this.shownPath).catch((e: unknown) => errorLog('picture not shared', e));
  }

  doClickWeChat(): void {
    UserUtil.onShare(this.shownPath);
  }

  doClickDelete(): void {
    // The environment is wrapped in callbacks, so nothing is looked up or closed until the helper
    // calls them; "delete" becomes this page's result.
    confirmDeleteRecord(
      this.cameraRecordBean,
      () => this.env.records(),
      () => this.env.back('delete'),
    );
  }

  /** Another picture from the device: its record when one names it, else a copy with a new record. */
  async doClickAlum(): Promise<void> {
    const picked = await pickRecord(['image'], this.env.records());
    if (!picked || this.isClosed) return;
    this.cameraRecordBean = picked.record;
    // Cleared before the redraw so that an editor opened during the decode does not get the
    // previous picture's height.
    this.imageHeight = 0;
    this.update(['image']);
    await this.onGetImageHeight();
  }
}
