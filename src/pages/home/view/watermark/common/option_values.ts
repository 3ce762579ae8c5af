import { formatDate } from '../../../../../model/date_format';
import { OptionType } from '../../../../../model/option_type';
import { timeFormatAt } from '../../../../../model/time_format';
import type { WatermarkOption } from '../../../../../model/watermark_option';
import type { WaterMarkModel } from '../../../../../model/watermark_model';
import type { CardSources } from './card_sources';
import { liveAddressValue, liveAltitudeValue, liveLatLngValue, liveWeatherValue } from './live_values';

/** The options that become rows: switched on, and of no kind the card excludes. */
export function selectRowOptions(model: WaterMarkModel, exclude: readonly OptionType[]): WatermarkOption[] {
  return model.options.filter((o) => o.isSelected === true && !exclude.includes(o.type));
}

/**
 * The value of the first option of a kind, "" when the template has none (a card never draws
 * another template's options, and never fails on a template it was not made for).
 */
export function firstValue(model: WaterMarkModel, type: OptionType): string {
  return model.firstOption(type)?.value ?? '';
}

/** Whether the first option of a kind is switched on. */
export function firstIsOn(model: WaterMarkModel, type: OptionType): boolean {
  return model.firstOption(type)?.isSelected === true;
}

/**
 * A fixed label before an in-place option: the option's own title when it has one, so a label
 * never contradicts the title the user sees in the edit sheet; else the fixed text.
 */
export function optionLabel(model: WaterMarkModel, type: OptionType, fixed: string): string {
  const title = model.firstOption(type)?.title?.trim();
  return title ? `${title}: ` : fixed;
}

/**
 * What a row shows: live kinds (address, weather, coordinates, altitude) the current fix, falling
 * back to the value stored at the last edit; with `clock`, a time option the clock in the
 * template's pattern; every other kind its stored value.
 */
export function rowValue(option: WatermarkOption, model: WaterMarkModel, sources: CardSources, clock = false): string {
  const lm = sources.bottom.locationModel;
  let live: string | null = null;
  switch (option.type) {
    case OptionType.address:
      live = liveAddressValue(lm);
      break;
    case OptionType.weather:
      live = liveWeatherValue(lm);
      break;
    case OptionType.latLng:
      live = liveLatLngValue(lm);
      break;
    case OptionType.altitude:
      live = liveAltitudeValue(lm);
      break;
    case OptionType.time:
      if (clock) live = formatDate(sources.home.nowTime, timeFormatAt(model.timeFormatIndex));
      break;
    default:
      break;
  }
  return live ?? option.value ?? '';
}
