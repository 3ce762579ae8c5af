import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { OptionType } from '../../../../model/option_type';
import type { WaterMarkModel } from '../../../../model/watermark_model';
import { AddressElement, CardImage, CardText, OptionRows, WeatherElement, kAppTextColor, selectRowOptions, u, useFixedDate, type TextStyle } from './common';

// Pieces shared by the car-service, property, patrol and delivery cards: the labelled lines of the
// picture-header cards, the big clock row, and the bordered rows.

export const lineText: TextStyle = { size: 12, bold: true };

const InLabelGrid = createContext(false);

/**
 * Label lines whose values start at one x, 5 right of the widest label: spaces in the labels
 * cannot line the values up, as a blank is narrower than a Chinese character. A value wraps in
 * its own column.
 */
export function LabelGrid(props: { children: ReactNode }): ReactNode {
  return (
    <div
      data-testid="label-grid"
      style={{ alignSelf: 'stretch', display: 'grid', gridTemplateColumns: 'max-content minmax(0, 1fr)', columnGap: u(5), alignItems: 'start', margin: `0 ${u(5)}` }}
    >
      <InLabelGrid.Provider value={true}>{props.children}</InLabelGrid.Provider>
    </div>
  );
}

/** A label and its value as two cells of the enclosing `LabelGrid`. */
function GridLine(props: { label: string; value: ReactNode; top: number; testId?: string }): ReactNode {
  const top = { marginTop: u(props.top) };
  return (
    <div data-testid={props.testId} style={{ display: 'contents' }}>
      <CardText {...lineText} style={top}>
        {props.label}
      </CardText>
      <CardText {...lineText} style={{ ...top, minWidth: 0 }}>
        {props.value}
      </CardText>
    </div>
  );
}

/**
 * "Label" and, 5 to its right, the value; a value too long for the rest of the line goes below the
 * label. Inside a `LabelGrid` the value stays in the grid's value column.
 */
export function LabelLine(props: { label: string; value: string; top?: number; testId?: string }): ReactNode {
  const inGrid = useContext(InLabelGrid);
  if (inGrid) return <GridLine label={props.label} value={props.value} top={props.top ?? 3} testId={props.testId} />;
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: u(5), margin: `${u(props.top ?? 3)} ${u(5)} 0` }}
    >
      <CardText {...lineText} style={{ flexShrink: 0 }}>
        {props.label}
      </CardText>
      <CardText {...lineText} style={{ minWidth: 0 }}>
        {props.value}
      </CardText>
    </div>
  );
}

/** The address as a label line whose text stays beside the label and wraps there. */
export function AddressLabelLine(props: { label: string }): ReactNode {
  const inGrid = useContext(InLabelGrid);
  return (
    <AddressElement>
      {(a) => inGrid ? <GridLine label={props.label} value={a} top={3} testId="address-line" /> : (
        <div data-testid="address-line" style={{ display: 'flex', alignItems: 'flex-start', columnGap: u(5), margin: `${u(3)} ${u(5)} 0` }}>
          <CardText {...lineText} style={{ flexShrink: 0 }}>
            {props.label}
          </CardText>
          <CardText {...lineText} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {a}
          </CardText>
        </div>
      )}
    </AddressElement>
  );
}

/** The live weather as a label line, while the weather option is on and once an answer has arrived. */
export function WeatherLine(props: { model: WaterMarkModel }): ReactNode {
  return (
    <WeatherElement model={props.model}>{(text) => <LabelLine label="天       气:" value={text} top={1} testId="weather-line" />}</WeatherElement>
  );
}

/** A picture stretched to a box with a heading over it: centred, or at a left inset and vertically centred. */
export function PictureHeading(props: {
  image: string;
  width: number;
  height: number;
  text: string;
  text2?: ReactNode;
  left?: number;
  style?: TextStyle;
}): ReactNode {
  const t = props.style ?? { size: 15, bold: true, color: kAppTextColor };
  return (
    <div style={{ position: 'relative', width: u(props.width), height: u(props.height), flexShrink: 0 }}>
      <CardImage name={props.image} width={props.width} height={props.height} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: props.left === undefined ? 'center' : 'flex-start',
          paddingLeft: props.left === undefined ? undefined : u(props.left),
        }}
      >
        <CardText {...t} maxLines={1}>
          {props.text}
        </CardText>
      </div>
      {props.text2}
    </div>
  );
}

/** Black at 19 %, 2 down, blur 2: the soft shadow of the big clocks. */
export const softShadow = (): string => `0 ${u(2)} ${u(2)} rgba(0,0,0,0.19)`;

/** An accent bar styled like the clock's divider. */
export function AccentBar(props: { color: string; height: number; shadow: boolean; style?: CSSProperties }): ReactNode {
  return (
    <div
      style={{
        width: u(2),
        height: u(props.height),
        background: props.color,
        borderRadius: u(1.5),
        boxShadow: props.shadow ? softShadow() : undefined,
        flexShrink: 0,
        ...props.style,
      }}
    />
  );
}

/** "HH:mm", an accent bar, then the weekday above the date; fixed patterns, following whole redraws only. */
export function BigClockRow(props: { accent: string; shadow: boolean }): ReactNode {
  const time = useFixedDate('HH:mm');
  const weekday = useFixedDate('EEEE');
  const date = useFixedDate('yyyy-MM-dd');
  const shadow = props.shadow ? softShadow() : undefined;
  return (
    <div data-testid="big-clock" style={{ display: 'flex', alignItems: 'center' }}>
      <CardText size={31} bold shadow={shadow} style={{ lineHeight: 1.15 }}>
        {time}
      </CardText>
      <AccentBar color={props.accent} height={25} shadow={props.shadow} style={{ margin: `0 ${u(5)}` }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <CardText size={12} shadow={shadow}>
          {weekday}
        </CardText>
        <CardText size={12} shadow={shadow}>
          {date}
        </CardText>
      </div>
    </div>
  );
}

/** A text block with a 2-wide left border, 5 between border and text. */
export function BorderedText(props: { border: string; text: TextStyle; children: ReactNode; style?: CSSProperties; testId?: string }): ReactNode {
  return (
    <CardText
      {...props.text}
      testId={props.testId}
      style={{ borderLeft: `${u(2)} solid ${props.border}`, paddingLeft: u(5), boxSizing: 'border-box', ...props.style }}
    >
      {props.children}
    </CardText>
  );
}

/**
 * Live rows, each 3 below the one above; `first` is the space above the first row beyond those 3.
 * Nothing to show: no element and no space.
 */
export function LiveRows(props: {
  model: WaterMarkModel;
  exclude: readonly OptionType[];
  text: TextStyle;
  border?: string;
  first?: number;
  inset?: number;
}): ReactNode {
  if (selectRowOptions(props.model, props.exclude).length === 0) return null;
  const border: CSSProperties = props.border
    ? { borderLeft: `${u(2)} solid ${props.border}`, paddingLeft: u(5), boxSizing: 'border-box' }
    : {};
  return (
    <div style={{ marginTop: u(props.first ?? 0), marginLeft: u(props.inset ?? 5), marginRight: u(5) }}>
      <OptionRows model={props.model} exclude={props.exclude} form="live" text={props.text} rowStyle={{ marginTop: u(3), ...border }} />
    </div>
  );
}
