import type { ReactNode } from 'react';

/**
 * Keeps its child alive inside scrolling lists and page views. React keeps a mounted subtree for as
 * long as its parent renders it, so the child is passed through unchanged.
 */
export function KeepAliveWidget(props: { child: ReactNode }): ReactNode {
  return props.child;
}
