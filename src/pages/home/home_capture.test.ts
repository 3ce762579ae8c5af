/*
 * Drives the capture road of the home page from shutter tap to saved record, with fakes for the
 * camera, gallery, image codec, clock, storage and database. The setup before a test builds new
 * fakes, a home controller and a bottom-bar controller, and an environment whose members note what
 * the road asked of them. A tap goes through the permission and space checks and the self-timer to
 * the capture, which leads on to auto-save, the collage or the photo editor. Work started by a tap
 * outlives the tap's own promise, so the tests advance the fake clock and flush microtasks before
 * they look at records, files, notices and the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, migration1to2 } from '../../db_manager/app_database';
import { CameraRecordBean } from '../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../db_manager/camera_record_dao';
import { OptionType } from '../../model/option_type';
import { WaterMarkModel, WaterMarkTypeModel } from '../../model/watermark_model';
import { WatermarkOption } from '../../model/watermark_option';
import { FakeCamera } from '../../platform/camera/camera_fake';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { flushMicrotasks } from '../../platform/test_kit';
import { FakeGallery, setGallery, type GallerySaveResult } from '../../platform/gallery/gallery';
import { setImageCodec } from '../../platform/image/image_codec';
import { FakeImageCodec, headerOnlyPng } from '../../platform/image/image_codec_fake';
import { WMLocation } from '../../platform/image/image_geometry';
import { readImageSize } from '../../platform/image/image_header';
import { BaseController } from '../../common/base_controller';
import { Controller } from '../../platform/nav/controller';
import { overlayState } from '../../platform/overlays';
import { MemoryBackend as MemoryPreferences, preferences } from '../../platform/preferences';
import { MemorySqlDatabase } from '../../platform/sqlite/memory_sql_database';
import { MemoryBackend, StorageError, storageRoot } from '../../platform/storage/storage';
import { TaskQueueUtils } from '../../utils/task_queue_utils';
import { UserUtil } from '../../utils/user_util';
import {
  doClickCancel,
  doClickRevoke,
  doClickTakePhoto,
  onSaveToAlbum,
  type CaptureBar,
  type CaptureEnvironment,
  type CaptureHome,
} from './home_capture';
import { DelayType, TweenController } from './home_types';
import { createBottomTypeList } from './view/bottom_view/bottom_types';

const tabs = createBottomTypeList();
/**
 * Taken by position, so a new order in the tab list changes which mode the tests below run in.
 */
const [, PHOTO, PUZZLE] = tabs;

let clock: FakeClock;
let camera: FakeCamera;
let codec: FakeImageCodec;
let gallery: FakeGallery;
let dao: CameraRecordDao;
let template: WaterMarkModel;
let home: CaptureHome & BaseController;
let bar: CaptureBar & Controller;
/**
 * Read when a permission is asked for, not when the environment is built, so a test can change it
 * after the setup.
 */
let granted: boolean;
/** The count option's value each time the card was captured. */
let capturedCounts: (string | null)[];
/** The card clock's time each time the card was captured. */
let capturedTimes: number[];
let routes: { name: string; args: Record<string, unknown> }[];

let env: CaptureEnvironment;

function makeEnv(): CaptureEnvironment {
  return {
    requestPermission: async () => granted,
    screenShot: async () => {
      // Noted at the moment of capture, because the counter step changes this same option and a
      // later look could not tell whether the card came before or after it.
      capturedCounts.push(template.firstOption(OptionType.count)?.value ?? null);
      capturedTimes.push(home.nowTime.getTime());
      return headerOnlyPng({ width: 600, height: 200 });
    },
    // Goes through `env` at call time, so auto-save captures land in the same two arrays as PNG
    // captures, and a test that replaces `screenShot` reaches both ways.
    cardImage: (key, width, scale) => env.screenShot(key, width, scale),
    logoBytes: async () => headerOnlyPng({ width: 480, height: 192 }),
    records: () => dao,
    playSoundAndVibration: () => {},
    toNamed: async (name, args) => {
      routes.push({ name, args });
      return undefined;
    },
    // No views are mounted here, so there is no drawing to wait for.
    afterDraw: async () => {},
    spaceLeft: () => storageRoot.spaceLeft(),
  };
}

function loadingNow(): string {
  const l = overlayState.loading;
  return l.kind === 'hidden' ? 'hidden' : `${l.kind}:${l.status}`;
}

/** One shutter tap, with everything it starts run to the end. */
async function shoot(): Promise<void> {
  // Resolves before the photo is done: the tap starts `onTakePhoto` without waiting for it. The
  // 200 ms below cover the shutter release 100 ms after the capture starts, and the flush lets the
  // queued save finish.
  await doClickTakePhoto(bar, env);
  await clock.advanceAsync(200);
  await flushMicrotasks(200);
  // Puts a second between shots, so that two of them never share a clock time.
  clock.jump(1000);
}

beforeEach(async () => {
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  preferences.open(new MemoryPreferences());
  storageRoot.useBackend(new MemoryBackend());
  codec = new FakeImageCodec();
  setImageCodec(codec);
  gallery = new FakeGallery(storageRoot);
  setGallery(gallery);
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  camera = new FakeCamera(storageRoot);
  await camera.open();
  // The counter starts at '1', matching the default of 1 with which the tests read `camera_count`.
  // One template object serves as both the shown card and the entry in `typeList`.
  template = new WaterMarkModel({
    id: '0001',
    name: 't',
    icon: null,
    options: [new WatermarkOption('计数', OptionType.count, '1')],
    timeFormatIndex: 0,
    opacity: 1,
    color: 0,
  });
  // A real controller carries the fields, so `update`, listeners and the card clock work as on the
  // page. `watermarkKey.current` is null, which the road reads as a page without a card.
  home = Object.assign(new BaseController(), {
    isCameraGranted: true,
    delayType: DelayType.none,
    countDownTime: 0,
    photoState: camera,
    selectType: PHOTO,
    isAutoSave: true,
    watermarkKey: { current: null },
    waterMarkModel: template,
    typeList: [new WaterMarkTypeModel('c', [template])],
  });
  bar = Object.assign(new Controller(), {
    homeLogic: home,
    taskQueue: new TaskQueueUtils(),
    lastModel: null,
    puzzleList: [],
    takePhotoController: new TweenController(100, 0.1),
    onShowOpenSettingDialog: () => {},
  });
  granted = true;
  capturedCounts = [];
  capturedTimes = [];
  routes = [];
  env = makeEnv();
  // The overlay state belongs to the module and would otherwise carry the last test's notice into
  // the next one.
  overlayState.setLoading({ kind: 'hidden' });
});

afterEach(() => {
  resetClock();
  setImageCodec(null);
  setGallery(null);
});

describe('auto-save', () => {
  it('stamps the card with the time of its capture, not of the last clock tick', async () => {
    home.onGetNetworkTime();
    clock.advance(1000);
    // Moves the time on without a tick, which leaves the card clock 700 ms behind the shutter.
    // Without the sync before the capture the card would carry that older time and fail the lower
    // bound below.
    clock.jump(700);
    const shutter = clock.now();
    await shoot();
    expect(capturedTimes).toHaveLength(1);
    expect(capturedTimes[0]).toBeGreaterThanOrEqual(shutter);
    expect(capturedTimes[0]).toBeLessThan(shutter + 1000);
    await home.onClose();
  });

  it('saves the composed PNG to the gallery and "watermark", records it, and draws the advanced counter', async () => {
    await shoot();

    const [record] = await dao.findAllRecords();
    // The last segment of the original's path names the watermark copy and the gallery item too,
    // which ties the three together.
    const name = record.imageName!;
    expect(record).toMatchObject({
      type: 1,
      originalPath: `/storage/original/${name}`,
      watermarkPath: `/storage/watermark/${name}`,
    });
    expect(name).toMatch(/^\d+\.jpg$/);
    const saved = await storageRoot.readFile(record.watermarkPath!);
    // These four bytes open the PNG signature: the copy holds PNG data although it keeps the
    // original's .jpg name.
    expect(Array.from(saved.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const item = (await gallery.items()).find((i) => i.id === record.albumId);
    expect(item).toMatchObject({ name, mimeType: 'image/png' });
    expect(bar.lastModel?.albumId).toBe(record.albumId);
    expect(loadingNow()).toBe('success:保存成功');

    // 4160 x 3120 re-compressed to 1920 x 1440: the card a third of that wide, the logo a tenth
    const [card, logo] = codec.compositions;
    expect(card).toMatchObject({ location: WMLocation.bottomLeft, rect: { x: 20, width: 640 } });
    // The left edge comes to 1920 - 192 - 20 = 1708, so the logo keeps the same 20 pixels from the
    // right edge as the card does from the left.
    expect(logo).toMatchObject({
      location: WMLocation.bottomRight,
      rect: { width: 192, x: 1920 - 192 - 20 },
    });
    // Auto-save waits for the counter step before it captures, so the first shot shows '2', not
    // the '1' it started from.
    expect(capturedCounts).toEqual(['2']);
    expect(preferences.getInt('camera_count', 1)).toBe(2);
    expect(bar.takePhotoController.value).toBe(0);
  });

  it('captures the card only once this shot\'s counter value is drawn, however slow the counter step', async () => {
    // Bound before the spy is set, so the slow version can still reach the real write instead of
    // calling itself.
    const write = UserUtil.setCameraCount.bind(UserUtil);
    const slowWrite = vi.spyOn(UserUtil, 'setCameraCount').mockImplementation(async (value) => {
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 500));
      return write(value);
    });
    await doClickTakePhoto(bar, env);
    // `shoot` would advance only 200 ms and stop short of the 500 ms write, so this test steps the
    // clock itself.
    await clock.advanceAsync(1000);
    await flushMicrotasks(200);
    slowWrite.mockRestore();
    expect(capturedCounts).toEqual(['2']);
  });

  it('composes in shutter order when the first scaled copy is slow', async () => {
    const scaled = codec.captureScaled.bind(codec);
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    let calls = 0;
    codec.captureScaled = async (source, o, min) => {
      // Holds back the first scaled copy alone. The second is ready at once and would be composed
      // first if the task queue did not keep it waiting.
      if (calls++ === 0) await slow;
      return scaled(source, o, min);
    };
    await shoot();
    await shoot();
    release();
    await flushMicrotasks(200);
    const records = await dao.findAllRecords();
    expect(camera.photos).toHaveLength(2);
    expect(records.map((r) => r.originalPath)).toEqual(camera.photos.map((p) => p.path));
  });

  it.each([
    ['the capture fails', () => (camera.failPhotos = 1)],
    ['the scaled copy fails', () => codec.failing.add('captureScaled')],
    ['composition fails', () => codec.failing.add('compose')],
    ['PNG encoding fails', () => codec.failing.add('encode')],
    ['the gallery refuses', () => (gallery.failSaves = 1)],
  ])('shows "保存失败" and records nothing when %s; the next shot saves', async (_case, fail) => {
    // Runs after the setup, so the closures in the table act on this test's own camera, codec and
    // gallery.
    fail();
    await shoot();
    expect(loadingNow()).toBe('error:保存失败');
    expect(await dao.findAllRecords()).toEqual([]);
    expect(bar.lastModel).toBeNull();
    expect(bar.takePhotoController.value).toBe(0);
    // A failed save takes back what it made but leaves the original, so a photo that was taken is
    // not lost.
    for (const photo of camera.photos) expect(await storageRoot.isFile(photo.path)).toBe(true);

    // Only the codec failures last until cleared; the camera and gallery were set to fail a single
    // time, which the first shot used up.
    codec.failing.clear();
    await shoot();
    expect(loadingNow()).toBe('success:保存成功');
    expect(await dao.findAllRecords()).toHaveLength(1);
  });

  it('takes back the gallery item and the copy when the original is not written', async () => {
    // The original is awaited only after the gallery and the copy have been written, so this
    // failure leaves two finished writes to undo.
    camera.failOriginals = 1;
    await shoot();
    expect(loadingNow()).toBe('error:保存失败');
    expect(await dao.findAllRecords()).toEqual([]);
    expect(await gallery.items()).toEqual([]);
    expect(await storageRoot.list('/storage/watermark')).toEqual([]);
  });

  it.each([
    ['a card on screen that cannot be captured fails the save and keeps only the original', true, 'error:保存失败', 0],
    ['a camera page without a card saves the photo with the logo alone', false, 'success:保存成功', 1],
  ])('%s', async (_label, cardShown, notice, recordCount) => {
    // An empty object is enough for a shown card: with `cardImage` replaced below, the road only
    // checks whether `current` is set.
    Object.assign(home, { watermarkKey: { current: cardShown ? ({} as HTMLElement) : null } });
    env.cardImage = async () => null;
    await shoot();
    expect(loadingNow()).toBe(notice);
    expect(await dao.findAllRecords()).toHaveLength(recordCount);
    expect(await gallery.items()).toHaveLength(recordCount);
    expect(await storageRoot.list('/storage/watermark')).toHaveLength(recordCount);
    // The original is written by the shot's other branch, independent of the card, so it is there
    // in both cases.
    expect(await storageRoot.list('/storage/original')).toHaveLength(1);
  });

  it('decodes the logo once for many photos', async () => {
    await shoot();
    await shoot();
    expect(await dao.findAllRecords()).toHaveLength(2);
    // One entry means both photos used the same logo key, and its value 1 means the second photo
    // reused the decoded logo.
    expect([...codec.markDecodes.values()]).toEqual([1]);
  });

  it('keeps the "watermark" copy when the gallery refuses', async () => {
    gallery.failSaves = 1;
    await shoot();
    const name = camera.photos[0].path.split('/').pop()!;
    // A refusal for a reason other than space keeps the copy, so the marked photo still exists
    // somewhere. When the storage is full the copy is removed instead, as the tests further down
    // show.
    expect(await storageRoot.isFile(`/storage/watermark/${name}`)).toBe(true);
    expect(await gallery.items()).toEqual([]);
  });

  it('keeps the newest record as lastModel when an older save finishes last', async () => {
    const save = gallery.saveImage.bind(gallery);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    gallery.saveImage = async (bytes, o): Promise<GallerySaveResult> => {
      // Numbered before the first await, so the number follows the order of the calls and not the
      // order in which they finish.
      const mine = calls++;
      const answer = await save(bytes, o);
      // The item is already in the gallery here; only the answer is held back, which keeps the
      // first save from going on to its record.
      if (mine === 0) await firstHeld;
      return answer;
    };
    // Makes a new image for each save, because `onSaveToAlbum` releases the one it is given after
    // encoding it.
    const image = () => codec.decode(headerOnlyPng({ width: 100, height: 80 }));
    await storageRoot.writeFile('/storage/original/1.jpg', 'x');
    await storageRoot.writeFile('/storage/original/2.jpg', 'x');
    // Not awaited, but the call claims its place in the `lastModel` order before its first await.
    // This save therefore holds ticket 1 and the next one ticket 2.
    const older = onSaveToAlbum(bar, await image(), '/storage/original/1.jpg', env);
    await onSaveToAlbum(bar, await image(), '/storage/original/2.jpg', env);
    releaseFirst();
    await older;
    expect(await dao.findAllRecords()).toHaveLength(2);
    // Ticket 2 was applied first, so the older save arrives with 1 < 2 and is turned away,
    // although its record is still stored.
    expect(bar.lastModel?.imageName).toBe('2.jpg');
  });
});

describe('the shutter', () => {
  it('counts down once, ignores taps meanwhile, and leaves no timer behind', async () => {
    home.delayType = DelayType.three;
    const shown: number[] = [];
    // Three seconds give four values, since 3 is announced before the first tick and the third
    // tick announces 0 before the photo is taken.
    home.addListener(['countDownTime'], () => shown.push(home.countDownTime));
    bar.takePhotoController.forward();
    await doClickTakePhoto(bar, env);
    bar.takePhotoController.forward();
    await doClickTakePhoto(bar, env);
    // The second tap let the button go itself: the countdown is still running, and the first tap's
    // release comes only after its capture starts.
    expect(bar.takePhotoController.value).toBe(0);
    await clock.advanceAsync(3000);
    await flushMicrotasks(200);
    expect(shown).toEqual([3, 2, 1, 0]);
    expect(camera.photos).toHaveLength(1);
    expect(await dao.findAllRecords()).toHaveLength(1);
    expect(clock.pendingTimers).toBe(1); // only the success notice's own 2 s
  });

  it.each([
    ['a refused permission', () => (granted = false)],
    ['the first tap after granting', () => (home.isCameraGranted = false)],
  ])('is released and takes nothing after %s', async (_case, arrange) => {
    arrange();
    bar.takePhotoController.forward();
    await shoot();
    expect(bar.takePhotoController.value).toBe(0);
    expect(camera.photos).toEqual([]);
    // The counter steps at the end of a capture, so a tap that takes nothing leaves it alone.
    expect(preferences.getInt('camera_count', 1)).toBe(1);
  });
});

describe('with the storage full', () => {
  /** A store that takes the original and the journal but no byte more in `full` folders. */
  class FullBackend extends MemoryBackend {
    constructor(private readonly full: readonly string[]) {
      super();
    }
    override async write(segments: readonly string[], data: Blob): Promise<void> {
      // Matches the top folder of the write, so the original and the journal still go through
      // while the named folders fail.
      if (this.full.includes(segments[0])) throw new StorageError('full', 'the storage is full');
      return super.write(segments, data);
    }
  }

  it('says so on the shutter tap, before anything is taken', async () => {
    const backend = new MemoryBackend();
    // 10 MiB lies below the 50 MiB that a shot needs free, so the tap is turned down before the
    // camera is asked.
    backend.quotaBytes = 10 * 1024 * 1024;
    storageRoot.useBackend(backend);
    await shoot();
    expect(loadingNow()).toBe('error:存储空间不足，请清理空间后再拍摄');
    expect(camera.photos).toEqual([]);
    expect(bar.takePhotoController.value).toBe(0);
  });

  it.each([
    ['the copy', ['watermark']],
    ['the gallery item', ['gallery']],
    ['both', ['watermark', 'gallery']],
  ])('takes back the save when %s cannot be written, keeps the original and says storage is full', async (_case, full) => {
    storageRoot.useBackend(new FullBackend(full));
    // The setup opened the camera on the earlier backend, so it is opened again on this one.
    await camera.open();
    await shoot();
    expect(loadingNow()).toBe('error:存储空间不足，保存失败');
    expect(await dao.findAllRecords()).toEqual([]);
    expect(await gallery.items()).toEqual([]);
    const name = camera.photos[0].path.split('/').pop()!;
    // Holds even when only the gallery was full and the copy had been written: a full storage
    // overrides the rule that keeps the copy.
    expect(await storageRoot.isFile(`/storage/watermark/${name}`)).toBe(false);
    expect(await storageRoot.isFile(camera.photos[0].path)).toBe(true);
    // Rolling back also ends the journal entry, so the next start finds nothing left to undo for
    // this shot.
    expect(await storageRoot.list('/storage/journal')).toEqual([]);
  });
});

describe('without auto-save', () => {
  it('collects three collage photos and opens the collage page with them', async () => {
    // `isAutoSave` stays true from the setup; collage mode takes precedence over it.
    home.selectType = PUZZLE;
    // A real capture reads the view a while after it was asked for.
    const shot = env.screenShot.bind(env);
    env.screenShot = async (key) => {
      // If the road did not wait for the card before stepping the counter, this delay would let
      // the step win and the card would show '4'.
      await flushMicrotasks(50);
      return shot(key);
    };
    await shoot();
    await shoot();
    expect(bar.puzzleList).toHaveLength(2);
    expect(routes).toEqual([]);
    await shoot();
    expect(routes).toEqual([
      {
        name: '/PuzzleSurePage',
        args: { list: camera.photos.map((p) => p.path), watermarkImage: expect.any(Uint8Array) as unknown },
      },
    ]);
    // Opening the page empties the collection, so the next shot begins a new collage.
    expect(bar.puzzleList).toEqual([]);
    expect(loadingNow()).toBe('hidden');
    // the card as it was at the third shutter, before that shot's counter step
    expect(capturedCounts).toEqual(['3']);
    // Collage shots count like others: 1 becomes 2, 3 and then 4, while the card was captured
    // once, at 3.
    expect(preferences.getInt('camera_count', 1)).toBe(4);
    expect(await dao.findAllRecords()).toEqual([]);
  });

  it('deletes the collage shots that undo and cancel discard, and keeps those handed to the collage page', async () => {
    home.selectType = PUZZLE;
    // `camera.photos` keeps discarded shots too, so the indices run on: 0 and 1 belong to the
    // first round, 2 to 4 to the second.
    const exists = (i: number) => storageRoot.exists(camera.photos[i].path);
    await shoot();
    await shoot();
    doClickRevoke(bar);
    // Undo and cancel start the deletion without waiting for it, so the files are checked only
    // after a flush.
    await flushMicrotasks();
    expect([await exists(0), await exists(1)]).toEqual([true, false]);
    doClickCancel(bar);
    await flushMicrotasks();
    expect(await exists(0)).toBe(false);
    expect(bar.puzzleList).toEqual([]);

    await shoot();
    await shoot();
    await shoot();
    expect(routes).toHaveLength(1);
    await flushMicrotasks();
    expect(await Promise.all([2, 3, 4].map(exists))).toEqual([true, true, true]);
  });

  it('opens the photo editor with the card captured before the counter advanced, and takes its record', async () => {
    home.isAutoSave = false;
    // Has to be a real `CameraRecordBean`: the road checks the class of what the page returns and
    // ignores other results.
    const returned = new CameraRecordBean({ type: 1, albumId: '9' });
    env.toNamed = async (name, args) => {
      routes.push({ name, args });
      // The template's time is fixed before the editor opens and cleared once it returns, which
      // the null check after the shot confirms.
      expect(template.time).not.toBeNull();
      return returned;
    };
    await shoot();
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe('/imageEditor');
    expect(routes[0].args.imagePath).toBe(camera.photos[0].path);
    expect(readImageSize(routes[0].args.watermarkImage as Uint8Array)).toEqual({ width: 600, height: 200 });
    expect(capturedCounts).toEqual(['1']);
    // The counter advances after the card is captured but without waiting for the editor to close,
    // so the card shows '1' while the template is at '2'.
    expect(template.firstOption(OptionType.count)?.value).toBe('2');
    expect(template.time).toBeNull();
    // The returned object itself becomes `lastModel`; it is not read again from the database.
    expect(bar.lastModel).toBe(returned);
    expect(loadingNow()).toBe('hidden');
  });
});
