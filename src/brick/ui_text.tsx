/*
 * Renders styled text with optional views on its four sides, all inside KitBox. UIText passes its
 * props to UITextBody, which picks one of two layouts by `wrap`: text only as wide as it needs, or
 * a column in which the text fills the width left over. Both build the text with renderText and
 * the spacers with gap.
 */
import type { CSSProperties, ReactNode } from 'react';
import { buildRealChild } from './ui_click';
import { KitBox, type UIContainerProps } from './ui_container';
import type { Color, FontWeight, TextAlign, TextOverflow, TextShadow } from './types';

export interface UITextProps extends Omit<UIContainerProps, 'child'> {
  leftWidget?: ReactNode;
  topWidget?: ReactNode;
  rightWidget?: ReactNode;
  bottomWidget?: ReactNode;
  spacing?: number;
  wrap?: boolean;
  textAlign?: TextAlign;
  maxLines?: number;
  overflow?: TextOverflow;
  text?: string;
  textColor: Color;
  fontSize: number;
  fontWeight?: FontWeight;
  shadows?: TextShadow[];
  fontPackage?: string;
  fontFamily?: string;
}

/**
 * A packaged font gets a quoted family name that includes its package path; without a package the
 * name is used as given.
 */
export function fontFamilyOf(p: Pick<UITextProps, 'fontPackage' | 'fontFamily'>): string | undefined {
  if (!p.fontFamily) return undefined;
  return p.fontPackage ? `"packages/${p.fontPackage}/${p.fontFamily}"` : p.fontFamily;
}

/**
 * Without `maxLines` nothing is limited and `overflow` has no effect. One line uses 'pre' to stop
 * soft wrapping; more lines need the -webkit-box properties together for the clamp to work.
 */
function lineLimit(maxLines: number | undefined, overflow: TextOverflow | undefined): CSSProperties {
  if (maxLines === undefined) return {};
  const ellipsis = overflow === 'ellipsis';
  if (maxLines === 1) {
    return { whiteSpace: 'pre', overflow: 'hidden', textOverflow: ellipsis ? 'ellipsis' : 'clip' };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: ellipsis ? 'ellipsis' : 'clip',
  };
}

/**
 * The line limit is spread last so that its display and overflow win over `extra`. A shadow with
 * just `offsetY` 2 and colour #000 becomes "0px 2px 0px #000".
 */
function renderText(p: UITextProps, extra: CSSProperties): ReactNode {
  const style: CSSProperties = {
    color: p.textColor,
    fontSize: p.fontSize,
    fontWeight: p.fontWeight,
    fontFamily: fontFamilyOf(p),
    textAlign: p.textAlign,
    textShadow: p.shadows?.map((s) => `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.color}`).join(', '),
    ...extra,
    ...lineLimit(p.maxLines, p.overflow),
  };
  return (
    <span className="ui-text" style={style}>
      {p.text ?? ''}
    </span>
  );
}

/**
 * A missing side view gets no spacer, so the text is not pushed away from an empty side.
 * `flexShrink` 0 keeps the gap at full size when the line is tight.
 */
function gap(side: ReactNode, spacing: number, axis: 'h' | 'v'): ReactNode {
  if (side == null || spacing === 0) return null;
  return <span style={axis === 'h' ? { width: spacing, flexShrink: 0 } : { height: spacing, flexShrink: 0 }} />;
}

/** Text with optional views on its four sides, in the kit's decorated box. */
export function UIText(props: UITextProps): ReactNode {
  return <UITextBody p={props} />;
}

function UITextBody({ p }: { p: UITextProps }): ReactNode {
  const spacing = p.spacing ?? 0;
  const { leftWidget: l, rightWidget: r, topWidget: t, bottomWidget: b } = p;
  const hasSides = l != null || r != null || t != null || b != null;
  // Wrap layout is the default; the column layout needs an explicit `wrap` of false.
  if (p.wrap ?? true) {
    // Wrap layout: the text is as wide as it needs (up to the box), so a single line keeps to the start.
    const text = renderText(p, { width: 'fit-content', maxWidth: '100%' });
    const content = hasSides ? (
      <div className="ui-text-wrap">
        {t}
        {gap(t, spacing, 'v')}
        <div className="ui-text-wrap-line">
          {l}
          {gap(l, spacing, 'h')}
          {text}
          {gap(r, spacing, 'h')}
          {r}
        </div>
        {gap(b, spacing, 'v')}
        {b}
      </div>
    ) : (
      text
    );
    return <KitBox p={p} content={buildRealChild(content)} />;
  }
  // Column around a row with the text expanded: centred vertically, wrapping within what the side views leave.
  const text = renderText(p, { alignSelf: 'stretch' });
  const line =
    l != null || r != null ? (
      <div className="ui-text-combo-line">
        {l}
        {gap(l, spacing, 'h')}
        {renderText(p, { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 })}
        {gap(r, spacing, 'h')}
        {r}
      </div>
    ) : (
      text
    );
  const content = (
    <>
      {t}
      {gap(t, spacing, 'v')}
      {line}
      {gap(b, spacing, 'v')}
      {b}
    </>
  );
  // `fill` stretches the content layer when there is a background, so the text still has the whole
  // box to centre in.
  return <KitBox p={p} content={content} layout={{ className: 'ui-text-combo', fill: true }} />;
}
