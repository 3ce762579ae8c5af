import type { CSSProperties } from 'react';
import type { Color } from '../brick/types';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface BorderSide {
  color: Color;
  width: number;
}

/** The drawing calls the underline needs; a canvas 2D context provides them. */
export interface LinePainterContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** The short underline under the selected tab of a tab bar. */
export class MyTabIndicator {
  constructor(
    readonly bottomOffset: number,
    readonly indicatorWidth: number,
    readonly borderSide: BorderSide,
  ) {}

  _indicatorRectFor(rect: Rect): Rect {
    const left = (rect.left + rect.right) / 2 - this.indicatorWidth / 2;
    const top = rect.bottom - this.borderSide.width - this.bottomOffset;
    return { left, top, right: left + this.indicatorWidth, bottom: top + this.borderSide.width };
  }

  getClipPath(rect: Rect): Rect {
    return this._indicatorRectFor(rect);
  }

  createBoxPainter(onChanged?: () => void): { paint(ctx: LinePainterContext, offset: { x: number; y: number }, size: { width: number; height: number }): void; onChanged?: () => void } {
    return {
      onChanged,
      paint: (ctx, offset, size) => {
        const r = this._indicatorRectFor({ left: offset.x, top: offset.y, right: offset.x + size.width, bottom: offset.y + size.height });
        const half = this.borderSide.width / 2;
        // The line runs along the bottom of the rectangle shrunk by half the stroke, so the stroke fills it.
        const y = r.bottom - half;
        ctx.strokeStyle = this.borderSide.color;
        ctx.lineWidth = this.borderSide.width;
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(r.left + half, y);
        ctx.lineTo(r.right - half, y);
        ctx.stroke();
      },
    };
  }

  /** The same line as an element placed over a tab of the given size. */
  indicatorStyle(tab: { width: number; height: number }): CSSProperties {
    const r = this._indicatorRectFor({ left: 0, top: 0, right: tab.width, bottom: tab.height });
    return {
      position: 'absolute',
      left: r.left,
      top: r.top,
      width: r.right - r.left,
      height: r.bottom - r.top,
      borderRadius: this.borderSide.width / 2,
      backgroundColor: this.borderSide.color,
      pointerEvents: 'none',
    };
  }
}
