/*
 * Lays children out in a row or column by giving KitBox a flex style, so the box itself is the
 * flex container and no extra element is added. UIRow and UIColumn fix the direction and leave the
 * rest to UIFlex.
 */
import type { ReactNode } from 'react';
import { KitBox, type UIContainerProps } from './ui_container';
import { crossAxisCss, mainAxisCss, type Axis, type CrossAxisAlignment, type MainAxisAlignment, type MainAxisSize } from './types';

export interface UIFlexProps extends Omit<UIContainerProps, 'child'> {
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  crossAxisAlignment?: CrossAxisAlignment;
  children?: ReactNode;
  direction: Axis;
}

export type UIRowProps = Omit<UIFlexProps, 'direction'>;
export type UIColumnProps = Omit<UIFlexProps, 'direction'>;

/** A row or column of views; the box itself is the flex. */
export function UIFlex(props: UIFlexProps): ReactNode {
  const horizontal = props.direction === 'horizontal';
  const mainAxisSize = props.mainAxisSize ?? 'max';
  // Just a full-size row asks to stretch across its parent. A 'min' row shrinks to 'fit-content'
  // instead, unless a width is given, and a column gets neither.
  const fillsRow = horizontal && mainAxisSize === 'max';
  return (
    <KitBox
      p={props}
      content={props.children}
      layout={{
        fill: mainAxisSize === 'max',
        style: {
          display: 'flex',
          flexDirection: horizontal ? 'row' : 'column',
          justifyContent: mainAxisCss(props.mainAxisAlignment ?? 'start'),
          alignItems: crossAxisCss(props.crossAxisAlignment ?? (horizontal ? 'center' : 'start')),
          // A full-size row takes the whole width even where its parent lines children up at the start.
          alignSelf: fillsRow ? 'stretch' : undefined,
          justifySelf: fillsRow ? 'stretch' : undefined,
          width: horizontal && mainAxisSize === 'min' && props.width === undefined ? 'fit-content' : undefined,
        },
      }}
    />
  );
}

export function UIRow(props: UIRowProps): ReactNode {
  // The order around the spread matters: a caller's `crossAxisAlignment` replaces the default
  // before it, while `direction` after it cannot be overridden.
  return <UIFlex crossAxisAlignment="center" {...props} direction="horizontal" />;
}

export function UIColumn(props: UIColumnProps): ReactNode {
  return <UIFlex crossAxisAlignment="start" {...props} direction="vertical" />;
}
