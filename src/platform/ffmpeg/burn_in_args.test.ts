/*
 * Checks the argument list for burning marks into a video without running FFmpeg. Most cases build
 * arguments from made-up paths and compare the filter graph as text, so a changed filter order or
 * label fails here. The crop cases send real crop geometry through the even rounding into the
 * builder, and the last suite holds the mark widths to their formula.
 */
import { describe, expect, it } from 'vitest';
import { captureCrop, type AspectRatio } from '../image/image_geometry';
import { evenCrop } from '../camera/video_recorder';
import { buildBurnInArgs, burnInMarkWidths, CARD_OVERLAY, LOGO_OVERLAY } from './burn_in_args';

/**
 * The whole graph is the one argument that follows its flag; splitting it at ';' gives its steps
 * in order.
 */
function graphOf(args: string[]): string {
  return args[args.indexOf('-filter_complex') + 1];
}

describe('buildBurnInArgs', () => {
  it('draws logo and card in one run over the cropped frame and copies the sound', () => {
    const args = buildBurnInArgs({
      input: '/input/input.mp4',
      output: '/job/out.mp4',
      crop: { x: 160, y: 0, width: 960, height: 720 },
      logo: { path: '/job/logo.png', width: 96 },
      card: { path: '/job/card.png', width: 320 },
    });
    expect(args.slice(0, 6)).toEqual(['-i', '/input/input.mp4', '-i', '/job/logo.png', '-i', '/job/card.png']);
    // The video is input 0, so the marks are inputs 1 and 2 while their labels count from 0. Each
    // overlay's result is the base of the next, which puts the card above the logo.
    expect(graphOf(args).split(';')).toEqual([
      '[0:v]crop=960:720:160:0[base]',
      '[1:v]scale=96:-1[mark0]',
      `[base][mark0]${LOGO_OVERLAY}[pass0]`,
      '[2:v]scale=320:-1[mark1]',
      `[pass0][mark1]${CARD_OVERLAY}[pass1]`,
    ]);
    // The last pass is the picture that gets encoded. The question mark makes the sound optional,
    // so a silent video does not fail the run.
    expect(args.slice(args.indexOf('-map'))).toEqual([
      '-map', '[pass1]', '-map', '0:a?', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'copy', '/job/out.mp4',
    ]);
  });

  it('draws the card alone for the record editor', () => {
    const args = buildBurnInArgs({ input: '/input/a.mp4', output: '/job/b.mp4', card: { path: '/job/card.png', width: 300 } });
    expect(args.filter((a) => a === '-i')).toHaveLength(2);
    // With no crop step the first overlay reads the video input directly.
    expect(graphOf(args)).toBe(`[1:v]scale=300:-1[mark0];[0:v][mark0]${CARD_OVERLAY}[pass0]`);
  });

  it('keeps a path with blanks as one argument', () => {
    const args = buildBurnInArgs({ input: '/input/my clip.mp4', output: '/job/out put.mp4', logo: { path: '/job/a logo.png', width: 10 } });
    expect(args).toContain('/input/my clip.mp4');
    expect(args).toContain('/job/a logo.png');
    expect(args[args.length - 1]).toBe('/job/out put.mp4');
  });

  // At 4:3 and zoom 3 the 960 x 720 crop shrinks to 320 x 240, centred at (1280 - 320) / 2 = 480
  // and (720 - 240) / 2 = 240.
  it.each<[AspectRatio, number, string]>([
    ['4:3', 1, 'crop=960:720:160:0'],
    ['16:9', 1, 'crop=1280:720:0:0'],
    ['1:1', 1, 'crop=720:720:280:0'],
    ['4:3', 3, 'crop=320:240:480:240'],
  ])('crops a 1280 x 720 frame at %s, zoom %d, to even sides', (ratio, zoom, crop) => {
    const rect = evenCrop(captureCrop({ width: 1280, height: 720 }, ratio, zoom));
    const args = buildBurnInArgs({ input: 'i', output: 'o', crop: rect, logo: { path: 'l', width: 20 } });
    expect(graphOf(args).startsWith(`[0:v]${crop}[base]`)).toBe(true);
  });

  it('rounds odd crops down to even sides', () => {
    expect(evenCrop({ x: 3, y: 1, width: 641, height: 481 })).toEqual({ x: 2, y: 0, width: 640, height: 480 });
  });
});

describe('burnInMarkWidths', () => {
  it.each([
    [0, 960 / 7],
    [0.5, 960 / 3],
    [1, (960 * 1.5) / 2.5],
  ])('at scale %d the card is W (0.5 + s) / (3.5 - s) wide and the logo a tenth', (scale, card) => {
    const widths = burnInMarkWidths(960, scale);
    // Rounding moves a width by up to 0.5 and evening it takes off up to 1 more: 960 / 7 is about
    // 137.1, becomes 137, then 136.
    expect(Math.abs(widths.card - card)).toBeLessThanOrEqual(2);
    expect(widths.card % 2).toBe(0);
    expect(widths.logo).toBe(96);
  });
});
