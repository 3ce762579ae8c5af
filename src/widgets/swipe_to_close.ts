import { useRef, useState, type PointerEvent } from 'react';
import { w } from '../platform/screen';

export type SwipeDirection = 'left' | 'down';

/** A slide shorter than this is still a tap. */
const SLOP = 8;

export interface SwipeToClose {
  /** How far the finger has carried the panel towards closing, in pixels. */
  offset: number;
  handlers: {
    onPointerDown(e: PointerEvent<HTMLElement>): void;
    onPointerMove(e: PointerEvent<HTMLElement>): void;
    onPointerUp(e: PointerEvent<HTMLElement>): void;
    onPointerCancel(): void;
  };
}

/**
 * A panel that follows a swipe in `direction` and calls `onClose` when it is let go far enough; a
 * shorter swipe springs back. The pointer is taken only once the slide is a swipe, so taps on the
 * panel's buttons still land on them. The panel's touch-action must leave that axis to the page.
 */
export function useSwipeToClose(direction: SwipeDirection, onClose: () => void, distance = w(60)): SwipeToClose {
  const start = useRef<{ id: number; x: number; y: number; swiping: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const along = (e: PointerEvent<HTMLElement>, s: { x: number; y: number }): { d: number; across: number } =>
    direction === 'left'
      ? { d: s.x - e.clientX, across: Math.abs(e.clientY - s.y) }
      : { d: e.clientY - s.y, across: Math.abs(e.clientX - s.x) };
  const end = (): void => {
    start.current = null;
    setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown(e) {
        if (e.isPrimary) start.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
      },
      onPointerMove(e) {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const { d, across } = along(e, s);
        if (!s.swiping) {
          if (d < SLOP || d < across) return;
          s.swiping = true;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        setOffset(Math.max(0, d));
      },
      onPointerUp(e) {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        // A panel let go far enough leaves from where the finger took it, not from fully open.
        if (s.swiping && along(e, s).d > distance) {
          start.current = null;
          onClose();
        } else end();
      },
      onPointerCancel: end,
    },
  };
}
