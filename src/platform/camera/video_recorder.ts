import { clock } from '../clock';
import { errorLog } from '../log';
import type { Rect, Size } from '../image/image_geometry';
import { StorageError, type StorageRoot } from '../storage/storage';
import { CameraError, type VideoCapture, type VideoCaptureStatus } from './camera_types';

/** What the recorder writes, best first: an MP4 carries its duration and cuts the pauses; WebM carries none. */
export const RECORDING_TYPES: readonly { readonly mimeType: string; readonly extension: string }[] = [
  { mimeType: 'video/mp4;codecs=avc1,opus', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

export function recordingType(
  isSupported: (mimeType: string) => boolean,
): { readonly mimeType: string; readonly extension: string } | null {
  return RECORDING_TYPES.find((t) => isSupported(t.mimeType)) ?? null;
}

/**
 * A crop the H.264 encoder takes: even sides and corner. Given the frame, the crop lies inside it: one
 * too large (taken from larger frames than those recorded) is shrunk with its ratio kept, its centre
 * scaled alike, then moved in; a crop larger than the recording would fail the whole burn-in.
 */
export function evenCrop(crop: Rect, frame?: Size): Rect {
  let { x, y, width, height } = crop;
  if (frame) {
    const k = Math.min(1, frame.width / width, frame.height / height);
    if (k < 1) {
      [width, height] = [Math.floor(width * k), Math.floor(height * k)];
      x = Math.round((crop.x + crop.width / 2) * k - width / 2);
      y = Math.round((crop.y + crop.height / 2) * k - height / 2);
    }
    x = Math.min(Math.max(0, x), frame.width - width);
    y = Math.min(Math.max(0, y), frame.height - height);
  }
  return { x: x - (x % 2), y: y - (y % 2), width: Math.max(2, width - (width % 2)), height: Math.max(2, height - (height % 2)) };
}

/** The newest capture, told at once to each new listener. */
export class CaptureFeed {
  private latest_: VideoCapture | null = null;
  private readonly listeners = new Set<(capture: VideoCapture) => void>();

  get latest(): VideoCapture | null {
    return this.latest_;
  }

  publish(capture: VideoCapture): void {
    this.latest_ = capture;
    for (const l of [...this.listeners]) l(capture);
  }

  subscribe(listener: (capture: VideoCapture) => void): () => void {
    this.listeners.add(listener);
    if (this.latest_) listener(this.latest_);
    return () => this.listeners.delete(listener);
  }
}

type RecorderCtor = {
  new (stream: MediaStream, options?: MediaRecorderOptions): MediaRecorder;
  isTypeSupported(mimeType: string): boolean;
};

export interface RecorderDeps {
  readonly root: StorageRoot;
  readonly recorder: () => RecorderCtor | undefined;
  /** A microphone track for one recording; null when there is none or it was refused. */
  readonly microphone: () => Promise<MediaStreamTrack | null>;
}

interface Recording {
  readonly recorder: MediaRecorder;
  readonly audio: MediaStreamTrack | null;
  capture: VideoCapture;
  readonly finished: Promise<VideoCapture>;
}

/**
 * MediaRecorder over the camera's video track plus a microphone track taken for this recording
 * only. Chunks stay in memory until the end, then the file is written once, so a file in
 * "original" is always whole. A recording the browser ends (track gone) is finished the same way.
 */
export class VideoRecorder {
  readonly feed = new CaptureFeed();
  private active: Recording | null = null;
  private lastMs = 0;

  constructor(
    private readonly deps: RecorderDeps,
    private readonly onFinished: () => void,
  ) {}

  get isRecording(): boolean {
    return this.active !== null;
  }

  /** `crop` is the part of `frame`, the size of the track's frames, that the video keeps. */
  async start(video: MediaStreamTrack, crop: Rect, frame: Size, folder: string): Promise<void> {
    if (this.active) throw new CameraError('not-ready', 'a recording is already running');
    const Recorder = this.deps.recorder();
    const type = Recorder ? recordingType((m) => Recorder.isTypeSupported(m)) : null;
    if (!Recorder || !type) throw new CameraError('unsupported', 'this browser cannot record video');
    const audio = await this.deps.microphone().catch((e: unknown) => {
      errorLog('recording without sound', e);
      return null;
    });
    const stream = new MediaStream(audio ? [video, audio] : [video]);
    const ms = Math.max(Math.floor(clock.now()), this.lastMs + 1);
    this.lastMs = ms;
    const path = this.deps.root.join(folder, `${ms}.${type.extension}`);
    let recorder: MediaRecorder;
    try {
      recorder = new Recorder(stream, { mimeType: type.mimeType });
    } catch (e) {
      audio?.stop();
      throw new CameraError('capture-failed', e instanceof Error ? e.message : String(e));
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    recorder.addEventListener('error', (e) => errorLog('recorder error', e));
    const finished = new Promise<VideoCapture>((resolve) => {
      recorder.addEventListener('stop', () => {
        audio?.stop();
        void this.finish(chunks, type.mimeType.split(';')[0]).then(resolve);
      });
    });
    const recording: Recording = {
      recorder,
      audio,
      capture: { path, status: 'recording', crop: evenCrop(crop, frame), frame },
      finished,
    };
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true });
      try {
        // Chunks every second keep what was recorded when the browser ends the recording itself.
        recorder.start(1000);
      } catch (e) {
        audio?.stop();
        reject(new CameraError('capture-failed', e instanceof Error ? e.message : String(e)));
      }
    });
    this.active = recording;
    this.feed.publish(recording.capture);
  }

  private async finish(chunks: Blob[], mimeType: string): Promise<VideoCapture> {
    const recording = this.active!;
    let status: VideoCaptureStatus = 'failure';
    let storageFull = false;
    try {
      if (chunks.length === 0) throw new Error('the recorder gave no data');
      await this.deps.root.writeFile(recording.capture.path, new Blob(chunks, { type: mimeType }));
      status = 'success';
    } catch (e) {
      errorLog('recording not written', e);
      storageFull = e instanceof StorageError && e.code === 'full';
    }
    const done: VideoCapture = { ...recording.capture, status, ...(storageFull ? { storageFull } : {}) };
    this.active = null;
    this.feed.publish(done);
    this.onFinished();
    return done;
  }

  private setPaused(paused: boolean): void {
    const recording = this.active;
    if (!recording) return;
    const state = recording.recorder.state;
    if (paused && state === 'recording') recording.recorder.pause();
    else if (!paused && state === 'paused') recording.recorder.resume();
    else return;
    recording.capture = { ...recording.capture, status: paused ? 'paused' : 'recording' };
    this.feed.publish(recording.capture);
  }

  pause(): void {
    this.setPaused(true);
  }

  resume(): void {
    this.setPaused(false);
  }

  /** Ends the running recording; resolves with it once its file is written, null when none runs. */
  stop(): Promise<VideoCapture | null> {
    const recording = this.active;
    if (!recording) return Promise.resolve(null);
    if (recording.recorder.state !== 'inactive') recording.recorder.stop();
    return recording.finished;
  }
}
