import type { AspectRatio, Rect, Size } from '../image/image_geometry';
import type { ImageRef } from '../image/image_messages';

export type { AspectRatio } from '../image/image_geometry';

/** What the camera is doing; the overlay shows only once it has left `preparing`. */
export type CameraMode = 'preparing' | 'photo' | 'video' | 'recording';
export type CaptureKind = 'photo' | 'video';
export type CameraSensor = 'back' | 'front';
/** `always` keeps the torch on; the bar offers the first three. */
export type FlashMode = 'off' | 'on' | 'auto' | 'always';
export const FLASH_MODES: readonly FlashMode[] = ['off', 'on', 'auto', 'always'];
export const ASPECT_RATIOS: readonly AspectRatio[] = ['16:9', '4:3', '1:1'];

export type CameraEvent =
  | { readonly type: 'ready'; readonly capture: CaptureKind }
  | { readonly type: 'capture'; readonly capture: CaptureKind }
  | { readonly type: 'startRecording' }
  | { readonly type: 'stopRecording' }
  /** The stream goes away (sensor switch, close, failure). */
  | { readonly type: 'restart' };

/** The one transition function of the camera's modes; an event that does not apply changes nothing. */
export function nextCameraMode(mode: CameraMode, event: CameraEvent): CameraMode {
  switch (event.type) {
    case 'restart':
      return 'preparing';
    case 'ready':
      return mode === 'preparing' ? event.capture : mode;
    case 'capture':
      return mode === 'photo' || mode === 'video' ? event.capture : mode;
    case 'startRecording':
      return mode === 'video' ? 'recording' : mode;
    case 'stopRecording':
      return mode === 'recording' ? 'video' : mode;
  }
}

/** One of the preset looks: a display name and the filter string for CSS and canvas alike. */
export interface CameraFilter {
  readonly name: string;
  readonly css: string;
}

/** The presets, the plain look first; preview tiles and captures use the same list. */
export const CAMERA_FILTERS: readonly CameraFilter[] = [
  { name: 'No Filter', css: 'none' },
  { name: 'Vivid', css: 'saturate(1.5) contrast(1.1)' },
  { name: 'Warm', css: 'sepia(0.3) saturate(1.3) hue-rotate(-10deg)' },
  { name: 'Cool', css: 'saturate(1.1) hue-rotate(15deg) brightness(1.05)' },
  { name: 'Sepia', css: 'sepia(0.85)' },
  { name: 'Mono', css: 'grayscale(1)' },
  { name: 'Noir', css: 'grayscale(1) contrast(1.4) brightness(0.9)' },
  { name: 'Fade', css: 'contrast(0.85) brightness(1.1) saturate(0.8)' },
  { name: 'Vintage', css: 'sepia(0.4) contrast(0.9) brightness(1.05) saturate(0.9)' },
  { name: 'Dramatic', css: 'contrast(1.35) saturate(1.2) brightness(0.95)' },
];

/** A filter's key: its name in upper case with spaces as "_". */
export function filterKey(filter: CameraFilter): string {
  return filter.name.toUpperCase().replace(/ /g, '_');
}

export type CameraErrorCode =
  /** The user or the site settings refused the camera. */
  | 'permission-denied'
  | 'no-camera'
  /** Another app or tab holds the camera. */
  | 'in-use'
  | 'unsupported'
  /** A photo was asked for while the camera was not in photo mode. */
  | 'not-ready'
  | 'capture-failed';

export class CameraError extends Error {
  constructor(
    readonly code: CameraErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'CameraError';
  }
}

/** Where a video capture stands: written while `recording` or `paused`; `success` once its file is whole. */
export type VideoCaptureStatus = 'recording' | 'paused' | 'success' | 'failure';

/** One recording, written at its end to the folder its start named. */
export interface VideoCapture {
  readonly path: string;
  readonly status: VideoCaptureStatus;
  /** The part of the full frame the preview showed when the recording started (even sizes). */
  readonly crop: Rect;
  /** The size of the recorded frames, which `crop` lies in. */
  readonly frame: Size;
  /** Set on a `failure` whose file could not be written for lack of space. */
  readonly storageFull?: boolean;
}

/** One photo, written to the folder its capture named. */
export interface PhotoCapture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly sensor: CameraSensor;
}

/**
 * One shot split at the shutter into two branches that run side by side in the image workers: the
 * original JPEG written under `path`, and the same frame drawn at once at the re-compressed size.
 */
export interface PhotoShot {
  readonly path: string;
  readonly sensor: CameraSensor;
  /** The original written under `path`; fails when it could not be made or written. */
  readonly original: Promise<PhotoCapture>;
  /** The frame at the re-compressed size, held by the image worker; the taker releases it. */
  readonly scaled: Promise<ImageRef>;
  /** The scaled frame's size as soon as it is known (at once for a preview frame). */
  readonly scaledSize: Promise<Size>;
}

/** The camera as the app uses it; the browser session and the unit-test fake both answer this. */
export interface Camera {
  readonly mode: CameraMode;
  readonly error: CameraError | null;
  readonly sensor: CameraSensor;
  readonly aspectRatio: AspectRatio;
  readonly flashMode: FlashMode;
  readonly filter: CameraFilter;
  readonly filters: readonly CameraFilter[];
  /** 0 (none) to 1 (the largest zoom). */
  readonly zoom: number;
  readonly hasFlash: boolean;
  /** Called at every change of any of the above. */
  subscribe(listener: () => void): () => void;
  open(options?: { sensor?: CameraSensor; capture?: CaptureKind }): Promise<void>;
  close(): void;
  setCapture(capture: CaptureKind): void;
  switchSensor(): Promise<void>;
  setAspectRatio(ratio: AspectRatio): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setFilter(filter: CameraFilter | null): Promise<void>;
  setZoom(fraction: number): Promise<void>;
  /** The id of the running preview, once a stream runs; the filter tiles show that preview. */
  previewTextureId(): Promise<number>;
  /**
   * One photo: answers once the original is written into `folder` of the storage root, named after
   * the shutter instant in milliseconds (two shots never share a name).
   */
  takePhoto(folder: string): Promise<PhotoCapture>;
  /** One photo in two branches (see PhotoShot), named as by `takePhoto`: answers as soon as the frame is taken. */
  takeShot(folder: string): Promise<PhotoShot>;
  /** Starts a recording with sound into `folder`; only in video mode. Resolves once the recorder runs. */
  startRecording(folder: string): Promise<void>;
  pauseRecording(capture: VideoCapture): void;
  resumeRecording(capture: VideoCapture): void;
  /** Resolves with the finished capture once its file is written (or failed). */
  stopRecording(): Promise<VideoCapture | null>;
  /** The newest capture, told at once to a new listener and at every change. */
  subscribeCapture(listener: (capture: VideoCapture) => void): () => void;
  readonly latestCapture: VideoCapture | null;
}
