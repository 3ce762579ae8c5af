/*
 * Runs the blending end to end on tiny frames filled by hand, where each expected byte can be
 * worked out. A frame is built with known grey planes, a one-colour mark is prepared for that
 * frame's format and size, and blending then changes the frame's buffer in place. The tests read
 * single bytes back through the frame's own layout, or compare the buffer with a copy taken
 * beforehand. Odd sizes and offsets are chosen because there a chroma sample stands for fewer than
 * four pixels or is only partly covered.
 */
import { describe, expect, it } from 'vitest';
import { blendMark, prepareMark, yuvMatrix, type BlendFormat, type PixelBuffer, type RgbaImage } from './plane_blend';
import type { Rect } from '../image/image_geometry';

/**
 * The named matrix decides the weights, so the 480 passed as height plays no part here.
 */
const LIMITED_601 = yuvMatrix('smpte170m', false, 480);

/** A 4:2:0 frame of one grey, laid out with row padding as decoders do. */
function yuvFrame(format: 'I420' | 'NV12', width: number, height: number, pad = 3): PixelBuffer {
  // Rounded up, because an odd last column or row still needs its own chroma sample: 7 × 5 pixels
  // have 4 × 3 samples.
  const cw = Math.ceil(width / 2);
  const ch = Math.ceil(height / 2);
  const yStride = width + pad;
  // An NV12 chroma row holds U and V side by side, two bytes per sample: for a width of 7 that is
  // 8 bytes plus padding, 11 in all.
  const cStride = (format === 'NV12' ? cw * 2 : cw) + pad;
  const layout =
    format === 'I420'
      ? [
          { offset: 0, stride: yStride },
          { offset: yStride * height, stride: cStride },
          { offset: yStride * height + cStride * ch, stride: cStride },
        ]
      : [
          { offset: 0, stride: yStride },
          { offset: yStride * height, stride: cStride },
        ];
  // The last plane is a chroma plane in both formats, so its offset plus its rows ends the buffer:
  // 71 + 7 × 3 = 92 bytes for I420 at 7 × 5.
  const size = layout[layout.length - 1].offset + cStride * ch;
  // 128 is neutral chroma. Luma padding keeps this value too, since the next loop writes only the
  // visible width of each row.
  const data = new Uint8Array(size).fill(128);
  for (let y = 0; y < height; y++) data.fill(100, y * yStride, y * yStride + width);
  return { format, width, height, data, layout };
}

function lumaAt(f: PixelBuffer, x: number, y: number): number {
  return f.data[f.layout[0].offset + y * f.layout[0].stride + x];
}

/** U and V of the chroma sample at (cx, cy). */
function chromaAt(f: PixelBuffer, cx: number, cy: number): [number, number] {
  if (f.format === 'NV12') {
    const at = f.layout[1].offset + cy * f.layout[1].stride + cx * 2;
    return [f.data[at], f.data[at + 1]];
  }
  return [f.data[f.layout[1].offset + cy * f.layout[1].stride + cx], f.data[f.layout[2].offset + cy * f.layout[2].stride + cx]];
}

function solidMark(width: number, height: number, rgba: [number, number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(rgba, i * 4);
  return { width, height, data };
}

function blendAt(frame: PixelBuffer, mark: RgbaImage, at: Rect): void {
  // The rect must have the mark's own size, or prepareMark throws.
  blendMark(frame, prepareMark(mark, at, frame.format, frame.width, frame.height, LIMITED_601));
}

// Pure red in BT.601 limited range.
const RED_Y = 81;
/**
 * Red has luma 0.299, so U is 128 - 224 × 0.299 / 1.772, about 90.2; V reaches the top of its
 * range, 128 + 112.
 */
const RED_U = 90;
const RED_V = 240;

describe('blending a mark into 4:2:0 planes', () => {
  it.each(['I420', 'NV12'] as const)('%s: an opaque mark at an odd offset over the odd right and bottom edge', (format) => {
    // 7 × 5 frame; the mark's 4 × 4 at (3, 1) reaches past the right edge and covers the last row.
    const frame = yuvFrame(format, 7, 5);
    blendAt(frame, solidMark(4, 4, [255, 0, 0, 255]), { x: 3, y: 1, width: 4, height: 4 });
    for (let y = 0; y < 5; y++)
      for (let x = 0; x < 7; x++) expect(lumaAt(frame, x, y), `luma ${x},${y}`).toBe(x >= 3 && y >= 1 ? RED_Y : 100);
    // Column 3 of samples holds only the frame's last column (x = 6): wholly under the mark.
    expect(chromaAt(frame, 3, 1)).toEqual([RED_U, RED_V]);
    // This sample stands for the single pixel (6, 4), so the sum is divided by 1. Dividing by 4
    // would leave three quarters of the grey in it.
    expect(chromaAt(frame, 3, 2)).toEqual([RED_U, RED_V]);
    // x 2-3, y 2-3: half under the mark (x = 3 only).
    expect(chromaAt(frame, 1, 1)).toEqual([Math.round((128 + RED_U) / 2), Math.round((128 + RED_V) / 2)]);
    // x 2-3, y 0-1: one of four pixels (3, 1).
    expect(chromaAt(frame, 1, 0)).toEqual([Math.round((3 * 128 + RED_U) / 4), Math.round((3 * 128 + RED_V) / 4)]);
    // The last row is odd: its samples stand for two pixels each, both under the mark at x 4-5.
    expect(chromaAt(frame, 2, 2)).toEqual([RED_U, RED_V]);
    // Left of the mark nothing changed.
    expect(chromaAt(frame, 0, 0)).toEqual([128, 128]);
    expect(chromaAt(frame, 0, 2)).toEqual([128, 128]);
  });

  it('leaves the padding between rows and everything outside the mark as it was', () => {
    const frame = yuvFrame('I420', 9, 6);
    // A copy is needed because blending writes into the same buffer.
    const before = frame.data.slice();
    blendAt(frame, solidMark(3, 3, [0, 0, 255, 255]), { x: 5, y: 2, width: 3, height: 3 });
    const changed: number[] = [];
    frame.data.forEach((v, i) => v !== before[i] && changed.push(i));
    const luma = changed.filter((i) => i < frame.layout[1].offset);
    // Blue's luma is about 41 against the grey's 100, so all 3 × 3 covered bytes must differ.
    expect(luma).toHaveLength(9);
    for (const i of luma) {
      // The stride is 12 for 9 visible pixels, so a changed padding byte would show up as x 9 to
      // 11 and fail the check.
      const x = i % frame.layout[0].stride;
      const y = Math.floor(i / frame.layout[0].stride);
      expect(x >= 5 && x < 8 && y >= 2 && y < 5, `${x},${y}`).toBe(true);
    }
  });

  it('blends by alpha: clear leaves the frame, half alpha goes half way', () => {
    const clear = yuvFrame('NV12', 6, 4);
    const before = clear.data.slice();
    blendAt(clear, solidMark(4, 2, [255, 255, 255, 0]), { x: 2, y: 2, width: 4, height: 2 });
    expect(clear.data).toEqual(before);

    const half = yuvFrame('NV12', 6, 4);
    blendAt(half, solidMark(2, 2, [255, 255, 255, 128]), { x: 2, y: 2, width: 2, height: 2 });
    const white = 235;
    // 100 + 135 × 128 / 255 is 167.76, stored as 168: the blend adds 0.5 before the byte array
    // cuts off the fraction.
    expect(lumaAt(half, 2, 2)).toBe(Math.round(100 + ((white - 100) * 128) / 255));
    expect(chromaAt(half, 1, 1)).toEqual([128, 128]);
  });

  it('clips a mark that starts left of and above the frame, or lies wholly outside it', () => {
    const frame = yuvFrame('I420', 4, 4);
    // Of the mark only its last row and its right two columns fall inside, pixels (0, 0) and (1,
    // 0).
    blendAt(frame, solidMark(3, 3, [255, 0, 0, 255]), { x: -1, y: -2, width: 3, height: 3 });
    expect([lumaAt(frame, 0, 0), lumaAt(frame, 1, 0), lumaAt(frame, 2, 0), lumaAt(frame, 0, 1)]).toEqual([RED_Y, RED_Y, 100, 100]);
    expect(chromaAt(frame, 0, 0)).toEqual([Math.round((2 * 128 + 2 * RED_U) / 4), Math.round((2 * 128 + 2 * RED_V) / 4)]);

    const outside = yuvFrame('I420', 4, 4);
    const before = outside.data.slice();
    // The right edge is exclusive: x = 4 in a frame 4 wide leaves no column, so no blocks are
    // prepared.
    blendAt(outside, solidMark(2, 2, [255, 0, 0, 255]), { x: 4, y: 0, width: 2, height: 2 });
    expect(outside.data).toEqual(before);
  });
});

describe('blending into RGB frames', () => {
  it.each([
    ['RGBA', [200, 0, 0]],
    ['BGRX', [0, 0, 200]],
  ] as const)('%s keeps its own channel order', (format: BlendFormat, first) => {
    const data = new Uint8Array(3 * 2 * 4).fill(0);
    const frame: PixelBuffer = { format, width: 3, height: 2, data, layout: [{ offset: 0, stride: 12 }] };
    blendMark(frame, prepareMark(solidMark(1, 1, [200, 0, 0, 255]), { x: 2, y: 1, width: 1, height: 1 }, format, 3, 2, LIMITED_601));
    // Pixel (2, 1) starts at byte 1 × 12 + 2 × 4 = 20.
    expect(Array.from(data.subarray(20, 23))).toEqual(first);
    expect(data.subarray(0, 20).every((v) => v === 0)).toBe(true);
  });
});

describe('the frame matrix', () => {
  it.each([
    ['bt709', 480, 0.2126],
    ['smpte170m', 1080, 0.299],
    [null, 1080, 0.2126],
    [null, 480, 0.299],
  ] as const)('%s at %i lines weighs red %f', (matrix, height, kr) => {
    // A named matrix wins over the height; only null falls back to the 720-line rule.
    expect(yuvMatrix(matrix, null, height).kr).toBe(kr);
  });

  it('full range puts white at 255', () => {
    const frame: PixelBuffer = yuvFrame('I420', 2, 2, 0);
    blendMark(frame, prepareMark(solidMark(2, 2, [255, 255, 255, 255]), { x: 0, y: 0, width: 2, height: 2 }, 'I420', 2, 2, yuvMatrix('bt709', true, 2)));
    // Limited range would give 235 here.
    expect(lumaAt(frame, 0, 0)).toBe(255);
  });
});
