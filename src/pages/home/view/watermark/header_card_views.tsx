/*
 * Lays out the sanitation, domestic and retail cards by combining the shared header parts inside a
 * CardFrame. Each view puts a picture over a body of the same width, then a time element, the
 * option rows and the address. The exclusion lists keep options out of the rows when the card
 * places them elsewhere.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkViewProps } from '../../../../model/watermark_model';
import { CardFrame, CardText, OptionStrip, TimeElement, firstIsOn, hexCss, u } from './common';
import { AddressLine, ClockRow, HeaderCardBody, HeaderPicture, HeaderRows, headerExclusions, headerRowText } from './header_card_parts';

/** 10001 环卫记录: with the unit strip while the unit option is on. */
export function WaterMarkEnvironmentalView0({ model }: WaterMarkViewProps): ReactNode {
  // The unit option is excluded from the rows because the strip shows it. When it is off, the
  // footer is false and React draws nothing. The strip repeats the body's bottom radius of 8, and
  // being the footer it spans the full 192, outside the body's padding.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <HeaderPicture image="icon_water_environmental_0.png" width={192} text="环卫记录" left={80} top={35} />
          <HeaderCardBody
            model={model}
            width={192}
            footer={
              firstIsOn(model, OptionType.unit) && (
                <OptionStrip
                  model={model}
                  type={OptionType.unit}
                  label="单位名称: "
                  text={headerRowText}
                  valueColor="rgba(255,255,255,0.8)"
                  testId="unit-strip"
                  style={{ background: hexCss('#E55A35', 0.9), borderRadius: `0 0 ${u(8)} ${u(8)}` }}
                />
              )
            }
          >
            <ClockRow />
            <HeaderRows model={model} exclude={headerExclusions.sanitation} />
            <AddressLine />
          </HeaderCardBody>
        </>
      )}
    />
  );
}

/** 10002 绿水蓝天: header text centred; its title option is drawn nowhere. */
export function WaterMarkEnvironmentalView1({ model }: WaterMarkViewProps): ReactNode {
  // Leaving out `left` is what makes HeaderPicture centre the text. The sanitation exclusions drop
  // the unit option too, and without a footer it does not appear on this card.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <HeaderPicture image="icon_water_environmental_1.png" width={192} text="环卫记录" />
          <HeaderCardBody model={model} width={192}>
            <ClockRow />
            <HeaderRows model={model} exclude={headerExclusions.sanitation} />
            <AddressLine />
          </HeaderCardBody>
        </>
      )}
    />
  );
}

/** 11001 家政服务记录: its unit option is an ordinary row. */
export function WaterMarkDomesticView0({ model }: WaterMarkViewProps): ReactNode {
  // The body's own gap of 2 separates its children, but the option rows are a single child, so
  // they need their own gap of 2 to be spaced like the lines around them.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <HeaderPicture image="icon_water_domestic_0.png" width={187} text="家政服务记录" left={62} top={22} />
          <HeaderCardBody model={model} width={187}>
            <ClockRow />
            <HeaderRows model={model} exclude={headerExclusions.service} gap={2} />
            <AddressLine />
          </HeaderCardBody>
        </>
      )}
    />
  );
}

const SHOP_PROMPT = '点击输入门店名称';

/** 12001 快消铺货: the shop name (title option) in the header, the template's time pattern in the body. */
export function WaterMarkFastConsumerView0({ model }: WaterMarkViewProps): ReactNode {
  // The prompt stands in only for a missing title option or a null value. An empty string passes
  // through `??`, and HeaderPicture then draws no text at all.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <HeaderPicture
            image="icon_water_fast_consumer_0.png"
            width={170}
            text={model.firstOption(OptionType.title)?.value ?? SHOP_PROMPT}
            left={50}
            top={22}
          />
          <HeaderCardBody model={model} width={170}>
            <TimeElement model={model}>{(t) => <CardText size={12} bold>{t}</CardText>}</TimeElement>
            <HeaderRows model={model} exclude={headerExclusions.service} gap={2} />
            <AddressLine />
          </HeaderCardBody>
        </>
      )}
    />
  );
}
