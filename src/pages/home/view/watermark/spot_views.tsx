import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkViewProps } from '../../../../model/watermark_model';
import { CardFrame, CardImage, CardText, OptionRows, TimeElement, cardBackground, u } from './common';

/** 6001 现场拍照: the picture, the labelled time, and live rows. */
export function WaterMarkSpotView0({ model }: WaterMarkViewProps): ReactNode {
  return (
    <CardFrame
      model={model}
      style={{ width: u(200), background: cardBackground(model), borderRadius: u(10), padding: u(8), gap: u(3) }}
      build={() => (
        <>
          <CardImage name="icon_water_spot_0.png" width={160} />
          <TimeElement model={model}>{(t) => <CardText size={13}>{`时   间:  ${t}`}</CardText>}</TimeElement>
          <OptionRows model={model} exclude={[OptionType.time]} form="live" text={{ size: 13 }} />
        </>
      )}
    />
  );
}
