/*
 * Runs the geometry functions on a plain geometry object, with no view involved. Each test takes
 * fresh start values and lets the functions change them in place, as a tag's view does. The screen
 * size is set before each test because `w` and `sp` measure by it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setScreenSize, w } from '../../../platform/screen';
import { beginGesture, dragHandle, keepOnPicture, startGeometry, updateGesture, type TagGeometry } from './tag_geometry';
import { MarkType } from './text_model';

beforeEach(() => setScreenSize({ width: 375, height: 812 }));

describe('pinch and twist', () => {
  // The second number is the scale after the limits: 0.5 is raised to 0.8, so the width is 98 ×
  // 0.8 = 78.4, and 12 is cut to 10.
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
    // A new gesture that does nothing must change nothing: its base is the limited size, not the
    // one the fingers asked for.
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

  // At a quarter turn the label's own down axis points left on the screen, so 20 px to the left
  // count as 20 px down: 20 / 20 = 1 rad more.
  it('drags along the turned axes: a quarter-turned label dragged right turns back', () => {
    const g = startGeometry();
    g.rotation = Math.PI / 2;
    dragHandle(g, MarkType.label, -20, 0);
    expect(g.rotation).toBeCloseTo(Math.PI / 2 + 1);
  });

  // Without the stop the width would stand at 98 - 500 = -402, and the 10 px back would show
  // nothing.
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

describe('kept on the picture', () => {
  // The outer box of a tag on a 375-wide screen (1 w = 1 px): its frame is 124 x 74, 13 in from each side.
  const outer = { width: 150, height: 100 };
  const area = { width: 375, height: 281.25 };

  /** How much of the turned frame lies on the picture, across and down. */
  function onPicture(g: TagGeometry): [number, number] {
    const cos = Math.abs(Math.cos(g.rotation));
    const sin = Math.abs(Math.sin(g.rotation));
    const halfX = (124 * cos + 74 * sin) / 2;
    const halfY = (124 * sin + 74 * cos) / 2;
    const cx = g.left + outer.width / 2;
    const cy = g.top + outer.height / 2;
    // The overlap each way is the nearer of the two far edges less the farther of the two near
    // ones.
    return [
      Math.min(cx + halfX, area.width) - Math.max(cx - halfX, 0),
      Math.min(cy + halfY, area.height) - Math.max(cy - halfY, 0),
    ];
  }

  // Far right, the centre stops at 375 - 26 + 62 = 411, so the frame begins at 349 and 26 px of it
  // show. Quarter-turned, the frame is 74 across and 124 down.
  it.each([
    ['far right', 5000, 0, 0, [26, 74]],
    ['far left', -5000, 0, 0, [26, 74]],
    ['far down', 0, 5000, 0, [124, 26]],
    ['far up and left', -5000, -5000, 0, [26, 26]],
    ['a quarter-turned tag far right', 5000, 0, Math.PI / 2, [26, 124]],
    ['a little way, staying whole', 30, 40, 0, [124, 74]],
  ])('a drag %s leaves as much of it on the picture as it must', (_, dx, dy, rotation, expected) => {
    const g = startGeometry();
    g.rotation = rotation;
    // The rotation is passed again because an update sets it to base plus turn, and the base is
    // still 0 here.
    updateGesture(g, { dx, dy, scale: 1, rotation });
    keepOnPicture(g, outer, area);
    const [x, y] = onPicture(g);
    expect(x).toBeCloseTo(expected[0]);
    expect(y).toBeCloseTo(expected[1]);
  });

  // The frame spans 313 to 437 across and -27 to 47 down, so 62 and 47 px show, both above the 26
  // needed.
  it('leaves a tag alone where it may stand, partly off the edge', () => {
    const g = startGeometry();
    g.left = 300;
    g.top = -40;
    keepOnPicture(g, outer, area);
    expect([g.left, g.top]).toEqual([300, -40]);
  });
});
