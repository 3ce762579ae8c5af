/**
 * Pixel geometry of the image layer: where a mark lands on a photo, how large the marks of an
 * auto-saved photo are, the crop of a capture and the size of a re-compressed photo. Pure, so the
 * worker and unit tests share it.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Size {
  readonly x: number;
  readonly y: number;
}

/** The nine places a mark can go, by index. */
export enum WMLocation {
  topLeft = 0,
  topCenter = 1,
  topRight = 2,
  centerLeft = 3,
  center = 4,
  centerRight = 5,
  bottomLeft = 6,
  bottomCenter = 7,
  bottomRight = 8,
}

/** In photo pixels, whatever the photo's size. */
export const MARK_MARGIN = 20;

/** A mark scaled by `factor`, each side truncated towards zero. */
export function scaledSize(mark: Size, factor: number): Size {
  return { width: Math.trunc(mark.width * factor), height: Math.trunc(mark.height * factor) };
}

/**
 * The rectangle a mark of `mark` pixels, scaled by `factor`, takes on a `photo`. The middle
 * places carry the margin too, so they sit 20 px right of / below the centre; halving the
 * whole-pixel difference may leave a corner on a half pixel.
 */
export function markRect(photo: Size, mark: Size, location: WMLocation, factor: number): Rect {
  const { width: w, height: h } = scaledSize(mark, factor);
  const W = photo.width;
  const H = photo.height;
  const m = MARK_MARGIN;
  const col = location % 3;
  const row = Math.floor(location / 3);
  const x = col === 0 ? m : col === 1 ? (W - w) / 2 + m : W - w - m;
  const y = row === 0 ? m : row === 1 ? (H - h) / 2 + m : H - h - m;
  return { x, y, width: w, height: h };
}

/** The width a card is drawn at on a photo or video `photoWidth` wide: W x (0.5 + s) / (3.5 - s), s the template's scale (0 to 1). */
export function cardDrawnWidth(photoWidth: number, scale: number): number {
  return (photoWidth * (0.5 + scale)) / (3.5 - scale);
}

/** The card's factor, where `overlayWidth` is the width of the captured card image. */
export function cardFactor(photoWidth: number, overlayWidth: number, scale: number): number {
  return cardDrawnWidth(photoWidth, scale) / overlayWidth;
}

/** The logo's factor: drawn a tenth of the photo's width wide. */
export function logoFactor(photoWidth: number, logoWidth: number): number {
  return photoWidth / 10 / logoWidth;
}

/** Long side over short side. */
export type AspectRatio = '16:9' | '4:3' | '1:1';

export function ratioValue(ratio: AspectRatio): number {
  return ratio === '16:9' ? 16 / 9 : ratio === '4:3' ? 4 / 3 : 1;
}

/**
 * The part of a camera frame a photo keeps: first the centre 1/zoom of it (digital zoom), then the
 * largest centred rectangle of `ratio` in the frame's own orientation (a portrait frame gives a
 * portrait photo). Whole pixels.
 */
export function captureCrop(frame: Size, ratio: AspectRatio | null, digitalZoom = 1): Rect {
  const zoom = Math.max(1, digitalZoom);
  let w = frame.width / zoom;
  let h = frame.height / zoom;
  if (ratio) {
    const r = ratioValue(ratio);
    const landscape = w >= h;
    const want = landscape ? r : 1 / r;
    if (w / h > want) w = h * want;
    else h = w / want;
  }
  const width = Math.max(1, Math.round(w));
  const height = Math.max(1, Math.round(h));
  return {
    x: Math.floor((frame.width - width) / 2),
    y: Math.floor((frame.height - height) / 2),
    width,
    height,
  };
}

/**
 * The size a photo is re-compressed to: scaled down, never up, to the smallest size that still
 * covers `min` (both sides at least their minimum unless the photo was smaller to begin with).
 */
export function compressedSize(source: Size, min: Size): Size {
  const scale = Math.max(1, Math.min(source.width / min.width, source.height / min.height));
  return { width: Math.round(source.width / scale), height: Math.round(source.height / scale) };
}

export interface MarkPass {
  readonly mark: 'card' | 'logo';
  readonly location: WMLocation;
  readonly factor: number;
}

/**
 * The passes of an auto-saved photo, in drawing order: the card bottom-left when a card image was
 * captured, then always the logo bottom-right. `scale` is the template's, 0.5 without a template.
 */
export function watermarkPasses(
  photoWidth: number,
  card: Size | null,
  logo: Size,
  scale: number | null | undefined,
): MarkPass[] {
  const s = scale ?? 0.5;
  const passes: MarkPass[] = [];
  if (card && card.width > 0)
    passes.push({
      mark: 'card',
      location: WMLocation.bottomLeft,
      factor: cardFactor(photoWidth, card.width, s),
    });
  passes.push({ mark: 'logo', location: WMLocation.bottomRight, factor: logoFactor(photoWidth, logo.width) });
  return passes;
}
