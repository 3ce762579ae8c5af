/// <reference lib="webworker" />
import { captureCrop, compressedSize, markRect } from './image_geometry';
import type {
  CaptureOptions,
  CompressOptions,
  ImageRequest,
  ImageResponse,
  ImageResult,
} from './image_messages';

declare const self: DedicatedWorkerGlobalScope;

type Held = ImageBitmap | OffscreenCanvas;

const images = new Map<number, Held>();
let nextImage = 1;
const COMPRESS_ATTEMPTS = 5;

function hold(image: Held): ImageResult {
  const id = nextImage++;
  images.set(id, image);
  return { kind: 'image', image: { id, width: image.width, height: image.height } };
}

function held(id: number): Held {
  const image = images.get(id);
  if (!image) throw new Error(`image ${id} is not held`);
  return image;
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  return ctx;
}

async function bytesOf(
  canvas: OffscreenCanvas,
  type: 'png' | 'jpeg',
  quality?: number,
): Promise<ImageResult> {
  const blob = await canvas.convertToBlob({ type: `image/${type}`, quality });
  return { kind: 'bytes', bytes: await blob.arrayBuffer(), width: canvas.width, height: canvas.height };
}

async function capture(source: ImageBitmap | Blob, options: CaptureOptions): Promise<ImageResult> {
  const frame =
    source instanceof Blob ? await createImageBitmap(source, { imageOrientation: 'from-image' }) : source;
  try {
    const crop = captureCrop(frame, options.ratio, options.digitalZoom);
    const canvas = new OffscreenCanvas(crop.width, crop.height);
    const ctx = context(canvas);
    ctx.filter = options.filter || 'none';
    ctx.drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, crop.width, crop.height);
    return await bytesOf(canvas, 'jpeg', options.quality);
  } finally {
    frame.close();
  }
}

async function compressOnce(bytes: ArrayBuffer, options: CompressOptions): Promise<ImageResult> {
  const blob = new Blob([bytes]);
  // Orientation from the file's metadata is applied by the decoder; re-encoding keeps no metadata.
  const probe = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = compressedSize(probe, { width: options.minWidth, height: options.minHeight });
  let bitmap = probe;
  if (size.width !== probe.width || size.height !== probe.height) {
    probe.close();
    bitmap = await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context(canvas).drawImage(bitmap, 0, 0);
    return await bytesOf(canvas, 'jpeg', options.quality / 100);
  } finally {
    bitmap.close();
  }
}

async function compress(bytes: ArrayBuffer, options: CompressOptions): Promise<ImageResult> {
  let last: unknown = null;
  for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
    try {
      return await compressOnce(bytes, options);
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error('compression failed');
}

function compose(photoId: number, markId: number, location: number, factor: number): ImageResult {
  const photo = held(photoId);
  const mark = held(markId);
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const ctx = context(canvas);
  ctx.drawImage(photo, 0, 0);
  const r = markRect(photo, mark, location, factor);
  // A zero-sized mark cannot be drawn; the photo comes back unmarked.
  if (r.width > 0 && r.height > 0) ctx.drawImage(mark, r.x, r.y, r.width, r.height);
  return hold(canvas);
}

async function encode(id: number, type: 'png' | 'jpeg', quality?: number): Promise<ImageResult> {
  const image = held(id);
  if (image instanceof OffscreenCanvas) return bytesOf(image, type, quality);
  const canvas = new OffscreenCanvas(image.width, image.height);
  context(canvas).drawImage(image, 0, 0);
  return bytesOf(canvas, type, quality);
}

async function answer(req: ImageRequest): Promise<ImageResult> {
  switch (req.kind) {
    case 'capture':
      return capture(req.source, req.options);
    case 'compress':
      return compress(req.bytes, req.options);
    case 'decode':
      return hold(await createImageBitmap(new Blob([req.bytes]), { imageOrientation: 'from-image' }));
    case 'compose':
      return compose(req.photo, req.mark, req.location, req.factor);
    case 'encode':
      return encode(req.image, req.type, req.quality);
    case 'release':
      for (const id of req.images) {
        const image = images.get(id);
        images.delete(id);
        if (image instanceof OffscreenCanvas) {
          // Shrinking the canvas hands its backing store back at once instead of at collection.
          image.width = 0;
          image.height = 0;
        } else image?.close();
      }
      return { kind: 'done' };
  }
}

self.onmessage = (event: MessageEvent<ImageRequest>) => {
  const req = event.data;
  answer(req).then(
    (result) => {
      const message: ImageResponse = { id: req.id, ok: true, result };
      self.postMessage(message, result.kind === 'bytes' ? [result.bytes] : []);
    },
    (e: unknown) => {
      const error =
        e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      const message: ImageResponse = { id: req.id, ok: false, error };
      self.postMessage(message);
    },
  );
};
