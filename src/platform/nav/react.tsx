import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import type { Controller } from './controller';

/** Re-renders the calling view whenever `controller.update` names one of `ids` (or names none). */
export function useUpdates(controller: Controller | null | undefined, ids?: readonly string[]): number {
  const key = ids?.join('\u0000') ?? '';
  const subscribe = useCallback(
    (onChange: () => void) => (controller ? controller.addListener(key === '' ? undefined : key.split('\u0000'), onChange) : () => {}),
    [controller, key],
  );
  // The controller's own count, so an update between this view's draw and its subscription (a
  // controller ready before its page's first effects ran) still redraws it.
  const revision = useCallback(() => controller?.revisionOf(key === '' ? undefined : key.split('\u0000')) ?? 0, [controller, key]);
  return useSyncExternalStore(subscribe, revision);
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
