/*
 * Draws two construction cards from a template's model. Each exported view gives CardFrame a build
 * function that reads the model when it runs, so edits made to the model in place show once the
 * frame rebuilds. Time and address text on the cards mostly arrives through the render callbacks
 * of TimeElement and AddressElement, while OptionRows prints the remaining options. Types that
 * have a place of their own are passed in `exclude`, which keeps them from being printed twice.
 * The band time of the second card is the exception: BandTime formats the clock itself from the
 * shared card sources.
 */
import type { ReactNode } from 'react';
import { OptionType } from '../../../../model/option_type';
import { formatDate } from '../../../../model/date_format';
import { patternHasSeconds } from '../../../../model/time_format';
import type { WaterMarkModel, WaterMarkViewProps } from '../../../../model/watermark_model';
import { useUpdates } from '../../../../platform/nav/react';
import {
  AddressElement,
  CardFrame,
  CardImage,
  CardText,
  LabelRow,
  OptionRows,
  OptionStrip,
  TimeElement,
  cardBackground,
  firstIsOn,
  firstValue,
  templatePattern,
  u,
  useCardSources,
  type CardSources,
  type TextStyle,
} from './common';

// The construction cards: 9001, a dark badge card; 9002, a light card with a blue band.

function IconLine(props: { icon: string; children: ReactNode; maxLines?: number }): ReactNode {
  // The line is capped at 160, so beside the 13-wide icon and the gap of 4 the text gets at most
  // 143. `minWidth: 0` lets the text shrink below its natural width, which a flex item otherwise
  // refuses to do, and long text would then push past the cap. The address passes `maxLines` 1;
  // the time passes none.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: u(4), maxWidth: u(160) }}>
      <CardImage name={props.icon} width={13} />
      <CardText size={13} maxLines={props.maxLines} style={{ minWidth: 0 }}>
        {props.children}
      </CardText>
    </div>
  );
}

/** 9001 工程记录. */
export function WaterMarkProjectView0({ model }: WaterMarkViewProps): ReactNode {
  return <CardFrame model={model} build={(s) => buildChild(s, model)} />;
}

/**
 * The sources argument goes unused, as the elements below fetch their own live data. The white
 * tile is 44 wide with 2 of padding inside its border box, which leaves exactly 40 for the blue
 * square; change these three numbers together.
 */
function buildChild(_: CardSources, model: WaterMarkModel): ReactNode {
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: u(6), background: cardBackground(model), borderRadius: u(6), paddingRight: u(8) }}>
        <div style={{ width: u(44), height: u(44), boxSizing: 'border-box', padding: u(2), background: '#ffffff', borderRadius: u(6), flexShrink: 0, alignSelf: 'center' }}>
          <div style={{ width: u(40), height: u(40), background: '#0068FF', borderRadius: u(6), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CardText size={13} bold style={{ textAlign: 'center', lineHeight: 1.15 }}>
              {'工程\n记录'}
            </CardText>
          </div>
        </div>
        {/* Clear of the bar's rounded corners. */}
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', minWidth: 0, padding: `${u(5)} 0` }}>
          <TimeElement model={model}>{(t) => <IconLine icon="icon_water_time.png">{t}</IconLine>}</TimeElement>
          <AddressElement>
            {(a) => (
              <IconLine icon="icon_water_location.png" maxLines={1}>
                {a}
              </IconLine>
            )}
          </AddressElement>
        </div>
      </div>
      <OptionRows model={model} exclude={[OptionType.time, OptionType.address]} form="colon" text={{ size: 12, bold: true, shadow: true }} rowStyle={{ marginTop: u(3) }} />
    </>
  );
}

/**
 * The template's pattern in the band of 9002: not a time element, so a new pattern shows at the
 * next whole redraw; a pattern with seconds still follows the clock, so seconds are never stale.
 */
function BandTime(props: { model: WaterMarkModel }): ReactNode {
  // `home` is both the object subscribed to and the holder of `nowTime`, so a redraw caused by its
  // `time` update reads the clock from the same place.
  const { home } = useCardSources();
  // The pattern is read on each render, so a whole redraw that brings in or removes seconds also
  // switches the subscription. Passing null instead of skipping `useUpdates` keeps the hook call
  // unconditional, as React's hook order requires.
  const pattern = templatePattern(props.model);
  // Whole redraws reach it through the card frame; only seconds need a subscription of its own.
  useUpdates(patternHasSeconds(pattern) ? home : null, ['time']);
  return <CardText size={12}>{formatDate(home.nowTime, pattern)}</CardText>;
}

/**
 * Shared by the address line and the option rows of 9002, which also use the same label width of
 * 55, so the two read as one list.
 */
const darkText: TextStyle = { size: 12, bold: true, color: '#000000' };

/** 9002 工程名称. */
export function WaterMarkProjectView1({ model }: WaterMarkViewProps): ReactNode {
  // The band rounds the top corners and the unit strip the bottom ones, both by the card's own
  // radius of 8. Unit stays in the exclude list even while its switch is off, so switching it off
  // removes the strip without turning it into a row.
  return (
    <CardFrame
      model={model}
      style={{ width: u(215), borderRadius: u(8), background: cardBackground(model), overflow: 'hidden' }}
      build={() => (
        <>
          <div style={{ alignSelf: 'stretch', background: '#3334E9', borderRadius: `${u(8)} ${u(8)} 0 0`, padding: `${u(5)} ${u(8)}` }}>
            <div data-testid="project-band" style={{ borderLeft: `${u(2)} solid #FCC323`, paddingLeft: u(5) }}>
              <CardText size={14} bold>
                {firstValue(model, OptionType.title)}
              </CardText>
              <BandTime model={model} />
            </div>
          </div>
          <div style={{ alignSelf: 'stretch', padding: `${u(4)} ${u(6)} ${u(4)} ${u(4)}`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(2) }}>
            <AddressElement>{(a) => <LabelRow label="地点: " value={a} text={darkText} labelWidth={55} />}</AddressElement>
            <OptionRows
              model={model}
              exclude={[OptionType.time, OptionType.title, OptionType.address, OptionType.unit]}
              form="label"
              labelWidth={55}
              text={darkText}
              gap={2}
              rowStyle={{ alignSelf: 'stretch' }}
            />
          </div>
          {firstIsOn(model, OptionType.unit) && (
            <OptionStrip
              model={model}
              type={OptionType.unit}
              label="施工单位: "
              text={{ size: 12, bold: true }}
              valueColor="rgba(255,255,255,0.8)"
              testId="unit-strip"
              style={{ background: '#3334E9', borderRadius: `0 0 ${u(8)} ${u(8)}` }}
            />
          )}
        </>
      )}
    />
  );
}
