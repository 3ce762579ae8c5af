/*
 * Draws four inspection and duty cards, each through a CardFrame whose build function reads the
 * model when it runs. Fields with a fixed line take their text from `valueOr` with a prompt as
 * fallback, or from an element that passes in live text; the other switched-on options reach
 * LiveRows. An option drawn higher up as time or weather is named in that card's `exclude`, so it
 * does not come back as a row. The three patrol-layout cards share their frame style, row text,
 * mint colour and address line, so a change to one of those helpers shows on all three.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkViewProps } from '../../../../model/watermark_model';
import { valueOr } from './car_views';
import { AddressElement, CardFrame, CardText, TimeElement, cardBackground, u, type TextStyle } from './common';
import { AddressLabelLine, BigClockRow, BorderedText, LabelGrid, LabelLine, LiveRows, PictureHeading, WeatherLine, lineText, softShadow } from './service_card_parts';

// The property (4001, 4002) and duty (7001, 7002) cards. 4001 has the car-service layout; the
// others the patrol layout: a heading, a clock, an address and rows behind a mint border.

const MINT = '#66FCCE';
/**
 * Used for the live rows of the three patrol-layout cards; their address line sets its own size of
 * 13 instead.
 */
const mintRowText: TextStyle = { size: 12, bold: true };

/** 4001 物业巡检. */
export function WaterMarkPropertyView0({ model }: WaterMarkViewProps): ReactNode {
  // LabelLine, WeatherLine and AddressLabelLine find out through context that they sit in a
  // LabelGrid and then render as grid cells. Moved outside it, they would fall back to separate
  // flex lines and their values would no longer share one left edge. The heading picture is as
  // wide as the card, 180, so `overflow: 'hidden'` is what cuts its corners to the radius of 10.
  // Weather has its own line here, hence its place in `exclude`.
  return (
    <CardFrame
      model={model}
      style={{ width: u(180), borderRadius: u(10), background: cardBackground(model), paddingBottom: u(8), overflow: 'hidden' }}
      build={() => (
        <>
          <PictureHeading image="icon_water_property_0.png" width={180} height={42} text="物业巡检水印" style={{ size: 15, bold: true }} />
          <TimeElement model={model}>
            {(t) => (
              <CardText size={14} bold style={{ marginLeft: u(7) }}>
                {t}
              </CardText>
            )}
          </TimeElement>
          <LabelGrid>
            <LabelLine label="巡检类型:" value={valueOr(model, OptionType.type, '请输入巡检类型')} top={2} />
            <WeatherLine model={model} />
            <LabelLine label="巡  检  人:" value={valueOr(model, OptionType.personnel, '请输入巡检人')} />
            <LabelLine label="问题备注:" value={valueOr(model, OptionType.problemRemark, '请输入问题备注')} />
            <AddressLabelLine label="地       点:" />
          </LabelGrid>
          <LiveRows model={model} exclude={[OptionType.time, OptionType.weather]} text={lineText} first={1} />
        </>
      )}
    />
  );
}

/** The address behind the mint border, label and text as one text. */
function MintAddress(props: { label: string; shadow: boolean; top?: number }): ReactNode {
  // Joining label and address into one string lets a long address wrap back under the label, with
  // the border running down all its lines. The gap between them is therefore the blanks at the end
  // of the label, not a CSS gap.
  return (
    <AddressElement>
      {(a) => (
        <BorderedText
          border={MINT}
          testId="address-line"
          text={{ size: 13, shadow: props.shadow ? softShadow() : undefined }}
          style={{ marginLeft: u(5), marginTop: u(props.top ?? 0) }}
        >
          {`${props.label}${a}`}
        </BorderedText>
      )}
    </AddressElement>
  );
}

/**
 * Frame style of the three patrol-layout cards. Width and radius are plain design numbers,
 * converted here by `u`; the background is passed through untouched, which is how 7002 can give a
 * literal colour where the others give `cardBackground(model)`.
 */
function patrolBody(width: number, radius: number, background: string) {
  return {
    width: u(width),
    borderRadius: u(radius),
    background,
    padding: `${u(4)} ${u(8)}`,
  };
}

/** The heading bar of the duty cards. */
function HeadingBar(props: { color: string; background: string }): ReactNode {
  // The text is the same for both duty cards; they differ only in the colours passed in, with 7002
  // using blue on white. `alignSelf: 'stretch'` makes the bar fill the card's width rather than
  // hug the text.
  return (
    <CardText
      size={16}
      bold
      color={props.color}
      style={{ alignSelf: 'stretch', textAlign: 'center', background: props.background, borderRadius: u(4), padding: `${u(9)} 0` }}
    >
      保安巡检
    </CardText>
  );
}

/** 4002 保安巡检: the inspector's name on the right of the banner. */
export function WaterMarkPropertyView1({ model }: WaterMarkViewProps): ReactNode {
  // The name box is positioned against the heading picture, which PictureHeading makes the
  // containing block: 161 wide, less 94 on the left and 1 on the right, leaves 66 for the name.
  // Weather is not excluded, so when it is on it appears among the live rows instead of on a line
  // of its own.
  return (
    <CardFrame
      model={model}
      style={patrolBody(183, 10, cardBackground(model))}
      build={() => (
        <>
          <PictureHeading
            image="icon_water_property_1.png"
            width={161}
            height={42}
            text="保安巡检"
            left={7}
            style={{ size: 16, bold: true, color: '#00836D' }}
            text2={
              // On the banner's green part, cut short rather than run past the banner's end.
              <div style={{ position: 'absolute', top: 0, bottom: 0, left: u(94), right: u(1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CardText size={13} bold maxLines={1} testId="inspector" style={{ minWidth: 0 }}>
                  {valueOr(model, OptionType.personnel, '输入巡检人')}
                </CardText>
              </div>
            }
          />
          <div style={{ marginTop: u(4), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <BigClockRow accent={MINT} shadow />
            <MintAddress label="地    点:   " shadow />
          </div>
          <LiveRows model={model} exclude={[OptionType.time]} text={mintRowText} border={MINT} first={1} />
        </>
      )}
    />
  );
}

/** 7001 保安巡检. */
export function WaterMarkDutyView0({ model }: WaterMarkViewProps): ReactNode {
  // Takes its time from BigClockRow, whose patterns are fixed, so the template's time format has
  // no effect here. Without a `first` value the live rows start with no extra space above them.
  return (
    <CardFrame
      model={model}
      style={patrolBody(183, 6, cardBackground(model))}
      build={() => (
        <>
          <HeadingBar color="#ffffff" background="#6672FC" />
          <div style={{ marginTop: u(4), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <BigClockRow accent={MINT} shadow={false} />
            <MintAddress label="位置:   " shadow={false} top={5} />
          </div>
          <LiveRows model={model} exclude={[OptionType.time]} text={mintRowText} border={MINT} />
        </>
      )}
    />
  );
}

/** 7002 执勤记录: always blue and opaque, whatever colour the template holds. */
export function WaterMarkDutyView2({ model }: WaterMarkViewProps): ReactNode {
  // Uses TimeElement where the other patrol-layout cards use the big clock, so the time follows
  // the template's format. The fixed frame colour means the model's colour and opacity are not
  // read for the background.
  return (
    <CardFrame
      model={model}
      style={patrolBody(176, 6, '#025FFE')}
      build={() => (
        <>
          <HeadingBar color="#025FFE" background="#ffffff" />
          <div style={{ marginTop: u(9), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <TimeElement model={model}>
              {(t) => (
                <CardText size={13} shadow={softShadow()}>
                  {t}
                </CardText>
              )}
            </TimeElement>
            <MintAddress label="位置:   " shadow={false} top={5} />
          </div>
          <LiveRows model={model} exclude={[OptionType.time]} text={mintRowText} border={MINT} />
        </>
      )}
    />
  );
}
