import { useEffect, useRef, type CSSProperties, type DOMAttributes, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../platform/clock';

export interface TapDetails {
  globalPosition: { x: number; y: number };
  localPosition: { x: number; y: number };
}

export interface UIClickProps {
  child?: ReactNode;
  onTapDown?: (details: TapDetails) => void;
  onTapUp?: (details: TapDetails) => void;
  onTap?: () => void;
  onLongPress?: () => void;
  onTapCancel?: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Draws nothing; stands where a kit view has no content or no side view. */
export function UIEmptyWidget(): ReactNode {
  return null;
}

/** One-content rule shared by every kit view: a subclass passes up at most one view. */
export function buildRealChild(child: ReactNode, supportChildList?: readonly ReactNode[]): ReactNode {
  const list = supportChildList ?? [];
  if (list.length > 1) throw new Error('仅支持1个child');
  if (list.length === 1) return list[0];
  return child ?? <UIEmptyWidget />;
}

const LONG_PRESS_MS = 500;
/** A finger that travels further than this is scrolling, not tapping. */
const TOUCH_SLOP = 18;

type GestureHandlers = Pick<
  DOMAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onClick' | 'onContextMenu'
>;

function details(e: { clientX: number; clientY: number; currentTarget: Element }): TapDetails {
  const target = e.currentTarget.getBoundingClientRect().width === 0 ? (e.currentTarget.firstElementChild ?? e.currentTarget) : e.currentTarget;
  const rect = target.getBoundingClientRect();
  return { globalPosition: { x: e.clientX, y: e.clientY }, localPosition: { x: e.clientX - rect.left, y: e.clientY - rect.top } };
}

/**
 * Tap, tap-down/up, long-press and cancel on one element. The innermost view with a tap
 * handler takes the tap, so an outer tappable box does not fire as well.
 */
export function useGestures(p: UIClickProps): GestureHandlers {
  const { onTapDown, onTapUp, onTap, onLongPress, onTapCancel } = p;
  const gesture = useRef<{ x: number; y: number; timer: TimerHandle | null; swallowClick: boolean; active: boolean }>({
    x: 0,
    y: 0,
    timer: null,
    swallowClick: false,
    active: false,
  });
  useEffect(() => () => clock.clearTimeout(gesture.current.timer), []);

  if (!onTapDown && !onTapUp && !onTap && !onLongPress && !onTapCancel) return {};
  const g = gesture.current;
  const cancel = (): void => {
    clock.clearTimeout(g.timer);
    g.timer = null;
    if (g.active) {
      g.active = false;
      g.swallowClick = true;
      onTapCancel?.();
    }
  };
  const claims = Boolean(onTap || onLongPress);
  return {
    onPointerDown: (e) => {
      if (e.button !== 0) return;
      if (claims) e.stopPropagation();
      g.x = e.clientX;
      g.y = e.clientY;
      g.active = true;
      g.swallowClick = false;
      onTapDown?.(details(e));
      if (onLongPress) {
        g.timer = clock.setTimeout(() => {
          g.timer = null;
          cancel();
          onLongPress();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove: (e) => {
      if (g.active && Math.hypot(e.clientX - g.x, e.clientY - g.y) > TOUCH_SLOP) cancel();
    },
    onPointerUp: (e) => {
      if (!g.active) return;
      clock.clearTimeout(g.timer);
      g.timer = null;
      g.active = false;
      onTapUp?.(details(e));
    },
    onPointerCancel: () => cancel(),
    onClick: (e) => {
      if (claims) e.stopPropagation();
      if (g.swallowClick) {
        g.swallowClick = false;
        return;
      }
      onTap?.();
    },
    // A long press on a phone would otherwise open the browser's context menu.
    onContextMenu: onLongPress ? (e) => e.preventDefault() : undefined,
  };
}

/** The tappable base: a gesture detector around its child that adds no box of its own. */
export function UIClick(props: UIClickProps): ReactNode {
  const handlers = useGestures(props);
  return (
    <div className={props.className} data-testid={props.testId} style={{ display: 'contents', ...props.style }} {...handlers}>
      {buildRealChild(props.child)}
    </div>
  );
}

/**
 * The props that make an element a keyboard-reachable button tapped by click, Enter or Space. A key
 * held down is one tap, not one per repeat, and Space does not scroll the page as well.
 */
export function press(onTap: () => void): {
  role: 'button';
  tabIndex: number;
  onClick: () => void;
  onKeyDown: (e: { key: string; repeat: boolean; preventDefault(): void }) => void;
} {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onTap,
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      if (!e.repeat) onTap();
    },
  };
}
