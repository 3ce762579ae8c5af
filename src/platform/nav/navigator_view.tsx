import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, NavigatorSnapshot, RouteEntry } from './navigator';
import { ScreenBoundary } from './screen_boundary';
import './navigator_view.css';

function useStack(navigator: AppNavigator): NavigatorSnapshot {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    navigator.getSnapshot,
  );
}

/** What a route shows in place of its screen when the screen throws. */
export type RouteFallback = (entry: RouteEntry) => ReactNode;

function Guarded(props: { entry: RouteEntry; fallback?: RouteFallback }): ReactNode {
  const { entry, fallback } = props;
  if (!fallback) return entry.element;
  return <ScreenBoundary fallback={fallback(entry)}>{entry.element}</ScreenBoundary>;
}

type OverlayProps = { entry: RouteEntry; navigator: AppNavigator; leaving: boolean; fallback?: RouteFallback };

const SHIELD = 'nav-shield';

const onShield = (e: { target: EventTarget }): boolean => (e.target as Element).className === SHIELD;

function Overlay(props: OverlayProps): ReactNode {
  const { entry, navigator, leaving } = props;
  const onBarrier = (): void => {
    if (!leaving && entry.options.barrierDismissible) navigator.remove(entry.key);
  };
  return (
    <div className={`nav-overlay nav-${entry.kind}${leaving ? ' nav-leaving' : ''}`} data-route-key={entry.key}>
      <div
        className="nav-barrier"
        data-testid="overlay-barrier"
        style={{ background: entry.options.barrierColor }}
        onClick={onBarrier}
      />
      <div className="nav-overlay-body">
        <Guarded entry={entry} fallback={props.fallback} />
      </div>
    </div>
  );
}

/**
 * Draws the route stack: pages slide in from the right, overlays sit above their page. With a
 * `fallback`, a route whose screen throws shows it in place of the screen.
 */
export function NavigatorView(props: { navigator: AppNavigator; fallback?: RouteFallback }): ReactNode {
  const { navigator, fallback } = props;
  const { stack, leaving, moving } = useStack(navigator);
  // Set by a press the shield took: a touch's click comes once it has lifted, aimed at whatever is
  // under the finger by then (the shield may be gone), and goes with the press.
  const pressSwallowed = useRef(false);
  const all = [...stack.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))].sort(
    (a, b) => a.e.key - b.e.key,
  );
  const topPageKey = [...stack].reverse().find((e) => e.kind === 'page')?.key;
  const topKey = stack.at(-1)?.key;

  useEffect(() => {
    document.documentElement.dataset.currentRoute = navigator.currentRoute;
  });

  return (
    <div
      className="nav-root"
      onPointerDownCapture={(e) => {
        if (e.isPrimary) pressSwallowed.current = onShield(e);
        if (onShield(e)) e.preventDefault();
      }}
      onClickCapture={(e) => {
        if (!pressSwallowed.current && !onShield(e)) return;
        pressSwallowed.current = false;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      {all.map(({ e, leaving: isLeaving }) =>
        e.kind === 'page' ? (
          <div
            key={e.key}
            className={`nav-page${isLeaving ? ' nav-leaving' : ''}${e.key === topPageKey ? ' nav-top' : ' nav-covered'}`}
            data-route={e.name}
            inert={e.key !== topKey && !isLeaving ? true : undefined}
            aria-hidden={e.key !== topPageKey ? true : undefined}
          >
            <Guarded entry={e} fallback={fallback} />
          </div>
        ) : (
          <Overlay key={e.key} entry={e} navigator={navigator} leaving={isLeaving} fallback={fallback} />
        ),
      )}
      {/* While the routes move it takes every press, on the route below and on the new one alike. */}
      {moving && <div className={SHIELD} data-testid="nav-shield" aria-hidden={true} />}
    </div>
  );
}
