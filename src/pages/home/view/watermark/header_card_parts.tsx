import type { ReactNode } from 'react';
import type { WaterMarkModel } from '../../../../model/watermark_model';
import { OptionType } from '../../../../model/option_type';
import { AddressElement, CardImage, CardText, LabelRow, OptionRows, cardBackground, u, useFixedDate, type TextStyle } from './common';

// The shared design of the sanitation, domestic and retail cards: a header picture with a text
// over it, above a body with square top and rounded bottom corners.

export const LABEL_BOX = 55;
export const headerRowText: TextStyle = { size: 12, bold: true };
const BODY_INSET_X = 8;
const BODY_INSET_Y = 6;

/** The header picture with its text, either at an offset or centred. */
export function HeaderPicture(props: { image: string; width: number; text: string; left?: number; top?: number }): ReactNode {
  const centred = props.left === undefined;
  return (
    <div style={{ position: 'relative', width: u(props.width) }}>
      <CardImage name={props.image} width={props.width} />
      {props.text !== '' && (
        <div
          style={
            centred
              ? { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }
              : { position: 'absolute', left: u(props.left ?? 0), top: u(props.top ?? 0), right: 0 }
          }
        >
          <CardText size={14} bold maxLines={1}>
            {props.text}
          </CardText>
        </div>
      )}
    </div>
  );
}

/** The body under the header: square top corners, bottom corners of 8; `footer` spans its full width. */
export function HeaderCardBody(props: { model: WaterMarkModel; width: number; children: ReactNode; footer?: ReactNode }): ReactNode {
  return (
    <div
      style={{
        width: u(props.width),
        background: cardBackground(props.model),
        borderRadius: `0 0 ${u(8)} ${u(8)}`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ padding: `${u(BODY_INSET_Y)} ${u(BODY_INSET_X)}`, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: u(2) }}>
        {props.children}
      </div>
      {props.footer}
    </div>
  );
}

// Computed at draw time: design units follow the measured screen, which can change after load.
const clockShadow = (): string => `0 ${u(4)} ${u(4)} rgba(0,0,0,0.19)`;

/** "HH:mm", a yellow bar, and the date over the weekday; fixed patterns, following whole redraws only. */
export function ClockRow(): ReactNode {
  const shadow = clockShadow();
  const time = useFixedDate('HH:mm');
  const date = useFixedDate('yyyy-MM-dd');
  const weekday = useFixedDate('EEEE');
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <CardText size={24} bold shadow={shadow}>
        {time}
      </CardText>
      <div style={{ width: u(2), height: u(25), background: '#FCC323', borderRadius: u(1.5), margin: `0 ${u(5)}`, boxShadow: shadow }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <CardText size={12} shadow={shadow}>
          {date}
        </CardText>
        <CardText size={12} shadow={shadow}>
          {weekday}
        </CardText>
      </div>
    </div>
  );
}

/** A label row: the label right-aligned in the 55 box, then a value that fills the line and wraps. */
export function LabelLine(props: { label: string; value: string }): ReactNode {
  return <LabelRow label={props.label} value={props.value} text={headerRowText} labelWidth={LABEL_BOX} />;
}

/** The address line: "地点: " and the address element's text. */
export function AddressLine(): ReactNode {
  return <AddressElement>{(a) => <LabelLine label="地点: " value={a} />}</AddressElement>;
}

/** Label rows of the header cards. */
export function HeaderRows(props: { model: WaterMarkModel; exclude: readonly OptionType[]; gap?: number }): ReactNode {
  return <OptionRows model={props.model} exclude={props.exclude} form="label" labelWidth={LABEL_BOX} text={headerRowText} gap={props.gap} />;
}

export const headerExclusions = {
  sanitation: [OptionType.time, OptionType.title, OptionType.address, OptionType.unit],
  service: [OptionType.time, OptionType.title, OptionType.address],
} as const;
