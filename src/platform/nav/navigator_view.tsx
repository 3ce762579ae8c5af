import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';
import { ScreenBoundary } from './screen_boundary';
import './navigator_view.css';

function useStack(navigator: AppNavigator): { stack: readonly RouteEntry[]; leaving: readonly RouteEntry[] } {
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
  const { stack, leaving } = useStack(navigator);
  const all = [...stack.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))].sort(
    (a, b) => a.e.key - b.e.key,
  );
  const topPageKey = [...stack].reverse().find((e) => e.kind === 'page')?.key;
  const topKey = stack.at(-1)?.key;

  useEffect(() => {
    document.documentElement.dataset.currentRoute = navigator.currentRoute;
  });

  return (
    <div className="nav-root">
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
    </div>
  );
}
