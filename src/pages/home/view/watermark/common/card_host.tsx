import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { watchResize } from '../../../../../platform/dom';
import { w } from '../../../../../platform/screen';
import { u } from './card_style';

/** The card's distance from the host's left and bottom edges, in design units. */
export const CARD_LEFT_MARGIN = 14;
export const CARD_BOTTOM_MARGIN = 18;

/** The factor every host draws a template's card at: 0.5 + scale (the default 0.5 draws it at design size). */
export function cardScaleFactor(model: WaterMarkModel): number {
  return 0.5 + model.scale;
}

/**
 * With `enabled`, the extra factor (at most 1) that keeps `scaled`, drawn at `factor`, wholly inside
 * the host's containing block: as wide as it less the host's left offset on both sides, as high as
 * from `top` down to the host's bottom edge. Only a transform changes, so the card keeps its layout
 * and the capture (which takes the boundary at its layout size) keeps the whole card.
 */
function useFit(enabled: boolean, model: WaterMarkModel | null | undefined, factor: number, top: number) {
  const host = useRef<HTMLDivElement>(null);
  const scaled = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(1);
  useLayoutEffect(() => {
    const h = host.current;
    const s = scaled.current ?? h;
    const area = h?.offsetParent as HTMLElement | null | undefined;
    if (!enabled || !h || !s || !area) return;
    const measure = (): void => {
      const f = Math.min(1, (area.clientWidth - 2 * h.offsetLeft) / (s.offsetWidth * factor), (h.offsetTop + h.offsetHeight - top) / (s.offsetHeight * factor));
      setFit(f > 0 ? f : 1);
    };
    measure();
    return watchResize([s, area], measure);
  }, [enabled, model, factor, top]);
  return { host, scaled, fit };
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
 * With `fit` the card is drawn smaller where it would not fit its area (many or long rows).
 */
export function WatermarkCardHost(props: {
  model: WaterMarkModel | null | undefined;
  placement: 'overlay' | 'preview';
  boundaryRef?: Ref<HTMLDivElement>;
  onTap?: () => void;
  topInset?: number;
  fit?: boolean;
}): ReactNode {
  const model = props.model;
  const View = model?.widget;
  const overlay = props.placement === 'overlay';
  const factor = model ? cardScaleFactor(model) : 1;
  const { host, scaled: inner, fit } = useFit(props.fit === true, model, factor, overlay ? 0 : w(props.topInset ?? 0));
  if (!model || !View) return null;
  const scaled = { transform: `scale(${factor * fit})`, transformOrigin: 'bottom left' } as const;
  if (overlay) {
    return (
      <div ref={host} style={{ position: 'absolute', left: 0, bottom: 0, ...scaled }} onClick={props.onTap}>
        <div ref={props.boundaryRef} data-watermark-boundary="" style={{ display: 'inline-block', paddingLeft: u(CARD_LEFT_MARGIN), paddingBottom: u(CARD_BOTTOM_MARGIN) }}>
          <View model={model} />
        </div>
      </div>
    );
  }
  return (
    <div
      ref={host}
      style={{
        position: 'absolute',
        left: u(CARD_LEFT_MARGIN),
        bottom: u(CARD_BOTTOM_MARGIN),
        top: props.topInset === undefined ? undefined : u(props.topInset),
        display: 'flex',
        alignItems: 'flex-end',
        // The card as drawn takes the taps, not the unscaled room it stands in, so tags there stay in reach.
        pointerEvents: 'none',
      }}
      onClick={props.onTap}
    >
      <div ref={inner} style={{ ...scaled, pointerEvents: 'auto' }}>
        <div ref={props.boundaryRef} data-watermark-boundary="" style={{ display: 'inline-block' }}>
          <View model={model} />
        </div>
      </div>
    </div>
  );
}
