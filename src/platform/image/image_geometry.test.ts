/*
 * Pins the pixel geometry to worked numbers, so a change in rounding, margin or drawing order
 * shows up as a failed case. Passes from `watermarkPasses` are fed through `markRect` to check
 * final rectangles on a photo, and `markRect`, `captureCrop` and `compressedSize` are also checked
 * alone. Expected values are whole pixels except where halving an odd difference is the point.
 */
import { describe, expect, it } from 'vitest';
import {
  captureCrop,
  compressedSize,
  markRect,
  watermarkPasses,
  WMLocation,
  type Size,
} from './image_geometry';

const photo: Size = { width: 4000, height: 3000 };
const card: Size = { width: 600, height: 200 };
const logo: Size = { width: 300, height: 120 };

/**
 * Picks the same mark size that the factor was computed for; pairing a pass with the other mark
 * would give a meaningless rectangle.
 */
function placed(passes: ReturnType<typeof watermarkPasses>, on: Size = photo) {
  return passes.map((p) => ({
    mark: p.mark,
    ...markRect(on, p.mark === 'card' ? card : logo, p.location, p.factor),
  }));
}

describe('auto-save marks on a 4000 x 3000 photo', () => {
  // At scale 0 the width is 4000 x 0.5 / 3.5 = 571.4, cut to 571, and the height 200 x 0.952 =
  // 190.5, cut to 190. At scale 1 it is 4000 x 1.5 / 2.5 = 2400.
  it.each([
    // card width W x (0.5 + s) / (3.5 - s), truncated; height keeps the card's proportions
    { scale: 0, card: { x: 20, y: 3000 - 190 - 20, width: 571, height: 190 } },
    { scale: 0.5, card: { x: 20, y: 3000 - 444 - 20, width: 1333, height: 444 } },
    { scale: 1, card: { x: 20, y: 3000 - 800 - 20, width: 2400, height: 800 } },
  ])('card at scale $scale sits bottom-left, then the logo bottom-right', ({ scale, card: expected }) => {
    // Comparing the whole array fixes the order as well: the logo comes last, so it lies on top
    // where the two overlap.
    expect(placed(watermarkPasses(photo.width, card, logo, scale))).toEqual([
      { mark: 'card', ...expected },
      { mark: 'logo', x: 4000 - 400 - 20, y: 3000 - 160 - 20, width: 400, height: 160 },
    ]);
  });

  it('draws only the logo when no card was captured, and uses scale 0.5 without a template', () => {
    expect(placed(watermarkPasses(photo.width, null, logo, 0.5))).toEqual([
      { mark: 'logo', x: 3580, y: 2820, width: 400, height: 160 },
    ]);
    expect(watermarkPasses(photo.width, card, logo, null)[0].factor).toBeCloseTo(4000 / 3 / 600, 12);
  });
});

describe('markRect', () => {
  // Across, the three columns are 20, (200 - 100) / 2 + 20 = 70 and 200 - 100 - 20 = 80; down, the
  // rows are 20, 65 and 70.
  it.each([
    [WMLocation.topLeft, 20, 20],
    [WMLocation.topCenter, 70, 20],
    [WMLocation.topRight, 80, 20],
    [WMLocation.centerLeft, 20, 65],
    [WMLocation.center, 70, 65],
    [WMLocation.centerRight, 80, 65],
    [WMLocation.bottomLeft, 20, 70],
    [WMLocation.bottomCenter, 70, 70],
    [WMLocation.bottomRight, 80, 70],
  ])(
    'location %i puts a 100 x 90 mark (from 50 x 45 at factor 2) at (%d, %d) on 200 x 180',
    (location, x, y) => {
      // the middle places carry the 20 px margin too, so they are 20 px off centre
      expect(markRect({ width: 200, height: 180 }, { width: 50, height: 45 }, location, 2)).toEqual({
        x,
        y,
        width: 100,
        height: 90,
      });
    },
  );

  it('lets a mark wider than the photo reach past the left edge at the right-hand places', () => {
    const small = { width: 400, height: 300 };
    const wide = { width: 600, height: 100 };
    // 400 - 600 - 20 = -220: the rectangle is not clamped, and the canvas cuts off what falls
    // outside.
    expect(markRect(small, wide, WMLocation.bottomRight, 1)).toEqual({
      x: -220,
      y: 180,
      width: 600,
      height: 100,
    });
    expect(markRect(small, wide, WMLocation.bottomCenter, 1).x).toBe(-80);
  });

  it('halves the whole-pixel difference, so an odd one lands on a half pixel, and truncates tiny marks to 0', () => {
    expect(markRect({ width: 101, height: 100 }, { width: 50, height: 10 }, WMLocation.center, 1).x).toBe(
      45.5,
    );
    expect(markRect(photo, { width: 3, height: 3 }, WMLocation.topLeft, 0.3)).toMatchObject({
      width: 0,
      height: 0,
    });
  });
});

describe('captureCrop', () => {
  // In the zoom 3 case, 4160 / 3 rounds to 1387, and the left edge (4160 - 1387) / 2 = 1386.5 is
  // floored to 1386.
  it.each([
    ['4:3' as const, { width: 1280, height: 720 }, 1, { x: 160, y: 0, width: 960, height: 720 }],
    ['16:9' as const, { width: 1280, height: 720 }, 1, { x: 0, y: 0, width: 1280, height: 720 }],
    ['1:1' as const, { width: 1280, height: 720 }, 1, { x: 280, y: 0, width: 720, height: 720 }],
    // a portrait frame keeps a portrait photo
    ['4:3' as const, { width: 3120, height: 4160 }, 1, { x: 0, y: 0, width: 3120, height: 4160 }],
    ['16:9' as const, { width: 3120, height: 4160 }, 1, { x: 390, y: 0, width: 2340, height: 4160 }],
    // digital zoom keeps the centre third before the ratio crop
    ['4:3' as const, { width: 4160, height: 3120 }, 3, { x: 1386, y: 1040, width: 1387, height: 1040 }],
  ])('%s of %o at zoom %d', (ratio, frame, zoom, expected) => {
    expect(captureCrop(frame, ratio, zoom)).toEqual(expected);
  });
});

describe('compressedSize', () => {
  // For 4160 x 3120 the divisor is the smaller of 4160 / 1920 = 2.17 and 3120 / 1080 = 2.89,
  // giving 1920 x 1440. For 4000 x 1000 it would be 0.93, which is raised to 1, so the size stays.
  it.each([
    [
      { width: 4160, height: 3120 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3120, height: 4160 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 4000, height: 1000 },
      { width: 4000, height: 1000 },
    ],
    [
      { width: 1280, height: 720 },
      { width: 1280, height: 720 },
    ],
  ])('%o becomes %o (never smaller than 1920 x 1080, never upscaled)', (source, expected) => {
    expect(compressedSize(source, { width: 1920, height: 1080 })).toEqual(expected);
  });
});
