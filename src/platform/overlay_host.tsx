/*
 * Draws the app's children with a loading box and a list of toasts after them, in a look that can
 * be changed at run time. The loading state and the toasts live in the shared overlay state, the
 * style in this module. One subscribe function joins both sources, so a change in either makes the
 * host compare its three snapshots and redraw if one differs.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { overlayState, type LoadingState } from './overlays';
import './overlay_host.css';

export interface LoadingStyle {
  /** Light text and indicator on a dark box, or the reverse. */
  dark: boolean;
  radius: number;
  textSize: number;
  indicator: 'fadingCircle';
  /** Image shown with a success message; a drawn tick when absent. */
  successImageUrl: string | null;
  successImageWidth: number;
  /** Taps on the screen behind are swallowed while the overlay is up. */
  blockTouches: boolean;
}

let style: LoadingStyle = {
  dark: true,
  radius: 10,
  textSize: 14,
  indicator: 'fadingCircle',
  successImageUrl: null,
  successImageWidth: 30,
  blockTouches: true,
};
const styleListeners = new Set<() => void>();

/** Sets the look of the app-wide loading overlay; start-up calls it once. */
export function configureLoadingStyle(next: Partial<LoadingStyle>): void {
  // Builds a new object because the host compares snapshots by identity; changing the old one in
  // place would go unnoticed. Members left out keep their present value, not the initial one.
  style = { ...style, ...next };
  // Iterates over a copy, so listeners may be added or removed during the round.
  for (const l of [...styleListeners]) l();
}

function subscribe(onChange: () => void): () => void {
  const off = overlayState.subscribe(onChange);
  styleListeners.add(onChange);
  return () => {
    off();
    styleListeners.delete(onChange);
  };
}

function FadingCircle(): ReactNode {
  // Twelve blades stand 30 degrees apart, and negative delays start each one partway through its
  // animation: blade 3 is at 90 degrees with a delay of -0.9s.
  return (
    <div className="ovl-fading" role="progressbar" aria-label="loading">
      {Array.from({ length: 12 }, (_, i) => (
        <i key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <b style={{ animationDelay: `${(i - 12) * 0.1}s` }} />
        </i>
      ))}
    </div>
  );
}

function ErrorMark(): ReactNode {
  return (
    <div className="ovl-error-mark" data-testid="loading-error-mark">
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <path
          d="M1.5 1.5 10.5 10.5M10.5 1.5 1.5 10.5"
          stroke="#fff"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

function Mark(props: { state: LoadingState; style: LoadingStyle }): ReactNode {
  const { state, style: s } = props;
  if (state.kind === 'loading') return <FadingCircle />;
  if (state.kind === 'error') return <ErrorMark />;
  // Only success is left here, as the host does not draw this for the hidden state. An empty image
  // URL counts as absent, like null.
  if (s.successImageUrl)
    return <img src={s.successImageUrl} width={s.successImageWidth} alt="" draggable={false} />;
  return (
    <svg width={s.successImageWidth} height={s.successImageWidth} viewBox="0 0 30 30" aria-hidden="true">
      <path
        d="M8 15.5 13 20.5 22.5 10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Draws the toast and loading overlays above `children`. */
export function OverlayHost(props: { children: ReactNode }): ReactNode {
  // Each snapshot must return a stored reference; building an object or array here would look like
  // a change at every read and loop the render.
  const state = useSyncExternalStore(subscribe, () => overlayState.loading);
  const toasts = useSyncExternalStore(subscribe, () => overlayState.toasts);
  const s = useSyncExternalStore(subscribe, () => style);
  // Touch start only stops propagation, since React listens for it passively and preventDefault
  // would have no effect there.
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <>
      {props.children}
      {state.kind !== 'hidden' && (
        <div
          className="ovl-block"
          data-testid="loading-overlay"
          data-state={state.kind}
          style={{ pointerEvents: s.blockTouches ? 'auto' : 'none' }}
          onClick={swallow}
          onPointerDown={swallow}
          onTouchStart={(e) => e.stopPropagation()}
        >
          <div className={`ovl-box ${s.dark ? 'ovl-dark' : 'ovl-light'}`} style={{ borderRadius: s.radius }}>
            <Mark state={state} style={s} />
            {state.status !== '' && (
              <div className="ovl-status" style={{ fontSize: s.textSize }}>
                {state.status}
              </div>
            )}
          </div>
        </div>
      )}
      {toasts.length > 0 && (
        <div className="ovl-toasts">
          {toasts.map((t) => (
            <div key={t.id} className="ovl-toast" role="status">
              {t.text}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
