import type { AppNavigator } from './navigator';

export interface BrowserHistoryOptions {
  /** Asked when the back gesture reaches the root page; true lets the browser leave the app. */
  onRootBack?: () => boolean;
}

interface EntryState {
  /** Which attachment wrote the entry; entries of an earlier load count as outside the app. */
  navSession: string;
  depth: number;
}

let sessions = 0;
/** How long a step back may take to leave the document before the app counts as staying. */
const LEAVE_TIMEOUT_MS = 3000;

/**
 * Maps the browser's back gesture onto the navigator: one history entry per pushed route, above a
 * guard entry (depth 0) so that a back press on the root page reaches the app too. Returns the
 * detach function.
 *
 * `history.go` is asynchronous while `pushState` is not: a route pushed before an earlier pop's
 * traversal lands would be stacked on the entry that traversal then leaves, and the guard is lost.
 * So the history is never counted blindly: each entry carries its depth, one traversal at a time is
 * in flight, and after each one the history is brought to the navigator's depth again.
 *
 * A reload keeps the earlier load's entries below the new guard, and they belong to this document:
 * leaving the app steps back over each of them until the browser is on another page.
 */
export function attachBrowserHistory(
  navigator: AppNavigator,
  win: Window = window,
  options: BrowserHistoryOptions = {},
): () => void {
  const session = `${Math.random().toString(36).slice(2)}-${++sessions}`;
  /** Depth of the entry the browser is on; -1 below the guard (outside the app). */
  let current = 0;
  let traversing = false;
  let leaving = false;
  let leaveTimer: number | undefined;

  const wanted = (): number => Math.max(0, navigator.stack.length - 1);
  const push = (depth: number): void => {
    const state: EntryState = { navSession: session, depth };
    win.history.pushState(state, '');
    current = depth;
  };
  const depthOf = (state: unknown): number => {
    const s = state as Partial<EntryState> | null;
    return s?.navSession === session && typeof s.depth === 'number' ? s.depth : -1;
  };

  const sync = (): void => {
    if (traversing || leaving) return;
    const target = wanted();
    if (current < target) {
      while (current < target) push(current + 1);
    } else if (current > target) {
      traversing = true;
      win.history.go(target - current);
    }
  };

  push(0);

  const onNavigation = navigator.subscribe(sync);

  const stepOut = (): void => {
    win.clearTimeout(leaveTimer);
    // With no page before the app the step goes nowhere: then the app stays, guarded again. (A page
    // the browser kept and shows again runs its timers on: so it is guarded again too.)
    leaveTimer = win.setTimeout(() => {
      leaving = false;
      sync();
    }, LEAVE_TIMEOUT_MS);
    win.history.go(-1);
  };

  const onPopState = (event: PopStateEvent): void => {
    if (leaving) {
      // Still in this document: an entry of an earlier load of the app.
      current = depthOf(event.state);
      stepOut();
      return;
    }
    const before = current;
    current = depthOf(event.state);
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    if (current >= before) {
      // Forward, or an entry of ours at the same depth: nothing for the app to pop.
      sync();
      return;
    }
    // The user went back. The navigator's pop (if any) re-syncs through the subscription.
    if (navigator.systemBack()) {
      sync();
      return;
    }
    if (navigator.stack.length <= 1 && options.onRootBack?.()) {
      leaving = true;
      stepOut();
      return;
    }
    // The top route refuses the gesture, or the root stays: restore our entries.
    sync();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    win.clearTimeout(leaveTimer);
    onNavigation();
    win.removeEventListener('popstate', onPopState);
  };
}
