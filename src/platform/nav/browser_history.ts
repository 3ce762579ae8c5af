import type { AppNavigator } from './navigator';

/**
 * Maps the browser's back gesture onto the navigator: one history entry per pushed route.
 * Returns the detach function.
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  let depth = 0;
  let pendingPops = 0;
  let inSystemBack = false;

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
    depth = Math.max(0, depth - 1);
    inSystemBack = true;
    let popped: boolean;
    try {
      popped = navigator.systemBack();
    } finally {
      inSystemBack = false;
    }
    if (!popped) {
      // The top route refuses the gesture (or it is the root): keep our history entry.
      depth++;
      win.history.pushState({ depth }, '');
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    onNavigation();
    win.removeEventListener('popstate', onPopState);
  };
}
