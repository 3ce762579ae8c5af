/** "resumed" when the page becomes visible again, "paused" when it is hidden. */
export type AppLifecycleState = 'resumed' | 'paused';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let attached = false;

function attach(): void {
  if (attached || typeof document === 'undefined') return;
  attached = true;
  document.addEventListener('visibilitychange', () => {
    emitLifecycle(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
}

export const appLifecycle = {
  /** Returns the function that stops listening. */
  listen(listener: Listener): () => void {
    attach();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get isVisible(): boolean {
    return typeof document === 'undefined' || document.visibilityState === 'visible';
  },
};

/** Delivers a state to every listener; the browser's visibility events come through here, tests call it directly. */
export function emitLifecycle(state: AppLifecycleState): void {
  for (const l of [...listeners]) l(state);
}
