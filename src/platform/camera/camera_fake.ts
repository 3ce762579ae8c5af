/*
 * Stands in for a camera without touching a device: it moves through camera modes and writes small
 * placeholder files to the given storage root. Mode changes go through the shared transition
 * function and reach plain listeners, while the state of a recording travels separately through a
 * capture feed. A photo or recording needs the matching mode, so open must have succeeded with
 * that capture kind, or setCapture must have switched to it. Photos and recordings share one
 * timestamp counter for their file names. Failures are scripted through public fields that the
 * capture methods read and count down.
 */
import { clock } from '../clock';
import { DEFAULT_COMPRESS, imageCodec, type ImageCodec } from '../image/image_codec';
import { headerOnlyJpeg } from '../image/image_codec_fake';
import { captureCrop, compressedSize, type AspectRatio, type Size } from '../image/image_geometry';
import { StorageError, storageRoot, type StorageRoot } from '../storage/storage';
import {
  CAMERA_FILTERS,
  CameraError,
  nextCameraMode,
  type Camera,
  type CameraEvent,
  type CameraFilter,
  type CameraMode,
  type CameraSensor,
  type CaptureKind,
  type FlashMode,
  type PhotoCapture,
  type PhotoShot,
  type VideoCapture,
} from './camera_types';
import { CaptureFeed, evenCrop } from './video_recorder';

/**
 * A camera for unit tests: photos are header-only JPEGs of the cropped frame size, written where
 * the real camera writes them. `openError` and `failPhotos` script refusals and failed captures.
 */
export class FakeCamera implements Camera {
  mode: CameraMode = 'preparing';
  error: CameraError | null = null;
  sensor: CameraSensor = 'back';
  aspectRatio: AspectRatio = '4:3';
  flashMode: FlashMode = 'off';
  filter: CameraFilter = CAMERA_FILTERS[0];
  readonly filters = CAMERA_FILTERS;
  zoom = 0;
  hasFlash = false;
  frame: Size = { width: 4160, height: 3120 };
  openError: CameraError | null = null;
  /**
   * Counts shots still to fail outright: each one lowers it by one and rejects before a path is
   * chosen or a file written.
   */
  failPhotos = 0;
  /** Shots whose original branch fails while the frame was taken. */
  failOriginals = 0;
  /**
   * Holds only originals whose file was written; a failed original leaves no entry.
   */
  readonly photos: PhotoCapture[] = [];
  /** The next recordings end in failure (nothing written). */
  failRecordings = 0;
  private readonly feed = new CaptureFeed();
  private recording: VideoCapture | null = null;
  private capture: CaptureKind = 'photo';
  private readonly listeners = new Set<() => void>();
  /**
   * Last millisecond used in a file name, by photos and recordings alike, so the names keep rising
   * even when the clock does not.
   */
  private lastPhotoMs = 0;

  constructor(
    private readonly root: StorageRoot = storageRoot,
    private readonly codec: ImageCodec = imageCodec,
  ) {}

  previewTextureId(): Promise<number> {
    return Promise.resolve(1);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A null event leaves the mode alone and only notifies, which is how setting changes reach
   * listeners. The set is copied first, so a listener may unsubscribe during the round without
   * disturbing it.
   */
  private go(event: CameraEvent | null): void {
    if (event) this.mode = nextCameraMode(this.mode, event);
    for (const l of [...this.listeners]) l();
  }

  async open(options: { sensor?: CameraSensor; capture?: CaptureKind } = {}): Promise<void> {
    // Sensor and capture kind are stored before the scripted refusal is checked, so they keep the
    // requested values even when opening fails.
    this.sensor = options.sensor ?? this.sensor;
    this.capture = options.capture ?? this.capture;
    this.go({ type: 'restart' });
    if (this.openError) {
      this.error = this.openError;
      // Listeners are told once the error is set, before the caller sees the rejection; the mode
      // stays where the restart left it.
      this.go(null);
      throw this.openError;
    }
    this.error = null;
    this.go({ type: 'ready', capture: this.capture });
  }

  close(): void {
    this.go({ type: 'restart' });
  }

  setCapture(capture: CaptureKind): void {
    this.capture = capture;
    this.go({ type: 'capture', capture });
  }

  get latestCapture(): VideoCapture | null {
    return this.feed.latest;
  }

  subscribeCapture(listener: (capture: VideoCapture) => void): () => void {
    return this.feed.subscribe(listener);
  }

  async startRecording(folder: string): Promise<void> {
    if (this.mode !== 'video') throw new CameraError('not-ready', `cannot record while ${this.mode}`);
    const ms = Math.max(Math.floor(clock.now()), this.lastPhotoMs + 1);
    this.lastPhotoMs = ms;
    // Zoom 0 to 1 maps to a factor of 1 to 3, so 0.5 crops as 2x.
    const crop = evenCrop(captureCrop(this.frame, this.aspectRatio, 1 + this.zoom * 2), this.frame);
    this.recording = { path: this.root.join(folder, `${ms}.mp4`), status: 'recording', crop, frame: this.frame };
    this.feed.publish(this.recording);
    this.go({ type: 'startRecording' });
  }

  pauseRecording(): void {
    if (this.recording?.status !== 'recording') return;
    // A new object replaces the old one, so captures already handed to subscribers keep their
    // status.
    this.recording = { ...this.recording, status: 'paused' };
    this.feed.publish(this.recording);
  }

  resumeRecording(): void {
    if (this.recording?.status !== 'paused') return;
    this.recording = { ...this.recording, status: 'recording' };
    this.feed.publish(this.recording);
  }

  /** Also what the browser does when it ends a recording itself. */
  async stopRecording(): Promise<VideoCapture | null> {
    const recording = this.recording;
    if (!recording) return null;
    // Cleared before the write is awaited, so a second stop in the meantime gets null instead of
    // finishing the same recording twice.
    this.recording = null;
    let status: VideoCapture['status'] = 'success';
    let storageFull = false;
    if (this.failRecordings > 0) {
      this.failRecordings--;
      status = 'failure';
    } else
      await this.root.writeFile(recording.path, new Uint8Array([0, 0, 0, 24])).catch((e: unknown) => {
        // Only full storage becomes a failed capture; other errors are rethrown to the caller.
        if (!(e instanceof StorageError && e.code === 'full')) throw e;
        status = 'failure';
        storageFull = true;
      });
    const done: VideoCapture = { ...recording, status, ...(storageFull ? { storageFull } : {}) };
    this.feed.publish(done);
    this.go({ type: 'stopRecording' });
    return done;
  }

  async switchSensor(): Promise<void> {
    // No capture kind is passed, so reopening keeps the current one; a scripted open error rejects
    // here too.
    await this.open({ sensor: this.sensor === 'back' ? 'front' : 'back' });
  }

  async setAspectRatio(ratio: AspectRatio): Promise<void> {
    this.aspectRatio = ratio;
    this.go(null);
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    this.go(null);
  }

  async setFilter(filter: CameraFilter | null): Promise<void> {
    this.filter = filter ?? CAMERA_FILTERS[0];
    this.go(null);
  }

  async setZoom(fraction: number): Promise<void> {
    // Clamped to 0 to 1, so 1.4 becomes 1 and the crop factor never exceeds 3.
    this.zoom = Math.min(1, Math.max(0, fraction));
    this.go(null);
  }

  async takePhoto(folder: string): Promise<PhotoCapture> {
    return (await this.shoot(folder, false)).original;
  }

  /** The scaled branch goes through `codec` (the installed one by default), as the real camera's does. */
  takeShot(folder: string): Promise<PhotoShot> {
    return this.shoot(folder, true);
  }

  private async shoot(folder: string, withScaled: boolean): Promise<PhotoShot> {
    // Checked before the failure counters, so a shot refused for its mode does not use up a
    // scripted failure.
    if (this.mode !== 'photo') throw new CameraError('not-ready', `cannot take a photo while ${this.mode}`);
    if (this.failPhotos > 0) {
      this.failPhotos--;
      throw new CameraError('capture-failed', 'capture failed (scripted)');
    }
    const crop = captureCrop(this.frame, this.aspectRatio, 1 + this.zoom * 2);
    // As the real camera: two shots within one millisecond (fake time stands still) keep both files.
    const ms = Math.max(Math.floor(clock.now()), this.lastPhotoMs + 1);
    this.lastPhotoMs = ms;
    const path = this.root.join(folder, `${ms}.jpg`);
    const sensor = this.sensor;
    const failOriginal = this.failOriginals > 0;
    if (failOriginal) this.failOriginals--;
    // Starts at once and is not awaited for a two-branch shot, so a failed original leaves the
    // scaled branch running.
    const original = (async () => {
      if (failOriginal) throw new CameraError('capture-failed', 'original not written (scripted)');
      await this.root.writeFile(path, headerOnlyJpeg(crop));
      const photo = { path, width: crop.width, height: crop.height, sensor };
      this.photos.push(photo);
      return photo;
    })();
    // A plain photo waits here, so a failed write rejects the call itself.
    if (!withScaled) await original;
    // The codec gets the whole frame, not the crop, because ratio and zoom are passed along for it
    // to apply.
    const frame = new Blob([headerOnlyJpeg(this.frame).slice()]);
    const scaled = !withScaled
      ? Promise.reject(new CameraError('not-ready', 'no scaled branch asked'))
      : this.codec.captureScaled(frame, { ratio: this.aspectRatio, digitalZoom: 1 + this.zoom * 2, filter: 'none', quality: 1 });
    const min = { width: DEFAULT_COMPRESS.minWidth, height: DEFAULT_COMPRESS.minHeight };
    // Worked out from the crop alone, so the size is known without waiting for the scaled picture.
    const scaledSize = Promise.resolve(compressedSize(crop, min));
    // Marks both promises as handled, so a branch nobody awaits raises no unhandled rejection;
    // callers who await one still see its error.
    for (const p of [original, scaled]) p.catch(() => undefined);
    return { path, sensor, original, scaled, scaledSize };
  }
}
