/*
 * Draws the four catering cards from the template handed in, keeping no state of its own. Three
 * exported views pass a small settings object to one shared dark-layout function, while the fourth
 * builds its light card directly. In both layouts CardFrame redraws the whole body on the home
 * controller's "waterMarkView", and the time and address elements inside it also redraw on their
 * own updates. Kinds that a card places by hand are excluded from the general option rows, so the
 * two lists have to be kept in step.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import type { WaterMarkModel, WaterMarkViewProps } from '../../../../model/watermark_model';
import {
  AddressElement,
  CardFrame,
  CardImage,
  CardText,
  LabelRow,
  OptionRows,
  OptionStrip,
  TimeElement,
  VerificationBadge,
  cardBackground,
  firstIsOn,
  firstValue,
  hexCss,
  optionLabel,
  u,
  type TextStyle,
} from './common';
import { drawableSizes } from './common/drawable_sizes';

// The catering cards: purchasing (8001), food samples (8003) and stock-taking (8004) share a dark
// layout ending in the verification badge; routine hygiene (8002) is a light card.

const infoText: TextStyle = { size: 14, shadow: true };

/**
 * What differs between the dark cards; darkCard supplies everything else.
 */
interface DarkLook {
  /**
   * Serves both as the image name and as the key into drawableSizes, so it must be the exact
   * drawable file name.
   */
  header: string;
  /**
   * Laid over the header image, starting 60 units from its left edge and limited to one line;
   * without it the artwork stands alone.
   */
  title?: string;
  /** The fixed label of the work-content line; none = no such line. */
  workLabel?: string;
  /** Printed before the person's name whatever the option is titled (8001's option is "拍摄人"). */
  personLabel: string;
  /**
   * The kinds the card already draws elsewhere. One left out of this list could appear a second
   * time among the option rows.
   */
  exclude: readonly OptionType[];
}

/**
 * Top alignment keeps the icon beside the first line when the text wraps. The zero minimum width
 * lets the text shrink and wrap instead of pushing the row wider: in the 250-unit card, padding
 * takes 12 and the yellow border with its gap 7, leaving 231, of which the icon and gap use 16 and
 * the text gets 215.
 */
function IconText(props: { icon: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(4), alignSelf: 'stretch' }}>
      {/* One text line of 14 is about 18 high: centre the 12-wide icon on the first line. */}
      <CardImage name={props.icon} width={12} style={{ marginTop: u(3) }} />
      <CardText {...infoText} style={{ flex: '1 1 auto', minWidth: 0 }}>
        {props.children}
      </CardText>
    </div>
  );
}

/**
 * A plain function rather than a component: the subscriptions live in CardFrame and the elements.
 * The work-content and person texts are read inside build, so an edit to them shows only after a
 * whole-card redraw. Neither checks whether its option is switched on, so the person pill is drawn
 * even when there is no value, showing just its label.
 */
function darkCard(model: WaterMarkModel, look: DarkLook): ReactNode {
  // Scales the artwork to a height of 42 at its own aspect ratio. An unlisted header falls back to
  // 150 by 42, giving a width of 42 * 150 / 42 = 150, and "cover" then crops artwork of another
  // ratio instead of stretching it.
  const [w, h] = drawableSizes[look.header] ?? [150, 42];
  return (
    <CardFrame
      model={model}
      style={{ width: u(250), borderRadius: u(6), background: cardBackground(model), padding: u(6) }}
      build={() => (
        <>
          <div style={{ position: 'relative', height: u(42) }}>
            <CardImage name={look.header} width={(42 * w) / h} height={42} style={{ objectFit: 'cover' }} />
            {look.title && (
              <div style={{ position: 'absolute', top: 0, bottom: 0, left: u(60), display: 'flex', alignItems: 'center' }}>
                <CardText size={18} bold shadow maxLines={1}>
                  {look.title}
                </CardText>
              </div>
            )}
          </div>
          {look.workLabel !== undefined && (
            <CardText size={16} bold testId="work-content" style={{ marginTop: u(4) }}>
              {`${optionLabel(model, OptionType.workContent, look.workLabel)}${firstValue(model, OptionType.workContent)}`}
            </CardText>
          )}
          <div
            data-testid="info-block"
            style={{ marginTop: u(4), alignSelf: 'stretch', borderLeft: `${u(2)} solid #FFB500`, paddingLeft: u(5), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(2) }}
          >
            <TimeElement model={model}>{(t) => <IconText icon="icon_water_time.png">{`时间: ${t}`}</IconText>}</TimeElement>
            <AddressElement>{(a) => <IconText icon="icon_water_location.png">{`地点: ${a}`}</IconText>}</AddressElement>
            <OptionRows model={model} exclude={look.exclude} form="label" text={infoText} />
          </div>
          <CardText
            size={12}
            bold
            testId="person-pill"
            style={{
              marginTop: u(4),
              width: u(152),
              boxSizing: 'border-box',
              borderRadius: u(3),
              padding: `${u(4)} ${u(8)}`,
              background: `linear-gradient(to right, ${hexCss('#090909', 0.7)}, ${hexCss('#D8D8D8', 0)})`,
            }}
          >
            {`${look.personLabel}${firstValue(model, OptionType.personnel)}`}
          </CardText>
          <VerificationBadge />
        </>
      )}
    />
  );
}

/**
 * For a dark card without a work-content line: that kind is not excluded, so it is left to the
 * option rows.
 */
const withPerson = [OptionType.time, OptionType.address, OptionType.personnel] as const;
/**
 * Goes with a workLabel, since the card then prints the work content itself above the info block.
 */
const withWork = [...withPerson, OptionType.workContent] as const;

/** 8001 采购. */
export function WaterMarkFoodView0({ model }: WaterMarkViewProps): ReactNode {
  return darkCard(model, { header: 'icon_water_food_0.png', personLabel: '留样人: ', exclude: withPerson });
}

/** 8003 食品留样. */
export function WaterMarkFoodView2({ model }: WaterMarkViewProps): ReactNode {
  // Setting workLabel and excluding the work content belong together; change one and the other
  // must follow.
  return darkCard(model, { header: 'icon_water_food_2.png', title: '食品留样', workLabel: '菜品记录: ', personLabel: '拍摄人: ', exclude: withWork });
}

/** 8004 盘点. */
export function WaterMarkFoodView3({ model }: WaterMarkViewProps): ReactNode {
  return darkCard(model, { header: 'icon_water_food_2.png', title: '盘点', workLabel: '盘点: ', personLabel: '拍摄人: ', exclude: withWork });
}

/**
 * The black is needed because card text is white by default.
 */
const lightText: TextStyle = { size: 12, bold: true, color: '#000000' };

/**
 * The label width of 55 equals the one given to OptionRows below, so time, address and option
 * values line up in one column.
 */
function LightLine(props: { label: string; value: string }): ReactNode {
  return <LabelRow label={props.label} value={props.value} text={lightText} labelWidth={55} />;
}

/** 8002 日常卫生: green band, black lines, the yellow area strip while the area option is on. */
export function WaterMarkFoodView1({ model }: WaterMarkViewProps): ReactNode {
  // The area kind is excluded from the rows whether it is on or off, so switching it off removes
  // it from the card entirely. The person has no pill here and stays among the ordinary rows.
  // Hidden overflow clips the green band and yellow strip to the card's rounded corners.
  return (
    <CardFrame
      model={model}
      style={{ width: u(215), borderRadius: u(8), background: cardBackground(model), overflow: 'hidden' }}
      build={() => (
        <>
          <CardText size={16} bold style={{ alignSelf: 'stretch', textAlign: 'center', background: '#14C71E', borderRadius: `${u(8)} ${u(8)} 0 0`, padding: `${u(5)} 0` }}>
            日常卫生
          </CardText>
          <div style={{ alignSelf: 'stretch', padding: `${u(4)} ${u(6)} ${u(4)} ${u(4)}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(2) }}>
            <TimeElement model={model}>{(t) => <LightLine label="拍摄时间: " value={t} />}</TimeElement>
            <AddressElement>{(a) => <LightLine label="地点: " value={a} />}</AddressElement>
            <OptionRows
              model={model}
              exclude={[OptionType.time, OptionType.address, OptionType.area]}
              form="label"
              labelWidth={55}
              text={lightText}
              gap={2}
              rowStyle={{ alignSelf: 'stretch' }}
            />
          </div>
          {firstIsOn(model, OptionType.area) && (
            <OptionStrip
              model={model}
              type={OptionType.area}
              label="清洁区域: "
              text={lightText}
              valueColor="rgba(0,0,0,0.8)"
              testId="area-strip"
              style={{ background: '#FFDD00', borderRadius: `0 0 ${u(8)} ${u(8)}` }}
            />
          )}
        </>
      )}
    />
  );
}
