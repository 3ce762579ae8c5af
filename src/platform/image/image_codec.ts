import { errorLog } from '../log';
import type { WMLocation } from './image_geometry';
import type {
  CaptureOptions,
  CompressOptions,
  EncodeType,
  ImageRef,
  ImageRequest,
  ImageRequestBody,
  ImageResponse,
  ImageResult,
} from './image_messages';

export type { CaptureOptions, CompressOptions, EncodeType, ImageRef } from './image_messages';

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
  /** Crops a camera frame or photo to the ratio and zoom, applies the filter, encodes JPEG. */
  captureJpeg(source: ImageBitmap | Blob, options: CaptureOptions): Promise<EncodedImage>;
  /** Re-compresses to JPEG at the smallest size covering the minimum, orientation applied, no metadata; null when it cannot. */
  compress(bytes: Uint8Array, options?: Partial<CompressOptions>): Promise<Uint8Array | null>;
  /** The first frame; fails on bytes that are no picture. */
  decode(bytes: Uint8Array): Promise<ImageRef>;
  /** A new image of the photo's size with the mark, scaled by `factor`, at `location`. */
  compose(photo: ImageRef, mark: ImageRef, location: WMLocation, factor: number): Promise<ImageRef>;
  encode(image: ImageRef, type: EncodeType, quality?: number): Promise<Uint8Array>;
  release(...images: (ImageRef | null | undefined)[]): void;
}

export const DEFAULT_COMPRESS: CompressOptions = { minWidth: 1920, minHeight: 1080, quality: 80 };

/** The bytes as a buffer of their own, to be transferred (the caller's array stays intact). */
function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

type Pending = { resolve: (r: ImageResult) => void; reject: (e: Error) => void };

class WorkerImageCodec implements ImageCodec {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private start(): Worker {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined') throw new ImageCodecError('no Worker in this environment');
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image',
    });
    worker.onmessage = (event: MessageEvent<ImageResponse>) => this.receive(event.data);
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      // Images held by a dead worker are gone; the next call starts a fresh one.
      this.failAll(new ImageCodecError(`image worker failed: ${event.message}`));
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private send(body: ImageRequestBody, transfer: Transferable[] = []): Promise<ImageResult> {
    return new Promise<ImageResult>((resolve, reject) => {
      let worker: Worker;
      try {
        worker = this.start();
      } catch (e) {
        reject(e instanceof Error ? e : new ImageCodecError(String(e)));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      const request: ImageRequest = { ...body, id };
      worker.postMessage(request, transfer);
    });
  }

  private receive(message: ImageResponse): void {
    const p = this.pending.get(message.id);
    if (!p) return;
    this.pending.delete(message.id);
    if (message.ok) p.resolve(message.result);
    else p.reject(new ImageCodecError(message.error.message, message.error.name));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private static bytes(r: ImageResult): EncodedImage {
    if (r.kind !== 'bytes') throw new ImageCodecError(`unexpected answer ${r.kind}`);
    return { bytes: new Uint8Array(r.bytes), width: r.width, height: r.height };
  }

  private static image(r: ImageResult): ImageRef {
    if (r.kind !== 'image') throw new ImageCodecError(`unexpected answer ${r.kind}`);
    return r.image;
  }

  async captureJpeg(source: ImageBitmap | Blob, options: CaptureOptions): Promise<EncodedImage> {
    const transfer = source instanceof Blob ? [] : [source];
    return WorkerImageCodec.bytes(await this.send({ kind: 'capture', source, options }, transfer));
  }

  async compress(bytes: Uint8Array, options: Partial<CompressOptions> = {}): Promise<Uint8Array | null> {
    const buffer = ownBuffer(bytes);
    try {
      const r = await this.send(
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

  async decode(bytes: Uint8Array): Promise<ImageRef> {
    const buffer = ownBuffer(bytes);
    return WorkerImageCodec.image(await this.send({ kind: 'decode', bytes: buffer }, [buffer]));
  }

  async compose(photo: ImageRef, mark: ImageRef, location: WMLocation, factor: number): Promise<ImageRef> {
    return WorkerImageCodec.image(
      await this.send({ kind: 'compose', photo: photo.id, mark: mark.id, location, factor }),
    );
  }

  async encode(image: ImageRef, type: EncodeType, quality?: number): Promise<Uint8Array> {
    return WorkerImageCodec.bytes(await this.send({ kind: 'encode', image: image.id, type, quality })).bytes;
  }

  release(...images: (ImageRef | null | undefined)[]): void {
    const ids = images.filter((i): i is ImageRef => !!i).map((i) => i.id);
    if (ids.length === 0 || !this.worker) return;
    this.send({ kind: 'release', images: ids }).catch((e: unknown) => errorLog('image release failed', e));
  }
}

let codec: ImageCodec = new WorkerImageCodec();

/** The worker starts at the first call, so pages that never touch an image never load it. */
export const imageCodec: ImageCodec = {
  captureJpeg: (source, options) => codec.captureJpeg(source, options),
  compress: (bytes, options) => codec.compress(bytes, options),
  decode: (bytes) => codec.decode(bytes),
  compose: (photo, mark, location, factor) => codec.compose(photo, mark, location, factor),
  encode: (image, type, quality) => codec.encode(image, type, quality),
  release: (...images) => codec.release(...images),
};

/** Tests install a fake; null puts the worker back. */
export function setImageCodec(next: ImageCodec | null): void {
  codec = next ?? new WorkerImageCodec();
}
