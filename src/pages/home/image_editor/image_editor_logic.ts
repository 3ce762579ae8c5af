import { createRef } from 'react';
import { BaseController } from '../../../common/base_controller';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { clock } from '../../../platform/clock';
import { gallery, galleryIdOf, type GallerySaveResult } from '../../../platform/gallery/gallery';
import { imageCodec } from '../../../platform/image/image_codec';
import type { DecodedImage } from '../../../platform/image_decode';
import { errorLog } from '../../../platform/log';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { loading } from '../../../platform/overlays';
import { screen } from '../../../platform/screen';
import { storageRoot } from '../../../platform/storage/storage';
import { captureViewToPng } from '../../../platform/view_capture';
import { DBUtils } from '../../../utils/db_utils';
import { DialogUtil } from '../../../utils/dialog_util';
import { shotJournal } from '../../../utils/shot_journal';
import { UserUtil } from '../../../utils/user_util';
import { tagOperations, type TagHost } from '../tag/tag_host';
import type { TextModel } from '../tag/text_model';

export const SAVING = '保存中...';
export const SAVED = '保存成功!';
export const SAVE_FAILED = '保存失败';
/** How long the deselected tags get to be drawn before the capture. */
export const DESELECT_DRAW_MS = 200;

export interface ImageEditorEnvironment {
  records(): CameraRecordDao;
  capture(element: Element | null): Promise<Uint8Array | null>;
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult>;
  back(result?: unknown): void;
  openTextSheet(tag: TextModel | null): Promise<TextModel | null | undefined>;
  openMarkSheet(): Promise<TextModel | null | undefined>;
}

/** The sheets are set by the page's module, which loads their code. */
export const imageEditorEnv: ImageEditorEnvironment = {
  records: () => DBUtils.instance.daoCameraRecord,
  capture: (element) => captureViewToPng(element, screen.pixelRatio),
  saveImage: (bytes, name) => gallery.saveImage(bytes, { quality: 80, name }),
  back: (result) => nav.back(result),
  openTextSheet: () => Promise.resolve(null),
  openMarkSheet: () => Promise.resolve(null),
};

/** The photo taken with auto-save off: tags are placed on it and the composed picture saved. */
export class ImageEditorLogic extends BaseController implements TagHost {
  imagePath = '';
  /** The photo's pixel size; the pixels themselves are not kept (the shown copy is `shownImage`). */
  image: DecodedImage | null = null;
  imageHeight = 0;
  watermarkImage: Uint8Array | null = null;
  readonly textModels: TextModel[] = [];
  readonly imageKey = createRef<HTMLDivElement>();
  /** The photo redrawn at the shown size in device pixels, as JPEG. */
  shownImage: Uint8Array | null = null;
  /** From the tap until its outcome: one save at a time. */
  isSaving = false;

  constructor(
    private readonly args: RouteArgs,
    private readonly env: ImageEditorEnvironment = imageEditorEnv,
  ) {
    super();
  }

  override onInit(): void {
    this.imagePath = typeof this.args.imagePath === 'string' ? this.args.imagePath : '';
    this.watermarkImage = this.args.watermarkImage instanceof Uint8Array ? this.args.watermarkImage : null;
    void this.onGetImageHeight();
  }

  async onGetImageHeight(): Promise<void> {
    loading.show();
    try {
      const bytes = await storageRoot.readFile(this.imagePath);
      const decoded = await this.loadImageByUint8List(bytes);
      decoded.bitmap?.close();
      const height = (decoded.height * screen.width) / decoded.width;
      // Decoded at the device pixels the area covers, so the capture at that ratio is no upscale.
      const ratio = screen.pixelRatio;
      this.shownImage = await imageCodec.resize(bytes, {
        width: Math.ceil(screen.width * ratio),
        height: Math.ceil(height * ratio),
      });
      this.image = { width: decoded.width, height: decoded.height, bitmap: null };
      this.imageHeight = height;
    } catch (e) {
      errorLog('photo not decoded', e);
    } finally {
      loading.dismiss();
    }
    if (!this.isClosed) this.update(['image']);
  }

  doClickBackground = (): void => {
    tagOperations.deselectAll(this);
  };

  doClickTextTagView(tag: TextModel): Promise<void> {
    return tagOperations.tap(this, tag, (t) => this.env.openTextSheet(t));
  }

  doClickRemoveTextTag(tag: TextModel): void {
    tagOperations.remove(this, tag);
  }

  addTextModel(tag: TextModel | null | undefined): void {
    tagOperations.add(this, tag);
  }

  async doClickAddText(): Promise<void> {
    this.addTextModel(await this.env.openTextSheet(null));
  }

  async doClickAddMark(): Promise<void> {
    this.addTextModel(await this.env.openMarkSheet());
  }

  doClickShare(): Promise<void> {
    return this.doClickShareImage(this.imagePath);
  }

  doClickWeChat(): void {
    UserUtil.onShare(this.imagePath);
  }

  /** Back arrow and system back: asks; a confirmed leave drops the photo, which nothing else names. */
  doClickBack = (): void => {
    this.confirmLeave('确定退出吗?', '退出后当前照片将会丢失');
  };

  doClickRetake = (): void => {
    this.confirmLeave('确定重新拍照吗?', '重新拍摄当前照片将会丢失');
  };

  private confirmLeave(title: string, content: string): void {
    DialogUtil.showConfirmDialog(
      title,
      content,
      () => {
        this.env.back();
        if (this.imagePath) shotJournal.dropHeld(this.imagePath);
      },
      { isDelete: true },
    );
  }

  async doSaveImage(): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    try {
      this.doClickBackground();
      await new Promise<void>((resolve) => clock.setTimeout(resolve, DESELECT_DRAW_MS));
      loading.show(SAVING);
      const record = await this.save();
      loading.showSuccess(SAVED);
      this.env.back(record ?? undefined);
    } catch (e) {
      errorLog('composed photo not saved', e);
      loading.showError(SAVE_FAILED);
    } finally {
      this.isSaving = false;
    }
  }

  /** Gallery, then the "watermark" copy, then the record; what a failure leaves half done is taken back. */
  private async save(): Promise<CameraRecordBean | null> {
    if (!this.image) throw new Error('the photo was never decoded');
    const bytes = await this.env.capture(this.imageKey.current);
    if (!bytes || bytes.length === 0) throw new Error('capture gave nothing');
    const name = `${clock.now()}.jpg`;
    const path = storageRoot.join('watermark', name);
    // Journaled as a camera shot is, so a page killed mid-save leaves the shot with a record of its own.
    let entry = await shotJournal.begin({ imageName: name, originalPath: this.imagePath, watermarkPath: path });
    const answer = await this.env.saveImage(bytes, name).catch((e: unknown) => {
      void shotJournal.end(entry).catch((e2: unknown) => errorLog('editor save entry left', e2));
      throw e;
    });
    if (!answer.isSuccess || !answer.filePath) {
      await shotJournal.end(entry);
      throw new Error(`gallery refused: ${answer.errorMessage ?? ''}`);
    }
    const albumId = galleryIdOf(answer.filePath);
    const dao = this.env.records();
    try {
      entry = await shotJournal.saved(entry, albumId);
      await storageRoot.writeFile(path, bytes);
      await dao.insertRecord(
        new CameraRecordBean({
          createTime: clock.now(),
          type: 1,
          originalPath: this.imagePath,
          watermarkPath: path,
          imageName: name,
          albumId,
        }),
      );
    } catch (e) {
      await Promise.allSettled([gallery.deleteByIds([albumId]), storageRoot.delete(path), shotJournal.end(entry)]);
      throw e;
    }
    // Saved and recorded: the photo is the record's now, and a failed read-back only leaves the
    // camera without the new thumbnail.
    const saved = entry;
    shotJournal.end(saved).catch((e: unknown) => errorLog('editor save entry left', e));
    shotJournal.release(this.imagePath).catch((e: unknown) => errorLog('held photo entry left', e));
    const found = await dao.findRecordByAlbumId(albumId).catch((e: unknown) => {
      errorLog('saved record not read back', e);
      return [];
    });
    return found[0] ?? null;
  }
}
