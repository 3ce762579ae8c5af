import { useCallback, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Controller } from './controller';

/** Re-renders the calling view whenever `controller.update` names one of `ids` (or names none). */
export function useUpdates(controller: Controller | null | undefined, ids?: readonly string[]): number {
  const version = useRef(0);
  const key = ids?.join('\u0000') ?? '';
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return () => {};
      return controller.addListener(key === '' ? undefined : key.split('\u0000'), () => {
        version.current++;
        onChange();
      });
    },
    [controller, key],
  );
  return useSyncExternalStore(subscribe, () => version.current);
}

/** A part of a view that redraws on its own ids. */
export function Rebuild(props: {
  controller: Controller | null | undefined;
  ids?: readonly string[];
  children: () => ReactNode;
}): ReactNode {
  useUpdates(props.controller, props.ids);
  return props.children();
}
