/*
 * Draws a vertical zoom slider and turns pointer and key input into whole zoom stops. A press, a
 * drag or an arrow key ends in one change step, which hands a new stop to setZoomSize on the home
 * controller. The component keeps no zoom value of its own: home.zoomSize is read on each render
 * and normalised to 0..1, and that number places the fill bar, the thumb and its label. The
 * builder at the end nests two Rebuild wrappers, so the slider follows both the recording state
 * and the zoom size.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import { elementBox } from '../../../platform/dom';
import { Rebuild } from '../../../platform/nav/react';
import { w } from '../../../platform/screen';
import { setZoomSize } from '../home_controls';
import type { HomeLogic } from '../home_logic';
import type { BottomControlViewLogic } from './bottom_view/bottom_control_view_logic';
import { RecordType } from './bottom_view/bottom_types';

/**
 * The range must stay at three whole stops: the dots drawn at 0, 0.5 and 1 and the factor 3 in the
 * thumb's label both rely on it.
 */
const MIN = 1;
const MAX = 3;
const THUMB = 30;
/** The thumb keeps its size at every screen width, so its label does too: "3.0x" fits inside the circle. */
const THUMB_LABEL = 11;

/** The slider's thumb: a 30 circle with the zoom label, laid out as 20 × 20. */
export class CustomThumbShape {
  getPreferredSize(): { width: number; height: number } {
    return { width: 20, height: 20 };
  }

  /** t is the slider's normalised value: 0 at 1, 1 at 3. The middle stop reads 1.5x, as the slider always has. */
  label(t: number): string {
    // Zero needs its own case because 0 * 3 would read "0.0x"; 0.5 gives "1.5x" and 1 gives
    // "3.0x".
    return `${t === 0 ? '1.0' : (t * 3).toFixed(1)}x`;
  }

  paint(t: number): ReactNode {
    return (
      <span
        data-testid="zoom-thumb"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: `calc(${THUMB / 2}px + ${t} * (100% - ${THUMB}px))`,
          width: THUMB,
          height: THUMB,
          transform: 'translate(-50%, 50%)',
          boxSizing: 'border-box',
          borderRadius: THUMB / 2,
          background: 'rgba(0,0,0,0.25)',
          border: `${w(1)}px solid #FFFFFF`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: THUMB_LABEL,
          lineHeight: 1,
          whiteSpace: 'nowrap',
        }}
      >
        {this.label(t)}
      </span>
    );
  }
}

const thumbShape = new CustomThumbShape();

/** The stop nearest to a point of the track, given as 0 at the lowest stop and 1 at the highest. */
export function zoomStopAt(fraction: number): number {
  // Clamping the fraction first keeps a pointer beyond either end on the end stop. Halves round
  // up: 0.25 gives 1.5 and so stop 2, while 0.2 gives 1.4 and stop 1.
  return Math.min(MAX, Math.max(MIN, Math.round(MIN + Math.min(1, Math.max(0, fraction)) * (MAX - MIN))));
}

function ZoomSlider(props: { home: HomeLogic }): ReactNode {
  const { home } = props;
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  // Zoom sizes 1, 2 and 3 become 0, 0.5 and 1.
  const t = (home.zoomSize - MIN) / (MAX - MIN);

  const change = (value: number): void => {
    // A drag reports many moves within one stop; only a real change reaches the controller.
    if (value !== home.zoomSize) setZoomSize(home, value);
  };
  const follow = (e: PointerEvent<HTMLDivElement>): void => {
    const box = elementBox(track.current);
    if (!box) return;
    // The thumb's centre stops half a thumb short of both ends, so it travels the height less one
    // thumb. clientY grows downwards, hence the subtraction from the lowest centre: with top 100
    // and height 120, that centre is 205 and travel is 90, so clientY 160 gives 45 / 90 = 0.5,
    // stop 2.
    const travel = box.height - THUMB;
    change(zoomStopAt((box.top + box.height - THUMB / 2 - e.clientY) / travel));
  };
  return (
    <div
      ref={track}
      role="slider"
      aria-label="变焦"
      aria-orientation="vertical"
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={home.zoomSize}
      aria-valuetext={thumbShape.label(t)}
      tabIndex={0}
      onPointerDown={(e) => {
        dragging.current = true;
        // Capture keeps the moves and the release coming to the track when the pointer slides off
        // it; otherwise dragging could stay true after a release elsewhere.
        e.currentTarget.setPointerCapture(e.pointerId);
        follow(e);
      }}
      onPointerMove={(e) => {
        // Without the flag, a mouse merely hovering over the track would change the zoom.
        if (dragging.current) follow(e);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onKeyDown={(e) => {
        // At either end the clamped value equals the current one, so change ignores the key.
        if (e.key === 'ArrowUp' || e.key === 'ArrowRight') change(Math.min(MAX, home.zoomSize + 1));
        else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') change(Math.max(MIN, home.zoomSize - 1));
      }}
      style={{ position: 'relative', width: THUMB + w(10), height: w(120), touchAction: 'none', cursor: 'pointer' }}
    >
      <span
        style={{
          position: 'absolute',
          left: '50%',
          bottom: THUMB / 2,
          width: 8,
          height: `calc(${t} * (100% - ${THUMB}px))`,
          transform: 'translateX(-50%)',
          borderRadius: 4,
          background: '#FFFFFF',
        }}
      />
      {[0, 0.5, 1].map((stop) => (
        <span
          key={stop}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: `calc(${THUMB / 2}px + ${stop} * (100% - ${THUMB}px))`,
            width: 2,
            height: 2,
            transform: 'translate(-50%, 50%)',
            borderRadius: 1,
            background: 'rgba(255,255,255,0.54)',
          }}
        />
      ))}
      {thumbShape.paint(t)}
    </div>
  );
}

/** Layer 9: the zoom in three stops near the right edge; absent while a recorded video waits for review. */
export function buildZoomSliderView(home: HomeLogic, bottom: BottomControlViewLogic): ReactNode {
  // The right offset subtracts half the track's width, which puts the track's centre line w(30)
  // from the edge.
  return (
    <Rebuild controller={bottom} ids={['recordType']}>
      {() =>
        bottom.recordType === RecordType.stop ? null : (
          <div style={{ position: 'absolute', top: w(273), right: w(30) - (THUMB + w(10)) / 2 }}>
            <Rebuild controller={home} ids={['zoomSize']}>
              {() => <ZoomSlider home={home} />}
            </Rebuild>
          </div>
        )
      }
    </Rebuild>
  );
}
