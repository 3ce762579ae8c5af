import { evenSide } from '../ffmpeg/burn_in_args';
import { MARK_MARGIN, type Rect, type Size } from '../image/image_geometry';

/** Down to an even whole number (the chroma of 4:2:0 frames comes in pairs of pixels). */
function evenDown(n: number): number {
  const whole = Math.floor(n);
  return whole - (whole & 1);
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, n));
}

/**
 * How much a crop is scaled down to fit the frame (1 when it fits). Mark widths worked out against
 * the crop's width are scaled by the same, so the marks keep their share of the picture.
 */
export function cropFit(crop: Rect | null | undefined, frame: Size): number {
  if (!crop || crop.width <= 0 || crop.height <= 0) return 1;
  return Math.min(1, frame.width / crop.width, frame.height / crop.height);
}

/**
 * The crop that is kept of a `frame`: even sides and offsets, inside the frame. A crop larger than the
 * frame (worked out against another resolution than the one recorded) is scaled down as a whole, so
 * it keeps its ratio and its place; none keeps the whole frame.
 */
export function clampCrop(crop: Rect | null | undefined, frame: Size): Rect {
  const maxWidth = Math.max(2, evenDown(frame.width));
  const maxHeight = Math.max(2, evenDown(frame.height));
  if (!crop || crop.width <= 0 || crop.height <= 0) return { x: 0, y: 0, width: maxWidth, height: maxHeight };
  const fit = cropFit(crop, frame);
  const width = clamp(evenDown(crop.width * fit), 2, maxWidth);
  const height = clamp(evenDown(crop.height * fit), 2, maxHeight);
  return {
    x: clamp(evenDown(crop.x * fit), 0, evenDown(frame.width - width)),
    y: clamp(evenDown(crop.y * fit), 0, evenDown(frame.height - height)),
    width,
    height,
  };
}

export type Rotation = 0 | 90 | 180 | 270;

/**
 * A rectangle of the picture as shown, in the pixels of the frame as coded, for a video shown turned
 * clockwise by `rotation` (a phone's upright video is often coded on its side); `shown` is the shown
 * frame's size.
 */
export function toCoded(rect: Rect, shown: Size, rotation: Rotation): Rect {
  const { x, y, width: w, height: h } = rect;
  switch (rotation) {
    case 0:
      return rect;
    case 90:
      return { x: y, y: shown.width - x - w, width: h, height: w };
    case 180:
      return { x: shown.width - x - w, y: shown.height - y - h, width: w, height: h };
    case 270:
      return { x: shown.height - y - h, y: x, width: h, height: w };
  }
}

export type MarkCorner = 'bottomLeft' | 'bottomRight';

/**
 * Where a mark `image` pixels large, drawn `width` wide, lands on a `frame`, as FFmpeg's overlay puts
 * it (the card: `CARD_OVERLAY`, the logo: `LOGO_OVERLAY`): the width made even, the height following
 * the image's ratio, 20 px from the edges, the corner's offsets taken down to even.
 */
export function markPlacement(frame: Size, image: Size, width: number, corner: MarkCorner): Rect {
  const w = evenSide(width);
  const h = Math.max(1, Math.round((w * image.height) / image.width));
  const x = corner === 'bottomRight' ? frame.width - w - MARK_MARGIN : MARK_MARGIN;
  const y = frame.height - h - MARK_MARGIN;
  return { x: Math.floor(x / 2) * 2, y: Math.floor(y / 2) * 2, width: w, height: h };
}

/** H.264 levels: [level_idc, macroblocks per frame, macroblocks per second]. */
const AVC_LEVELS: readonly (readonly [number, number, number])[] = [
  [0x1e, 1620, 40500],
  [0x1f, 3600, 108000],
  [0x20, 5120, 216000],
  [0x28, 8192, 245760],
  [0x2a, 8704, 522240],
  [0x32, 22080, 589824],
  [0x33, 36864, 983040],
  [0x34, 36864, 2073600],
];

/**
 * Codec strings for H.264 at the lowest level that holds `size` at `fps`, best profile first (High,
 * Main, Constrained Baseline): an encoder refuses a level too low for the frame, so the level follows
 * the size. None for frames beyond every level.
 */
export function avcCodecStrings(size: Size, fps: number): string[] {
  const blocks = Math.ceil(size.width / 16) * Math.ceil(size.height / 16);
  const rate = blocks * (Number.isFinite(fps) && fps > 0 ? fps : 30);
  const level = AVC_LEVELS.find(([, perFrame, perSecond]) => blocks <= perFrame && rate <= perSecond);
  if (!level) return [];
  const hex = level[0].toString(16).padStart(2, '0');
  return [`avc1.6400${hex}`, `avc1.4d00${hex}`, `avc1.42e0${hex}`];
}

/**
 * Bits per second for the marked video: a little over the recording's own, so the saved file stays
 * within about 1.5 × the recording's size; 0.1 bit per pixel when the recording does not say.
 */
export function targetBitrate(inputBitrate: number, size: Size, fps: number): number {
  if (Number.isFinite(inputBitrate) && inputBitrate > 0) return Math.max(250_000, Math.round(inputBitrate * 1.2));
  const rate = Number.isFinite(fps) && fps > 0 ? fps : 30;
  return Math.max(250_000, Math.round(size.width * size.height * rate * 0.1));
}
