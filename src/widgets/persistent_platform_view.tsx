import type { ReactNode } from 'react';

/**
 * Holds a native view that must not be recreated. Lists here are not virtualised, so a child
 * stays mounted while it scrolls out of sight; keeping the element identity is all it takes.
 */
export function PersistentPlatformView(props: { child: ReactNode }): ReactNode {
  return props.child;
}
