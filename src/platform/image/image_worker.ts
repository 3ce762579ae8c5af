/// <reference lib="webworker" />
import { captureCrop, compressedSize, markRect, watermarkPasses, type Rect, type Size } from './image_geometry';
import type {
  CaptureOptions,
  CompressOptions,
  FrameSource,
  ImageRequest,
  ImageResponse,
  ImageResult,
  KeptMark,
} from './image_messages';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Decoded pictures arrive as bitmaps; captured, composed and marked ones are canvases. The two are
 * freed differently, by `close()` or by shrinking, so code that drops one must check which it has.
 */
type Held = ImageBitmap | OffscreenCanvas;

/**
 * Entries keep their pixels in memory until a 'release' request names them. Ids count up and are
 * not reused, so a stale id fails in `held` instead of reaching another picture.
 */
const images = new Map<number, Held>();
let nextImage = 1;
/**
 * Counts the first try too, so a file that keeps failing is decoded five times in all, not six.
 */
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

/**
 * Asking the same canvas again returns the same context with its state, so a filter set earlier
 * would still apply to later drawing.
 */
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

type Frame = VideoFrame | ImageBitmap;

/**
 * A video frame or bitmap is passed through as is, so the `close()` in the callers ends the very
 * object that came with the request.
 */
async function openFrame(source: FrameSource): Promise<Frame> {
  return source instanceof Blob ? createImageBitmap(source, { imageOrientation: 'from-image' }) : source;
}

function frameSize(frame: Frame): Size {
  // The display size is used for video frames because it is the size at which `drawImage` takes
  // them; the coded size may include padding.
  return frame instanceof ImageBitmap
    ? { width: frame.width, height: frame.height }
    : { width: frame.displayWidth, height: frame.displayHeight };
}

/** The frame's crop (ratio, zoom) with the filter, drawn into a canvas of `size`. */
function drawCrop(frame: Frame, options: CaptureOptions, size?: Size): OffscreenCanvas {
  const crop = captureCrop(frameSize(frame), options.ratio, options.digitalZoom);
  // Without `size` the crop is copied pixel for pixel; with it, cropping and scaling happen in the
  // same draw.
  const out = size ?? crop;
  const canvas = new OffscreenCanvas(out.width, out.height);
  const ctx = context(canvas);
  ctx.filter = options.filter || 'none';
  ctx.drawImage(frame, crop.x, crop.y, crop.width, crop.height, 0, 0, out.width, out.height);
  return canvas;
}

async function capture(source: FrameSource, options: CaptureOptions): Promise<ImageResult> {
  const frame = await openFrame(source);
  try {
    return await bytesOf(drawCrop(frame, options), 'jpeg', options.quality);
  } finally {
    // Runs when drawing or encoding throws as well. Video frames left open can starve the camera
    // of buffers, so each one must be closed promptly.
    frame.close();
  }
}

/**
 * Straight from the frame to the re-compressed size, with no full-size copy: drawn at that size,
 * encoded as the re-compressed JPEG and decoded again, so the photo carries exactly the pixels of
 * a re-compression (which also keeps its PNG small and quick to encode).
 */
async function captureScaled(
  source: FrameSource,
  options: CaptureOptions,
  min: Size,
  quality: number,
): Promise<ImageResult> {
  const frame = await openFrame(source);
  let jpeg: Blob;
  try {
    const crop = captureCrop(frameSize(frame), options.ratio, options.digitalZoom);
    const drawn = drawCrop(frame, options, compressedSize(crop, min));
    jpeg = await drawn.convertToBlob({ type: 'image/jpeg', quality });
    // The JPEG blob is complete by now, so the canvas memory can go before the decode below asks
    // for more.
    drawn.width = 0;
    drawn.height = 0;
  } finally {
    frame.close();
  }
  const decoded = await createImageBitmap(jpeg);
  // A fresh canvas is held, not `drawn`, whose context still carries the camera filter and would
  // apply it to marks added later. Being a canvas, it also lets `markPhoto` draw without a copy.
  const canvas = new OffscreenCanvas(decoded.width, decoded.height);
  context(canvas).drawImage(decoded, 0, 0);
  decoded.close();
  return hold(canvas);
}

/** Marks such as the logo, decoded once and kept for every later photo. */
const keptMarks = new Map<string, ImageBitmap>();

async function keptMark(mark: KeptMark): Promise<ImageBitmap> {
  const kept = keptMarks.get(mark.key);
  if (kept) return kept;
  // The sender may leave out the bytes once the mark is kept. This error tells it that the key is
  // unknown here and the bytes are needed.
  if (!mark.bytes) throw new Error(`mark ${mark.key} is not kept here`);
  const decoded = await createImageBitmap(new Blob([mark.bytes]));
  keptMarks.set(mark.key, decoded);
  return decoded;
}

/** The card (when it decodes) and the logo drawn onto the photo's own canvas: one pass, no copies. */
async function markPhoto(
  photoId: number,
  card: ArrayBuffer | ImageBitmap | null,
  logo: KeptMark,
  scale: number,
): Promise<ImageResult> {
  // Resolved before the photo is touched, so a logo that is unknown or does not decode leaves the
  // held picture as it was.
  const logoImage = await keptMark(logo);
  let photo = held(photoId);
  // A bitmap cannot be drawn on, so its pixels move to a canvas stored under the same id.
  // References already given out stay valid and now show the marked photo.
  if (!(photo instanceof OffscreenCanvas)) {
    const canvas = new OffscreenCanvas(photo.width, photo.height);
    context(canvas).drawImage(photo, 0, 0);
    photo.close();
    images.set(photoId, canvas);
    photo = canvas;
  }
  // A card that does not decode counts as no capture: the photo gets the logo only.
  const cardImage =
    card instanceof ImageBitmap ? card : card ? await createImageBitmap(new Blob([card])).catch(() => null) : null;
  try {
    const ctx = context(photo);
    for (const pass of watermarkPasses(photo.width, cardImage, logoImage, scale)) {
      // The assertion holds because `watermarkPasses` yields a card pass just when it was given a
      // card.
      const mark = pass.mark === 'card' ? cardImage! : logoImage;
      const r = markRect(photo, mark, pass.location, pass.factor);
      // Truncation can empty a thin mark: a 300 x 1 logo on a photo 1000 wide has factor 1/3, so
      // its height becomes 0 and it is skipped.
      if (r.width > 0 && r.height > 0) ctx.drawImage(mark, r.x, r.y, r.width, r.height);
    }
  } finally {
    // The card belongs to this request alone and is freed here. The logo stays open because
    // `keptMarks` hands it to later photos.
    cardImage?.close();
  }
  return { kind: 'image', image: { id: photoId, width: photo.width, height: photo.height } };
}

async function compressOnce(bytes: ArrayBuffer, options: CompressOptions): Promise<ImageResult> {
  const blob = new Blob([bytes]);
  // Orientation from the file's metadata is applied by the decoder; re-encoding keeps no metadata.
  const probe = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  const size = compressedSize(probe, { width: options.minWidth, height: options.minHeight });
  let bitmap = probe;
  // The first decode serves to learn the size. 4160 x 3120 with minimum 1920 x 1080 is decoded
  // again at 1920 x 1440; a 1280 x 720 picture keeps its size and the probe itself is encoded.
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
    // These options run from 0 to 100 while the canvas takes 0 to 1. Capture and crop qualities
    // are already in the canvas range and are passed on undivided.
    return await bytesOf(canvas, 'jpeg', options.quality / 100);
  } finally {
    bitmap.close();
  }
}

/** The picture drawn at exactly the asked size (orientation applied) as JPEG, for display. */
async function resize(bytes: ArrayBuffer, width: number, height: number, quality: number): Promise<ImageResult> {
  const bitmap = await createImageBitmap(new Blob([bytes]), {
    imageOrientation: 'from-image',
    resizeWidth: Math.max(1, Math.round(width)),
    resizeHeight: Math.max(1, Math.round(height)),
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context(canvas).drawImage(bitmap, 0, 0);
    return await bytesOf(canvas, 'jpeg', quality / 100);
  } finally {
    bitmap.close();
  }
}

async function compress(bytes: ArrayBuffer, options: CompressOptions): Promise<ImageResult> {
  let last: unknown = null;
  for (let attempt = 0; attempt < COMPRESS_ATTEMPTS; attempt++) {
    try {
      // The `await` matters: returning the bare promise would let a rejection leave the function
      // without reaching the catch, and nothing would be retried.
      return await compressOnce(bytes, options);
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error('compression failed');
}

async function crop(source: Blob, rect: Rect, quality: number): Promise<ImageResult> {
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    // The corner is held inside the picture first so that at least one pixel remains to the right
    // and below. With a bitmap 100 wide, x = 90 and width = 30 give a crop 10 wide.
    const x = Math.max(0, Math.min(bitmap.width - 1, Math.round(rect.x)));
    const y = Math.max(0, Math.min(bitmap.height - 1, Math.round(rect.y)));
    const width = Math.max(1, Math.min(bitmap.width - x, Math.round(rect.width)));
    const height = Math.max(1, Math.min(bitmap.height - y, Math.round(rect.height)));
    const canvas = new OffscreenCanvas(width, height);
    const ctx = context(canvas);
    // JPEG has no alpha: transparent pixels go on white, where a bare canvas would make them black.
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
    return await bytesOf(canvas, 'jpeg', quality);
  } finally {
    bitmap.close();
  }
}

/**
 * Draws on a new canvas, so photo and mark stay unchanged and held; unlike `markPhoto`, the result
 * has its own id to release.
 */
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
  // A canvas can be encoded directly; a bitmap has no encoder and is copied to a temporary canvas
  // first. The picture stays held either way.
  if (image instanceof OffscreenCanvas) return bytesOf(image, type, quality);
  const canvas = new OffscreenCanvas(image.width, image.height);
  context(canvas).drawImage(image, 0, 0);
  return bytesOf(canvas, type, quality);
}

/**
 * Being async, it turns a synchronous throw, such as `held` on an unknown id in `compose`, into a
 * rejection that the message handler can report.
 */
async function answer(req: ImageRequest): Promise<ImageResult> {
  switch (req.kind) {
    case 'capture':
      return capture(req.source, req.options);
    case 'captureScaled':
      return captureScaled(req.source, req.options, req.min, req.quality);
    case 'markPhoto':
      return markPhoto(req.photo, req.card, req.logo, req.scale);
    case 'compress':
      return compress(req.bytes, req.options);
    case 'decode':
      return hold(await createImageBitmap(new Blob([req.bytes]), { imageOrientation: 'from-image' }));
    case 'crop':
      return crop(req.source, req.rect, req.quality);
    case 'resize':
      return resize(req.bytes, req.width, req.height, req.quality);
    case 'compose':
      return compose(req.photo, req.mark, req.location, req.factor);
    case 'encode':
      return encode(req.image, req.type, req.quality);
    case 'release':
      for (const id of req.images) {
        // An id that is unknown or already released gives undefined and is passed over, so
        // releasing twice does no harm.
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
  // Requests are not queued: one that awaits lets the next start, so answers can come back in
  // another order and are matched by `id`.
  answer(req).then(
    (result) => {
      const message: ImageResponse = { id: req.id, ok: true, result };
      // The buffer is transferred, not copied, and is unusable here afterwards. That is fine
      // because `bytesOf` makes a new one for each answer.
      self.postMessage(message, result.kind === 'bytes' ? [result.bytes] : []);
    },
    (e: unknown) => {
      // Errors are reduced to name and message, so the receiver gets a plain object and must build
      // its own error from it.
      const error =
        e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
      const message: ImageResponse = { id: req.id, ok: false, error };
      self.postMessage(message);
    },
  );
};
