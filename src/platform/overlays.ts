import { clock, type TimerHandle } from './clock';

/**
 * The global toast and loading overlays. The view that draws them is mounted by the root view;
 * callers anywhere use these functions.
 */
export type LoadingState =
  | { kind: 'hidden' }
  | { kind: 'loading'; status: string }
  | { kind: 'success'; status: string }
  | { kind: 'error'; status: string };

type Listener = () => void;

class OverlayState {
  loading: LoadingState = { kind: 'hidden' };
  toasts: { id: number; text: string }[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  setLoading(next: LoadingState): void {
    this.loading = next;
    this.emit();
  }
  addToast(text: string): number {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { id, text }];
    this.emit();
    return id;
  }
  removeToast(id: number): void {
    this.toasts = this.toasts.filter((t) => t.id !== id);
    this.emit();
  }
  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlayState = new OverlayState();

/** How long success and error messages stay up. */
const MESSAGE_MS = 2000;
let messageTimer: TimerHandle | null = null;

function setLoading(next: LoadingState, autoHideMs?: number): void {
  clock.clearTimeout(messageTimer);
  messageTimer = null;
  overlayState.setLoading(next);
  if (autoHideMs !== undefined) {
    messageTimer = clock.setTimeout(() => {
      messageTimer = null;
      overlayState.setLoading({ kind: 'hidden' });
    }, autoHideMs);
  }
}

/** The loading overlay: while it shows a status it blocks every tap on the screen behind. */
export const loading = {
  show(status = ''): void {
    setLoading({ kind: 'loading', status });
  },
  showSuccess(status: string): void {
    setLoading({ kind: 'success', status }, MESSAGE_MS);
  },
  showError(status: string): void {
    setLoading({ kind: 'error', status }, MESSAGE_MS);
  },
  dismiss(): void {
    setLoading({ kind: 'hidden' });
  },
  get isShowing(): boolean {
    return overlayState.loading.kind !== 'hidden';
  },
};

export function showToast(text: string, durationMs = MESSAGE_MS): void {
  const id = overlayState.addToast(text);
  clock.setTimeout(() => overlayState.removeToast(id), durationMs);
}
