/*
 * Lays children out in wrapping runs by passing a flex-wrap style to KitBox, whose box becomes the
 * flex container. The layout style is applied after the box's own alignment, so `wrapAlignment`
 * and `crossAxisAlignment` decide the placement.
 */
import type { ReactNode } from 'react';
import { KitBox, type UIContainerProps } from './ui_container';
import { crossAxisCss, mainAxisCss, type Axis, type WrapAlignment, type WrapCrossAlignment } from './types';

export interface UIWrapProps extends Omit<UIContainerProps, 'child'> {
  direction?: Axis;
  wrapAlignment?: WrapAlignment;
  spacing?: number;
  runSpacing?: number;
  crossAxisAlignment?: WrapCrossAlignment;
  children?: ReactNode;
}

/** Views in runs that break onto the next line (or column) when the box is full. */
export function UIWrap(props: UIWrapProps): ReactNode {
  const horizontal = (props.direction ?? 'horizontal') === 'horizontal';
  // `spacing` separates views within a run and `runSpacing` separates the runs. With 8 and 4, a
  // horizontal wrap has a column gap of 8 and a row gap of 4; a vertical one swaps them.
  const spacing = props.spacing ?? 0;
  const runSpacing = props.runSpacing ?? 0;
  return (
    <KitBox
      p={props}
      content={props.children}
      layout={{
        style: {
          display: 'flex',
          flexWrap: 'wrap',
          flexDirection: horizontal ? 'row' : 'column',
          justifyContent: mainAxisCss(props.wrapAlignment ?? 'start'),
          alignItems: crossAxisCss(props.crossAxisAlignment ?? 'start'),
          alignContent: 'flex-start',
          columnGap: horizontal ? spacing : runSpacing,
          rowGap: horizontal ? runSpacing : spacing,
        },
      }}
    />
  );
}
