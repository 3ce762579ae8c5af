import type { Rect, Size } from '../image/image_geometry';

/** A PNG mark and the width it is drawn at (the height follows its ratio). */
export interface BurnInMarkImage {
  readonly png: Uint8Array;
  readonly width: number;
}

export interface BurnInMarks {
  /** Bottom right. */
  readonly logo?: BurnInMarkImage | null;
  /** Bottom left. */
  readonly card?: BurnInMarkImage | null;
}

export interface BurnInRequest {
  /** The recording, read lazily from its file. */
  readonly input: Blob;
  /** The aside file the output is written to, from the origin-private root. */
  readonly output: readonly string[];
  readonly crop: Rect | null;
  readonly marks: BurnInMarks;
}

/** One burn-in per worker; a cancel stops it at the next frame, its output file closed. */
export type BurnInWorkerRequest = { readonly kind: 'burn'; readonly request: BurnInRequest } | { readonly kind: 'cancel' };

export type BurnInWorkerMessage =
  | { readonly kind: 'progress'; readonly ratio: number }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'done'; readonly frames: number }
  /** The browser cannot decode this input or encode its H.264: the FFmpeg layer takes the job. */
  | { readonly kind: 'unsupported'; readonly reason: string; readonly size: Size | null }
  | { readonly kind: 'failed'; readonly message: string; readonly full: boolean };
