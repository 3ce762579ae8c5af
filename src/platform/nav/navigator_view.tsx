import { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import type { AppNavigator, NavigatorSnapshot, RouteEntry } from './navigator';
import './navigator_view.css';

function useStack(navigator: AppNavigator): NavigatorSnapshot {
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    navigator.getSnapshot,
  );
}

const SHIELD = 'nav-shield';

/**
 * While the routes move, a shield over them takes every press. What a swallowed press goes on to
 * send is swallowed too: its moves and release, and the click a touch sends once it has lifted,
 * which the browser aims at whatever is under the finger by then (the shield may be gone).
 */
function useSwallowedPresses(root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const pointers = new Set<number>();
    let click = false;
    const swallow = (e: Event): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    const onDown = (e: PointerEvent): void => {
      const onShield = e.target instanceof Element && e.target.classList.contains(SHIELD);
      if (e.isPrimary) click = onShield;
      if (!onShield) return;
      pointers.add(e.pointerId);
      swallow(e);
    };
    const onFollow = (e: PointerEvent): void => {
      if (!pointers.has(e.pointerId)) return;
      if (e.type !== 'pointermove') pointers.delete(e.pointerId);
      swallow(e);
    };
    const onClick = (e: MouseEvent): void => {
      const onShield = e.target instanceof Element && e.target.classList.contains(SHIELD);
      if (!click && !onShield) return;
      click = false;
      swallow(e);
    };
    const onKey = (): void => {
      click = false;
    };
    const follows = ['pointermove', 'pointerup', 'pointercancel'] as const;
    el.addEventListener('pointerdown', onDown, true);
    for (const type of follows) el.addEventListener(type, onFollow, true);
    el.addEventListener('click', onClick, true);
    el.addEventListener('keydown', onKey, true);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      for (const type of follows) el.removeEventListener(type, onFollow, true);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('keydown', onKey, true);
    };
  }, [root]);
}

function Overlay(props: { entry: RouteEntry; navigator: AppNavigator; leaving: boolean }): ReactNode {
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
      <div className="nav-overlay-body">{entry.element}</div>
    </div>
  );
}

/** Draws the route stack: pages slide in from the right, overlays sit above their page. */
export function NavigatorView(props: { navigator: AppNavigator }): ReactNode {
  const { navigator } = props;
  const { stack, leaving, moving } = useStack(navigator);
  const root = useRef<HTMLDivElement>(null);
  useSwallowedPresses(root);
  const all = [...stack.map((e) => ({ e, leaving: false })), ...leaving.map((e) => ({ e, leaving: true }))].sort(
    (a, b) => a.e.key - b.e.key,
  );
  const topPageKey = [...stack].reverse().find((e) => e.kind === 'page')?.key;
  const topKey = stack.at(-1)?.key;

  useEffect(() => {
    document.documentElement.dataset.currentRoute = navigator.currentRoute;
  });

  return (
    <div className="nav-root" ref={root}>
      {all.map(({ e, leaving: isLeaving }) =>
        e.kind === 'page' ? (
          <div
            key={e.key}
            className={`nav-page${isLeaving ? ' nav-leaving' : ''}${e.key === topPageKey ? ' nav-top' : ' nav-covered'}`}
            data-route={e.name}
            inert={e.key !== topKey && !isLeaving ? true : undefined}
            aria-hidden={e.key !== topPageKey ? true : undefined}
          >
            {e.element}
          </div>
        ) : (
          <Overlay key={e.key} entry={e} navigator={navigator} leaving={isLeaving} />
        ),
      )}
      {moving && <div className={SHIELD} data-testid="nav-shield" aria-hidden={true} />}
    </div>
  );
}
