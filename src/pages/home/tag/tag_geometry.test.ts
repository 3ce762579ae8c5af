import { beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize, w } from '../../../platform/screen';
import { beginGesture, dragHandle, startGeometry, updateGesture } from './tag_geometry';
import { MarkType } from './text_model';

beforeEach(() => setScreenSize({ width: 375, height: 812 }));

describe('pinch and twist', () => {
  it.each([
    [0.5, 0.8],
    [12, 10],
    [2, 2],
  ])('a pinch at %s sizes as %s would, and the next pinch starts from there', (scale, acts) => {
    const g = startGeometry();
    beginGesture(g);
    updateGesture(g, { dx: 3, dy: -4, scale, rotation: 0.5 });
    expect(g.width).toBeCloseTo(w(98) * acts);
    expect(g.fontSize).toBeCloseTo(17 * acts);
    expect([g.left, g.top, g.rotation]).toEqual([103, 96, 0.5]);
    beginGesture(g);
    updateGesture(g, { dx: 0, dy: 0, scale: 1, rotation: 0 });
    expect(g.width).toBeCloseTo(w(98) * acts);
    expect(g.rotation).toBe(0.5);
  });
});

describe('handle', () => {
  it('a label dragged 40 px down turns by 2 rad and keeps its look', () => {
    const g = startGeometry();
    dragHandle(g, MarkType.label, 0, 40);
    expect(g.rotation).toBeCloseTo(2);
    expect(g.height).toBe(w(60));
  });

  it('drags along the turned axes: a quarter-turned label dragged right turns back', () => {
    const g = startGeometry();
    g.rotation = Math.PI / 2;
    dragHandle(g, MarkType.label, -20, 0);
    expect(g.rotation).toBeCloseTo(Math.PI / 2 + 1);
  });

  it('an imageText width stops at 0 and grows again at once', () => {
    const g = startGeometry();
    dragHandle(g, MarkType.imageText, -500, 0);
    expect(g.width).toBe(0);
    dragHandle(g, MarkType.imageText, 10, 0);
    expect(g.width).toBe(10);
  });

  it('a mark dragged far up and left stops at 20 w square', () => {
    const g = startGeometry();
    dragHandle(g, MarkType.mark, -1000, -1000);
    expect([g.width, g.height]).toEqual([w(20), w(20)]);
  });
});
