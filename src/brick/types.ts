/*
 * Holds the kit's layout and decoration types and turns them into CSS values. The longest path
 * starts at decorationCss, which passes a gradient to gradientCss; that takes its direction from
 * alignmentPoint, which rests on alignmentAxes. The remaining converters each translate insets or
 * a single named option. The functions keep no state and do not change their arguments.
 */
import type { CSSProperties } from 'react';

/** Any CSS colour text ("#277DFF", "rgba(0,0,0,0.5)", "transparent"). */
export type Color = string;

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * apart; one import serves both.
 */
export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return { top: v, right: v, bottom: v, left: v };
  },
  symmetric(s: { horizontal?: number; vertical?: number }): EdgeInsets {
    const h = s.horizontal ?? 0;
    const v = s.vertical ?? 0;
    return { top: v, right: h, bottom: v, left: h };
  },
  only(s: EdgeInsets): EdgeInsets {
    return { ...s };
  },
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as EdgeInsets,
};

/**
 * No insets give undefined rather than zeros, so no inline style is set. With only left: 4 the
 * result is "0px 0px 0px 4px".
 */
export function insetsCss(i: EdgeInsets | undefined): string | undefined {
  if (!i) return undefined;
  return `${i.top ?? 0}px ${i.right ?? 0}px ${i.bottom ?? 0}px ${i.left ?? 0}px`;
}

/** The nine anchor points of a box, left to right in the app's only (left-to-right) direction. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

type Place = 'flex-start' | 'center' | 'flex-end';

/**
 * Center is what remains when neither end matches: "centerLeft" starts with neither top nor
 * bottom, so y is center and x is flex-start.
 */
export function alignmentAxes(a: Alignment): { x: Place; y: Place } {
  const y: Place = a.startsWith('top') ? 'flex-start' : a.startsWith('bottom') ? 'flex-end' : 'center';
  const x: Place = a.endsWith('Left') ? 'flex-start' : a.endsWith('Right') ? 'flex-end' : 'center';
  return { x, y };
}

/** Unit coordinates (-1..1) of an anchor, as a gradient needs them. */
export function alignmentPoint(a: Alignment): { x: number; y: number } {
  // y grows downwards as in CSS, so "topLeft" is (-1, -1) and "bottomCenter" is (0, 1).
  const { x, y } = alignmentAxes(a);
  const n = (p: Place): number => (p === 'flex-start' ? -1 : p === 'flex-end' ? 1 : 0);
  return { x: n(x), y: n(y) };
}

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface BorderRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

export interface LinearGradient {
  begin: Alignment;
  end: Alignment;
  colors: Color[];
}

export interface BoxShadow {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface BoxDecoration {
  color?: Color;
  borderRadius?: BorderRadii;
  border?: { color: Color; width: number };
  gradient?: LinearGradient;
  boxShadow?: BoxShadow[];
}

function gradientCss(g: LinearGradient): string {
  const b = alignmentPoint(g.begin);
  const e = alignmentPoint(g.end);
  // Only the signs of the differences count. From centerLeft to centerRight dx is 2 and dy is 0,
  // giving "to right"; from topCenter to bottomLeft they are -1 and 1, giving "to bottom left".
  const dx = e.x - b.x;
  const dy = e.y - b.y;
  const sides = [dy < 0 ? 'top' : dy > 0 ? 'bottom' : '', dx < 0 ? 'left' : dx > 0 ? 'right' : ''].filter(Boolean);
  // Equal begin and end points leave no side to name, so the gradient falls back to running right.
  const direction = sides.length ? `to ${sides.join(' ')}` : 'to right';
  // A single colour is doubled to give the gradient a start and an end stop, which paints an even
  // fill.
  const colors = g.colors.length === 1 ? [g.colors[0], g.colors[0]] : g.colors;
  return `linear-gradient(${direction}, ${colors.join(', ')})`;
}

/**
 * Sets only the properties that the decoration asks for, so the result can be merged with other
 * styles without clearing them. Given both, the gradient is painted over the colour.
 */
export function decorationCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = {};
  if (d.color !== undefined) css.backgroundColor = d.color;
  if (d.gradient) css.backgroundImage = gradientCss(d.gradient);
  if (d.border) {
    css.borderStyle = 'solid';
    css.borderWidth = d.border.width;
    css.borderColor = d.border.color;
  }
  const r = d.borderRadius;
  // Four zero corners write no radius at all, while one non-zero corner writes all four, clockwise
  // from the top left.
  if (r && (r.topLeft || r.topRight || r.bottomRight || r.bottomLeft)) {
    css.borderRadius = `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  }
  if (d.boxShadow?.length) {
    // The list order is kept, and CSS paints the first shadow on top.
    css.boxShadow = d.boxShadow
      .map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${s.color}`)
      .join(', ');
  }
  return css;
}

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

/**
 * object-fit has no value for fitting a single axis, so fitWidth and fitHeight share "contain".
 * The default branch serves both "scaleDown" and a missing fit.
 */
export function objectFitCss(fit: BoxFit | undefined): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
      return 'fill';
    case 'contain':
    case 'fitWidth':
    case 'fitHeight':
      return 'contain';
    case 'cover':
      return 'cover';
    case 'none':
      return 'none';
    default:
      return 'scale-down';
  }
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextShadow {
  color: Color;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
}

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';
export type WrapAlignment = MainAxisAlignment;
export type WrapCrossAlignment = 'start' | 'end' | 'center';

/**
 * There is no default branch, so a value added to the union needs its own case here or the result
 * is undefined.
 */
export function mainAxisCss(a: MainAxisAlignment): CSSProperties['justifyContent'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
  }
}

/**
 * As in mainAxisCss, each union member needs its own case.
 */
export function crossAxisCss(a: CrossAxisAlignment): CSSProperties['alignItems'] {
  switch (a) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'stretch':
      return 'stretch';
    case 'baseline':
      return 'baseline';
  }
}
