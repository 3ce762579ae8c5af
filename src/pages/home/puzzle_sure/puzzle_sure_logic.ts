/*
 * Loads the collage's photos, captures the drawn collage and stores it. loadRows fills the rows
 * and announces 'rows', and the page draws them into the elements whose refs are kept here.
 * doClickSaveImage blocks a second tap and shows progress, while save() captures, writes the
 * files, adds the gallery picture and inserts the record, in that order. A failure up to the
 * insert undoes the steps before it. Held shots are dropped after a successful save or a confirmed
 * exit.
 */
import { createRef } from 'react';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { clock } from '../../../platform/clock';
import { gallery, galleryIdOf, type GallerySaveResult } from '../../../platform/gallery/gallery';
import { imageCodec } from '../../../platform/image/image_codec';
import { readImageSize } from '../../../platform/image/image_header';
import { errorLog } from '../../../platform/log';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { loading } from '../../../platform/overlays';
import { screen, w } from '../../../platform/screen';
import { storageRoot } from '../../../platform/storage/storage';
import { captureViewToPng } from '../../../platform/view_capture';
import { DBUtils } from '../../../utils/db_utils';
import { DialogUtil } from '../../../utils/dialog_util';
import { shotJournal } from '../../../utils/shot_journal';

export const SAVING = '保存中...';
export const SAVED = '保存成功';
export const SAVE_FAILED = '保存失败';

export interface PuzzleSureEnvironment {
  records(): CameraRecordDao;
  capture(element: Element | null): Promise<Uint8Array | null>;
  saveImage(bytes: Uint8Array): Promise<GallerySaveResult>;
  back(result?: unknown): void;
}

/**
 * Each member fetches its service when called, so importing this module needs no open database.
 */
export const puzzleSureEnv: PuzzleSureEnvironment = {
  records: () => DBUtils.instance.daoCameraRecord,
  capture: (element) => captureViewToPng(element, screen.pixelRatio),
  saveImage: (bytes) => gallery.saveImage(bytes, { quality: 80 }),
  back: (result) => nav.back(result),
};

/** One collage row as shown: the photo redrawn for its box, and the box's width. */
export interface PuzzleRow {
  path: string;
  /**
   * Stays null until the photo is redrawn, and also if that fails; width is 0 until the photo's
   * size is known.
   */
  bytes: Uint8Array | null;
  width: number;
}

/** The collage of the shots taken in collage mode: stacked, marked with logo and card, and saved. */
export class PuzzleSureLogic extends Controller {
  readonly list: readonly string[];
  readonly watermarkImage: Uint8Array | null;
  readonly collageKey = createRef<HTMLDivElement>();
  /**
   * This element lies inside the one of collageKey, without logo and card, so a single drawing
   * serves both captures.
   */
  readonly plainCollageKey = createRef<HTMLDivElement>();
  rows: PuzzleRow[];
  isSaving = false;

  constructor(
    args: RouteArgs,
    private readonly env: PuzzleSureEnvironment = puzzleSureEnv,
  ) {
    super();
    // Route arguments are checked at run time: entries that are not strings are dropped, and a
    // missing list gives an empty collage.
    this.list = Array.isArray(args.list) ? args.list.filter((p): p is string => typeof p === 'string') : [];
    this.watermarkImage = args.watermarkImage instanceof Uint8Array ? args.watermarkImage : null;
    this.rows = this.list.map((path) => ({ path, bytes: null, width: 0 }));
  }

  /** Height of one row's box: the screen shared out, less the white strips. */
  get rowHeight(): number {
    // w(6) equals three strips of w(2), one below each of three photos. Where w(6) is 6, a screen
    // 812 high gives each photo (812 - 6) / 3, about 268.7. An empty list gives 0 and avoids
    // dividing by zero.
    return this.list.length === 0 ? 0 : (screen.height - w(6)) / this.list.length;
  }

  override onInit(): void {
    void this.loadRows();
  }

  /** Each photo is redrawn at its box's device pixels, so three camera photos never sit in memory whole. */
  async loadRows(): Promise<void> {
    const height = this.rowHeight;
    await Promise.all(
      this.rows.map(async (row) => {
        // Caught per row, so one unreadable photo is logged and leaves its own bytes null while
        // the others still load.
        try {
          const bytes = await storageRoot.readFile(row.path);
          const size = readImageSize(bytes);
          if (!size) throw new Error('not a picture');
          // Keeps the proportions: a 3000 x 4000 photo in a row 268 high becomes 3000 * 268 / 4000
          // = 201 wide, and at pixel ratio 3 is redrawn at 603 x 804.
          row.width = (size.width * height) / size.height;
          row.bytes = await imageCodec.resize(bytes, {
            width: Math.ceil(row.width * screen.pixelRatio),
            height: Math.ceil(height * screen.pixelRatio),
          });
        } catch (e) {
          errorLog('collage photo not shown', row.path, e);
        }
      }),
    );
    // Loading can outlast the page, and a closed controller is not updated.
    if (!this.isClosed) this.update(['rows']);
  }

  /**
   * An arrow field keeps its `this` when the page passes it on as a bare callback. The shots are
   * dropped only in the confirm callback, so cancelling leaves them held.
   */
  doClickBack = (): void => {
    DialogUtil.showConfirmDialog(
      '图片未保存, 是否退出吗?',
      '退出后图片会被删除',
      () => {
        this.env.back();
        for (const path of this.list) shotJournal.dropHeld(path);
      },
      { isDelete: true },
    );
  };

  async doClickSaveImage(): Promise<void> {
    // No await lies between this check and setting the flag, so the second of two quick taps
    // cannot slip through.
    if (this.isSaving) return;
    this.isSaving = true;
    loading.show(SAVING);
    try {
      const record = await this.save();
      loading.showSuccess(SAVED);
      // A null record means the save worked but could not be read back; the page then closes
      // without a result.
      this.env.back(record ?? undefined);
    } catch (e) {
      errorLog('collage not saved', e);
      loading.showError(SAVE_FAILED);
    } finally {
      this.isSaving = false;
    }
  }

  /**
   * Throws when the save failed, after undoing it; null only says that the stored record could not
   * be read back.
   */
  private async save(): Promise<CameraRecordBean | null> {
    // Both files share this name and differ by folder, 'watermark' and 'original'.
    const name = `${clock.now()}.jpg`;
    const markedPath = storageRoot.join('watermark', name);
    const plainPath = storageRoot.join('original', name);
    // A path is added only after its write succeeded; the clean-up and the record's path fields
    // both go by this list.
    const written: string[] = [];
    let albumId: string | null = null;
    try {
      const marked = await this.env.capture(this.collageKey.current);
      if (marked?.length) {
        await storageRoot.writeFile(markedPath, marked);
        written.push(markedPath);
      }
      const plain = await this.env.capture(this.plainCollageKey.current);
      if (plain?.length) {
        await storageRoot.writeFile(plainPath, plain);
        written.push(plainPath);
      }
      // Either capture may be missing: its file is skipped and its path in the record is null. The
      // gallery gets the marked picture, or the plain one in its place; with neither, the save
      // fails.
      const picture = marked?.length ? marked : plain;
      if (!picture?.length) throw new Error('capture gave nothing');
      const answer = await this.env.saveImage(picture);
      if (!answer.isSuccess || !answer.filePath) throw new Error(`gallery refused: ${answer.errorMessage ?? ''}`);
      // Set before the insert, so a failing insert can still take the picture out of the gallery.
      albumId = galleryIdOf(answer.filePath);
      await this.env.records().insertRecord(
        new CameraRecordBean({
          createTime: clock.now(),
          type: 1,
          originalPath: written.includes(plainPath) ? plainPath : null,
          watermarkPath: written.includes(markedPath) ? markedPath : null,
          imageName: name,
          albumId,
        }),
      );
    } catch (e) {
      // Nothing half saved stays: no record names these files, nothing else would remove them.
      const id = albumId;
      // allSettled lets every deletion run even if one fails, and the caller still gets the
      // original error.
      await Promise.allSettled([...written.map((p) => storageRoot.delete(p)), ...(id ? [gallery.deleteByIds([id])] : [])]);
      throw e;
    }
    // The collage holds what it needs of the shots; nothing else names them.
    for (const path of this.list) shotJournal.dropHeld(path);
    // The record is already stored here, so a failed read is only logged; throwing would show a
    // failed save although everything was kept.
    const found = await this.env.records().findRecordByAlbumId(albumId).catch((e: unknown) => {
      errorLog('saved collage record not read back', e);
      return [];
    });
    return found[0] ?? null;
  }
}
