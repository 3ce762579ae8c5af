import { clock, type TimerHandle } from '../clock';
import { errorLog } from '../log';
import { DEFAULT_COMPRESS, imageCodec, type CaptureOptions, type FrameSource, type ImageCodec } from '../image/image_codec';
import { captureCrop, compressedSize, ratioValue, type AspectRatio, type Size } from '../image/image_geometry';
import { storageRoot, type StorageRoot } from '../storage/storage';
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
import { VideoRecorder, type RecorderDeps } from './video_recorder';

/** Without a zoom on the track, the preview and the photo keep the centre 1/3 at the largest zoom. */
export const MAX_DIGITAL_ZOOM = 3;
const PHOTO_QUALITY = 0.92;
/** Long enough for a torch to light the scene before the frame is taken. */
const TORCH_SETTLE_MS = 150;
/** Some devices never answer a still capture; the shot then takes the preview frame. */
const STILL_TIMEOUT_MS = 10_000;

// Constraints and capabilities of the image-capture extensions, missing from the DOM typings.
interface RangeCapability {
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}
interface TrackCapabilitiesExt extends MediaTrackCapabilities {
  readonly zoom?: RangeCapability;
  readonly torch?: boolean;
}
type ConstraintSetExt = MediaTrackConstraintSet & { zoom?: number | boolean; torch?: boolean };
interface PhotoCapabilitiesExt {
  readonly imageWidth?: RangeCapability;
  readonly imageHeight?: RangeCapability;
  readonly fillLightMode?: readonly string[];
}
interface ImageCaptureLike {
  takePhoto(settings?: { imageWidth?: number; imageHeight?: number; fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCapabilitiesExt>;
}
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

function toCameraError(e: unknown): CameraError {
  if (e instanceof CameraError) return e;
  const name = e instanceof DOMException || e instanceof Error ? e.name : '';
  const text = e instanceof Error ? e.message : String(e);
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new CameraError('permission-denied', text);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new CameraError('no-camera', text);
  if (name === 'NotReadableError' || name === 'AbortError') return new CameraError('in-use', text);
  return new CameraError('capture-failed', text);
}

function waitForFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0)
    return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      resolve();
    };
    const fail = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', fail);
      reject(new CameraError('capture-failed', 'the camera stream gave no picture'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', fail);
  });
}

export interface CameraSessionDeps extends Partial<Omit<RecorderDeps, 'root'>> {
  readonly root: StorageRoot;
  readonly codec: ImageCodec;
  readonly media: () => MediaDevices | undefined;
  readonly imageCapture: () => ImageCaptureCtor | undefined;
}

const browserDeps: CameraSessionDeps & RecorderDeps = {
  root: storageRoot,
  codec: imageCodec,
  media: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices),
  imageCapture: () => (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture,
  recorder: () => (typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder),
  microphone: async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
    return stream.getAudioTracks()[0] ?? null;
  },
};

/** Video is burnt in frame by frame afterwards, so its cost grows with the pixels; photos take the sensor's best. */
function resolutionFor(kind: CaptureKind): ConstraintSetExt {
  return kind === 'video'
    ? { width: { ideal: 1920, max: 1920 }, height: { ideal: 1080, max: 1920 } }
    : // Ideals far above any sensor make the browser pick the largest mode it has.
      { width: { ideal: 8192 }, height: { ideal: 8192 } };
}

/**
 * The camera in a browser: one getUserMedia stream at the best resolution the device offers, shown
 * in one long-lived <video> element that views attach and detach (so a redraw never restarts the
 * preview). The filter, ratio and digital zoom are applied to that element by CSS and to photos by
 * the image worker with the same filter string.
 */
export class CameraSession implements Camera {
  mode: CameraMode = 'preparing';
  error: CameraError | null = null;
  sensor: CameraSensor = 'back';
  aspectRatio: AspectRatio = '4:3';
  flashMode: FlashMode = 'off';
  filter: CameraFilter = CAMERA_FILTERS[0];
  readonly filters = CAMERA_FILTERS;
  zoom = 0;
  hasFlash = false;

  private stream_: MediaStream | null = null;
  private track: MediaStreamTrack | null = null;
  private capture: ImageCaptureLike | null = null;
  private photoCaps: Promise<PhotoCapabilitiesExt | null> = Promise.resolve(null);
  private nativeZoom: RangeCapability | null = null;
  private captureKind: CaptureKind = 'photo';
  private video_: HTMLVideoElement | null = null;
  private readonly listeners = new Set<() => void>();
  private opening: Promise<void> | null = null;
  private generation = 0;
  private lastPhotoMs = 0;
  private users = 0;

  private readonly recorder: VideoRecorder;

  constructor(private readonly deps: CameraSessionDeps = browserDeps) {
    this.recorder = new VideoRecorder(
      {
        root: deps.root,
        recorder: deps.recorder ?? browserDeps.recorder,
        microphone: deps.microphone ?? browserDeps.microphone,
      },
      () => this.go({ type: 'stopRecording' }),
    );
    // A page the user left cannot go on recording: the recording ends with what it has.
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') void this.recorder.stop();
      });
  }

  /** The stream, for recording; null while none runs. */
  get stream(): MediaStream | null {
    return this.stream_;
  }

  /** The one preview element; created at first use and never replaced. */
  get previewElement(): HTMLVideoElement {
    if (!this.video_) {
      const v = document.createElement('video');
      v.muted = true;
      v.playsInline = true;
      v.autoplay = true;
      v.setAttribute('playsinline', '');
      v.dataset.cameraPreview = '';
      // A phone turned on its side turns the frames; the box follows them.
      v.addEventListener('resize', () => this.applyPreviewStyle());
      this.video_ = v;
      this.applyPreviewStyle();
    }
    return this.video_;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Grows at every change; views compare it to know they are stale. */
  version = 0;

  private emit(): void {
    this.version++;
    this.applyPreviewStyle();
    for (const l of [...this.listeners]) l();
  }

  private go(event: CameraEvent): void {
    const next = nextCameraMode(this.mode, event);
    if (next !== this.mode) {
      this.mode = next;
      this.emit();
    }
  }

  /** Views call this while they show the preview; the stream stops when the last one goes. */
  attach(): void {
    this.users++;
    this.deferReady = false;
    if (!this.stream_ && !this.opening) this.open().catch(() => undefined);
    else if (this.warmed) this.becomeReady();
  }

  /** Set by `warmUp` until a view or an `open` asks for the camera. */
  private deferReady = false;
  /** A warmed-up stream runs, and waits for its first view to report ready. */
  private warmed = false;

  /**
   * Starts the stream ahead of any view (at start-up), so the first view finds it running. Until a
   * view shows it (or `open` is called) the camera stays `preparing`: what the user can shoot with is
   * what the page shows.
   */
  warmUp(): Promise<void> {
    if (this.stream_ || this.opening) return this.opening ?? Promise.resolve();
    const opening = this.open();
    // Read when the stream is up, after this turn.
    this.deferReady = this.users === 0;
    return opening;
  }

  private becomeReady(): void {
    this.warmed = false;
    this.deferReady = false;
    this.go({ type: 'ready', capture: this.captureKind });
    this.emit();
  }

  detach(): void {
    this.users = Math.max(0, this.users - 1);
    // A view that unmounts and mounts again in one go (a rebuild) keeps the stream.
    clock.setTimeout(() => {
      if (this.users === 0) this.close();
    }, 0);
  }

  open(options: { sensor?: CameraSensor; capture?: CaptureKind } = {}): Promise<void> {
    if (options.sensor) this.sensor = options.sensor;
    if (options.capture) this.captureKind = options.capture;
    this.deferReady = false;
    // A start in flight has its stream before its first frame: a caller then waits for that start,
    // or it would take photos while the camera is still preparing.
    if (this.opening && !options.sensor) return this.opening;
    if (this.stream_ && !options.sensor) {
      if (this.warmed) this.becomeReady();
      return Promise.resolve();
    }
    if (!this.opening) {
      const starting: Promise<void> = this.start().finally(() => {
        if (this.opening === starting) this.opening = null;
      });
      this.opening = starting;
    }
    return this.opening;
  }

  private async start(): Promise<void> {
    this.stopStream();
    const generation = ++this.generation;
    this.error = null;
    this.go({ type: 'restart' });
    const media = this.deps.media();
    try {
      if (!media?.getUserMedia) throw new CameraError('unsupported', 'this browser has no camera access');
      const constraints: ConstraintSetExt = {
        facingMode: { ideal: this.sensor === 'back' ? 'environment' : 'user' },
        ...resolutionFor(this.captureKind),
        // Asking for zoom is what makes a browser expose the track's zoom range.
        zoom: true,
      };
      const stream = await media.getUserMedia({ video: constraints, audio: false });
      if (generation !== this.generation) {
        for (const t of stream.getTracks()) t.stop();
        return;
      }
      this.stream_ = stream;
      this.track = stream.getVideoTracks()[0] ?? null;
      if (!this.track) throw new CameraError('no-camera', 'the stream has no video track');
      this.track.addEventListener('ended', () => {
        if (generation === this.generation) this.fail(new CameraError('in-use', 'the camera was taken away'));
      });
      const caps = (this.track.getCapabilities?.() ?? {}) as TrackCapabilitiesExt;
      this.nativeZoom = caps.zoom && caps.zoom.max > caps.zoom.min ? caps.zoom : null;
      const Capture = this.deps.imageCapture();
      this.capture = Capture ? new Capture(this.track) : null;
      this.photoCaps = this.capture
        ? this.capture.getPhotoCapabilities().catch(() => null)
        : Promise.resolve(null);
      const photoCaps = await this.photoCaps;
      this.hasFlash = caps.torch === true || (photoCaps?.fillLightMode ?? []).includes('flash');
      const video = this.previewElement;
      video.srcObject = stream;
      await Promise.all([video.play().catch(() => undefined), waitForFrame(video)]);
      if (generation !== this.generation) return;
      await this.applyZoom();
      await this.applyTorch(this.flashMode === 'always');
      if (this.deferReady && this.users === 0) this.warmed = true;
      else this.becomeReady();
    } catch (e) {
      if (generation !== this.generation) return;
      const error = toCameraError(e);
      this.fail(error);
      throw error;
    }
  }

  private fail(error: CameraError): void {
    errorLog('camera failed', error);
    this.stopStream();
    this.error = error;
    this.mode = 'preparing';
    this.emit();
  }

  private stopStream(): void {
    this.warmed = false;
    void this.recorder.stop();
    for (const t of this.stream_?.getTracks() ?? []) t.stop();
    this.stream_ = null;
    this.track = null;
    this.capture = null;
    this.nativeZoom = null;
    if (this.video_) this.video_.srcObject = null;
  }

  close(): void {
    this.generation++;
    // A start still waiting for the stream is now stale; the next attach must start afresh.
    this.opening = null;
    this.stopStream();
    this.go({ type: 'restart' });
  }

  setCapture(capture: CaptureKind): void {
    const changed = capture !== this.captureKind;
    this.captureKind = capture;
    this.go({ type: 'capture', capture });
    if (changed) {
      this.applyPreviewStyle();
      const track = this.track;
      if (track)
        this.resolutionChange = track
          .applyConstraints(resolutionFor(capture))
          .catch((e: unknown) => errorLog('camera resolution refused', e));
    }
  }

  /** The last change of resolution asked of the track; a recording waits for it. */
  private resolutionChange: Promise<void> = Promise.resolve();

  /**
   * The size of the frames the track delivers once the last change of resolution is in force: the
   * preview may still show frames of the old size (a crop of those would not fit the recording).
   * The preview tells the orientation, since a phone held upright turns the frames.
   */
  private async recordedFrameSize(): Promise<Size> {
    await this.resolutionChange;
    const v = this.previewElement;
    const { width, height } = this.track?.getSettings?.() ?? {};
    if (!width || !height) return { width: v.videoWidth, height: v.videoHeight };
    const long = Math.max(width, height);
    const short = Math.min(width, height);
    return v.videoHeight > v.videoWidth ? { width: short, height: long } : { width: long, height: short };
  }

  get latestCapture(): VideoCapture | null {
    return this.recorder.feed.latest;
  }

  subscribeCapture(listener: (capture: VideoCapture) => void): () => void {
    return this.recorder.feed.subscribe(listener);
  }

  async startRecording(folder: string): Promise<void> {
    if (this.mode !== 'video' || !this.track)
      throw new CameraError('not-ready', `cannot record while ${this.mode}`);
    const frame = await this.recordedFrameSize();
    if (this.mode !== 'video' || !this.track)
      throw new CameraError('not-ready', `cannot record while ${this.mode}`);
    // The recording is the whole frame; the burn-in keeps what the preview showed.
    const crop = captureCrop(frame, this.aspectRatio, this.digitalZoom);
    await this.recorder.start(this.track, crop, frame, folder);
    this.go({ type: 'startRecording' });
  }

  pauseRecording(): void {
    this.recorder.pause();
  }

  resumeRecording(): void {
    this.recorder.resume();
  }

  stopRecording(): Promise<VideoCapture | null> {
    return this.recorder.stop();
  }

  async switchSensor(): Promise<void> {
    await this.open({ sensor: this.sensor === 'back' ? 'front' : 'back' });
  }

  async setAspectRatio(ratio: AspectRatio): Promise<void> {
    this.aspectRatio = ratio;
    this.emit();
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashMode = mode;
    await this.applyTorch(mode === 'always');
    this.emit();
  }

  async setFilter(filter: CameraFilter | null): Promise<void> {
    this.filter = filter ?? CAMERA_FILTERS[0];
    this.emit();
  }

  async setZoom(fraction: number): Promise<void> {
    this.zoom = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    await this.applyZoom();
    this.emit();
  }

  /** Answers once a stream runs, with the number of the stream it is. */
  previewTextureId(): Promise<number> {
    return new Promise((resolve) => {
      let stop: (() => void) | null = null;
      const check = (): void => {
        if (!this.stream_) return;
        stop?.();
        resolve(this.generation);
      };
      stop = this.subscribe(check);
      check();
    });
  }

  /** 1 when the track zooms itself. */
  get digitalZoom(): number {
    return this.nativeZoom ? 1 : 1 + this.zoom * (MAX_DIGITAL_ZOOM - 1);
  }

  private async applyZoom(): Promise<void> {
    if (!this.track || !this.nativeZoom) return;
    const { min, max } = this.nativeZoom;
    try {
      await this.track.applyConstraints({
        advanced: [{ zoom: min + this.zoom * (max - min) } as ConstraintSetExt],
      });
    } catch (e) {
      errorLog('camera zoom refused', e);
    }
  }

  private async applyTorch(on: boolean): Promise<void> {
    const caps = (this.track?.getCapabilities?.() ?? {}) as TrackCapabilitiesExt;
    if (!this.track || caps.torch !== true) return;
    try {
      await this.track.applyConstraints({ advanced: [{ torch: on } as ConstraintSetExt] });
    } catch (e) {
      errorLog('camera torch refused', e);
    }
  }

  private applyPreviewStyle(): void {
    const v = this.video_;
    if (!v) return;
    const r = ratioValue(this.aspectRatio);
    const z = this.digitalZoom;
    const mirror = this.sensor === 'front' ? -1 : 1;
    // The photo keeps the frame's orientation (portrait on a phone held upright), so does the box.
    const landscape = v.videoWidth > v.videoHeight;
    Object.assign(v.style, {
      position: 'absolute',
      left: '0',
      top: '50%',
      width: '100%',
      aspectRatio: landscape ? `${r} / 1` : `1 / ${r}`,
      objectFit: 'cover',
      transform: `translateY(-50%) scale(${mirror * z}, ${z})`,
      // Only the centre that the zoom brings to the ratio's frame shows, as only it is kept in the photo.
      clipPath: z > 1 ? `inset(${((1 - 1 / z) / 2) * 100}%)` : 'none',
      // Videos carry no filter, so the preview shows none in video mode.
      filter: this.captureKind === 'video' ? 'none' : this.filter.css,
      background: '#000',
    });
  }

  /**
   * The photo source: the still camera where it gives more pixels than the stream or fires the flash,
   * else the current frame. A still of the stream's own size is no better and far slower (Chromium
   * encodes it as PNG first: 3 s for 12 MP against 70 ms for the frame). The frame is wrapped as a
   * VideoFrame, which costs the main thread nothing; its pixels are converted in the workers.
   */
  private async grab(): Promise<FrameSource> {
    const video = this.previewElement;
    const caps = await this.photoCaps;
    const maxWidth = caps?.imageWidth?.max ?? 0;
    const maxHeight = caps?.imageHeight?.max ?? 0;
    const fill = caps?.fillLightMode ?? [];
    const wanted = this.flashMode === 'on' ? 'flash' : this.flashMode === 'auto' ? 'auto' : 'off';
    const flashes = wanted !== 'off' && fill.includes(wanted);
    if (this.capture && (flashes || maxWidth * maxHeight > video.videoWidth * video.videoHeight)) {
      let timer: TimerHandle | null = null;
      try {
        return await Promise.race([
          this.capture.takePhoto({
            imageWidth: maxWidth,
            imageHeight: maxHeight,
            ...(fill.includes(wanted) ? { fillLightMode: wanted } : {}),
          }),
          new Promise<never>((_, reject) => {
            timer = clock.setTimeout(() => reject(new Error('no answer')), STILL_TIMEOUT_MS);
          }),
        ]);
      } catch (e) {
        errorLog('still capture failed, taking the preview frame', e);
      } finally {
        clock.clearTimeout(timer);
      }
    }
    await waitForFrame(video);
    if (typeof VideoFrame === 'function') {
      try {
        return new VideoFrame(video);
      } catch (e) {
        errorLog('no video frame of the preview, copying it', e);
      }
    }
    return createImageBitmap(video);
  }

  async takePhoto(folder: string): Promise<PhotoCapture> {
    const frame = await this.takeFrame(folder);
    return this.writeOriginal(frame, frame.source);
  }

  async takeShot(folder: string): Promise<PhotoShot> {
    const frame = await this.takeFrame(folder);
    const copy = await duplicate(frame.source).catch((e: unknown) => {
      closeFrame(frame.source);
      throw asCaptureError(e);
    });
    const original = this.writeOriginal(frame, frame.source);
    const { options } = frame;
    const scaled = this.deps.codec.captureScaled(copy.source, options, DEFAULT_COMPRESS);
    const min = { width: DEFAULT_COMPRESS.minWidth, height: DEFAULT_COMPRESS.minHeight };
    const scaledSize = copy.size
      ? Promise.resolve(compressedSize(captureCrop(copy.size, options.ratio, options.digitalZoom), min))
      : scaled.then((i) => ({ width: i.width, height: i.height }));
    // The taker may wait on one branch only; each branch still reports its own failure.
    for (const p of [original, scaled, scaledSize]) p.catch(() => undefined);
    return { path: frame.path, sensor: frame.sensor, original, scaled, scaledSize };
  }

  /** The shutter instant: the frame, the settings it is taken with and the original's name. */
  private async takeFrame(folder: string): Promise<ShutterFrame> {
    if (this.mode !== 'photo' || !this.track)
      throw new CameraError('not-ready', `cannot take a photo while ${this.mode}`);
    const sensor = this.sensor;
    const pulseTorch = this.flashMode === 'on' && !(await this.photoCaps)?.fillLightMode?.includes('flash');
    let source: FrameSource;
    try {
      if (pulseTorch) {
        await this.applyTorch(true);
        await new Promise<void>((resolve) => clock.setTimeout(resolve, TORCH_SETTLE_MS));
      }
      source = await this.grab();
    } catch (e) {
      throw asCaptureError(e);
    } finally {
      if (pulseTorch) await this.applyTorch(this.flashMode === 'always');
    }
    const ms = Math.max(Math.floor(clock.now()), this.lastPhotoMs + 1);
    this.lastPhotoMs = ms;
    return {
      source,
      sensor,
      path: this.deps.root.join(folder, `${ms}.jpg`),
      options: {
        ratio: this.aspectRatio,
        digitalZoom: this.digitalZoom,
        filter: this.filter.css,
        quality: PHOTO_QUALITY,
      },
    };
  }

  private async writeOriginal(frame: ShutterFrame, source: FrameSource): Promise<PhotoCapture> {
    const root = this.deps.root;
    try {
      const photo = await this.deps.codec.captureJpeg(source, frame.options);
      await root.writeFile(frame.path, photo.bytes);
      return { path: frame.path, width: photo.width, height: photo.height, sensor: frame.sensor };
    } catch (e) {
      throw asCaptureError(e);
    }
  }
}

interface ShutterFrame {
  readonly source: FrameSource;
  readonly sensor: CameraSensor;
  readonly path: string;
  readonly options: CaptureOptions;
}

function closeFrame(source: FrameSource): void {
  if (!(source instanceof Blob)) source.close();
}

function asCaptureError(e: unknown): CameraError {
  // The cause stays: a write that failed for space is told as such.
  return e instanceof CameraError ? e : new CameraError('capture-failed', e instanceof Error ? e.message : String(e), { cause: e });
}

/** A second handle on the frame for the other worker, and the frame's size when it is known now. */
async function duplicate(source: FrameSource): Promise<{ source: FrameSource; size: Size | null }> {
  if (source instanceof Blob) return { source, size: null };
  if (source instanceof ImageBitmap)
    return { source: await createImageBitmap(source), size: { width: source.width, height: source.height } };
  return { source: source.clone(), size: { width: source.displayWidth, height: source.displayHeight } };
}

/** The app's camera. */
export const camera = new CameraSession();
