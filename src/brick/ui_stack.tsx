import type { ReactNode } from 'react';
import { KitBox, type UIContainerProps } from './ui_container';
import { alignmentAxes } from './types';

export interface UIStackProps extends Omit<UIContainerProps, 'child'> {
  children?: ReactNode;
}

const GRID_PLACE = { 'flex-start': 'start', center: 'center', 'flex-end': 'end' } as const;

/**
 * Views laid over one another, aligned by `alignment` (top-left when absent) and clipped to the
 * box by default. Children with `position: absolute` are placed against the stack.
 */
export function UIStack(props: UIStackProps): ReactNode {
  const { x, y } = alignmentAxes(props.alignment ?? 'topLeft');
  return (
    <KitBox
      p={{ ...props, alignment: undefined }}
      content={props.children}
      defaultClip="hardEdge"
      layout={{ className: 'ui-stack', style: { display: 'grid', justifyItems: GRID_PLACE[x], alignItems: GRID_PLACE[y] } }}
    />
  );
}
