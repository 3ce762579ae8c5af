import type { ReactNode, Ref } from 'react';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { u } from './card_style';

/** The card's distance from the host's left and bottom edges, in design units. */
export const CARD_LEFT_MARGIN = 14;
export const CARD_BOTTOM_MARGIN = 18;

/** The factor every host draws a template's card at: 0.5 + scale (the default 0.5 draws it at design size). */
export function cardScaleFactor(model: WaterMarkModel): number {
  return 0.5 + model.scale;
}

/**
 * Places a template's card in a host that is positioned (position: relative/absolute) and spans the
 * area the card stands in. The card is scaled about its bottom-left corner; a CSS transform leaves
 * the layout space untouched, as the scale must.
 *
 * - "overlay" (camera): the 14/18 margins lie inside the scaling and inside the capture boundary,
 *   so `boundaryRef` receives the unscaled card with its margins, the watermark image.
 * - "preview" (picker, edit sheet, editors): the margins lie outside the scaled card; `topInset`
 *   keeps the card that far below the host's top (60 + status bar for full-screen previews);
 *   `boundaryRef` receives the unscaled card.
 *
 * The host draws the template it is handed, with that template's own card view; nothing without one.
 */
export function WatermarkCardHost(props: {
  model: WaterMarkModel | null | undefined;
  placement: 'overlay' | 'preview';
  boundaryRef?: Ref<HTMLDivElement>;
  onTap?: () => void;
  topInset?: number;
}): ReactNode {
  const model = props.model;
  const View = model?.widget;
  if (!model || !View) return null;
  const factor = cardScaleFactor(model);
  const scaled = { transform: `scale(${factor})`, transformOrigin: 'bottom left' } as const;
  if (props.placement === 'overlay') {
    return (
      <div style={{ position: 'absolute', left: 0, bottom: 0, ...scaled }} onClick={props.onTap}>
        <div ref={props.boundaryRef} data-watermark-boundary="" style={{ display: 'inline-block', paddingLeft: u(CARD_LEFT_MARGIN), paddingBottom: u(CARD_BOTTOM_MARGIN) }}>
          <View model={model} />
        </div>
      </div>
    );
  }
  return (
    <div
      style={{ position: 'absolute', left: u(CARD_LEFT_MARGIN), bottom: u(CARD_BOTTOM_MARGIN), top: props.topInset === undefined ? undefined : u(props.topInset), display: 'flex', alignItems: 'flex-end' }}
      onClick={props.onTap}
    >
      <div style={scaled}>
        <div ref={props.boundaryRef} data-watermark-boundary="" style={{ display: 'inline-block' }}>
          <View model={model} />
        </div>
      </div>
    </div>
  );
}
