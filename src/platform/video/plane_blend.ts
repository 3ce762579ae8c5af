import type { Rect } from '../image/image_geometry';

/**
 * Marks blended straight into a decoded frame's own pixel planes, touching only the rows and columns
 * a mark covers: no whole frame is drawn or converted. Pure, so unit tests run it on small buffers.
 */

export type BlendFormat = 'I420' | 'NV12' | 'RGBA' | 'RGBX' | 'BGRA' | 'BGRX';

export const BLEND_FORMATS: readonly BlendFormat[] = ['I420', 'NV12', 'RGBA', 'RGBX', 'BGRA', 'BGRX'];

export interface PlaneLayout {
  readonly offset: number;
  readonly stride: number;
}

/** A frame's pixels as `VideoFrame.copyTo` gives them. */
export interface PixelBuffer {
  readonly format: BlendFormat;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly layout: readonly PlaneLayout[];
}

/** RGBA with straight (not premultiplied) alpha, as `getImageData` gives it. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** How RGB becomes YUV for the frame: the luma weights of red and blue, and the range. */
export interface YuvMatrix {
  readonly kr: number;
  readonly kb: number;
  readonly fullRange: boolean;
}

const BT709: Omit<YuvMatrix, 'fullRange'> = { kr: 0.2126, kb: 0.0722 };
const BT601: Omit<YuvMatrix, 'fullRange'> = { kr: 0.299, kb: 0.114 };
const BT2020: Omit<YuvMatrix, 'fullRange'> = { kr: 0.2627, kb: 0.0593 };

/** The frame's own matrix; a frame that names none is taken as decoders take it: BT.709 from 720 lines up. */
export function yuvMatrix(matrix: string | null | undefined, fullRange: boolean | null | undefined, height: number): YuvMatrix {
  const weights =
    matrix === 'bt709'
      ? BT709
      : matrix === 'smpte170m' || matrix === 'bt470bg'
        ? BT601
        : matrix === 'bt2020-ncl'
          ? BT2020
          : height >= 720
            ? BT709
            : BT601;
  return { ...weights, fullRange: fullRange === true };
}

/** One plane's part under a mark: per sample, how much of the frame stays and what the mark adds. */
interface Block {
  readonly plane: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Bytes per sample step in the row (2 for NV12's interleaved chroma, 4 for RGBA). */
  readonly step: number;
  /** Byte offsets within a step that take `add[k]` (one channel, or U and V, or R G B). */
  readonly channels: readonly number[];
  readonly keep: Float32Array;
  /** Per channel, the mark's premultiplied value for each sample. */
  readonly add: readonly Float32Array[];
}

/** A mark made ready for frames of one format and size at one place. */
export interface PreparedMark {
  readonly format: BlendFormat;
  readonly blocks: readonly Block[];
}

function toYuv(r: number, g: number, b: number, m: YuvMatrix): [number, number, number] {
  const R = r / 255;
  const G = g / 255;
  const B = b / 255;
  const y = m.kr * R + (1 - m.kr - m.kb) * G + m.kb * B;
  const pb = (B - y) / (2 * (1 - m.kb));
  const pr = (R - y) / (2 * (1 - m.kr));
  if (m.fullRange) return [255 * y, Math.min(255, 128 + 255 * pb), Math.min(255, 128 + 255 * pr)];
  return [16 + 219 * y, 128 + 224 * pb, 128 + 224 * pr];
}

/** The part of the frame the mark covers, in frame pixels; null when none. */
function visiblePart(frameWidth: number, frameHeight: number, at: Rect): { x0: number; y0: number; x1: number; y1: number } | null {
  const x0 = Math.max(0, at.x);
  const y0 = Math.max(0, at.y);
  const x1 = Math.min(frameWidth, at.x + at.width);
  const y1 = Math.min(frameHeight, at.y + at.height);
  return x0 < x1 && y0 < y1 ? { x0, y0, x1, y1 } : null;
}

/**
 * `mark`, already at its drawn size (`at.width` × `at.height`), made ready to blend at `at` into
 * frames `frameWidth` × `frameHeight` of `format`. The parts outside the frame are dropped. In 4:2:0
 * frames each chroma sample takes the mark's premultiplied colour averaged over the frame pixels it
 * stands for, so a mark edge on an odd row or column blends half into its chroma sample.
 */
export function prepareMark(
  mark: RgbaImage,
  at: Rect,
  format: BlendFormat,
  frameWidth: number,
  frameHeight: number,
  matrix: YuvMatrix,
): PreparedMark {
  if (mark.width !== at.width || mark.height !== at.height) throw new Error('the mark is not at its drawn size');
  const part = visiblePart(frameWidth, frameHeight, at);
  if (!part) return { format, blocks: [] };
  const { x0, y0, x1, y1 } = part;
  const px = (x: number, y: number) => ((y - at.y) * mark.width + (x - at.x)) * 4;
  const w = x1 - x0;
  const h = y1 - y0;

  if (format !== 'I420' && format !== 'NV12') {
    const order = format === 'RGBA' || format === 'RGBX' ? [0, 1, 2] : [2, 1, 0];
    const keep = new Float32Array(w * h);
    const add = [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)];
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const p = px(x, y);
        const a = mark.data[p + 3] / 255;
        const i = (y - y0) * w + (x - x0);
        keep[i] = 1 - a;
        for (let c = 0; c < 3; c++) add[c][i] = mark.data[p + c] * a;
      }
    return { format, blocks: [{ plane: 0, x: x0, y: y0, width: w, height: h, step: 4, channels: order, keep, add }] };
  }

  const lumaKeep = new Float32Array(w * h);
  const lumaAdd = new Float32Array(w * h);
  const cx0 = x0 >> 1;
  const cy0 = y0 >> 1;
  const cw = ((x1 - 1) >> 1) - cx0 + 1;
  const ch = ((y1 - 1) >> 1) - cy0 + 1;
  const chromaAlpha = new Float32Array(cw * ch);
  const addU = new Float32Array(cw * ch);
  const addV = new Float32Array(cw * ch);
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const p = px(x, y);
      const a = mark.data[p + 3] / 255;
      const [Y, U, V] = toYuv(mark.data[p], mark.data[p + 1], mark.data[p + 2], matrix);
      const i = (y - y0) * w + (x - x0);
      lumaKeep[i] = 1 - a;
      lumaAdd[i] = Y * a;
      const c = ((y >> 1) - cy0) * cw + ((x >> 1) - cx0);
      chromaAlpha[c] += a;
      addU[c] += U * a;
      addV[c] += V * a;
    }
  const chromaKeep = new Float32Array(cw * ch);
  for (let cy = 0; cy < ch; cy++)
    for (let cx = 0; cx < cw; cx++) {
      // The frame pixels this sample stands for: fewer than four on an odd last row or column.
      const fx = (cx0 + cx) * 2;
      const fy = (cy0 + cy) * 2;
      const n = (Math.min(frameWidth, fx + 2) - fx) * (Math.min(frameHeight, fy + 2) - fy);
      const c = cy * cw + cx;
      chromaKeep[c] = 1 - chromaAlpha[c] / n;
      addU[c] /= n;
      addV[c] /= n;
    }
  const luma: Block = { plane: 0, x: x0, y: y0, width: w, height: h, step: 1, channels: [0], keep: lumaKeep, add: [lumaAdd] };
  const chroma: Block[] =
    format === 'I420'
      ? [
          { plane: 1, x: cx0, y: cy0, width: cw, height: ch, step: 1, channels: [0], keep: chromaKeep, add: [addU] },
          { plane: 2, x: cx0, y: cy0, width: cw, height: ch, step: 1, channels: [0], keep: chromaKeep, add: [addV] },
        ]
      : [{ plane: 1, x: cx0, y: cy0, width: cw, height: ch, step: 2, channels: [0, 1], keep: chromaKeep, add: [addU, addV] }];
  return { format, blocks: [luma, ...chroma] };
}

/** Blends the mark into the frame's buffer in place. */
export function blendMark(frame: PixelBuffer, mark: PreparedMark): void {
  if (frame.format !== mark.format) throw new Error(`a mark for ${mark.format} on a ${frame.format} frame`);
  const data = frame.data;
  for (const block of mark.blocks) {
    const { offset, stride } = frame.layout[block.plane];
    const { keep, add, channels, step, width } = block;
    for (let r = 0; r < block.height; r++) {
      const row = offset + (block.y + r) * stride + block.x * step;
      const first = r * width;
      for (let k = 0; k < channels.length; k++) {
        const values = add[k];
        let at = row + channels[k];
        for (let i = first, end = first + width; i < end; i++, at += step) {
          data[at] = data[at] * keep[i] + values[i] + 0.5;
        }
      }
    }
  }
}
