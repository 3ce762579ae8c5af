import type { AppNavigator } from './navigator';

export interface BrowserHistoryOptions {
  /** Asked when the back gesture reaches the root page; true lets the browser leave the app. */
  onRootBack?: () => boolean;
}

/**
 * Maps the browser's back gesture onto the navigator: one history entry per pushed route, above a
 * guard entry so that a back press on the root page reaches the app too. Returns the detach function.
 */
export function attachBrowserHistory(
  navigator: AppNavigator,
  win: Window = window,
  options: BrowserHistoryOptions = {},
): () => void {
  let depth = 0;
  let pendingPops = 0;
  let inSystemBack = false;
  let leaving = false;

  win.history.pushState({ depth }, '');

  const onNavigation = navigator.subscribe((event) => {
    if (event.type === 'push') {
      depth++;
      win.history.pushState({ depth }, '');
    } else if (event.type === 'pop' && !inSystemBack) {
      const count = Math.min(event.count, depth);
      if (count > 0) {
        depth -= count;
        pendingPops++;
        win.history.go(-count);
      }
    }
  });

  const onPopState = (): void => {
    if (pendingPops > 0) {
      pendingPops--;
      return;
    }
    if (leaving) return;
    depth = Math.max(0, depth - 1);
    inSystemBack = true;
    let popped: boolean;
    try {
      popped = navigator.systemBack();
    } finally {
      inSystemBack = false;
    }
    if (popped) return;
    if (navigator.stack.length <= 1 && options.onRootBack?.()) {
      leaving = true;
      win.history.back();
      return;
    }
    // The top route refuses the gesture, or the root stays: keep our history entry.
    depth++;
    win.history.pushState({ depth }, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    onNavigation();
    win.removeEventListener('popstate', onPopState);
  };
}
