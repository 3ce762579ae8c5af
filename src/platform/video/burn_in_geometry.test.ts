/*
 * Checks the arithmetic that decides where a burn-in's crop and marks land, how they turn with the
 * video, and which H.264 level and bitrate are asked for. The functions are called directly with
 * plain numbers, so no worker, video or codec takes part. The cases share no state and can run in
 * any order. Expected values are written out as literals, so a changed rounding, margin or level
 * limit shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { avcCodecStrings, clampCrop, cropFit, markPlacement, targetBitrate, toCoded } from './burn_in_geometry';

describe('clampCrop', () => {
  // The order is scale, round down to even, then move inside. At x 700 the 1440 wide crop fits
  // unscaled, so only its offset gives way: 1920 - 1440 = 480.
  it.each([
    ['none keeps the whole frame', null, { width: 1920, height: 1080 }, { x: 0, y: 0, width: 1920, height: 1080 }],
    ['odd frame sides are taken down to even', null, { width: 853, height: 481 }, { x: 0, y: 0, width: 852, height: 480 }],
    ['a crop inside the frame stays', { x: 240, y: 0, width: 1440, height: 1080 }, { width: 1920, height: 1080 }, { x: 240, y: 0, width: 1440, height: 1080 }],
    // Worked out against a 4K preview while 1080p was recorded: the same 4:3 part of the frame.
    ['a crop of a larger resolution is scaled into the frame', { x: 480, y: 0, width: 2880, height: 2160 }, { width: 1920, height: 1080 }, { x: 240, y: 0, width: 1440, height: 1080 }],
    ['a crop that runs past the edge is moved inside', { x: 700, y: 100, width: 1440, height: 1080 }, { width: 1920, height: 1080 }, { x: 480, y: 0, width: 1440, height: 1080 }],
    ['odd sides and offsets become even', { x: 3, y: 5, width: 101, height: 77 }, { width: 320, height: 240 }, { x: 2, y: 4, width: 100, height: 76 }],
    ['a negative offset is taken to the edge', { x: -10, y: -4, width: 100, height: 100 }, { width: 320, height: 240 }, { x: 0, y: 0, width: 100, height: 100 }],
  ])('%s', (_, crop, frame, expected) => {
    const out = clampCrop(crop, frame);
    expect(out).toEqual(expected);
    // Equality is allowed because a crop may end exactly on the frame's edge, as 480 + 1440 = 1920
    // does.
    expect(out.x + out.width).toBeLessThanOrEqual(frame.width);
    expect(out.y + out.height).toBeLessThanOrEqual(frame.height);
  });
});

describe('cropFit', () => {
  it('scales the marks with a crop that had to be scaled into the frame, and only then', () => {
    // The tighter side decides: 1920 / 2880 is about 0.67, but 1080 / 2160 is 0.5.
    expect(cropFit({ x: 480, y: 0, width: 2880, height: 2160 }, { width: 1920, height: 1080 })).toBe(0.5);
    // 1920 / 1440 is above 1, and the cap at 1 keeps a small crop's marks from being enlarged.
    expect(cropFit({ x: 0, y: 0, width: 1440, height: 1080 }, { width: 1920, height: 1080 })).toBe(1);
    expect(cropFit(null, { width: 1920, height: 1080 })).toBe(1);
  });
});

describe('markPlacement', () => {
  it('puts the card bottom left and the logo bottom right, 20 px in, as the FFmpeg overlay does', () => {
    const frame = { width: 1440, height: 1080 };
    // A 480 × 192 logo drawn 144 wide: 58 high (57.6 rounded), its top taken up to even.
    expect(markPlacement(frame, { width: 480, height: 192 }, 144, 'bottomRight')).toEqual({ x: 1276, y: 1002, width: 144, height: 58 });
    // An odd drawn width is made even first, as the FFmpeg layer makes it.
    expect(markPlacement(frame, { width: 1200, height: 420 }, 481, 'bottomLeft')).toEqual({ x: 20, y: 892, width: 480, height: 168 });
  });

  it('lets a mark larger than a small frame reach past its top', () => {
    // The top is 240 - 300 - 20 = -80. Placement does not clamp, so whatever draws the mark has to
    // cope with a negative offset.
    expect(markPlacement({ width: 320, height: 240 }, { width: 1000, height: 1000 }, 300, 'bottomLeft')).toEqual({ x: 20, y: -80, width: 300, height: 300 });
  });
});

describe('toCoded', () => {
  // A 4 × 2 mark at the shown bottom left (1, 5) of a shown 6 × 8 frame.
  const mark = { x: 1, y: 5, width: 4, height: 2 };
  // Quarter turns swap the sides, which the unequal 4 × 2 mark makes visible: 180 and 270 both
  // land at (1, 1) and differ only in width and height.
  it.each([
    [0, { x: 1, y: 5, width: 4, height: 2 }],
    // Coded 8 × 6, shown turned a quarter clockwise: the shown bottom left is the coded bottom right.
    [90, { x: 5, y: 1, width: 2, height: 4 }],
    [180, { x: 1, y: 1, width: 4, height: 2 }],
    [270, { x: 1, y: 1, width: 2, height: 4 }],
  ] as const)('turned %i', (rotation, coded) => {
    expect(toCoded(mark, { width: 6, height: 8 }, rotation)).toEqual(coded);
  });
});

describe('avcCodecStrings', () => {
  // Sizes count in 16 pixel blocks, rounded up: 1920 × 1080 is 120 × 68 = 8160. At 30 fps that is
  // 244800 a second, within 245760; at 60 fps it is 489600, which needs the next level. 1280 × 720
  // at 30 meets both of its limits exactly, so the comparison must include equality.
  it.each([
    [{ width: 1920, height: 1080 }, 30, 'avc1.640028'],
    [{ width: 1440, height: 1080 }, 30, 'avc1.640028'],
    [{ width: 1280, height: 720 }, 30, 'avc1.64001f'],
    [{ width: 1920, height: 1080 }, 60, 'avc1.64002a'],
    [{ width: 3840, height: 2160 }, 30, 'avc1.640033'],
    [{ width: 320, height: 240 }, 10, 'avc1.64001e'],
  ])('%o at %i fps starts with %s', (size, fps, first) => {
    const strings = avcCodecStrings(size, fps);
    expect(strings[0]).toBe(first);
    // Characters 5 and 6 are the profile byte after "avc1."; its order matters because the worker
    // takes the first string the encoder supports.
    expect(strings.map((s) => s.slice(5, 7))).toEqual(['64', '4d', '42']);
  });

  it('has none beyond the highest level', () => {
    // 512 × 512 = 262144 blocks, far over the table's largest 36864.
    expect(avcCodecStrings({ width: 8192, height: 8192 }, 30)).toEqual([]);
  });
});

describe('targetBitrate', () => {
  it('is a little over the recording, with a floor, and a per-pixel rate when unknown', () => {
    expect(targetBitrate(4_000_000, { width: 1920, height: 1080 }, 30)).toBe(4_800_000);
    // 50,000 × 1.2 is only 60,000, so the floor applies.
    expect(targetBitrate(50_000, { width: 320, height: 240 }, 10)).toBe(250_000);
    // NaN stands for an unknown rate: 1920 × 1080 × 30 × 0.1 = 6,220,800.
    expect(targetBitrate(Number.NaN, { width: 1920, height: 1080 }, 30)).toBe(6_220_800);
  });
});
