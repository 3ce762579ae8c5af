/*
 * Turns the kit's flat box props into CSS and renders them as a single div, or as layered divs
 * when there is a background. KitBox is the shared end point: it merges size, constraints,
 * decoration, alignment and the caller's layout, and puts the gesture handlers on the outer
 * element. Other views pass their content and a BoxLayout to it, while UIContainer passes just one
 * child.
 */
import type { CSSProperties, ReactNode } from 'react';
import { buildRealChild, useGestures, type UIClickProps } from './ui_click';
import {
  alignmentAxes,
  decorationCss,
  insetsCss,
  type Alignment,
  type BorderRadii,
  type BoxConstraints,
  type BoxDecoration,
  type ClipBehavior,
  type Color,
  type EdgeInsets,
} from './types';
import './brick.css';

export interface UIContainerProps extends UIClickProps {
  radius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomRightRadius?: number;
  bottomLeftRadius?: number;
  borderColor?: Color;
  borderWidth?: number;
  startColor?: Color;
  endColor?: Color;
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  background?: ReactNode;
  alignment?: Alignment;
  padding?: EdgeInsets;
  color?: Color;
  decoration?: BoxDecoration;
  width?: number;
  height?: number;
  constraints?: BoxConstraints;
  margin?: EdgeInsets;
  clipBehavior?: ClipBehavior;
}

/**
 * A corner's own value wins even when it is 0: `radius` 12 with `topLeftRadius` 0 gives 0, 12, 12,
 * 12.
 */
export function cornerRadii(p: UIContainerProps): BorderRadii {
  const r = p.radius ?? 0;
  return {
    topLeft: p.topLeftRadius ?? r,
    topRight: p.topRightRadius ?? r,
    bottomRight: p.bottomRightRadius ?? r,
    bottomLeft: p.bottomLeftRadius ?? r,
  };
}

export function buildDecoration(p: UIContainerProps): BoxDecoration {
  // A ready-made decoration replaces the flat props entirely; radius, colours and border are not
  // merged into it.
  if (p.decoration) return p.decoration;
  const d: BoxDecoration = { borderRadius: cornerRadii(p) };
  // With only `startColor` the fill stays unset and the gradient stands alone; with neither colour
  // the fill is transparent.
  if (p.color !== undefined) d.color = p.color;
  else if (p.startColor === undefined) d.color = 'transparent';
  if (p.startColor !== undefined) {
    d.gradient = {
      begin: p.gradientBegin ?? 'centerLeft',
      end: p.gradientEnd ?? 'centerRight',
      colors: [p.startColor, p.endColor ?? 'transparent'],
    };
  }
  // The width alone decides whether there is a border: a colour without a width draws nothing, and
  // a width without a colour still takes up space.
  if (p.borderWidth !== undefined) d.border = { color: p.borderColor ?? 'transparent', width: p.borderWidth };
  return d;
}

/** How a subclass's content is laid out inside the box. */
export interface BoxLayout {
  className?: string;
  /** Replaces the box's own alignment: the box itself becomes the flex, stack or wrap. */
  style?: CSSProperties;
  /** Content that fills the box (a row, a column) stretches when a background sits under it. */
  fill?: boolean;
}

/**
 * The decorated box every kit view ends in, with the gesture handlers on it.
 * A layout subclass (flex, stack, wrap) becomes this box instead of nesting inside it.
 */
export function KitBox(props: { p: UIContainerProps; content: ReactNode; layout?: BoxLayout; defaultClip?: ClipBehavior }): ReactNode {
  const { p, content, layout } = props;
  const handlers = useGestures(p);
  const c = p.constraints;
  // The caller's choice beats the view's default, so passing 'none' turns off the clipping that a
  // stack asks for.
  const clip = (p.clipBehavior ?? props.defaultClip ?? 'none') !== 'none';
  // An Infinity maximum means no limit and is dropped, as it is not a CSS length. `overflow` comes
  // after the decoration so that the clip decision has the last word.
  const base: CSSProperties = {
    width: p.width,
    height: p.height,
    minWidth: c?.minWidth,
    maxWidth: c?.maxWidth === Infinity ? undefined : c?.maxWidth,
    minHeight: c?.minHeight,
    maxHeight: c?.maxHeight === Infinity ? undefined : c?.maxHeight,
    margin: insetsCss(p.margin),
    padding: insetsCss(p.padding),
    ...decorationCss(buildDecoration(p)),
    overflow: clip ? 'hidden' : undefined,
  };
  const aligned: CSSProperties = {};
  if (p.alignment) {
    const { x, y } = alignmentAxes(p.alignment);
    aligned.display = 'flex';
    aligned.justifyContent = x;
    aligned.alignItems = y;
  }
  // The layout class belongs on the element that holds the content, so with a background it moves
  // to the inner layer.
  const className = ['ui-box', p.background == null ? layout?.className : undefined, p.className].filter(Boolean).join(' ');
  if (p.background == null) {
    return (
      <div className={className} data-testid={p.testId} style={{ ...base, ...aligned, ...layout?.style, ...p.style }} {...handlers}>
        {content}
      </div>
    );
  }
  // Size, decoration, `p.style` and handlers stay on the outer box, so a tap on the background
  // counts too. Alignment and layout go to the content layer, where `p.style` no longer overrides
  // them.
  return (
    <div className={`${className} ui-layered`} data-testid={p.testId} style={{ ...base, ...p.style }} {...handlers}>
      <div className="ui-layer">{p.background}</div>
      <div
        className={['ui-layer', layout?.className].filter(Boolean).join(' ')}
        style={{ ...(layout?.fill ? { alignSelf: 'stretch', justifySelf: 'stretch' } : {}), ...aligned, ...layout?.style }}
      >
        {content}
      </div>
    </div>
  );
}

/** A decorated box around one child. */
export function UIContainer(props: UIContainerProps): ReactNode {
  return <KitBox p={props} content={buildRealChild(props.child)} />;
}
