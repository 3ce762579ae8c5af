import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { OptionType } from '../../../../../model/option_type';
import { patternHasSeconds, timeFormatAt } from '../../../../../model/time_format';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { useUpdates } from '../../../../../platform/nav/react';
import { useCardSources } from './card_sources';
import { u, type TextStyle } from './card_style';
import { CardText } from './card_text';
import { firstValue, optionLabel, rowValue, selectRowOptions } from './option_values';

/**
 * colon: one text "title:  value"; label: "title: " in a label box, then the value;
 * live: a colon row (the two differ only in the redraws the caller expects, see below).
 */
export type RowForm = 'colon' | 'label' | 'live';

export interface OptionRowsProps {
  model: WaterMarkModel;
  exclude: readonly OptionType[];
  form: RowForm;
  /** The row text (colon rows) or the value text (label rows). */
  text: TextStyle;
  /** Label rows: the label's text; the value's style when absent. */
  labelText?: TextStyle;
  /** Label rows: width of the right-aligned label box; none = the label's own width. */
  labelWidth?: number;
  /** Space between rows. */
  gap?: number;
  /** Extra style of every row (insets). */
  rowStyle?: CSSProperties;
  /** A time option shows the clock in the template's pattern instead of its stored value. */
  clock?: boolean;
  /**
   * Colon rows as two cells each ("title:  " and the value) of a two-column grid the caller lays
   * out, so the values start at one x and wrap in their own column.
   */
  cells?: boolean;
}

/**
 * The option rows. Every form reads live kinds from the current fix (falling back to the stored
 * value), so every form redraws on the bottom bar's "location" and "weather"; rows with the
 * clock also on "timeFormat". Nothing qualifies: nothing is drawn and no space is taken.
 */
export function OptionRows(props: OptionRowsProps): ReactNode {
  const sources = useCardSources();
  useUpdates(sources.bottom, ['location', 'weather']);
  const clock = props.clock === true;
  const secondsShown =
    clock && patternHasSeconds(timeFormatAt(props.model.timeFormatIndex)) && props.model.options.some((o) => o.type === OptionType.time && o.isSelected === true);
  useUpdates(sources.home, secondsShown ? ['timeFormat', 'time'] : ['timeFormat']);

  const rows = selectRowOptions(props.model, props.exclude);
  if (rows.length === 0) return null;
  if (props.cells === true && props.form !== 'label') {
    return (
      <div data-testid="option-rows" style={{ display: 'contents' }}>
        {rows.map((o, i) => (
          <Fragment key={i}>
            <CardText {...props.text} style={props.rowStyle}>{`${o.title ?? ''}:  `}</CardText>
            <CardText {...props.text} style={{ ...props.rowStyle, minWidth: 0 }}>
              {rowValue(o, props.model, sources, clock)}
            </CardText>
          </Fragment>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="option-rows" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: u(props.gap ?? 0) }}>
      {rows.map((o, i) => {
        const value = rowValue(o, props.model, sources, clock);
        const title = o.title ?? '';
        if (props.form !== 'label') {
          return (
            <CardText key={i} {...props.text} style={props.rowStyle}>
              {`${title}:  ${value}`}
            </CardText>
          );
        }
        return (
          <LabelRow key={i} label={`${title}: `} value={value} text={props.text} labelText={props.labelText} labelWidth={props.labelWidth} style={props.rowStyle} />
        );
      })}
    </div>
  );
}

/**
 * A label row: the label (right-aligned in a box of `labelWidth`, else at its own width), then the
 * value filling the rest of the line and wrapping there; an empty value takes no space.
 */
export function LabelRow(props: {
  label: string;
  value: string;
  text: TextStyle;
  labelText?: TextStyle;
  labelWidth?: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', alignSelf: 'stretch', ...props.style }}>
      <CardText
        {...(props.labelText ?? props.text)}
        style={props.labelWidth === undefined ? { flexShrink: 0 } : { width: u(props.labelWidth), flexShrink: 0, textAlign: 'right' }}
      >
        {props.label}
      </CardText>
      {props.value !== '' && (
        <CardText {...props.text} style={{ flex: '1 1 auto', minWidth: 0 }}>
          {props.value}
        </CardText>
      )}
    </div>
  );
}

/**
 * A coloured strip holding one in-place option: its label (following the option's title) and its
 * value, dimmed to `valueColor`, that wraps beside the label.
 */
export function OptionStrip(props: {
  model: WaterMarkModel;
  type: OptionType;
  label: string;
  text: TextStyle;
  valueColor: string;
  testId: string;
  style: CSSProperties;
}): ReactNode {
  return (
    <div data-testid={props.testId} style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'flex-start', padding: `${u(4)} ${u(8)}`, ...props.style }}>
      <CardText {...props.text} style={{ flexShrink: 0 }}>
        {optionLabel(props.model, props.type, props.label)}
      </CardText>
      <CardText {...props.text} color={props.valueColor} style={{ minWidth: 0 }}>
        {firstValue(props.model, props.type)}
      </CardText>
    </div>
  );
}
