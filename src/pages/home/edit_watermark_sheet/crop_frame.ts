import type { Rect, Size } from '../../../platform/image/image_geometry';

/** The crop view's settings. */
export const CROP_SETTINGS = {
  maxZoom: 4,
  /** The frame never comes closer than this to the view's edges. */
  frameInset: 20,
  cornerLength: 30,
  cornerWidth: 5,
  lineWidth: 0.6,
  /** How far from a corner a touch still takes that corner. */
  touchArea: 20,
  /** The smallest frame, so its corner marks never overlap. */
  minSide: 60,
} as const;

/**
 * The picture as shown: `zoom` times its fitted scale, its top-left corner at (x, y) in view
 * coordinates; and the square frame in view coordinates, which the picture always covers.
 */
export interface CropState {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
  readonly frame: Rect;
}

export interface CropLayout {
  readonly view: Size;
  /** The picture's size as shown, orientation applied. */
  readonly picture: Size;
  /** The scale that fits the whole picture into the view. */
  readonly fitScale: number;
  /** The first frame. */
  readonly frame: Rect;
}

/**
 * The picture fitted whole into the view, and the largest centred square inside both the fitted
 * picture and the view less its inset.
 */
export function cropLayout(view: Size, picture: Size): CropLayout {
  const fitScale = Math.min(view.width / picture.width, view.height / picture.height);
  const shownW = picture.width * fitScale;
  const shownH = picture.height * fitScale;
  const inset = CROP_SETTINGS.frameInset;
  const side = Math.max(0, Math.min(shownW, shownH, view.width - 2 * inset, view.height - 2 * inset));
  return {
    view,
    picture,
    fitScale,
    frame: { x: (view.width - side) / 2, y: (view.height - side) / 2, width: side, height: side },
  };
}

/** The fitted picture, centred. */
export function initialCrop(layout: CropLayout): CropState {
  return clampCrop(layout, {
    zoom: 1,
    x: (layout.view.width - layout.picture.width * layout.fitScale) / 2,
    y: (layout.view.height - layout.picture.height * layout.fitScale) / 2,
    frame: layout.frame,
  });
}

/** Zoom within [the least that still covers the frame, the largest zoom]; the frame stays on the picture. */
export function clampCrop(layout: CropLayout, state: CropState): CropState {
  const { picture, fitScale } = layout;
  const { frame } = state;
  const cover = Math.max(frame.width / (picture.width * fitScale), frame.height / (picture.height * fitScale));
  const zoom = Math.min(Math.max(state.zoom, cover, 1e-9), Math.max(CROP_SETTINGS.maxZoom, cover));
  const s = fitScale * zoom;
  const x = Math.min(frame.x, Math.max(frame.x + frame.width - picture.width * s, state.x));
  const y = Math.min(frame.y, Math.max(frame.y + frame.height - picture.height * s, state.y));
  return { zoom, x, y, frame };
}

export function panCrop(layout: CropLayout, state: CropState, dx: number, dy: number): CropState {
  return clampCrop(layout, { ...state, x: state.x + dx, y: state.y + dy });
}

/** Zooms by `factor` about the view point (px, py), which stays over the same picture point. */
export function zoomCrop(layout: CropLayout, state: CropState, factor: number, px: number, py: number): CropState {
  // The zoom is held to its range first, or the point would drift once the zoom stops growing.
  const zoom = clampCrop(layout, { ...state, zoom: state.zoom * factor }).zoom;
  const ratio = zoom / state.zoom;
  return clampCrop(layout, { ...state, zoom, x: px - (px - state.x) * ratio, y: py - (py - state.y) * ratio });
}

/** The frame in picture pixels: a square of whole pixels inside the picture, at least one pixel. */
export function cropRect(layout: CropLayout, state: CropState): Rect {
  const s = layout.fitScale * state.zoom;
  const { picture } = layout;
  const { frame } = state;
  const left = Math.max(0, Math.min(picture.width - 1, Math.round((frame.x - state.x) / s)));
  const top = Math.max(0, Math.min(picture.height - 1, Math.round((frame.y - state.y) / s)));
  const side = Math.max(1, Math.min(Math.round(frame.width / s), picture.width - left, picture.height - top));
  return { x: left, y: top, width: side, height: side };
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/** The frame's corner within the touch area of the view point (px, py), or null. */
export function cornerAt(state: CropState, px: number, py: number): Corner | null {
  const f = state.frame;
  const reach = CROP_SETTINGS.touchArea;
  for (const [corner, cx, cy] of [
    ['topLeft', f.x, f.y],
    ['topRight', f.x + f.width, f.y],
    ['bottomLeft', f.x, f.y + f.height],
    ['bottomRight', f.x + f.width, f.y + f.height],
  ] as const) {
    if (Math.abs(px - cx) <= reach && Math.abs(py - cy) <= reach) return corner;
  }
  return null;
}

/**
 * Drags a corner by (dx, dy); the opposite corner stays and the frame stays square, inside the
 * view less its inset and on the shown picture.
 */
export function resizeFrame(layout: CropLayout, state: CropState, corner: Corner, dx: number, dy: number): CropState {
  const f = state.frame;
  const left = corner === 'topLeft' || corner === 'bottomLeft';
  const top = corner === 'topLeft' || corner === 'topRight';
  // The opposite corner, which stays put.
  const ax = left ? f.x + f.width : f.x;
  const ay = top ? f.y + f.height : f.y;
  // Along the diagonal: half of each outward move.
  const grow = ((left ? -dx : dx) + (top ? -dy : dy)) / 2;
  const s = layout.fitScale * state.zoom;
  const inset = CROP_SETTINGS.frameInset;
  const minX = Math.max(inset, state.x);
  const maxX = Math.min(layout.view.width - inset, state.x + layout.picture.width * s);
  const minY = Math.max(inset, state.y);
  const maxY = Math.min(layout.view.height - inset, state.y + layout.picture.height * s);
  const room = Math.min(left ? ax - minX : maxX - ax, top ? ay - minY : maxY - ay);
  const side = Math.max(Math.min(CROP_SETTINGS.minSide, room), Math.min(room, f.width + grow));
  const frame = { x: left ? ax - side : ax, y: top ? ay - side : ay, width: side, height: side };
  return clampCrop(layout, { ...state, frame });
}
