import type { CameraRecordBean } from '../../db_manager/camera_record_bean';
import type { Camera, VideoCapture } from '../../platform/camera/camera_types';
import { clock, type TimerHandle } from '../../platform/clock';
import { debugLog, errorLog } from '../../platform/log';
import { loading, showToast } from '../../platform/overlays';
import { storageRoot } from '../../platform/storage/storage';
import { ORIGINAL_FOLDER } from '../../utils/app_folders';
import { isStorageFull } from '../../utils/shot_journal';
import { DialogUtil } from '../../utils/dialog_util';
import {
  cameraAndStorageGranted,
  captureCard,
  captureEnv,
  claimNewest,
  isCountingDown,
  offerNewest,
  onDelayCall,
  STORAGE_FULL_BEFORE_SHOT,
  tooFullForAShot,
  type CaptureBar,
  type CaptureEnvironment,
  type CaptureHome,
} from './home_capture';
import { RecordType } from './view/bottom_view/bottom_types';

export const VIDEO_SAVED = '视频保存成功';
export const VIDEO_SAVE_FAILED = '视频保存失败';
export const VIDEO_PROCESSING_FAILED = '视频处理错误';
export const RECORDING_FAILED = '视频录制失败';
/** A video that cannot be written for lack of space. */
export const VIDEO_SAVE_FAILED_FULL = '存储空间不足，视频保存失败';

/** What the video road reads and writes on the home controller. */
export interface VideoHome extends CaptureHome {
  videoState: Camera | null;
  recordingState: Camera | null;
}

/** What the video road reads and writes on the bottom-bar controller. */
export interface VideoBar extends CaptureBar {
  readonly homeLogic: VideoHome;
  recordType: RecordType;
  recordTimer: TimerHandle | null;
  recordTime: number;
  /** The running burn-in's progress, 0 to 1; null while none runs. */
  videoProgress: number | null;
}

/** A double tap's longest gap: after each of its transitions the record button waits this long for taps. */
export const RECORD_SETTLE_MS = 300;

/** Per-bar state that no view reads. */
interface VideoRoad {
  /** Burn-ins confirmed and not yet finished. */
  pending: number;
  stopWatching: () => void;
  /** Transitions of the record button not yet settled; its taps are ignored meanwhile. */
  unsettled: number;
}

const roads = new WeakMap<VideoBar, VideoRoad>();

function road(bar: VideoBar): VideoRoad {
  let r = roads.get(bar);
  if (!r) {
    r = { pending: 0, stopWatching: () => undefined, unsettled: 0 };
    roads.set(bar, r);
  }
  return r;
}

/**
 * Holds the record button while a transition runs, and at least a double tap's gap from the tap, so
 * that the second tap of a double tap never starts the next transition (a new recording after a
 * confirm, a confirm of an unseen review after a stop). The button shows itself busy meanwhile.
 */
function settle(bar: VideoBar, transition: Promise<unknown>): void {
  const r = road(bar);
  if (r.unsettled++ === 0) bar.update(['recordButton']);
  const gap = new Promise<void>((resolve) => clock.setTimeout(resolve, RECORD_SETTLE_MS));
  void Promise.all([transition.catch(() => undefined), gap]).then(() => {
    if (--r.unsettled === 0) bar.update(['recordButton']);
  });
}

/** Whether the record button is still settling after a transition and ignores taps. */
export function isRecordButtonSettling(bar: VideoBar): boolean {
  return road(bar).unsettled > 0;
}

function startTimer(bar: VideoBar): void {
  clock.clearInterval(bar.recordTimer);
  bar.recordTimer = clock.setInterval(() => {
    bar.recordTime += 1;
    bar.update(['recordTime']);
  }, 1000);
}

function stopTimer(bar: VideoBar): void {
  clock.clearInterval(bar.recordTimer);
  bar.recordTimer = null;
}

function enterStop(bar: VideoBar): void {
  road(bar).stopWatching();
  bar.recordType = RecordType.stop;
  stopTimer(bar);
}

/** A recording that could not be written for lack of space has nothing to review: the bar says so and goes back. */
function onRecordingEnded(bar: VideoBar, capture: VideoCapture | null): void {
  if (capture?.status !== 'failure' || !capture.storageFull || bar.recordType !== RecordType.stop) return;
  showToast(VIDEO_SAVE_FAILED_FULL);
  bar.recordType = RecordType.none;
  bar.update(['recordType']);
}

/** The newest capture the camera published, or null. */
export function newestCapture(home: VideoHome): VideoCapture | null {
  return home.recordingState?.latestCapture ?? home.videoState?.latestCapture ?? null;
}

/** Starts the recorder; the bar shows `record` only once the recorder reports that it runs. */
async function startStep(bar: VideoBar): Promise<void> {
  const camera = bar.homeLogic.videoState;
  if (!camera || bar.recordType !== RecordType.none) return;
  try {
    await camera.startRecording(ORIGINAL_FOLDER);
  } catch (e) {
    errorLog('recording did not start', e);
    showToast(RECORDING_FAILED);
    return;
  }
  // A recording the browser ends (camera gone, page hidden) ends in the review like a stop tap.
  let watching = true;
  const stopWatching = camera.subscribeCapture((capture) => {
    if (!watching || (capture.status !== 'success' && capture.status !== 'failure')) return;
    if (bar.recordType === RecordType.record || bar.recordType === RecordType.pause) {
      enterStop(bar);
      bar.update(['recordType']);
      onRecordingEnded(bar, capture);
    }
  });
  road(bar).stopWatching = () => {
    watching = false;
    stopWatching();
  };
  bar.recordType = RecordType.record;
  bar.update(['recordType']);
  bar.recordTime = 0;
  bar.update(['recordTime']);
  startTimer(bar);
}

async function requestAndStart(bar: VideoBar, env: CaptureEnvironment): Promise<void> {
  const home = bar.homeLogic;
  if (!(await cameraAndStorageGranted(bar, env))) return;
  if (!(await env.requestPermission(bar, 'microphone'))) return;
  // As for the shutter, the first tap after the grant only brings up the preview.
  const previewShown = home.isCameraGranted;
  if (previewShown && (await tooFullForAShot(env))) {
    loading.showError(STORAGE_FULL_BEFORE_SHOT);
    return;
  }
  home.isCameraGranted = true;
  home.update(['cameraView']);
  if (previewShown) onDelayCall(bar, () => settle(bar, startStep(bar)));
}

/** The record button. */
export function doClickRecord(
  bar: VideoBar,
  capture: VideoCapture | null,
  env: CaptureEnvironment = captureEnv,
): void {
  const home = bar.homeLogic;
  if (isRecordButtonSettling(bar)) return;
  switch (bar.recordType) {
    case RecordType.none:
      if (isCountingDown(bar)) return;
      settle(bar, requestAndStart(bar, env).catch((e: unknown) => errorLog('recording start failed', e)));
      break;
    case RecordType.record:
    case RecordType.pause:
      settle(
        bar,
        (home.recordingState?.stopRecording() ?? Promise.resolve(null)).then(
          (done) => onRecordingEnded(bar, done),
          (e: unknown) => errorLog('recording stop failed', e),
        ),
      );
      enterStop(bar);
      break;
    case RecordType.stop:
      void confirmVideo(bar, capture, env).catch((e: unknown) => errorLog('video confirm failed', e));
      settle(bar, Promise.resolve());
      bar.recordType = RecordType.none;
      break;
  }
  bar.update(['recordType']);
}

/** The pause/resume button beside the record button. */
export function doClickPlayOrPause(bar: VideoBar, capture: VideoCapture): void {
  const recording = bar.homeLogic.recordingState;
  if (bar.recordType === RecordType.record) {
    recording?.pauseRecording(capture);
    bar.recordType = RecordType.pause;
    stopTimer(bar);
  } else if (bar.recordType === RecordType.pause) {
    recording?.resumeRecording(capture);
    bar.recordType = RecordType.record;
    startTimer(bar);
  }
  bar.update(['recordType']);
}

/** The capture once its file is written: a stop tap may come before the recorder has finished. */
async function finishedCapture(home: VideoHome, capture: VideoCapture | null): Promise<VideoCapture | null> {
  if (capture && (capture.status === 'success' || capture.status === 'failure')) return capture;
  return (await home.recordingState?.stopRecording()) ?? newestCapture(home);
}

/** The confirm tap: the card is taken now, while it is on screen, then the burn-in is queued. */
async function confirmVideo(bar: VideoBar, capture: VideoCapture | null, env: CaptureEnvironment): Promise<void> {
  const home = bar.homeLogic;
  const done = await finishedCapture(home, capture);
  if (done?.status !== 'success') {
    showToast(VIDEO_SAVE_FAILED);
    return;
  }
  debugLog(`single: ${done.path}`);
  const ticket = claimNewest(bar);
  const scale = home.waterMarkModel?.scale ?? 0.5;
  const card = await captureCard(home, env, done.crop.width, scale);
  // As with a photo: a card that is shown and cannot be captured fails the save; the recording stays.
  if (!card && home.watermarkKey.current) {
    showToast(VIDEO_PROCESSING_FAILED);
    return;
  }
  await onVideoAddWatermark(bar, done, card, ticket, env);
}

function setProgress(bar: VideoBar, ratio: number | null): void {
  bar.videoProgress = ratio;
  bar.update(['videoProgress']);
}

/**
 * Journals the job, then burns the logo and the card (when one was captured) into the recording and
 * saves the result to the gallery and the "watermark" folder (`utils/video_job.ts`, which the
 * start-up sweep also runs for a job a closed page left). The record is made only after the gallery
 * confirmed the save; every failure is told, takes back what the job made and leaves the camera's
 * file where it is.
 */
export async function onVideoAddWatermark(
  bar: VideoBar,
  capture: VideoCapture,
  card: Uint8Array | null,
  ticket: number = claimNewest(bar),
  env: CaptureEnvironment = captureEnv,
): Promise<void> {
  const inputPath = capture.path;
  if (!(await storageRoot.isFile(inputPath))) {
    errorLog('recording missing', inputPath);
    showToast(VIDEO_SAVE_FAILED);
    return;
  }
  const r = road(bar);
  r.pending++;
  let record: CameraRecordBean | null = null;
  let failure: unknown = null;
  try {
    // The job's code, with FFmpeg behind it, is needed only once a video is confirmed.
    const jobs = await import('../../utils/video_job');
    const job = await jobs.startVideoJob({
      recordingPath: inputPath,
      card,
      crop: capture.crop,
      scale: bar.homeLogic.waterMarkModel?.scale,
    });
    try {
      record = await jobs.runVideoJob(job, {
        records: env.records(),
        logo: () => env.logoBytes(),
        onProgress: (ratio) => setProgress(bar, ratio),
      });
    } catch (e) {
      failure = e;
      const made = e instanceof jobs.VideoJobError && e.job ? e.job : job;
      await jobs.discardVideoJob(made).catch((e2: unknown) => errorLog('unfinished video job left for the next start', e2));
    }
  } catch (e) {
    failure = e;
  } finally {
    r.pending--;
    if (r.pending === 0) setProgress(bar, null);
  }
  if (failure !== null) {
    errorLog('video not saved', failure);
    const burning = (failure as { step?: unknown }).step === 'burn';
    showToast(isStorageFull(failure) ? VIDEO_SAVE_FAILED_FULL : burning ? VIDEO_PROCESSING_FAILED : VIDEO_SAVE_FAILED);
    debugLog(VIDEO_SAVE_FAILED);
    return;
  }
  // Cancelled: nothing to tell.
  if (!record) return;
  showToast(VIDEO_SAVED);
  debugLog(VIDEO_SAVED);
  offerNewest(bar, ticket, record);
}

/**
 * The review's back arrow: asks, then drops the recording. Its file goes too, since the dialog
 * tells the user it is lost and nothing could reach it afterwards.
 */
export function doClickRecordVideoBack(bar: VideoBar): void {
  DialogUtil.showConfirmDialog(
    '确定退出拍摄吗?',
    '退出拍摄当前视频将会丢失',
    () => {
      const capture = newestCapture(bar.homeLogic);
      bar.recordType = RecordType.none;
      bar.update(['recordType']);
      if (capture?.status === 'success')
        void storageRoot.delete(capture.path).catch((e: unknown) => errorLog('recording not deleted', e));
    },
    { isDelete: true },
  );
}
