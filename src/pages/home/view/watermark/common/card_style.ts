import type { CSSProperties } from 'react';
import { sp, w } from '../../../../../platform/screen';

/** A design length (375-wide design screen) as CSS pixels. */
export function u(n: number): string {
  return `${w(n)}px`;
}

/** A design font size as CSS pixels. */
export function fs(n: number): string {
  return `${sp(n)}px`;
}

export const kAppTextColor = '#333333';

/** The frame's text shadow: black at 50 %, offset (0, 2), blur 2. */
export function textShadow(): string {
  return `0 ${u(2)} ${u(2)} rgba(0,0,0,0.5)`;
}

/** A 32-bit ARGB colour as CSS, its alpha replaced by `opacity` when given. */
export function argbCss(argb: number, opacity?: number): string {
  const a = opacity ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${clamp01(a)})`;
}

/** "#RRGGBB" at an opacity. */
export function hexCss(hex: string, opacity = 1): string {
  const v = parseInt(hex.replace('#', ''), 16);
  return argbCss(0xff000000 | v, opacity);
}

function clamp01(n: number): number {
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}

/** The card background: the template's colour with its alpha replaced by the template's opacity. */
export function cardBackground(model: { color: number; opacity: number }): string {
  return argbCss(model.color, model.opacity);
}

/** How a card text looks; sizes are design font sizes. */
export interface TextStyle {
  size: number;
  bold?: boolean;
  color?: string;
  /** true = the frame's shadow; a string = a CSS text-shadow of its own. */
  shadow?: boolean | string;
}

export function textCss(t: TextStyle): CSSProperties {
  return {
    fontSize: fs(t.size),
    fontWeight: t.bold ? 700 : 400,
    color: t.color ?? '#ffffff',
    textShadow: t.shadow === true ? textShadow() : t.shadow || undefined,
  };
}

// Noto CJK is what CI and Linux have; the others are what phones ship.
export const cardFontFamily = '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif';
