/*
 * These tests drive the record button from the first tap to the saved record, with the camera,
 * clock, gallery and burn-in faked and the database and storage held in memory. A first tap starts
 * a recording, a second stops it and puts up the review, and a third confirms: the recording goes
 * through the burn-in to the gallery and then into the records table. `beforeEach` rebuilds the
 * shared variables, so a test changes only the one condition it is about, before the tap that
 * meets it. The tap helpers flush promises and move the fake clock, since the handlers are not
 * awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseController } from '../../common/base_controller';
import { AppDatabase, migration1to2 } from '../../db_manager/app_database';
import type { CameraRecordDao } from '../../db_manager/camera_record_dao';
import { FakeCamera } from '../../platform/camera/camera_fake';
import { FakeClock, resetClock, setClock } from '../../platform/clock';
import { flushMicrotasks } from '../../platform/test_kit';
import { FakeGallery, setGallery } from '../../platform/gallery/gallery';
import { headerOnlyPng } from '../../platform/image/image_codec_fake';
import { Controller } from '../../platform/nav/controller';
import { overlayState } from '../../platform/overlays';
import { MemoryBackend as MemoryPreferences, preferences } from '../../platform/preferences';
import { MemorySqlDatabase } from '../../platform/sqlite/memory_sql_database';
import { MemoryBackend, StorageError, storageRoot } from '../../platform/storage/storage';
import { setBurnIn, type BurnInJob, type BurnInOutcome } from '../../platform/video/burn_in';
import { TaskQueueUtils } from '../../utils/task_queue_utils';
// Loaded up front: the road imports it at the confirm, and a first load takes longer than the flushes.
import '../../utils/video_job';
import { STORAGE_FULL_BEFORE_SHOT, type CaptureEnvironment } from './home_capture';
import { DelayType, TweenController } from './home_types';
import {
  doClickPlayOrPause,
  doClickRecord,
  newestCapture,
  RECORD_SETTLE_MS,
  VIDEO_PROCESSING_FAILED,
  VIDEO_SAVE_FAILED,
  VIDEO_SAVE_FAILED_FULL,
  VIDEO_SAVED,
  type VideoBar,
  type VideoHome,
} from './home_video';
import { createBottomTypeList, RecordType } from './view/bottom_view/bottom_types';

/**
 * Takes the first entry, so these tests rely on the video tab leading the list.
 */
const [VIDEO] = createBottomTypeList();

/** The burn-in as far as the road sees it: each job answers the next scripted outcome. */
class ScriptedBurnIn {
  readonly jobs: BurnInJob[] = [];
  /** The journal's files when each job started. */
  readonly journalAtRun: string[][] = [];
  /**
   * Taken from the front, one per job; once the list is empty, a job succeeds.
   */
  results: (BurnInOutcome | Error)[] = [];
  readonly run = async (job: BurnInJob): Promise<BurnInOutcome> => {
    this.jobs.push(job);
    // Read before the job writes anything, so it shows what was already journaled when the burn-in
    // began.
    this.journalAtRun.push(await journalFiles());
    // Reported for failing and cancelled jobs too, so those tests also show that the progress is
    // cleared afterwards.
    job.onProgress?.(0.5);
    const next = this.results.shift() ?? { status: 'done', engine: 'browser' };
    // An `Error` entry rejects the call, unlike a `failed` outcome, which is returned normally.
    if (next instanceof Error) throw next;
    // Only a finished job leaves an output file, which the gallery save then needs.
    if (next.status === 'done') await storageRoot.writeFile(job.output, new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]));
    return next;
  };
}

async function journalFiles(): Promise<string[]> {
  const folder = '/storage/journal';
  // The folder may not exist before the first entry is journaled; that counts as an empty journal.
  return (await storageRoot.exists(folder)) ? (await storageRoot.list(folder)).map((e) => e.name) : [];
}

let clock: FakeClock;
let camera: FakeCamera;
let gallery: FakeGallery;
let dao: CameraRecordDao;
let ff: ScriptedBurnIn;
let home: VideoHome & BaseController;
let bar: VideoBar & Controller;
let env: CaptureEnvironment;
let progress: (number | null)[];
let files: MemoryBackend;

function toasts(): string[] {
  return overlayState.toasts.map((t) => t.text);
}

/** A tap on the record button with the capture the bar would hand in; the bar has settled after it. */
async function tapRecord(): Promise<void> {
  // The capture is looked up at each tap, because the newest one changes as recordings are made.
  doClickRecord(bar, newestCapture(home), env);
  // The start or stop must have run through its promises before the clock moves, or the settle
  // time would pass too early.
  await flushMicrotasks(100);
  // Without this wait the next tap would be ignored as the second half of a double tap. After a
  // starting tap, this time also counts as recorded time.
  await clock.advanceAsync(RECORD_SETTLE_MS);
}

async function tapPause(): Promise<void> {
  // Needs an existing capture, so it may be called only once a recording has been started.
  doClickPlayOrPause(bar, newestCapture(home)!);
  await flushMicrotasks();
}

beforeEach(async () => {
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  preferences.open(new MemoryPreferences());
  files = new MemoryBackend();
  // The backend goes in before the gallery and camera are used, so each test starts with empty
  // storage. It is kept in `files` so that a test can cut its quota later.
  storageRoot.useBackend(files);
  gallery = new FakeGallery(storageRoot);
  setGallery(gallery);
  ff = new ScriptedBurnIn();
  setBurnIn(ff.run);
  // A new in-memory database for each test, so record counts start at zero.
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  camera = new FakeCamera(storageRoot);
  // Opened in video mode, which is why the tests where nothing starts expect the mode to be
  // `video` still.
  await camera.open({ capture: 'video' });
  // The video and recording states are the same camera object, as on the page, where one session
  // is handed over in every mode. The empty `watermarkKey` means that no card is on screen.
  home = Object.assign(new BaseController(), {
    isCameraGranted: true,
    delayType: DelayType.none,
    countDownTime: 0,
    photoState: null,
    videoState: camera,
    recordingState: camera,
    selectType: VIDEO,
    isAutoSave: true,
    watermarkKey: { current: null },
    waterMarkModel: null,
    typeList: [],
  });
  bar = Object.assign(new Controller(), {
    homeLogic: home,
    taskQueue: new TaskQueueUtils(),
    lastModel: null,
    puzzleList: [],
    takePhotoController: new TweenController(100, 0.1),
    onShowOpenSettingDialog: () => {},
    recordType: RecordType.none,
    recordTimer: null,
    recordTime: 0,
    videoProgress: null,
  });
  progress = [];
  // Collects each announced value, including the null that ends a run.
  bar.addListener(['videoProgress'], () => progress.push(bar.videoProgress));
  // The surroundings of a shot: permissions, images, records and free space. Tests replace single
  // entries before tapping.
  env = {
    requestPermission: async () => true,
    screenShot: async () => headerOnlyPng({ width: 600, height: 200 }),
    cardImage: async () => headerOnlyPng({ width: 600, height: 200 }),
    logoBytes: async () => headerOnlyPng({ width: 480, height: 192 }),
    records: () => dao,
    playSoundAndVibration: () => {},
    toNamed: async () => undefined,
    afterDraw: async () => {},
    // Null gives no figure for the free space, and the recording starts all the same.
    spaceLeft: async () => null,
  };
  // The overlay state outlives a test, so toasts of the previous one would otherwise be counted
  // here.
  overlayState.toasts = [];
});

// Clock, gallery and burn-in are set for the whole module and must not leak into other tests.
afterEach(() => {
  resetClock();
  setGallery(null);
  setBurnIn(null);
});

describe('the recorder', () => {
  it('goes none → record → pause → record → stop → none, and the timer counts only whole recorded seconds', async () => {
    await tapRecord();
    expect(bar.recordType).toBe(RecordType.record);
    expect(camera.mode).toBe('recording');
    await clock.advanceAsync(5500);
    await tapPause();
    expect(bar.recordType).toBe(RecordType.pause);
    expect(newestCapture(home)?.status).toBe('paused');
    await clock.advanceAsync(3000);
    await tapPause();
    expect(bar.recordType).toBe(RecordType.record);
    await clock.advanceAsync(2500);
    await tapRecord();
    expect(bar.recordType).toBe(RecordType.stop);
    // The two stretches last a little over 5.5 s and 2.5 s, but the count is 5 + 2 = 7: the
    // part-second before the pause is not carried over into the second stretch.
    expect(bar.recordTime).toBe(7);
    // Five more seconds in the review must not move the timer.
    await clock.advanceAsync(5000);
    expect(bar.recordTime).toBe(7);
    expect(newestCapture(home)?.status).toBe('success');
    await tapRecord();
    expect(bar.recordType).toBe(RecordType.none);
  });

  it('the first tap after the permissions are granted only brings up the preview', async () => {
    home.isCameraGranted = false;
    await tapRecord();
    // The tap that obtains the permissions is used up by them, so the recording needs another tap.
    expect(home.isCameraGranted).toBe(true);
    expect(bar.recordType).toBe(RecordType.none);
    expect(camera.mode).toBe('video');
  });

  it('a refused microphone starts nothing', async () => {
    // All other permissions are still granted, so the microphone alone stops the start.
    env.requestPermission = async (_bar, permission) => permission !== 'microphone';
    await tapRecord();
    expect(bar.recordType).toBe(RecordType.none);
    expect(camera.mode).toBe('video');
  });

  // Each row gives the steps that reach a button state, the state expected after a double tap
  // there, and the state after one further tap. In the first row, a double tap that counted twice
  // would start and stop at once and end at `stop` instead of `record`.
  it.each<[string, () => Promise<void>, RecordType, RecordType]>([
    ['"开始录像"', async () => {}, RecordType.record, RecordType.stop],
    ['"停止录像"', async () => {
      await tapRecord();
      await clock.advanceAsync(2000);
    }, RecordType.stop, RecordType.none],
    ['"录像完成"', async () => {
      await tapRecord();
      await clock.advanceAsync(2000);
      await tapRecord();
    }, RecordType.none, RecordType.record],
  ])('the second tap of a double tap on %s is ignored; a tap once the bar has settled counts', async (_button, reach, settled, next) => {
    await reach();
    doClickRecord(bar, newestCapture(home), env);
    // The second tap falls 90 ms after the first, before the bar has settled.
    await clock.advanceAsync(90);
    doClickRecord(bar, newestCapture(home), env);
    await flushMicrotasks(100);
    await clock.advanceAsync(RECORD_SETTLE_MS);
    expect(bar.recordType).toBe(settled);
    expect(camera.mode).toBe(settled === RecordType.record ? 'recording' : 'video');
    // In the third row the first tap is the confirm, and its burn-in, save and record need more
    // promise turns. The other rows must show no toast and no record even after this wait.
    await flushMicrotasks(200);
    expect(toasts()).toEqual(settled === RecordType.none ? [VIDEO_SAVED] : []);
    expect(await dao.findAllRecords()).toHaveLength(settled === RecordType.none ? 1 : 0);

    await tapRecord();
    expect(bar.recordType).toBe(next);
  });

  it('with less room than a shot needs the tap starts nothing and says why', async () => {
    env.spaceLeft = async () => 10 * 1024 * 1024;
    await tapRecord();
    expect(bar.recordType).toBe(RecordType.none);
    expect(camera.mode).toBe('video');
    // The reason is shown in the loading overlay as an error, not as a toast.
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: STORAGE_FULL_BEFORE_SHOT });
  });

  it('a recording that cannot be written for space says so at the stop and leaves no review', async () => {
    await tapRecord();
    await clock.advanceAsync(2000);
    // Cut only after the recording has begun, so the check before the shot passes and the write at
    // the stop is what fails.
    files.quotaBytes = 0;
    await tapRecord();
    expect(toasts()).toEqual([VIDEO_SAVE_FAILED_FULL]);
    // The bar goes straight back to `none` and skips `stop`, because there is no file to review.
    expect(bar.recordType).toBe(RecordType.none);
    expect(await storageRoot.exists(newestCapture(home)!.path)).toBe(false);
  });

  it('a recording the browser ends goes to the review with the timer stopped', async () => {
    await tapRecord();
    await clock.advanceAsync(2000);
    // Stops the camera behind the bar's back, so the bar has to notice the end without a tap.
    await camera.stopRecording();
    await flushMicrotasks();
    expect(bar.recordType).toBe(RecordType.stop);
    await clock.advanceAsync(3000);
    expect(bar.recordTime).toBe(2);
  });
});

/** Records two seconds and stops; the review is up. */
async function recordAndStop(): Promise<void> {
  await tapRecord();
  await clock.advanceAsync(2000);
  // This tap stops; the next `tapRecord` in a test is the confirm.
  await tapRecord();
}

describe('the confirm', () => {
  it('burns logo and card in one run, saves, and then makes one video record that becomes the newest', async () => {
    await recordAndStop();
    const original = newestCapture(home)!.path;
    await tapRecord();
    // The confirm goes on after the tap has settled, through burn-in, gallery and database, so
    // more promise turns are needed before anything is checked.
    await flushMicrotasks(200);
    expect(ff.jobs).toHaveLength(1);
    const [job] = ff.jobs;
    expect(job.input).toBe(original);
    expect(job.output).toMatch(/^\/storage\/watermark\/\d{13}\.mp4$/);
    expect(job.crop).toEqual(newestCapture(home)!.crop);
    // The fake camera's frames are 4160 wide: the logo a tenth, the card a third at the default scale.
    expect([job.marks.logo?.width, job.marks.card?.width]).toEqual([416, 1386]);
    expect(toasts()).toEqual([VIDEO_SAVED]);
    const records = await dao.findAllRecords();
    expect(records).toHaveLength(1);
    const [record] = records;
    // `imageName` ties everything together: the same name is used for the burnt file, the gallery
    // item and the journal entry.
    expect(record).toMatchObject({ type: 2, originalPath: original, watermarkPath: `/storage/watermark/${record.imageName}` });
    expect(await gallery.item(record.albumId!)).toMatchObject({ name: record.imageName, mimeType: 'video/mp4' });
    expect(bar.lastModel?.albumId).toBe(record.albumId);
    // 0.5 comes from the scripted job; null follows when the run is over and takes the progress
    // off the screen.
    expect(progress).toEqual([0.5, null]);
    // The recording itself is kept beside the burnt copy, since the record points to both.
    expect(await storageRoot.isFile(original)).toBe(true);
    // Journaled, card beside the entry, before the burn-in; dropped once recorded.
    expect(ff.journalAtRun).toEqual([[`${record.imageName}.card.png`, `${record.imageName}.json`]]);
    expect(await journalFiles()).toEqual([]);
  });

  // A returned failure and a thrown error end in the same message, while a cancelled run ends
  // silently.
  it.each<[string, BurnInOutcome | Error, string[]]>([
    ['a failed run', { status: 'failed', error: new Error('decoder error') }, [VIDEO_PROCESSING_FAILED]],
    ['a layer that did not load', new Error('no worker'), [VIDEO_PROCESSING_FAILED]],
    ['a cancelled run', { status: 'cancelled' }, []],
  ])('%s makes no record and keeps the camera file', async (_case, result, expected) => {
    ff.results = [result];
    await recordAndStop();
    const original = newestCapture(home)!.path;
    await tapRecord();
    await flushMicrotasks(200);
    expect(toasts()).toEqual(expected);
    expect(await dao.findAllRecords()).toEqual([]);
    expect(await storageRoot.isFile(original)).toBe(true);
    expect(bar.videoProgress).toBeNull();
    // The journal entry is dropped after a failure or a cancel as well, not only after a success.
    expect(await journalFiles()).toEqual([]);
  });

  it('a gallery that refuses the save makes no record', async () => {
    // One save is refused. The burn-in has already succeeded by then, so there is an output file
    // to take back.
    gallery.failSaves = 1;
    await recordAndStop();
    await tapRecord();
    await flushMicrotasks(200);
    expect(toasts()).toEqual([VIDEO_SAVE_FAILED]);
    expect(await dao.findAllRecords()).toEqual([]);
    // The newest shot changes only with a record, so it stays empty here.
    expect(bar.lastModel).toBeNull();
    // The burnt file and the job are taken back; only the recording stays.
    expect(await storageRoot.list('/storage/watermark').catch(() => [])).toEqual([]);
    expect(await journalFiles()).toEqual([]);
  });

  it('a write refused for space says so', async () => {
    // The kind of error picks the message: a quota error inside a failed run reports full storage,
    // whereas a decoder error reports failed processing.
    ff.results = [{ status: 'failed', error: new StorageError('full', 'quota') }];
    await recordAndStop();
    await tapRecord();
    await flushMicrotasks(200);
    expect(toasts()).toEqual([VIDEO_SAVE_FAILED_FULL]);
    expect(await dao.findAllRecords()).toEqual([]);
  });

  it('a recording that failed is not processed', async () => {
    camera.failRecordings = 1;
    await recordAndStop();
    await tapRecord();
    await flushMicrotasks(200);
    expect(ff.jobs).toEqual([]);
    // One message across both the stop and the confirm, although the failed recording is met by
    // two taps.
    expect(toasts()).toEqual([VIDEO_SAVE_FAILED]);
    expect(bar.recordType).toBe(RecordType.none);
  });

  it('a card on screen that cannot be captured is not burnt without it: nothing is saved', async () => {
    // Any non-null element counts as a card on screen. With the capture returning null, the
    // confirm gives up before the burn-in rather than save a video that lacks its card.
    Object.assign(home, { watermarkKey: { current: {} as HTMLElement } });
    env.screenShot = async () => null;
    await recordAndStop();
    await tapRecord();
    await flushMicrotasks(200);
    expect(ff.jobs).toEqual([]);
    expect(toasts()).toEqual([VIDEO_PROCESSING_FAILED]);
    expect(await dao.findAllRecords()).toEqual([]);
  });

  it('without a template only the logo is drawn', async () => {
    // The same null capture as in the test above, but `watermarkKey` is empty here, so there is no
    // card to miss and the video is saved with the logo alone.
    env.screenShot = async () => null;
    await recordAndStop();
    await tapRecord();
    await flushMicrotasks(200);
    expect(ff.jobs[0].marks.card).toBeNull();
    expect(ff.jobs[0].marks.logo).not.toBeNull();
    expect(toasts()).toEqual([VIDEO_SAVED]);
  });
});
