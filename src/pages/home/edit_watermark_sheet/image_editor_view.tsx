/*
 * Lets the user place a crop frame over a picture and returns the path of the resulting JPEG to
 * the code that opened the view. After mounting, the view measures its box and derives a layout
 * and a first crop state from it. The pointer and wheel handlers pass both, with the movement, to
 * the crop_frame functions and store the state that comes back. The crop button turns the same
 * layout and state into a rectangle of the picture, writes the file and closes the route with its
 * path.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { clock } from '../../../platform/clock';
import type { Size } from '../../../platform/image/image_geometry';
import { imageCodec } from '../../../platform/image/image_codec';
import { debugLog, errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { storageRoot } from '../../../platform/storage/storage';
import { useStoredFileUrl } from '../../../widgets/stored_image';
import {
  CROP_SETTINGS,
  cornerAt,
  cropLayout,
  cropRect,
  initialCrop,
  panCrop,
  resizeFrame,
  zoomCrop,
  type Corner,
  type CropLayout,
  type CropState,
} from './crop_frame';

const JPEG_QUALITY = 0.95;
/**
 * Zoom factor per wheel event; zooming out uses 1 / 1.1, about 0.909, so one step in and one step
 * out multiply to 1.
 */
const WHEEL_STEP = 1.1;

/** Pushes the crop view outside the route table; resolves with the cropped file's path, or nothing. */
export function showImageEditorView(imagePath: string, picture: Size): Promise<unknown> {
  return nav.push(() => <ImageEditorView imagePath={imagePath} picture={picture} />, { name: 'ImageEditorView' });
}

/** Clips the picture to the frame, orientation applied, as a JPEG under "logo"; null when it fails. */
async function cropImage(imagePath: string, layout: CropLayout, state: CropState): Promise<string | null> {
  // Reading, cropping and writing share one try, so a failure in any of them is logged and ends as
  // null instead of a rejection; onCrop relies on that.
  try {
    const start = clock.now();
    debugLog('native library start cropping');
    const bytes = await imageCodec.cropJpeg(await storageRoot.readBlob(imagePath), cropRect(layout, state), JPEG_QUALITY);
    debugLog(`${clock.now() - start} ：total time`);
    // The clock's time goes into the name, so crops made at different times get different paths: a
    // time of 1500.7 gives "cropped_image1500.jpg".
    const path = storageRoot.join('logo', `cropped_image${Math.floor(clock.now())}.jpg`);
    await storageRoot.makeDir(storageRoot.join('logo'));
    await storageRoot.writeFile(path, bytes);
    return path;
  } catch (e) {
    errorLog('crop failed', e);
    return null;
  }
}

/**
 * A pointer's last position in viewport coordinates; the handlers subtract the box's origin where
 * a position inside the box is needed.
 */
interface Pointer {
  x: number;
  y: number;
}

/**
 * Black, the picture fitted whole, moved with one finger and zoomed with two or the wheel under a
 * square frame, whose corners one finger drags.
 */
export function ImageEditorView(props: { imagePath: string; picture: Size }): ReactNode {
  const { url } = useStoredFileUrl(props.imagePath);
  const box = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<CropLayout | null>(null);
  const [state, setState] = useState<CropState | null>(null);
  // Held in a ref because the handlers need the newest positions at once and a change here needs
  // no redraw of its own.
  const pointers = useRef(new Map<number, Pointer>());
  /** The frame corner a single finger holds; null while it moves the picture. */
  const corner = useRef<Corner | null>(null);
  // A ref takes effect immediately, so a second tap is refused even before the next render.
  const isCropping = useRef(false);

  // The box has a size only once it is in the page, so layout and state stay null until this has
  // run and the handlers ignore input until then. Passing a different picture object starts the
  // crop afresh.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const next = cropLayout({ width: el.clientWidth, height: el.clientHeight }, props.picture);
    setLayout(next);
    setState(initialCrop(next));
  }, [props.picture]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps move and up events coming when the finger leaves the box; a missed up would
    // leave its entry in the map, and the next single finger would count as a second one.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const origin = e.currentTarget.getBoundingClientRect();
    // The new pointer is already in the map, so a size of 1 means it is the first finger down. A
    // second finger clears the corner, which turns the gesture into a zoom.
    corner.current = pointers.current.size === 1 && state ? cornerAt(state, e.clientX - origin.left, e.clientY - origin.top) : null;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const map = pointers.current;
    const last = map.get(e.pointerId);
    // A mouse moving without a pressed button has no entry and stops here.
    if (!last || !layout || !state) return;
    const origin = e.currentTarget.getBoundingClientRect();
    if (map.size === 1) {
      // Measured from the previous event, not from the press, because the state already contains
      // the earlier movement.
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      setState(corner.current ? resizeFrame(layout, state, corner.current, dx, dy) : panCrop(layout, state, dx, dy));
    } else {
      const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        // The ratio of the two distances is the zoom factor: fingers going from 100 px to 120 px
        // apart zoom by 1.2 around the point midway between them. A distance of 0 is skipped, as
        // it would divide by zero.
        const before = Math.hypot(last.x - other.x, last.y - other.y);
        const after = Math.hypot(e.clientX - other.x, e.clientY - other.y);
        if (before > 0) {
          const px = (e.clientX + other.x) / 2 - origin.left;
          const py = (e.clientY + other.y) / 2 - origin.top;
          setState(zoomCrop(layout, state, after / before, px, py));
        }
      }
    }
    // Stored last, since the steps above need the old position.
    map.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(e.pointerId);
    // A finger that stays down after another lifts moves the picture from its last stored
    // position, so nothing jumps.
    corner.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>): void => {
    if (!layout || !state) return;
    const origin = e.currentTarget.getBoundingClientRect();
    const factor = e.deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
    setState(zoomCrop(layout, state, factor, e.clientX - origin.left, e.clientY - origin.top));
  };

  const onCrop = (): void => {
    if (isCropping.current || !layout || !state) return;
    isCropping.current = true;
    // The flag is cleared on failure too, because cropImage resolves with null; the view then
    // stays open and the user can try again.
    void cropImage(props.imagePath, layout, state).then((path) => {
      isCropping.current = false;
      if (path) nav.back(path);
    });
  };

  // Screen pixels per picture pixel: with a fitScale of 0.1 and a zoom of 2, a picture 4000 px
  // wide is drawn 800 px wide.
  const s = layout && state ? layout.fitScale * state.zoom : 0;
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden' }} data-testid="image-editor-view">
      <div
        ref={box}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {url && layout && state && (
          <img
            src={url}
            alt=""
            draggable={false}
            style={{ position: 'absolute', left: state.x, top: state.y, width: layout.picture.width * s, height: layout.picture.height * s, maxWidth: 'none', pointerEvents: 'none' }}
          />
        )}
        {state && <CropFrame frame={state.frame} />}
      </div>
      <button
        type="button"
        aria-label="裁剪"
        onClick={onCrop}
        style={{
          position: 'absolute',
          right: 24,
          bottom: 40,
          width: 56,
          height: 56,
          borderRadius: 28,
          border: 0,
          background: '#277DFF',
          boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 2v14a2 2 0 0 0 2 2h14M2 6h14a2 2 0 0 1 2 2v14" fill="none" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}

/** The square frame: a thin line, the shade outside it, and the corner marks. */
function CropFrame(props: { frame: CropState['frame'] }): ReactNode {
  // The frame ignores pointer events, so presses reach the box beneath, which finds the corners by
  // position. The shade is a huge shadow spread, cut off by the view's hidden overflow.
  const f = props.frame;
  const { cornerLength: l, cornerWidth: t, lineWidth } = CROP_SETTINGS;
  // Two bars make up each corner mark. Their offset of -t places them outward from the inner edge
  // of the border.
  const mark = (style: CSSProperties): ReactNode => <div style={{ position: 'absolute', background: '#FFFFFF', ...style }} />;
  return (
    <div
      data-testid="crop-frame"
      style={{
        position: 'absolute',
        left: f.x,
        top: f.y,
        width: f.width,
        height: f.height,
        boxSizing: 'border-box',
        border: `${lineWidth}px solid #FFFFFF`,
        boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
        pointerEvents: 'none',
      }}
    >
      {mark({ left: -t, top: -t, width: l, height: t })}
      {mark({ left: -t, top: -t, width: t, height: l })}
      {mark({ right: -t, top: -t, width: l, height: t })}
      {mark({ right: -t, top: -t, width: t, height: l })}
      {mark({ left: -t, bottom: -t, width: l, height: t })}
      {mark({ left: -t, bottom: -t, width: t, height: l })}
      {mark({ right: -t, bottom: -t, width: l, height: t })}
      {mark({ right: -t, bottom: -t, width: t, height: l })}
    </div>
  );
}
