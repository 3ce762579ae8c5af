import { createRef } from 'react';
import { BaseController } from '../../../common/base_controller';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { WaterMarkModel } from '../../../model/watermark_model';
import { clock } from '../../../platform/clock';
import { debugLog, errorLog } from '../../../platform/log';
import type { RouteArgs } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { screen } from '../../../platform/screen';
import { scrollReversedToFarEnd } from '../../../platform/scroll';
import { provideTemplateTarget } from '../choose_watermark_sheet/choose_watermark_sheet_logic';
import { HomeLogic } from '../home_logic';
import { tagOperations, type TagHost, type TextSheetOpener } from '../tag/tag_host';
import type { TextModel } from '../tag/text_model';

const PICKER_DELAY_MS = 200;

/** The sheets the editor opens, handed in by its page (they build on this controller). */
export interface EditorSheets {
  showPicker(selected: WaterMarkModel | null): Promise<void>;
  showEditSheet(model: WaterMarkModel): Promise<void>;
  openTextSheet: TextSheetOpener;
  openMarkSheet(): Promise<TextModel | null | undefined>;
}

const noSheets: EditorSheets = {
  showPicker: async () => {},
  showEditSheet: async () => {},
  openTextSheet: async () => null,
  openMarkSheet: async () => null,
};

/**
 * The record watermark editor's controller, registered while its page is open. The template
 * picker sets and clears `waterMarkModel` through the target this hands it. Saving loads with
 * the first "完成" (`watermark_editor_save.ts`).
 */
export class WatermarkEditorLogic extends BaseController implements TagHost {
  imageHeight = 0;
  cameraRecordBean: CameraRecordBean | null = null;
  isAddWatermark = false;
  /** The template drawn on the record: a catalogue template, or null (as when the editor opens). */
  waterMarkModel: WaterMarkModel | null = null;
  /** Tags on the canvas, later ones on top; they live only in the saved picture. */
  readonly textModels: TextModel[] = [];
  readonly imageKey = createRef<HTMLDivElement>();
  readonly watermarkKey = createRef<HTMLDivElement>();
  showVideo = true;
  readonly scrollController = createRef<HTMLDivElement>();
  /** From the tap on "完成" until the page closes or the save ended without a result. */
  isSaving = false;
  /** The video's pixel width once its player knows it; the card is captured for it. */
  videoWidth = 0;

  constructor(
    private readonly args: RouteArgs = {},
    private readonly sheets: EditorSheets = noSheets,
  ) {
    super();
  }

  private withdrawTarget: (() => void) | null = null;

  override onInit(): void | Promise<void> {
    this.withdrawTarget = provideTemplateTarget((template) => {
      this.waterMarkModel = template;
      this.update(['waterMarkView']);
    });
    const model = this.args.model;
    if (model instanceof CameraRecordBean) {
      this.cameraRecordBean = model;
      this.imageHeight = typeof this.args.imageHeight === 'number' ? this.args.imageHeight : 0;
      this.isAddWatermark = this.args.isAddWatermark === true;
      if (this.isAddWatermark) {
        clock.setTimeout(() => {
          if (!this.isClosed) void this.doClickAddWatermark().catch((e: unknown) => errorLog('template picker failed', e));
        }, PICKER_DELAY_MS);
      }
      if (this.imageHeight === 0 && model.type === 1) void this.onGetImageHeight();
    }
    return super.onInit();
  }

  get isVideo(): boolean {
    return this.cameraRecordBean?.type === 2;
  }

  get shownPath(): string {
    const r = this.cameraRecordBean;
    return r?.watermarkPath ?? r?.originalPath ?? '';
  }

  async onGetImageHeight(): Promise<void> {
    try {
      const image = await this.loadImageByFile(this.shownPath);
      if (this.isClosed || image.width === 0) return;
      this.imageHeight = (image.height * screen.width) / image.width;
      this.update(['image']);
    } catch (e) {
      debugLog('picture height unknown', e);
    }
  }

  /** A video opened without a height takes it from its own size, which its player reports. */
  onVideoSize = (size: { width: number; height: number } | null): void => {
    if (!size || size.width === 0) return;
    this.videoWidth = size.width;
    if (this.imageHeight === 0) {
      this.imageHeight = (size.height * screen.width) / size.width;
      this.update(['image']);
    }
  };

  doClickBackground = (): void => {
    tagOperations.deselectAll(this);
  };

  doClickTextTagView(tag: TextModel): Promise<void> {
    return tagOperations.tap(this, tag, (t) => this.sheets.openTextSheet(t, this));
  }

  doClickRemoveTextTag(tag: TextModel): void {
    tagOperations.remove(this, tag);
  }

  /** New tags appear at the canvas top, so the reversed scroll view is taken to that end. */
  addTextModel(tag: TextModel | null | undefined): void {
    if (!tag) return;
    tagOperations.add(this, tag);
    scrollReversedToFarEnd(this.scrollController.current);
  }

  /** A video keeps no tags: only its card is burnt in. */
  async doClickAddText(): Promise<void> {
    if (this.isVideo) return;
    this.addTextModel(await this.sheets.openTextSheet(null, this));
  }

  async doClickAddTag(): Promise<void> {
    if (this.isVideo) return;
    this.addTextModel(await this.sheets.openMarkSheet());
  }

  private showHomeCard(): void {
    if (!registry.isRegistered(HomeLogic)) return;
    const home = registry.find(HomeLogic);
    home.isShowWatermark = true;
    home.update(['waterMarkView']);
  }

  async doClickAddWatermark(): Promise<void> {
    await this.sheets.showPicker(this.waterMarkModel);
    this.showHomeCard();
  }

  async doClickWatermarkView(): Promise<void> {
    const model = this.waterMarkModel;
    if (!model) return;
    await this.sheets.showEditSheet(model);
    if (!this.isClosed) this.update(['waterMarkView']);
    this.showHomeCard();
  }

  async doClickRemoveWatermark(): Promise<void> {
    const { removeWatermark } = await import('./watermark_editor_save');
    await removeWatermark(this);
  }

  override onClose(): void | Promise<void> {
    this.withdrawTarget?.();
    this.withdrawTarget = null;
    return super.onClose();
  }

  async doClickComplete(): Promise<void> {
    if (this.isSaving || !this.cameraRecordBean) return;
    this.isSaving = true;
    // No tag frame or handle may end up in the capture.
    this.doClickBackground();
    this.update(['complete']);
    try {
      const { saveEditedRecord } = await import('./watermark_editor_save');
      await saveEditedRecord(this);
    } finally {
      if (!this.isClosed) {
        this.isSaving = false;
        this.update(['complete']);
      }
    }
  }
}
