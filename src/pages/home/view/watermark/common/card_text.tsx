import type { CSSProperties, ReactNode } from 'react';
import { textCss, u, type TextStyle } from './card_style';

/**
 * One card text. Blanks are kept as typed (labels such as "时   间:  " depend on them) and long
 * texts wrap unless a line limit is given.
 */
export function CardText(props: TextStyle & {
  children: ReactNode;
  maxWidth?: number;
  maxLines?: number;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const { children, maxWidth, maxLines, style, testId, ...t } = props;
  const clamp: CSSProperties =
    maxLines === 1
      ? { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }
      : maxLines
        ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : {};
  return (
    <div
      data-testid={testId}
      style={{
        ...textCss(t),
        lineHeight: 1.3,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        maxWidth: maxWidth === undefined ? undefined : u(maxWidth),
        ...clamp,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
