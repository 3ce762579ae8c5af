/*
 * Turns a label and a tap callback into one of two preset buttons, filled or outlined. Both are
 * stateless and hand everything to UIText, which builds the box, the text and the tap handling.
 * They turn wrapping off, so UIText takes its column layout, where the label is centred in the
 * box.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../platform/screen';
import { UIText } from './ui_text';
import type { Color, EdgeInsets } from './types';

const THEME_BLUE = '#277DFF';

export interface UISolidButtonProps {
  onTap: () => void;
  sureString: string;
  margin?: EdgeInsets;
  width?: number;
  height?: number;
  radius?: number;
  fontSize?: number;
  color?: Color;
  textColor?: Color;
  testId?: string;
}

/** A filled text button: theme blue with black bold text unless told otherwise. */
export function UISolidButton(props: UISolidButtonProps): ReactNode {
  // With no `color`, `startColor` stays undefined and the box gets a plain blue fill. With one, it
  // becomes both ends of a gradient, which still looks flat.
  return (
    <UIText
      text={props.sureString}
      textColor={props.textColor ?? '#000000'}
      fontSize={props.fontSize ?? sp(14)}
      fontWeight={700}
      wrap={false}
      textAlign="center"
      alignment="center"
      color={props.color ?? THEME_BLUE}
      startColor={props.color}
      endColor={props.color}
      radius={props.radius ?? w(24)}
      width={props.width}
      height={props.height ?? w(48)}
      margin={props.margin}
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}

export interface UIStrokeButtonProps {
  onTap: () => void;
  sureString: string;
  fontSize: number;
  height?: number;
  margin?: EdgeInsets;
  radius?: number;
  width?: number;
  testId?: string;
}

/** An outlined text button in the theme blue. */
export function UIStrokeButton(props: UIStrokeButtonProps): ReactNode {
  // Neither `color` nor `startColor` is passed, so the box decoration falls back to a transparent
  // fill inside the border.
  return (
    <UIText
      text={props.sureString}
      textColor={THEME_BLUE}
      fontSize={props.fontSize}
      fontWeight={700}
      wrap={false}
      textAlign="center"
      alignment="center"
      borderWidth={w(1)}
      borderColor={THEME_BLUE}
      radius={props.radius ?? w(24)}
      width={props.width}
      height={props.height ?? w(48)}
      margin={props.margin}
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}
