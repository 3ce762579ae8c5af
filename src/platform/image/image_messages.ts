import type { AspectRatio, WMLocation } from './image_geometry';

/** An image held by the worker; the main thread only sees its id and size. */
export interface ImageRef {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

export type EncodeType = 'png' | 'jpeg';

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
  | { readonly kind: 'capture'; readonly source: ImageBitmap | Blob; readonly options: CaptureOptions }
  | { readonly kind: 'compress'; readonly bytes: ArrayBuffer; readonly options: CompressOptions }
  | { readonly kind: 'decode'; readonly bytes: ArrayBuffer }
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
