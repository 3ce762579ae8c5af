import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '../platform/clock';
import { showToast } from '../platform/overlays';

type BackKeyHandler = () => boolean;
const handlers: BackKeyHandler[] = [];

/**
 * Asks the innermost mounted wrapper whether a system back press on the root page may leave the
 * app; true when no wrapper is mounted. The navigation layer calls this when the root page gets a back press.
 */
export function answerRootBackPress(): boolean {
  const handler = handlers.at(-1);
  return handler ? handler() : true;
}

/**
 * While held, a back press on the root page calls `onBack` and neither leaves nor warns (a drawer
 * open over the root page closes this way). Answers the release.
 */
export function holdRootBack(onBack: () => void): () => void {
  const handler: BackKeyHandler = () => {
    onBack();
    return false;
  };
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

export interface DoubleTapBackExitAppProps {
  child: ReactNode;
  /** Longest gap between the two presses, in milliseconds. */
  duration?: number;
}

/** Leaves the page only on a second back press within `duration`; the first one shows a hint. */
export function DoubleTapBackExitApp(props: DoubleTapBackExitAppProps): ReactNode {
  const lastPress = useRef<number | null>(null);
  const duration = useRef(props.duration ?? 2500);
  useEffect(() => {
    duration.current = props.duration ?? 2500;
  });
  useEffect(() => {
    const _isExit: BackKeyHandler = () => {
      const now = clock.now();
      if (lastPress.current !== null && now - lastPress.current <= duration.current) return true;
      lastPress.current = now;
      showToast('再次点击退出应用');
      return false;
    };
    handlers.push(_isExit);
    return () => {
      const i = handlers.lastIndexOf(_isExit);
      if (i >= 0) handlers.splice(i, 1);
    };
  }, []);
  return props.child;
}
