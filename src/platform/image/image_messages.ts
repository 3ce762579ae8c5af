import type { AspectRatio, Rect, WMLocation } from './image_geometry';

/** An image held by the worker; the main thread only sees its id and size. */
export interface ImageRef {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

export type EncodeType = 'png' | 'jpeg';

/**
 * What a camera hands the workers: a video frame (no conversion on the main thread), a bitmap, or
 * a still photo's encoded bytes.
 */
export type FrameSource = VideoFrame | ImageBitmap | Blob;

/** A mark the worker decodes once and keeps under `key`; `bytes` only when it may not have it yet. */
export interface KeptMark {
  readonly key: string;
  readonly bytes: ArrayBuffer | null;
}

export interface CaptureOptions {
  readonly ratio: AspectRatio | null;
  /** 1 = none; the centre 1/zoom of the frame is kept. */
  readonly digitalZoom: number;
  /** A canvas filter string; "none" for the camera's plain look. */
  readonly filter: string;
  /** 0 to 1. */
  readonly quality: number;
}

export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100, as the native compressors take it. */
  readonly quality: number;
}

export type ImageRequestBody =
  /** A camera frame or photo to crop, filter and encode as JPEG. */
  | { readonly kind: 'capture'; readonly source: FrameSource; readonly options: CaptureOptions }
  /** The same crop and filter as 'capture', re-compressed straight from the frame and held. */
  | {
      readonly kind: 'captureScaled';
      readonly source: FrameSource;
      readonly options: CaptureOptions;
      readonly min: { readonly width: number; readonly height: number };
      /** Of the re-compression's JPEG, 0 to 1. */
      readonly quality: number;
    }
  /** Card and logo drawn onto a held photo in place, in one pass. */
  | {
      readonly kind: 'markPhoto';
      readonly photo: number;
      /** PNG bytes or a bitmap of the card; null draws the logo only. */
      readonly card: ArrayBuffer | ImageBitmap | null;
      readonly logo: KeptMark;
      readonly scale: number;
    }
  | { readonly kind: 'compress'; readonly bytes: ArrayBuffer; readonly options: CompressOptions }
  | { readonly kind: 'decode'; readonly bytes: ArrayBuffer }
  /** A picture file clipped to `rect` (in its pixels, orientation applied) and encoded as JPEG. */
  | { readonly kind: 'crop'; readonly source: Blob; readonly rect: Rect; readonly quality: number }
  | {
      readonly kind: 'resize';
      readonly bytes: ArrayBuffer;
      readonly width: number;
      readonly height: number;
      readonly quality: number;
    }
  | {
      readonly kind: 'compose';
      readonly photo: number;
      readonly mark: number;
      readonly location: WMLocation;
      readonly factor: number;
    }
  | { readonly kind: 'encode'; readonly image: number; readonly type: EncodeType; readonly quality?: number }
  | { readonly kind: 'release'; readonly images: readonly number[] };

export type ImageRequest = ImageRequestBody & { readonly id: number };

export type ImageResult =
  | { readonly kind: 'bytes'; readonly bytes: ArrayBuffer; readonly width: number; readonly height: number }
  | { readonly kind: 'image'; readonly image: ImageRef }
  | { readonly kind: 'done' };

export type ImageResponse =
  | { readonly id: number; readonly ok: true; readonly result: ImageResult }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
