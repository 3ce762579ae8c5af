/*
 * Builds the two delivery cards from a single layout function, deliveryCard, to which each
 * exported view hands its model and a small set of looks. The card stacks a banner picture with a
 * greeting, a clock row, the address, the courier's name and the remaining switched-on options.
 * Time is kept out of those last rows because the clock row already shows it.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkModel, WaterMarkViewProps } from '../../../../model/watermark_model';
import { AddressElement, CardFrame, CardImage, CardText, cardBackground, firstValue, u } from './common';
import { AccentBar, BigClockRow, BorderedText, LiveRows, softShadow } from './service_card_parts';

// The delivery cards (5001, 5002): one layout, four values apart.

interface DeliveryLook {
  banner: string;
  /**
   * Greeting laid over the banner. It starts 66 from the left and is held to one line, so it has
   * 180 - 66 = 114 units to fit in.
   */
  text: string;
  textColor: string;
  /**
   * Shared by the clock row, the address border, the courier's bar and the border of the option
   * rows, so these change colour together.
   */
  accent: string;
}

/** Both cards print this label before the courier's name, whatever the option is titled (5002: "配送员"). */
const COURIER_LABEL = '外卖员:   ';

/**
 * The courier's name comes from firstValue, which ignores whether the option is switched on and
 * gives "" when the template has none; the label then stands alone.
 */
function deliveryCard(model: WaterMarkModel, look: DeliveryLook): ReactNode {
  // One shadow value serves both the address and the courier text, so they match; the clock row
  // and the accent bar take only a flag.
  const shadow = softShadow();
  return (
    <CardFrame
      model={model}
      style={{ width: u(180), borderRadius: u(10), background: cardBackground(model), overflow: 'hidden' }}
      build={() => (
        <>
          <div style={{ position: 'relative', width: u(180), height: u(45), overflow: 'hidden', flexShrink: 0 }}>
            <CardImage name={look.banner} width={180} height={45} />
            <div style={{ position: 'absolute', left: u(66), right: 0, bottom: u(7) }}>
              <CardText size={20} bold color={look.textColor} maxLines={1} style={{ lineHeight: 1.2 }}>
                {look.text}
              </CardText>
            </div>
          </div>
          <div style={{ alignSelf: 'stretch', padding: `${u(2)} ${u(5)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(3) }}>
            <BigClockRow accent={look.accent} shadow />
            <AddressElement>
              {(a) => (
                <BorderedText border={look.accent} text={{ size: 13, shadow }} testId="address-line" style={{ alignSelf: 'stretch' }}>
                  {`地    点:   ${a}`}
                </BorderedText>
              )}
            </AddressElement>
            <div data-testid="courier" style={{ display: 'flex', alignItems: 'center' }}>
              <AccentBar color={look.accent} height={12} shadow style={{ marginRight: u(5) }} />
              <CardText size={13} shadow={shadow}>{`${COURIER_LABEL}${firstValue(model, OptionType.personnel)}`}</CardText>
            </div>
          </div>
          <LiveRows model={model} exclude={[OptionType.time]} text={{ size: 12, bold: true }} border={look.accent} />
          <div style={{ height: u(5) }} />
        </>
      )}
    />
  );
}

/** 5001 用餐愉快. */
export function WaterMarkTransportationView0({ model }: WaterMarkViewProps): ReactNode {
  return deliveryCard(model, { banner: 'icon_water_transportation_0.png', text: '用餐愉快', textColor: '#A54700', accent: '#FF7300' });
}

/** 5002 签收愉快. */
export function WaterMarkTransportationView1({ model }: WaterMarkViewProps): ReactNode {
  return deliveryCard(model, { banner: 'icon_water_transportation_1.png', text: '签收愉快', textColor: '#004EA5', accent: '#0C8DFF' });
}
