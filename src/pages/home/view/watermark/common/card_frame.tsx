import type { CSSProperties, ReactNode } from 'react';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { useUpdates } from '../../../../../platform/nav/react';
import { CAPTURE_OMITTED_ATTRIBUTE } from '../../../../../platform/view_capture';
import { useCardSources, type CardSources } from './card_sources';
import { cardFontFamily } from './card_style';

/** Marks an element that must not be burnt into a capture (edit affordances such as a chevron). */
export const CAPTURE_HIDDEN_ATTRIBUTE = 'data-capture-hidden';

/**
 * The whole-card region: redraws on the home controller's "waterMarkView" and sets the card's
 * base text (white, system CJK font). `build` receives the controllers the card reads.
 */
export function CardFrame(props: {
  model: WaterMarkModel;
  style?: CSSProperties;
  build: (sources: CardSources) => ReactNode;
}): ReactNode {
  const sources = useCardSources();
  useUpdates(sources.home, ['waterMarkView']);
  return (
    <div
      data-watermark-card={props.model.id ?? ''}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: '#ffffff',
        fontFamily: cardFontFamily,
        lineHeight: 1.3,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {props.build(sources)}
    </div>
  );
}

/**
 * An edit control drawn on the card but left out of captures; keeps its space so the layout never jumps.
 * With `collapse` the capture leaves the control out and what follows it moves into its place (the
 * screen is left as it is).
 */
export function CaptureHidden(props: { children: ReactNode; style?: CSSProperties; collapse?: boolean }): ReactNode {
  const mark = props.collapse ? CAPTURE_OMITTED_ATTRIBUTE : CAPTURE_HIDDEN_ATTRIBUTE;
  return (
    <span {...{ [mark]: '' }} style={{ display: 'inline-flex', ...props.style }}>
      {props.children}
    </span>
  );
}
