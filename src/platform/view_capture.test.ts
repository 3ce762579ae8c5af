import { describe, expect, it } from 'vitest';
import { rendererLength } from './view_capture';

describe('capture size', () => {
  it.each([
    [375, 3, 1125],
    [281.25, 3, 844],
    [392, 2.75, 1078],
    // A 3000 x 4000 photo shown 392 wide.
    [(4000 * 392) / 3000, 2.75, 1438],
    [0.1 + 0.2, 10, 3],
    [100, 1, 100],
  ])('%s CSS pixels at %s span %s device pixels, rounded up', (length, ratio, pixels) => {
    // The renderer sizes its canvas as length × ratio rounded down.
    expect(Math.floor(rendererLength(length, ratio) * ratio)).toBe(pixels);
  });
});
