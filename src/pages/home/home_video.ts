import { CameraRecordBean } from '../../db_manager/camera_record_bean';
import type { Camera, VideoCapture } from '../../platform/camera/camera_types';
import { clock, type TimerHandle } from '../../platform/clock';
import type { BurnInOutcome } from '../../platform/video/burn_in';
import { gallery, galleryIdOf } from '../../platform/gallery/gallery';
import { debugLog, errorLog } from '../../platform/log';
import { showToast } from '../../platform/overlays';
import { storageRoot } from '../../platform/storage/storage';
import { ORIGINAL_FOLDER, WATERMARK_FOLDER } from '../../utils/app_folders';
import { DialogUtil } from '../../utils/dialog_util';
import {
  cameraAndStorageGranted,
  captureCard,
  captureEnv,
  claimNewest,
  isCountingDown,
  offerNewest,
  onDelayCall,
  type CaptureBar,
  type CaptureEnvironment,
  type CaptureHome,
} from './home_capture';
import { RecordType } from './view/bottom_view/bottom_types';

export const VIDEO_SAVED = '视频保存成功';
export const VIDEO_SAVE_FAILED = '视频保存失败';
export const VIDEO_PROCESSING_FAILED = '视频处理错误';
export const RECORDING_FAILED = '视频录制失败';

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

/** Per-bar state that no view reads. */
interface VideoRoad {
  /** Burn-ins confirmed and not yet finished. */
  pending: number;
  stopWatching: () => void;
}

const roads = new WeakMap<VideoBar, VideoRoad>();

function road(bar: VideoBar): VideoRoad {
  let r = roads.get(bar);
  if (!r) {
    r = { pending: 0, stopWatching: () => undefined };
    roads.set(bar, r);
  }
  return r;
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
  home.isCameraGranted = true;
  home.update(['cameraView']);
  if (previewShown) onDelayCall(bar, () => void startStep(bar));
}

/** The record button. */
export function doClickRecord(
  bar: VideoBar,
  capture: VideoCapture | null,
  env: CaptureEnvironment = captureEnv,
): void {
  const home = bar.homeLogic;
  switch (bar.recordType) {
    case RecordType.none:
      if (isCountingDown(bar)) return;
      void requestAndStart(bar, env).catch((e: unknown) => errorLog('recording start failed', e));
      break;
    case RecordType.record:
    case RecordType.pause:
      void home.recordingState?.stopRecording().catch((e: unknown) => errorLog('recording stop failed', e));
      enterStop(bar);
      break;
    case RecordType.stop:
      void confirmVideo(bar, capture, env).catch((e: unknown) => errorLog('video confirm failed', e));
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
  await onVideoAddWatermark(bar, done, card, ticket, env);
}

function setProgress(bar: VideoBar, ratio: number | null): void {
  bar.videoProgress = ratio;
  bar.update(['videoProgress']);
}

/**
 * Burns the logo and the card (when one was captured) into the recording, writing the result to the
 * "watermark" folder, then saves it to the gallery. The record is made only after the
 * gallery confirmed the save; every failure is told and leaves the camera's file where it is.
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
  const name = `${Math.floor(clock.now())}.mp4`;
  const out = storageRoot.join(WATERMARK_FOLDER, name);
  let outcome: BurnInOutcome;
  try {
    // The burn-in is needed only once a video is confirmed; it stays out of the first load.
    const { burnIn, burnInMarkWidths } = await import('../../platform/video/burn_in');
    const widths = burnInMarkWidths(capture.crop.width, bar.homeLogic.waterMarkModel?.scale);
    const logo = await env.logoBytes();
    outcome = await burnIn({
      input: inputPath,
      output: out,
      crop: capture.crop,
      marks: {
        logo: { png: logo, width: widths.logo },
        card: card !== null && card.length > 0 ? { png: card, width: widths.card } : null,
      },
      onProgress: (ratio) => setProgress(bar, ratio),
    });
  } catch (e) {
    outcome = { status: 'failed', error: e instanceof Error ? e : new Error(String(e)) };
  } finally {
    r.pending--;
    if (r.pending === 0) setProgress(bar, null);
  }
  if (outcome.status === 'cancelled') return;
  if (outcome.status === 'failed') {
    errorLog('burn-in failed', outcome.error);
    showToast(VIDEO_PROCESSING_FAILED);
    return;
  }
  await saveVideo(bar, capture, out, ticket, env);
}

async function saveVideo(
  bar: VideoBar,
  capture: VideoCapture,
  out: string,
  ticket: number,
  env: CaptureEnvironment,
): Promise<void> {
  try {
    const name = out.split('/').pop() ?? out;
    const answer = await gallery.saveFile(out, { name });
    if (!answer.isSuccess || !answer.filePath) throw new Error(`gallery refused: ${answer.errorMessage ?? ''}`);
    const albumId = galleryIdOf(answer.filePath);
    const dao = env.records();
    await dao.insertRecord(
      new CameraRecordBean({
        createTime: clock.now(),
        type: 2,
        originalPath: capture.path,
        watermarkPath: out,
        imageName: name,
        albumId,
      }),
    );
    showToast(VIDEO_SAVED);
    debugLog(VIDEO_SAVED);
    const stored = (await dao.findRecordByAlbumId(albumId))[0];
    if (stored) offerNewest(bar, ticket, stored);
  } catch (e) {
    errorLog('video save failed', e);
    showToast(VIDEO_SAVE_FAILED);
    debugLog(VIDEO_SAVE_FAILED);
  }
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
