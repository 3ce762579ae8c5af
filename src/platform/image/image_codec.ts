import { errorLog } from '../log';
import { WorkerChannel } from '../worker_channel';
import type { Rect, WMLocation } from './image_geometry';
import type {
  CaptureOptions,
  CompressOptions,
  EncodeType,
  FrameSource,
  ImageRef,
  ImageRequestBody,
  ImageResult,
} from './image_messages';

export type { CaptureOptions, CompressOptions, EncodeType, FrameSource, ImageRef } from './image_messages';

export class ImageCodecError extends Error {
  constructor(
    message: string,
    readonly causeName = 'ImageCodecError',
  ) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

export interface EncodedImage {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/**
 * Decoding, cropping, compression, composition and encoding, all off the main thread. Decoded
 * images stay in the worker and are named by `ImageRef`; release them when done.
 */
export interface ImageCodec {
  /**
   * Crops a camera frame or photo to the ratio and zoom, applies the filter, encodes JPEG. Runs in
   * a worker of its own, so the original of a shot is made while the other worker marks its copy.
   */
  captureJpeg(source: FrameSource, options: CaptureOptions): Promise<EncodedImage>;
  /** The same crop and filter re-compressed straight from the frame (as `compress` would), held. */
  captureScaled(source: FrameSource, options: CaptureOptions, min?: Partial<CompressOptions>): Promise<ImageRef>;
  /**
   * Draws the card (bottom-left, when given and it decodes) and the logo (bottom-right) onto the
   * photo in place, as the auto-saved photo has them; answers the same photo. The logo is decoded
   * once per worker and kept under `logoKey`.
   */
  markPhoto(photo: ImageRef, card: CardImage | null, logo: MarkSource, scale: number | null | undefined): Promise<ImageRef>;
  /** Re-compresses to JPEG at the smallest size covering the minimum, orientation applied, no metadata; null when it cannot. */
  compress(bytes: Uint8Array, options?: Partial<CompressOptions>): Promise<Uint8Array | null>;
  /**
   * The picture file clipped to `rect`, in its pixels with its orientation applied, as a JPEG of
   * `quality` (0 to 1); transparent parts come out white.
   */
  cropJpeg(source: Blob, rect: Rect, quality: number): Promise<Uint8Array>;
  /** The picture redrawn at `size` (device pixels) as JPEG, to be shown; fails on bytes that are no picture. */
  resize(bytes: Uint8Array, size: { width: number; height: number }, quality?: number): Promise<Uint8Array>;
  /** The first frame; fails on bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<ImageRef>;
  /** A new image of the photo's size with the mark, scaled by `factor`, at `location`. */
  compose(photo: ImageRef, mark: ImageRef, location: WMLocation, factor: number): Promise<ImageRef>;
  encode(image: ImageRef, type: EncodeType, quality?: number): Promise<Uint8Array>;
  release(...images: (ImageRef | null | undefined)[]): void;
}

/** A captured card: PNG bytes, or a bitmap that is handed over (the caller no longer owns it). */
export type CardImage = Uint8Array | ImageBitmap;

/** A mark the workers keep once decoded; `bytes` is asked for only when a worker lacks it. */
export interface MarkSource {
  readonly key: string;
  bytes(): Promise<Uint8Array>;
}

export const DEFAULT_COMPRESS: CompressOptions = { minWidth: 1920, minHeight: 1080, quality: 80 };

/** The bytes as a buffer of their own, to be transferred (the caller's array stays intact). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

/** One image worker; a worker that dies fails what it held, and marks it kept are gone with it. */
function imageWorker(name: string): WorkerChannel<ImageRequestBody, ImageResult> {
  return new WorkerChannel(
    () => new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module', name }),
    (error) => new ImageCodecError(error.message, error.name),
  );
}

function transferOf(source: FrameSource): Transferable[] {
  return source instanceof Blob ? [] : [source];
}

/**
 * Two workers: "image" holds every decoded image (re-compression, composition, encoding) and
 * "original" only encodes the full-size originals, so the two halves of a shot run side by side.
 */
class WorkerImageCodec implements ImageCodec {
  private readonly images = imageWorker('image');
  private readonly originals = imageWorker('original');
  /** Marks the "image" worker of a generation was sent. */
  private readonly sentMarks = new Map<string, number>();

  private static bytes(r: ImageResult): EncodedImage {
    if (r.kind !== 'bytes') throw new ImageCodecError(`unexpected answer ${r.kind}`);
    return { bytes: new Uint8Array(r.bytes), width: r.width, height: r.height };
  }

  private static image(r: ImageResult): ImageRef {
    if (r.kind !== 'image') throw new ImageCodecError(`unexpected answer ${r.kind}`);
    return r.image;
  }

  async captureJpeg(source: FrameSource, options: CaptureOptions): Promise<EncodedImage> {
    return WorkerImageCodec.bytes(await this.originals.send({ kind: 'capture', source, options }, transferOf(source)));
  }

  async captureScaled(source: FrameSource, options: CaptureOptions, min: Partial<CompressOptions> = {}): Promise<ImageRef> {
    const o = { ...DEFAULT_COMPRESS, ...min };
    return WorkerImageCodec.image(
      await this.images.send(
        {
          kind: 'captureScaled',
          source,
          options,
          min: { width: o.minWidth, height: o.minHeight },
          quality: o.quality / 100,
        },
        transferOf(source),
      ),
    );
  }

  async markPhoto(
    photo: ImageRef,
    card: CardImage | null,
    logo: MarkSource,
    scale: number | null | undefined,
  ): Promise<ImageRef> {
    // The worker of this generation keeps the logo once it has had it; a fresh worker is sent it again.
    const known = this.images.started && this.sentMarks.get(logo.key) === this.images.generation;
    const bytes = known ? null : ownBuffer(await logo.bytes());
    const cardData = card instanceof Uint8Array ? (card.length > 0 ? ownBuffer(card) : null) : card;
    const transfer = [bytes, cardData].filter((b): b is ArrayBuffer | ImageBitmap => b !== null);
    const r = await this.images.send(
      { kind: 'markPhoto', photo: photo.id, card: cardData, logo: { key: logo.key, bytes }, scale: scale ?? 0.5 },
      transfer,
    );
    if (bytes) this.sentMarks.set(logo.key, this.images.generation);
    return WorkerImageCodec.image(r);
  }

  async compress(bytes: Uint8Array, options: Partial<CompressOptions> = {}): Promise<Uint8Array | null> {
    const buffer = ownBuffer(bytes);
    try {
      const r = await this.images.send(
        { kind: 'compress', bytes: buffer, options: { ...DEFAULT_COMPRESS, ...options } },
        [buffer],
      );
      const out = WorkerImageCodec.bytes(r).bytes;
      return out.length > 0 ? out : null;
    } catch (e) {
      errorLog('image compression failed', e);
      return null;
    }
  }

  async cropJpeg(source: Blob, rect: Rect, quality: number): Promise<Uint8Array> {
    return WorkerImageCodec.bytes(await this.images.send({ kind: 'crop', source, rect, quality })).bytes;
  }

  async resize(bytes: Uint8Array, size: { width: number; height: number }, quality = 90): Promise<Uint8Array> {
    const buffer = ownBuffer(bytes);
    const r = await this.images.send(
      { kind: 'resize', bytes: buffer, width: size.width, height: size.height, quality },
      [buffer],
    );
    return WorkerImageCodec.bytes(r).bytes;
  }

  async decode(bytes: Uint8Array): Promise<ImageRef> {
    const buffer = ownBuffer(bytes);
    return WorkerImageCodec.image(await this.images.send({ kind: 'decode', bytes: buffer }, [buffer]));
  }

  async compose(photo: ImageRef, mark: ImageRef, location: WMLocation, factor: number): Promise<ImageRef> {
    return WorkerImageCodec.image(
      await this.images.send({ kind: 'compose', photo: photo.id, mark: mark.id, location, factor }),
    );
  }

  async encode(image: ImageRef, type: EncodeType, quality?: number): Promise<Uint8Array> {
    return WorkerImageCodec.bytes(await this.images.send({ kind: 'encode', image: image.id, type, quality })).bytes;
  }

  release(...images: (ImageRef | null | undefined)[]): void {
    const ids = images.filter((i): i is ImageRef => !!i).map((i) => i.id);
    if (ids.length === 0 || !this.images.started) return;
    this.images.send({ kind: 'release', images: ids }).catch((e: unknown) => errorLog('image release failed', e));
  }
}

let codec: ImageCodec = new WorkerImageCodec();

/** The worker starts at the first call, so pages that never touch an image never load it. */
export const imageCodec: ImageCodec = {
  captureJpeg: (source, options) => codec.captureJpeg(source, options),
  captureScaled: (source, options, min) => codec.captureScaled(source, options, min),
  markPhoto: (photo, card, logo, scale) => codec.markPhoto(photo, card, logo, scale),
  compress: (bytes, options) => codec.compress(bytes, options),
  cropJpeg: (source, rect, quality) => codec.cropJpeg(source, rect, quality),
  resize: (bytes, size, quality) => codec.resize(bytes, size, quality),
  decode: (bytes) => codec.decode(bytes),
  compose: (photo, mark, location, factor) => codec.compose(photo, mark, location, factor),
  encode: (image, type, quality) => codec.encode(image, type, quality),
  release: (...images) => codec.release(...images),
};

/** Tests install a fake; null puts the worker back. */
export function setImageCodec(next: ImageCodec | null): void {
  codec = next ?? new WorkerImageCodec();
}
