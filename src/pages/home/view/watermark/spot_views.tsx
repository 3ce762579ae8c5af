/*
 * Draws a single card in which the time and the option rows share one two-column grid. For that,
 * the time callback returns a fragment and OptionRows is given `cells`, so labels and values
 * become direct children of the grid.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkViewProps } from '../../../../model/watermark_model';
import { CardFrame, CardImage, CardText, OptionRows, TimeElement, cardBackground, u } from './common';

/** 6001 现场拍照: the picture, the labelled time, and live rows. */
export function WaterMarkSpotView0({ model }: WaterMarkViewProps): ReactNode {
  // A wrapper around the two time texts would fill one cell and shift what follows. The zero
  // minimum of the second column lets long values wrap instead of widening the grid.
  return (
    <CardFrame
      model={model}
      style={{ width: u(200), background: cardBackground(model), borderRadius: u(10), padding: u(8), gap: u(3) }}
      build={() => (
        <>
          <CardImage name="icon_water_spot_0.png" width={160} />
          {/* One grid, so the values start at one x whatever the labels' widths. */}
          <div data-testid="label-grid" style={{ alignSelf: 'stretch', display: 'grid', gridTemplateColumns: 'max-content minmax(0, 1fr)', rowGap: u(3), alignItems: 'start' }}>
            <TimeElement model={model}>
              {(t) => (
                <>
                  <CardText size={13}>{'时   间:  '}</CardText>
                  <CardText size={13} style={{ minWidth: 0 }}>{t}</CardText>
                </>
              )}
            </TimeElement>
            <OptionRows model={model} exclude={[OptionType.time]} form="live" text={{ size: 13 }} cells />
          </div>
        </>
      )}
    />
  );
}
