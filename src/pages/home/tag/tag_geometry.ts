import { sp, w } from '../../../platform/screen';
import { MarkType } from './text_model';

/** Where a tag stands and how big and turned it is; held by its view. */
export interface TagGeometry {
  top: number;
  left: number;
  fontSize: number;
  width: number;
  height: number;
  baseWidth: number;
  baseFontSize: number;
  rotation: number;
  baseRotation: number;
  cornerRadius: number;
}

/** The frame box sits this far (w) inside a tag's outer box, which holds the corner buttons. */
export const FRAME_INSET = 13;
/** A tag's handle is this wide (w); at least as much of its frame stays on the picture each way. */
export const HANDLE_WIDTH = 26;

export const MIN_PINCH = 0.8;
export const MAX_PINCH = 10;
/** A label turns by one radian per this many logical pixels of handle drag. */
export const LABEL_TURN_PX = 20;

export function startGeometry(): TagGeometry {
  return {
    top: 100,
    left: 100,
    fontSize: sp(17),
    width: w(98),
    height: w(60),
    baseWidth: w(98),
    baseFontSize: sp(17),
    rotation: 0,
    baseRotation: 0,
    cornerRadius: w(7),
  };
}

/** A one- or two-finger gesture begins: sizes and turn are taken from here. */
export function beginGesture(g: TagGeometry): void {
  g.baseWidth = g.width;
  g.baseFontSize = g.fontSize;
  g.baseRotation = g.rotation;
}

/**
 * One update of the gesture: `dx`/`dy` the focal point's movement since the last update, `scale`
 * and `rotation` since the gesture began (1 and 0 with one finger).
 */
export function updateGesture(g: TagGeometry, u: { dx: number; dy: number; scale: number; rotation: number }): void {
  g.left += u.dx;
  g.top += u.dy;
  g.rotation = g.baseRotation + u.rotation;
  const s = Math.min(MAX_PINCH, Math.max(MIN_PINCH, u.scale));
  g.fontSize = g.baseFontSize * s;
  g.width = g.baseWidth * s;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * After a move: the tag, its outer box `outer` big, is kept where at least a handle's width of its
 * frame, turned as it is drawn, lies on the picture `area` each way, so no drag loses it off the edge.
 */
export function keepOnPicture(g: TagGeometry, outer: Size, area: Size): void {
  const frameWidth = Math.max(0, outer.width - 2 * w(FRAME_INSET));
  const frameHeight = Math.max(0, outer.height - 2 * w(FRAME_INSET));
  const cos = Math.abs(Math.cos(g.rotation));
  const sin = Math.abs(Math.sin(g.rotation));
  // Half the extent of the turned frame along the picture's axes, about the box's centre.
  const halfX = (frameWidth * cos + frameHeight * sin) / 2;
  const halfY = (frameWidth * sin + frameHeight * cos) / 2;
  const keepX = Math.min(w(HANDLE_WIDTH), 2 * halfX);
  const keepY = Math.min(w(HANDLE_WIDTH), 2 * halfY);
  const centreX = clamp(g.left + outer.width / 2, keepX - halfX, area.width - keepX + halfX);
  const centreY = clamp(g.top + outer.height / 2, keepY - halfY, area.height - keepY + halfY);
  g.left = centreX - outer.width / 2;
  g.top = centreY - outer.height / 2;
}

function clamp(v: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, v));
}

/** A handle drag of (`dx`, `dy`) on the screen, taken along the tag's own turned axes. */
export function dragHandle(g: TagGeometry, type: MarkType | null, screenDx: number, screenDy: number): void {
  const cos = Math.cos(g.rotation);
  const sin = Math.sin(g.rotation);
  const dx = screenDx * cos + screenDy * sin;
  const dy = -screenDx * sin + screenDy * cos;
  if (type === MarkType.label) {
    g.width += dx;
    g.rotation += dy / LABEL_TURN_PX;
  } else if (type === MarkType.imageText) {
    // Below 0 the image would need as much drag back before it shows again.
    g.width = Math.max(0, g.width + dx);
  } else {
    g.width = Math.max(w(20), g.width + dx);
    g.height = Math.max(w(20), g.height + dy);
  }
}

export interface PointerPoint {
  x: number;
  y: number;
}

/** Focal point, spread and angle of the fingers on a tag. */
export function pointerSpan(points: readonly PointerPoint[]): { x: number; y: number; distance: number; angle: number } {
  const n = points.length;
  const x = points.reduce((s, p) => s + p.x, 0) / n;
  const y = points.reduce((s, p) => s + p.y, 0) / n;
  if (n < 2) return { x, y, distance: 0, angle: 0 };
  const [a, b] = points;
  return { x, y, distance: Math.hypot(b.x - a.x, b.y - a.y), angle: Math.atan2(b.y - a.y, b.x - a.x) };
}
