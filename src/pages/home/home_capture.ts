import { CameraRecordBean } from '../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../db_manager/camera_record_dao';
import type { WaterMarkModel, WaterMarkTypeModel } from '../../model/watermark_model';
import type { Camera, PhotoCapture, PhotoShot } from '../../platform/camera/camera_types';
import { loadAssetBytes } from '../../platform/assets';
import { clock, type TimerHandle } from '../../platform/clock';
import { afterViewsCommitted } from '../../platform/frame';
import { gallery, galleryIdOf } from '../../platform/gallery/gallery';
import { imageCodec, type CardImage, type ImageRef, type MarkSource } from '../../platform/image/image_codec';
import { cardDrawnWidth } from '../../platform/image/image_geometry';
import { errorLog } from '../../platform/log';
import { nav } from '../../platform/nav/navigator';
import { loading } from '../../platform/overlays';
import type { Permission } from '../../platform/permissions';
import { screen } from '../../platform/screen';
import { StorageError, storageRoot } from '../../platform/storage/storage';
import { permissionModelOf, type PermissionModel } from '../../plume_permissions_util/permission_model';
import { PlumePermissionsUtil } from '../../plume_permissions_util/plume_permissions_util';
import { DBUtils } from '../../utils/db_utils';
import { isStorageFull, shotJournal, type ShotEntry } from '../../utils/shot_journal';
import { SoundUtils } from '../../utils/sound_utils';
import type { TaskQueueUtils } from '../../utils/task_queue_utils';
import { LOGO_ASSET, ORIGINAL_FOLDER, WATERMARK_FOLDER } from '../../utils/app_folders';
import { delaySeconds, type DelayType, type TweenController } from './home_types';
import { counterStep } from './watermark_catalogue';
import { BottomControlViewType, type BottomTypeModel } from './view/bottom_view/bottom_types';
import { captureWatermarkBitmap, captureWatermarkPng } from './view/watermark/common/card_capture';
import { markStep, measureStep } from '../../platform/step_timing';

export const SAVE_FAILED = '保存失败';
export const SAVE_FAILED_FULL = '存储空间不足，保存失败';
/** Told on the shutter tap: a shot is not started without room for it. */
export const STORAGE_FULL_BEFORE_SHOT = '存储空间不足，请清理空间后再拍摄';
/** Below this much free space a shot is not started (a 12 MP original and its copies need some 20 MB). */
const MIN_FREE_BYTES_FOR_SHOT = 50 * 1024 * 1024;
export const SAVE_SUCCEEDED = '保存成功';
/** Where the self-timer releases the shutter after the capture started. */
const SHUTTER_RELEASE_MS = 100;
/** A card captured for a large photo is rendered sharper, up to this many pixels per CSS pixel. */
const MAX_CARD_PIXEL_RATIO = 8;

/** A capture boundary's key: the element it is mounted on, if any. */
export interface ViewKey {
  readonly current: HTMLElement | null;
}

/** What the photo road reads and writes on the home controller. */
export interface CaptureHome {
  isCameraGranted: boolean;
  delayType: DelayType;
  countDownTime: number;
  photoState: Camera | null;
  selectType: BottomTypeModel | null;
  isAutoSave: boolean;
  readonly watermarkKey: ViewKey;
  waterMarkModel: WaterMarkModel | null;
  typeList: WaterMarkTypeModel[];
  update(ids?: readonly string[]): void;
  syncNowTime(): void;
}

/** What the photo road reads and writes on the bottom-bar controller. */
export interface CaptureBar {
  readonly homeLogic: CaptureHome;
  readonly taskQueue: TaskQueueUtils;
  lastModel: CameraRecordBean | null;
  puzzleList: string[];
  readonly takePhotoController: TweenController;
  readonly onShowOpenSettingDialog: (model: PermissionModel) => void;
  update(ids?: readonly string[]): void;
}

/** The edges of the road; tests replace single members. */
export interface CaptureEnvironment {
  /** Asks for one permission as every capture button does; true only when granted. */
  requestPermission(bar: CaptureBar, permission: Permission): Promise<boolean>;
  /**
   * The card's PNG, or null. `forPhotoWidth` raises the pixel ratio so the card is not upscaled on
   * a photo of that width; the image's own width tells the composition how large it came out.
   */
  screenShot(key: ViewKey, forPhotoWidth?: number, scale?: number): Promise<Uint8Array | null>;
  /** The same capture in the form that goes straight onto a photo (no PNG on the way), or null. */
  cardImage(key: ViewKey, forPhotoWidth: number, scale: number): Promise<CardImage | null>;
  logoBytes(): Promise<Uint8Array>;
  records(): CameraRecordDao;
  playSoundAndVibration(): void;
  toNamed(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Resolves once the views have drawn what the last updates changed. */
  afterDraw(): Promise<void>;
  /** Bytes the storage can still take, or null when the browser does not say. */
  spaceLeft(): Promise<number | null>;
}

function cardPixelRatio(element: HTMLElement, photoWidth: number | undefined, scale: number): number {
  const base = screen.pixelRatio;
  const cssWidth = element.offsetWidth;
  if (!photoWidth || cssWidth <= 0) return base;
  return Math.min(MAX_CARD_PIXEL_RATIO, Math.max(base, cardDrawnWidth(photoWidth, scale) / cssWidth));
}

let logo: Promise<Uint8Array> | null = null;

export const captureEnv: CaptureEnvironment = {
  requestPermission(bar, permission) {
    return new Promise((resolve) => {
      void PlumePermissionsUtil.reqPermission(
        resolve,
        bar.onShowOpenSettingDialog,
        permissionModelOf(permission),
      );
    });
  },
  async screenShot(key, forPhotoWidth, scale = 0.5) {
    const element = key.current;
    if (!element) return null;
    return captureWatermarkPng(element, cardPixelRatio(element, forPhotoWidth, scale));
  },
  async cardImage(key, forPhotoWidth, scale) {
    const element = key.current;
    if (!element) return null;
    return captureWatermarkBitmap(element, cardPixelRatio(element, forPhotoWidth, scale));
  },
  logoBytes() {
    logo ??= loadAssetBytes(LOGO_ASSET).catch((e: unknown) => {
      logo = null;
      throw e;
    });
    return logo;
  },
  records: () => DBUtils.instance.daoCameraRecord,
  playSoundAndVibration() {
    SoundUtils.instance.playSoundAndVibration().catch((e: unknown) => errorLog('shutter feedback failed', e));
  },
  toNamed: (name, args) => nav.toNamed(name, args),
  afterDraw: () => new Promise((resolve) => afterViewsCommitted(resolve)),
  spaceLeft: () => storageRoot.spaceLeft(),
};

/** Per-bar state of the road that no view reads. */
interface RoadState {
  countdown: TimerHandle | null;
  /** Order of the saves and returns that may set `lastModel`; the highest applied one wins. */
  issued: number;
  applied: number;
}

const roads = new WeakMap<CaptureBar, RoadState>();

function road(bar: CaptureBar): RoadState {
  let s = roads.get(bar);
  if (!s) {
    s = { countdown: null, issued: 0, applied: 0 };
    roads.set(bar, s);
  }
  return s;
}

/** Claims a place in the `lastModel` order; later claims are newer records. */
export function claimNewest(bar: CaptureBar): number {
  return ++road(bar).issued;
}

export function offerNewest(bar: CaptureBar, ticket: number, record: CameraRecordBean): void {
  const s = road(bar);
  if (ticket < s.applied) return;
  s.applied = ticket;
  bar.lastModel = record;
  bar.update(['lastModel']);
}

/** A new record from a page the bar opened (photo editor, collage) becomes the album thumbnail. */
export function onRecordReturned(bar: CaptureBar, result: unknown): void {
  if (result instanceof CameraRecordBean) offerNewest(bar, claimNewest(bar), result);
}

export function isCountingDown(bar: CaptureBar): boolean {
  return road(bar).countdown !== null;
}

function isMode(home: CaptureHome, type: BottomControlViewType): boolean {
  return home.selectType?.type === type;
}

/** Asks for the camera, then storage, as every capture button does. */
export async function cameraAndStorageGranted(bar: CaptureBar, env: CaptureEnvironment): Promise<boolean> {
  return (await env.requestPermission(bar, 'camera')) && (await env.requestPermission(bar, 'storage'));
}

/** The shutter's tap-up. The first tap after the permissions are granted only brings up the preview. */
export async function doClickTakePhoto(bar: CaptureBar, env: CaptureEnvironment = captureEnv): Promise<void> {
  const home = bar.homeLogic;
  if (isCountingDown(bar)) {
    bar.takePhotoController.reverse();
    return;
  }
  if (!(await cameraAndStorageGranted(bar, env))) {
    bar.takePhotoController.reverse();
    return;
  }
  if (home.isCameraGranted && (await tooFullForAShot(env))) {
    bar.takePhotoController.reverse();
    loading.showError(STORAGE_FULL_BEFORE_SHOT);
    return;
  }
  if (home.isCameraGranted) onDelayCall(bar, () => void onTakePhoto(bar, env));
  else bar.takePhotoController.reverse();
  home.isCameraGranted = true;
  home.update(['cameraView']);
}

/** The user hears of a full storage before the shutter, not from a failed save after it. */
export async function tooFullForAShot(env: CaptureEnvironment): Promise<boolean> {
  const left = await env.spaceLeft().catch(() => null);
  return left !== null && left < MIN_FREE_BYTES_FOR_SHOT;
}

/** Runs `action` after the self-timer; only one countdown runs at a time, and a tap during one is ignored. */
export function onDelayCall(bar: CaptureBar, action: () => void): void {
  const home = bar.homeLogic;
  if (!home.isCameraGranted) return;
  const s = road(bar);
  if (s.countdown !== null) return;
  const count = delaySeconds(home.delayType);
  if (count > 0) home.countDownTime = count;
  home.update(['countDownTime']);
  if (count === 0) {
    action();
    return;
  }
  s.countdown = clock.setInterval(() => {
    home.countDownTime -= 1;
    home.update(['countDownTime']);
    if (home.countDownTime <= 0) {
      clock.clearInterval(s.countdown);
      s.countdown = null;
      home.countDownTime = 0;
      action();
    }
  }, 1000);
}

/** The capture and its way on: collage collection, auto-save or the photo editor; then the counter. */
export async function onTakePhoto(bar: CaptureBar, env: CaptureEnvironment = captureEnv): Promise<void> {
  const home = bar.homeLogic;
  env.playSoundAndVibration();
  clock.setTimeout(() => bar.takePhotoController.reverse(), SHUTTER_RELEASE_MS);
  loading.show();
  // An auto-saved shot splits at once into its two branches; the other ways on need the original first.
  const autoSave = home.isAutoSave && !isMode(home, BottomControlViewType.puzzle);
  let photo: PhotoCapture | null = null;
  let shot: PhotoShot | null = null;
  try {
    markStep('capture:photo:start');
    if (home.photoState) {
      if (autoSave) shot = await home.photoState.takeShot(ORIGINAL_FOLDER);
      else photo = await home.photoState.takePhoto(ORIGINAL_FOLDER);
      void storageRoot.makeDir(storageRoot.join(WATERMARK_FOLDER)).catch((e: unknown) => errorLog('watermark folder not made', e));
    }
    measureStep('capture:photo', 'capture:photo:start');
  } catch (e) {
    errorLog('photo capture failed', e);
  }
  // The auto-save task captures the card only once this shot's counter value is drawn.
  let counted!: () => void;
  const counterDrawn = new Promise<void>((resolve) => (counted = resolve));
  try {
    if (shot) {
      const taken = shot;
      bar.taskQueue
        .addTask(() => onImageAddWaterRemark(bar, taken, env, counterDrawn))
        .catch((e: unknown) => {
          errorLog('auto-save failed', e);
          loading.showError(SAVE_FAILED);
        });
    } else if (!photo) {
      loading.showError(SAVE_FAILED);
    } else if (isMode(home, BottomControlViewType.puzzle)) {
      bar.puzzleList.push(photo.path);
      holdShot(photo.path);
      bar.update(['puzzle']);
      if (bar.puzzleList.length === 3) {
        // The card is taken before this shot's counter step, and the overlay keeps a fourth shot out meanwhile.
        const png = await captureCard(home, env).finally(() => loading.dismiss());
        void openPuzzlePage(bar, env, png).catch((e: unknown) => errorLog('collage page failed', e));
      } else loading.dismiss();
    } else {
      holdShot(photo.path);
      await openImageEditor(bar, photo, env);
    }
    await counterStep(home);
  } catch (e) {
    errorLog('after the capture', e);
  } finally {
    counted();
  }
}

async function openImageEditor(bar: CaptureBar, photo: PhotoCapture, env: CaptureEnvironment): Promise<void> {
  const home = bar.homeLogic;
  let png: Uint8Array | null;
  try {
    png = await captureCard(home, env);
  } finally {
    loading.dismiss();
  }
  const model = home.waterMarkModel;
  if (model) model.time = clock.now();
  void env
    .toNamed('/imageEditor', { imagePath: photo.path, watermarkImage: png })
    .then((result) => {
      if (model) model.time = null;
      onRecordReturned(bar, result);
    })
    .catch((e: unknown) => errorLog('photo editor failed', e));
}

/**
 * Brings the card to this instant: the clock only moves on its ticks, so it is brought to now and
 * the card redrawn first; a photo must never carry the time of the last tick.
 */
async function drawCardNow(home: CaptureHome, env: CaptureEnvironment): Promise<void> {
  home.syncNowTime();
  home.update(['waterMarkView']);
  await env.afterDraw();
}

/** The card as PNG, as it is at this instant (`forPhotoWidth` and `scale` as for `screenShot`). */
export async function captureCard(
  home: CaptureHome,
  env: CaptureEnvironment,
  forPhotoWidth?: number,
  scale?: number,
): Promise<Uint8Array | null> {
  await drawCardNow(home, env);
  return env.screenShot(home.watermarkKey, forPhotoWidth, scale);
}

/** "取消" of the collage row: the collected shots go, files included. */
export function doClickCancel(bar: CaptureBar): void {
  if (!isMode(bar.homeLogic, BottomControlViewType.puzzle)) return;
  deleteDiscardedShots(bar.puzzleList.splice(0));
  bar.update(['puzzle']);
}

/** "撤销" of the collage row: the last shot goes, its file included. */
export function doClickRevoke(bar: CaptureBar): void {
  if (!isMode(bar.homeLogic, BottomControlViewType.puzzle)) return;
  deleteDiscardedShots(bar.puzzleList.splice(-1));
  bar.update(['puzzle']);
}

/** A discarded collage shot was never saved anywhere else, so nothing else would remove it. */
function deleteDiscardedShots(paths: readonly string[]): void {
  for (const path of paths) shotJournal.dropHeld(path);
}

/**
 * A shot the photo editor or the collage holds unsaved is journaled, so that the next start deletes
 * it if the page dies holding it, as a leave would.
 */
function holdShot(path: string): void {
  shotJournal.hold(path).catch((e: unknown) => errorLog('held shot not journaled', path, e));
}

/** Hands the collected photos to the collage page and empties the collection. */
export async function onGotoPuzzlePage(bar: CaptureBar, env: CaptureEnvironment = captureEnv): Promise<void> {
  // The overlay keeps the shutter out while the card is taken, so no photo joins a collage already on its way.
  loading.show();
  const png = await captureCard(bar.homeLogic, env).finally(() => loading.dismiss());
  await openPuzzlePage(bar, env, png);
}

async function openPuzzlePage(bar: CaptureBar, env: CaptureEnvironment, png: Uint8Array | null): Promise<void> {
  const result = env.toNamed('/PuzzleSurePage', { list: bar.puzzleList.splice(0), watermarkImage: png });
  bar.update(['puzzle']);
  onRecordReturned(bar, await result);
}

/** The app logo as the image workers keep it: decoded once per worker. */
function logoMark(env: CaptureEnvironment): MarkSource {
  return { key: LOGO_ASSET, bytes: () => env.logoBytes() };
}

/**
 * One auto-save task. The shot's two branches already run in the image workers (the original, and
 * the frame drawn at the re-compressed size); meanwhile the card is captured as it is now, then card
 * and logo are drawn onto the scaled frame and the save starts. Completes when the marked photo is
 * handed on; a failure fails the task.
 */
export async function onImageAddWaterRemark(
  bar: CaptureBar,
  shot: PhotoShot,
  env: CaptureEnvironment = captureEnv,
  counterDrawn: Promise<void> = Promise.resolve(),
): Promise<void> {
  const home = bar.homeLogic;
  const scale = home.waterMarkModel?.scale ?? 0.5;
  const card = (async () => {
    const { width } = await shot.scaledSize;
    await counterDrawn;
    // Step timings for the capture benchmark; cheap enough to keep in every build.
    markStep('capture:card:start');
    await drawCardNow(home, env);
    const image = await env.cardImage(home.watermarkKey, width, scale);
    measureStep('capture:card', 'capture:card:start');
    // Only a camera page without a card saves the photo with the logo alone; a card that is shown
    // and cannot be captured fails the save rather than give a photo without its card.
    if (!image && home.watermarkKey.current) throw new Error('the card could not be captured');
    return image;
  })();
  // Its failure is met below, once the photo is ready; until then it must not count as unhandled.
  card.catch(() => undefined);
  let photo: ImageRef;
  try {
    photo = await shot.scaled;
  } catch (e) {
    errorLog('the scaled copy of the photo failed', shot.path, e);
    await card.catch(() => undefined);
    loading.showError(SAVE_FAILED);
    return;
  }
  let marked: ImageRef;
  try {
    const cardImage = await card;
    markStep('capture:compose:start');
    marked = await imageCodec.markPhoto(photo, cardImage, logoMark(env), scale);
    measureStep('capture:compose', 'capture:compose:start');
  } catch (e) {
    imageCodec.release(photo);
    throw e;
  }
  void onSaveToAlbum(bar, marked, shot.path, env, shot.original);
}

/**
 * Encodes, saves to the gallery and the "watermark" folder, then records the photo once its
 * original is written too (`original`, the shot's other branch). Only a save the gallery confirmed
 * gets a record; every failure shows "保存失败", or "存储空间不足，保存失败" when the storage is full.
 * The shot is journaled before its first write, so a page closed at any step leaves the complete photo
 * or only its original. A failure takes back the gallery item and the copy, except that a gallery that
 * refused for another reason than space leaves the copy in "watermark".
 */
export async function onSaveToAlbum(
  bar: CaptureBar,
  image: ImageRef,
  photoPath: string,
  env: CaptureEnvironment = captureEnv,
  original: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  const ticket = claimNewest(bar);
  const name = photoPath.split('/').pop() ?? photoPath;
  const watermarkPath = storageRoot.join(WATERMARK_FOLDER, name);
  const begun = shotJournal.begin({ imageName: name, originalPath: photoPath, watermarkPath });
  let entry: ShotEntry | null = null;
  let keepCopy = false;
  let recorded = false;
  try {
    let bytes: Uint8Array;
    try {
      markStep('capture:encode:start');
      bytes = await imageCodec.encode(image, 'png');
      measureStep('capture:encode', 'capture:encode:start');
    } finally {
      imageCodec.release(image);
    }
    entry = await begun;
    if (bytes.length === 0) throw new Error('PNG encoding gave nothing');
    const [saved, copied] = await Promise.allSettled([
      gallery.saveImage(bytes, { quality: 80, name }),
      storageRoot.writeFile(watermarkPath, bytes),
    ]);
    const answer = saved.status === 'fulfilled' ? saved.value : null;
    const albumId = answer?.isSuccess && answer.filePath ? galleryIdOf(answer.filePath) : null;
    const noted = albumId !== null ? shotJournal.saved(entry, albumId) : Promise.resolve(entry);
    noted.catch(() => undefined);
    await original;
    entry = await noted;
    if (copied.status === 'rejected') throw copied.reason;
    if (albumId === null) {
      keepCopy = true;
      if (answer?.isFull) throw new StorageError('full', `gallery refused: ${answer.errorMessage ?? ''}`);
      throw new Error(`gallery refused: ${answer?.errorMessage ?? String((saved as PromiseRejectedResult).reason)}`);
    }
    const dao = env.records();
    await dao.insertRecord(
      new CameraRecordBean({
        createTime: clock.now(),
        type: 1,
        originalPath: photoPath,
        watermarkPath,
        imageName: name,
        albumId,
      }),
    );
    recorded = true;
    const done = entry;
    shotJournal.end(done).catch((e: unknown) => errorLog('journal entry of a saved shot left', done.imageName, e));
    markStep('capture:record');
    loading.showSuccess(SAVE_SUCCEEDED);
    const stored = (await dao.findRecordByAlbumId(albumId))[0];
    if (stored) offerNewest(bar, ticket, stored);
  } catch (e) {
    errorLog('photo save failed', e);
    if (recorded) return;
    const full = isStorageFull(e);
    entry ??= await begun.catch(() => null);
    if (entry) await takeBack(entry, keepCopy && !full, env);
    loading.showError(full ? SAVE_FAILED_FULL : SAVE_FAILED);
  }
}

/** Removes what a failed save made but its original (and, when asked, its copy), then its journal entry. */
async function takeBack(entry: ShotEntry, keepCopy: boolean, env: CaptureEnvironment): Promise<void> {
  try {
    if (keepCopy) {
      if (entry.albumId !== null) await gallery.deleteByIds([entry.albumId]);
      await shotJournal.end(entry);
    } else {
      await shotJournal.rollBack(entry, env.records());
    }
  } catch (e) {
    // The journal entry stays when this fails, and the next start takes the rest back.
    errorLog('a failed save was not taken back', e);
  }
}
