/*
 * Answers image calls in Node by arithmetic on sizes instead of pixels. Input bytes go through
 * `readImageSize`, the shared geometry functions turn that size into a crop, a reduced size or
 * mark rectangles, and the result is either a header-only file or a reference. References stay in
 * `held` until released, and marking, composing or encoding one that is not there throws. Tests
 * steer failures through `failing` and read back what happened from `compositions`, `crops` and
 * `markDecodes`.
 */
import type { CardImage, EncodedImage, FrameSource, ImageCodec, ImageRef, MarkSource } from './image_codec';
import { DEFAULT_COMPRESS, ImageCodecError } from './image_codec';
import {
  captureCrop,
  compressedSize,
  markRect,
  watermarkPasses,
  type Rect,
  type Size,
  type WMLocation,
} from './image_geometry';
import { readImageSize } from './image_header';
import type { CaptureOptions, CompressOptions, EncodeType } from './image_messages';

/** A PNG that carries only its signature and IHDR: enough for size readers and content sniffing. */
export function headerOnlyPng(size: Size): Uint8Array {
  // 33 bytes are the 8-byte signature, 8 bytes of chunk length and type, 13 of IHDR data and 4 of
  // checksum, which stay zero because `readImageSize` does not look at them.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, size.width);
  v.setUint32(20, size.height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A JPEG that carries only SOI and a baseline frame header. */
export function headerOnlyJpeg(size: Size): Uint8Array {
  const b = new Uint8Array(15);
  b.set([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8]);
  const v = new DataView(b.buffer);
  // A JPEG frame header stores height before width, the reverse of PNG. Both fields are 16 bits,
  // so a side above 65535 would wrap.
  v.setUint16(7, size.height);
  v.setUint16(9, size.width);
  b.set([1, 1, 0x11, 0], 11);
  return b;
}

type FakeCodecOperation = 'captureJpeg' | 'captureScaled' | 'compress' | 'cropJpeg' | 'decode' | 'compose' | 'encode';

export interface FakeComposition {
  readonly photo: ImageRef;
  readonly mark: ImageRef;
  readonly location: WMLocation;
  readonly factor: number;
  readonly rect: Rect;
  readonly result: ImageRef;
}

/**
 * Node stand-in for the worker: sizes come from file headers, compositions are recorded with the
 * rectangles the worker would draw, encodings are header-only files of the right size and kind.
 */
export class FakeImageCodec implements ImageCodec {
  readonly compositions: FakeComposition[] = [];
  /**
   * Ids start at 1, so the id 0 that `markPhoto` gives its marks never matches an entry here.
   */
  readonly held = new Map<number, ImageRef>();
  /** Make the next calls of an operation fail, as a worker error would. */
  readonly failing = new Set<FakeCodecOperation>();
  /** Logo decodes by key: the worker keeps each one after the first. */
  readonly markDecodes = new Map<string, number>();
  private readonly kept = new Map<string, Size>();
  private nextId = 1;

  /**
   * The name stays in the set after the throw, so calls keep failing until the test deletes it.
   * Callers run this before changing any state.
   */
  private fail(op: FakeCodecOperation): void {
    if (this.failing.has(op)) throw new ImageCodecError(`${op} failed (scripted)`);
  }

  private hold(size: Size): ImageRef {
    const ref = { id: this.nextId++, width: size.width, height: size.height };
    this.held.set(ref.id, ref);
    return ref;
  }

  private async frameSize(source: FrameSource): Promise<Size> {
    // The property test tells a video frame from a bitmap without needing a `VideoFrame` class,
    // which Node lacks; plain objects with the right fields work too.
    const frame =
      source instanceof Blob
        ? readImageSize(new Uint8Array(await source.arrayBuffer()))
        : 'displayWidth' in source
          ? { width: source.displayWidth, height: source.displayHeight }
          : source;
    if (!frame) throw new ImageCodecError('not a picture');
    return frame;
  }

  async captureJpeg(source: FrameSource, options: CaptureOptions): Promise<EncodedImage> {
    this.fail('captureJpeg');
    // A 4000 x 3000 source at 16:9 and zoom 1 gives a 4000 x 2250 file. Filter and quality have no
    // effect on the result.
    const crop = captureCrop(await this.frameSize(source), options.ratio, options.digitalZoom);
    return { bytes: headerOnlyJpeg(crop), width: crop.width, height: crop.height };
  }

  async captureScaled(source: FrameSource, options: CaptureOptions, min: Partial<CompressOptions> = {}): Promise<ImageRef> {
    this.fail('captureScaled');
    const crop = captureCrop(await this.frameSize(source), options.ratio, options.digitalZoom);
    const o = { ...DEFAULT_COMPRESS, ...min };
    return this.hold(compressedSize(crop, { width: o.minWidth, height: o.minHeight }));
  }

  /** Records each pass as `compose` does, drawn onto the photo itself. */
  async markPhoto(
    photo: ImageRef,
    card: CardImage | null,
    logo: MarkSource,
    scale: number | null | undefined,
  ): Promise<ImageRef> {
    this.fail('compose');
    if (!this.held.has(photo.id)) throw new ImageCodecError('image is not held');
    // `logo.bytes()` is called just when the key has no size yet. An unreadable logo throws before
    // it is stored, so the next call tries again.
    let logoSize = this.kept.get(logo.key);
    if (!logoSize) {
      logoSize = readImageSize(await logo.bytes()) ?? undefined;
      if (!logoSize) throw new ImageCodecError('logo is not a picture');
      this.kept.set(logo.key, logoSize);
      this.markDecodes.set(logo.key, (this.markDecodes.get(logo.key) ?? 0) + 1);
    }
    // Empty or unreadable card bytes become null, which drops the card pass and leaves the logo,
    // as in the worker.
    const cardSize = card instanceof Uint8Array ? (card.length > 0 ? readImageSize(card) : null) : card;
    for (const pass of watermarkPasses(photo.width, cardSize, logoSize, scale)) {
      const mark = { id: 0, ...(pass.mark === 'card' ? cardSize! : logoSize) };
      this.compositions.push({
        photo,
        mark,
        location: pass.location,
        factor: pass.factor,
        rect: markRect(photo, mark, pass.location, pass.factor),
        result: photo,
      });
    }
    return photo;
  }

  async compress(bytes: Uint8Array, options: Partial<CompressOptions> = {}): Promise<Uint8Array | null> {
    // Failure is reported as null here, not as a throw, both when scripted and when the bytes have
    // no readable size.
    if (this.failing.has('compress')) return null;
    const size = readImageSize(bytes);
    if (!size) return null;
    const o = { ...DEFAULT_COMPRESS, ...options };
    return headerOnlyJpeg(compressedSize(size, { width: o.minWidth, height: o.minHeight }));
  }

  /** The crop's rectangles, in call order. */
  readonly crops: Rect[] = [];

  async cropJpeg(source: Blob, rect: Rect): Promise<Uint8Array> {
    this.fail('cropJpeg');
    if (!readImageSize(new Uint8Array(await source.arrayBuffer()))) throw new ImageCodecError('not a picture');
    // Recorded as given, without the clamping to the picture that the worker applies, and not
    // until the source has proved readable.
    this.crops.push(rect);
    return headerOnlyJpeg(rect);
  }

  async resize(bytes: Uint8Array, size: { width: number; height: number }): Promise<Uint8Array> {
    // There is no separate switch for resizing: scripting 'decode' to fail stops this too.
    this.fail('decode');
    if (!readImageSize(bytes)) throw new ImageCodecError('not a picture');
    return headerOnlyJpeg({ width: Math.round(size.width), height: Math.round(size.height) });
  }

  async decode(bytes: Uint8Array): Promise<ImageRef> {
    this.fail('decode');
    const size = readImageSize(bytes);
    if (!size) throw new ImageCodecError('not a picture');
    return this.hold(size);
  }

  async compose(photo: ImageRef, mark: ImageRef, location: WMLocation, factor: number): Promise<ImageRef> {
    this.fail('compose');
    if (!this.held.has(photo.id) || !this.held.has(mark.id)) throw new ImageCodecError('image is not held');
    // The result gets its own id at the photo's size. Photo and mark stay held, so the caller
    // releases all three.
    const result = this.hold(photo);
    this.compositions.push({
      photo,
      mark,
      location,
      factor,
      rect: markRect(photo, mark, location, factor),
      result,
    });
    return result;
  }

  async encode(image: ImageRef, type: EncodeType): Promise<Uint8Array> {
    this.fail('encode');
    if (!this.held.has(image.id)) throw new ImageCodecError('image is not held');
    return type === 'png' ? headerOnlyPng(image) : headerOnlyJpeg(image);
  }

  release(...images: (ImageRef | null | undefined)[]): void {
    for (const i of images) if (i) this.held.delete(i.id);
  }
}
