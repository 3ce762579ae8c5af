import type { ReactNode } from 'react';
import { formatDate } from '../../../../../model/date_format';
import { OptionType } from '../../../../../model/option_type';
import { patternHasSeconds, timeFormatAt } from '../../../../../model/time_format';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import { useUpdates } from '../../../../../platform/nav/react';
import { useCardSources, type CardLocationSource } from './card_sources';
import { liveAddressValue, weatherElementText } from './live_values';

/** The template's time pattern; a damaged index is clamped rather than printing "undefined". */
export function templatePattern(model: WaterMarkModel): string {
  return timeFormatAt(model.timeFormatIndex);
}

/** A fixed pattern ("HH:mm", "yyyy-MM-dd", ...) from the clock; changes only with a whole-card redraw. */
export function useFixedDate(pattern: string): string {
  const { home } = useCardSources();
  return formatDate(home.nowTime, pattern);
}

/**
 * The time element: the clock in the template's pattern, redrawn on "timeFormat". A pattern with
 * seconds also follows the clock's per-second "time", so the card (and a capture of it) shows the
 * current second rather than the second of the last whole redraw.
 */
export function TimeElement(props: { model: WaterMarkModel; children: (text: string) => ReactNode }): ReactNode {
  const { home } = useCardSources();
  const pattern = templatePattern(props.model);
  useUpdates(home, patternHasSeconds(pattern) ? ['timeFormat', 'time'] : ['timeFormat']);
  return props.children(formatDate(home.nowTime, pattern));
}

/** The address shown by an address element: the chosen place, or why there is none. */
export function addressText(bottom: CardLocationSource): string {
  return liveAddressValue(bottom.locationModel) ?? bottom.onGetLocationErrorDescription();
}

/** The address element, redrawn on the bottom bar's "location". */
export function AddressElement(props: { children: (text: string) => ReactNode }): ReactNode {
  const { bottom } = useCardSources();
  useUpdates(bottom, ['location']);
  return props.children(addressText(bottom));
}

/** Whether the template's first weather option is switched on. */
export function weatherIsOn(model: WaterMarkModel): boolean {
  return model.firstOption(OptionType.weather)?.isSelected === true;
}

/**
 * The weather element, redrawn on the bottom bar's "weather": present only while the template's
 * weather option is on, and only once a weather answer has arrived.
 */
export function WeatherElement(props: { model: WaterMarkModel; children: (text: string) => ReactNode }): ReactNode {
  const { bottom } = useCardSources();
  useUpdates(bottom, ['weather', 'location']);
  if (!weatherIsOn(props.model)) return null;
  const text = weatherElementText(bottom.locationModel);
  return text === null ? null : props.children(text);
}
