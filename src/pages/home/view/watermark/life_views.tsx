/*
 * Draws the attendance and life cards, each as a CardFrame whose build callback lays out pictures,
 * time, address and finally the option rows. On the attendance cards the coloured body is an inner
 * box with the rows below it; on the others the body style goes to the frame, so the rows sit
 * inside the colour. Time comes either from TimeElement, which is given the model, or from Clock,
 * whose pattern the card fixes. An option a card already places is usually excluded from its rows
 * so that it is not repeated.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkModel, WaterMarkViewProps } from '../../../../model/watermark_model';
import {
  AddressElement,
  CardFrame,
  CardImage,
  CardText,
  OptionRows,
  TimeElement,
  cardBackground,
  firstValue,
  u,
  useFixedDate,
  type CardSources,
  type OptionRowsProps,
  type TextStyle,
} from './common';

// Attendance (0001, 0002) and life (1003 to 1010) cards. Every body has corner radius 6 and the
// template's colour at its opacity; rows are white, 12, bold and shadowed.

const rowText: TextStyle = { size: 12, bold: true, shadow: true };
/**
 * Applied on all four sides and, with border-box sizing, taken out of the given width: a body of
 * 250 leaves 250 - 2 × 6 = 238 for its content, one of 200 leaves 188.
 */
const BODY_INSET = 6;

/**
 * Computed on each draw, so the template's current colour and the current design units are used.
 * Without a width the body is sized by its content. Children align to the left at their own width,
 * so a child that should fill the line has to stretch itself.
 */
function bodyStyle(model: WaterMarkModel, width?: number) {
  // The `as const` marks keep the literal types; widened to string, these values would not be
  // accepted as CSS properties where the style is used.
  return {
    width: width === undefined ? undefined : u(width),
    background: cardBackground(model),
    borderRadius: u(6),
    padding: u(BODY_INSET),
    boxSizing: 'border-box' as const,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'flex-start',
  };
}

/**
 * Fixes the text style for all cards here and leaves the choice of rows to OptionRows, which draws
 * nothing when no option qualifies. "colon" and "live" give the same output there; only `clock`
 * changes what a time row shows.
 */
function Rows(props: { model: WaterMarkModel; exclude: readonly OptionType[]; form: OptionRowsProps['form']; clock?: boolean }): ReactNode {
  return <OptionRows model={props.model} exclude={props.exclude} form={props.form} text={rowText} clock={props.clock} />;
}

/** An icon of 13 and, 5 to its right, a size-13 text: the time and address lines of the attendance cards. */
function IconLine(props: { icon: string; children: ReactNode; maxWidth?: number; maxLines?: number }): ReactNode {
  // The icon is centred against the whole text block, so beside a two-line address it sits between
  // the lines.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(5) }}>
      <CardImage name={props.icon} width={13} />
      <CardText size={13} maxWidth={props.maxWidth} maxLines={props.maxLines}>
        {props.children}
      </CardText>
    </div>
  );
}

/**
 * Being a component, it gives the hook a place of its own, so a card can use it inside a build
 * callback. It receives no model, so the template's chosen time format does not reach it.
 */
function Clock(props: { pattern: string; style?: CSSProperties } & TextStyle): ReactNode {
  // The pattern is split off so that only text properties go on to CardText; `style` stays among
  // them, which is how the date on 1004 gets its left margin.
  const { pattern, ...t } = props;
  return <CardText {...t}>{useFixedDate(pattern)}</CardText>;
}

/** 0001 考勤打卡. */
export function WaterMarkLifeView0({ model }: WaterMarkViewProps): ReactNode {
  // No style goes to the frame here, because the colour belongs to the inner box only.
  return <CardFrame model={model} build={(s) => buildChild(s, model)} />;
}

/**
 * The sources are accepted but not read; the option rows, for one, obtain theirs through
 * useCardSources.
 */
function buildChild(_: CardSources, model: WaterMarkModel): ReactNode {
  // The row direction and stretch must follow the spread, or the column layout of bodyStyle would
  // win. Stretching gives the white tile and the right-hand column equal height, so space-between
  // can push the time to the top and the address to the bottom. The body has no fixed width; the
  // address is what gets limited, to 200 and two lines.
  return (
    <>
      <div style={{ ...bodyStyle(model), flexDirection: 'row', alignItems: 'stretch', gap: u(8) }}>
        <div
          style={{
            background: '#ffffff',
            borderRadius: u(6),
            padding: `${u(5)} ${u(7)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: u(3),
          }}
        >
          <CardText size={12} bold style={{ background: '#0068FF', borderRadius: u(4), padding: `0 ${u(4)}` }}>
            考勤打卡
          </CardText>
          <Clock pattern="HH:mm" size={19} bold color="#000000" />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: u(4) }}>
          <TimeElement model={model}>{(t) => <IconLine icon="icon_water_time.png">{t}</IconLine>}</TimeElement>
          <AddressElement>
            {(a) => (
              <IconLine icon="icon_water_location.png" maxWidth={200} maxLines={2}>
                {a}
              </IconLine>
            )}
          </AddressElement>
        </div>
      </div>
      <Rows model={model} exclude={[OptionType.time, OptionType.address]} form="colon" />
    </>
  );
}

/** 0002 考勤打卡. Its title option is fixed and drawn nowhere. */
export function WaterMarkLifeView1({ model }: WaterMarkViewProps): ReactNode {
  // The location icon sits inside the address text instead of using IconLine, so it stays on the
  // first line and wrapped lines start beneath it. The address has no line limit here, only the
  // width of 200.
  return (
    <CardFrame
      model={model}
      build={() => (
        <>
          <div style={bodyStyle(model)}>
            <div style={{ background: '#ffffff', borderRadius: u(6), padding: `0 ${u(8)}` }}>
              <Clock pattern="HH:mm" size={29} bold color="#000000" />
            </div>
            <div style={{ marginTop: u(5), display: 'flex', flexDirection: 'column', gap: u(2) }}>
              <TimeElement model={model}>{(t) => <IconLine icon="icon_water_time.png">{t}</IconLine>}</TimeElement>
              <AddressElement>
                {(a) => (
                  <CardText size={13} maxWidth={200}>
                    <CardImage
                      name="icon_water_location.png"
                      width={13}
                      style={{ display: 'inline-block', verticalAlign: 'middle', marginRight: u(5), marginTop: u(-2) }}
                    />
                    {a}
                  </CardText>
                )}
              </AddressElement>
            </div>
          </div>
          <Rows model={model} exclude={[OptionType.time, OptionType.address]} form="colon" />
        </>
      )}
    />
  );
}

/** 1003 日历. */
export function WaterMarkLifeView2({ model }: WaterMarkViewProps): ReactNode {
  // Only time is excluded, because this card has no address element: a switched-on address shows
  // up as an ordinary row.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model)}
      build={() => (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <CardImage name="icon_water_life_2.png" width={64} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
              <Clock pattern="HH:mm" size={24} bold />
              <TimeElement model={model}>{(t) => <IconLine icon="icon_water_time.png">{t}</IconLine>}</TimeElement>
            </div>
          </div>
          <Rows model={model} exclude={[OptionType.time]} form="colon" />
        </>
      )}
    />
  );
}

/** 1004 我在这里: the address between two lines, the clock and the date below. */
export function WaterMarkLifeView3({ model }: WaterMarkViewProps): ReactNode {
  // Time and address are both drawn above, so both are kept out of the rows. The address has no
  // line limit and wraps within the inner width of 188, pushing the lower line and the clock down.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 200)}
      build={() => (
        <>
          <CardImage name="icon_water_life_line_3.png" width={160} />
          <AddressElement>{(a) => <CardText size={16} bold>{a}</CardText>}</AddressElement>
          <CardImage name="icon_water_life_line_3.png" width={160} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <CardImage name="icon_water_life_time_3.png" width={29} />
            <Clock pattern="HH:mm" size={19} bold />
            <Clock pattern="yyyy-MM-dd" size={13} style={{ marginLeft: u(10) }} />
          </div>
          <Rows model={model} exclude={[OptionType.time, OptionType.address]} form="colon" />
        </>
      )}
    />
  );
}

/** 1005 我在这里. */
export function WaterMarkLifeView4({ model }: WaterMarkViewProps): ReactNode {
  // The top row stretches because the body would otherwise shrink it to its content. Of the 238
  // inside, the picture takes 82 and the gap 8, leaving 148 for the text column. `minWidth: 0`
  // lets that column become narrower than a long address, and the 100% limit then holds the single
  // line within it.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 250)}
      build={() => (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8), alignSelf: 'stretch' }}>
            <CardImage name="icon_water_life_4.png" width={82} />
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(3) }}>
              <Clock pattern="yyyy-MM-dd" size={15} />
              <CardImage name="icon_water_life_line_4.png" width={104} />
              <AddressElement>
                {(a) => (
                  <CardText size={16} bold maxLines={1} style={{ maxWidth: '100%' }}>
                    {a}
                  </CardText>
                )}
              </AddressElement>
              <CardImage name="icon_water_life_line_4.png" width={104} />
            </div>
          </div>
          <Rows model={model} exclude={[OptionType.time]} form="colon" />
        </>
      )}
    />
  );
}

/** 1006 早安: time and address laid over the picture's lower part, 83 from its left. */
export function WaterMarkLifeView5({ model }: WaterMarkViewProps): ReactNode {
  // The relative box shrinks to the picture's 220, since the overlay is absolute and adds no size.
  // With `left` at 83 and `right` at 0 the overlay is 220 - 83 = 137 wide, and the address is held
  // to one line of that width.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 250)}
      build={() => (
        <>
          <div style={{ position: 'relative' }}>
            <CardImage name="icon_water_life_5.png" width={220} />
            <div style={{ position: 'absolute', left: u(83), right: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <TimeElement model={model}>{(t) => <CardText size={15}>{t}</CardText>}</TimeElement>
              <AddressElement>
                {(a) => (
                  <CardText size={14} maxLines={1} style={{ maxWidth: '100%' }}>
                    {a}
                  </CardText>
                )}
              </AddressElement>
            </div>
          </div>
          <Rows model={model} exclude={[OptionType.time]} form="live" />
        </>
      )}
    />
  );
}

/** 1007 幸福时光. */
export function WaterMarkLifeView6({ model }: WaterMarkViewProps): ReactNode {
  // Everything is stacked in the body, so a long address wraps over the inner 238 and moves the
  // rows down.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 250)}
      build={() => (
        <>
          <CardImage name="icon_water_life_6.png" width={136} />
          <TimeElement model={model}>{(t) => <CardText size={15}>{t}</CardText>}</TimeElement>
          <AddressElement>{(a) => <CardText size={16}>{a}</CardText>}</AddressElement>
          <Rows model={model} exclude={[OptionType.time]} form="live" />
        </>
      )}
    />
  );
}

/** 1008 and 1009: a picture, the address, and live rows in which a switched-on time shows the clock. */
function pictureAddressCard(model: WaterMarkModel, image: string, imageWidth: number): ReactNode {
  // Nothing is excluded, as there is no time element: the time appears only as a row, while its
  // option is on. `clock` makes that row format the current time in the template's pattern instead
  // of showing the stored value. It ticks only if the pattern has seconds; otherwise a change of
  // format, place or weather redraws it.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 250)}
      build={() => (
        <>
          <CardImage name={image} width={imageWidth} />
          <AddressElement>{(a) => <CardText size={16}>{a}</CardText>}</AddressElement>
          <Rows model={model} exclude={[]} form="live" clock />
        </>
      )}
    />
  );
}

/** 1008 日食记. */
export function WaterMarkLifeView7({ model }: WaterMarkViewProps): ReactNode {
  return pictureAddressCard(model, 'icon_water_life_7.png', 136);
}

/** 1009 我在这里. */
export function WaterMarkLifeView8({ model }: WaterMarkViewProps): ReactNode {
  return pictureAddressCard(model, 'icon_water_life_8.png', 108);
}

/** 1010 减肥: the day count beside the picture. */
export function WaterMarkLifeView9({ model }: WaterMarkViewProps): ReactNode {
  // The count is the stored text of the day count option, so "30" reads "第30天"; with no such
  // option firstValue gives "" and the two characters stand alone. It is drawn whether or not the
  // option is on.
  return (
    <CardFrame
      model={model}
      style={bodyStyle(model, 250)}
      build={() => (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(8) }}>
            <CardImage name="icon_water_life_9.png" width={92} />
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(2) }}>
              <CardImage name="icon_water_life_text_9.png" width={66} />
              <CardText size={17} bold>{`第${firstValue(model, OptionType.dayCount)}天`}</CardText>
              <Clock pattern="yyyy/MM/dd" size={16} />
            </div>
          </div>
          <Rows model={model} exclude={[OptionType.time]} form="live" />
        </>
      )}
    />
  );
}
