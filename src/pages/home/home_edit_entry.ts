import { findBottomBar } from '../../common/location_base_controller';
import { formatDate } from '../../model/date_format';
import type { LocationModel } from '../../model/location_model';
import { OptionType } from '../../model/option_type';
import type { WaterMarkModel } from '../../model/watermark_model';
import { errorLog } from '../../platform/log';
import { Provision } from '../../platform/registration';
import { scheduleShowCard, type CardShowTarget } from './show_card_timer';
import { liveAltitudeValue, liveLatLngValue, liveWeatherValue } from './view/watermark/common/live_values';

/** How a host opens the edit sheet. */
export interface EditSheetOpener {
  /** Resolves when the sheet has closed (at once when it could not open). */
  show(model: WaterMarkModel, locationModel: LocationModel | null): Promise<void>;
  /** An edit sheet is opening or open. */
  isOpen(): boolean;
}

const editSheet = new Provision<EditSheetOpener>();

/**
 * The home route hands in the edit sheet's opener (the sheet's modules build on the home controller);
 * answers the function that withdraws it.
 */
export function provideEditSheetOpener(opener: EditSheetOpener): () => void {
  return editSheet.provide(opener);
}

/** What the card tap needs of the home controller. */
export interface EditEntryHost extends CardShowTarget {
  waterMarkModel: WaterMarkModel | null;
  nowTime: Date;
  syncNowTime(): void;
}

/** The pattern of the time value the card tap writes, whatever the template's own time format. */
export const ENTRY_TIME_PATTERN = 'yyyy-MM-dd EEEE';

/**
 * Writes this moment's time, weather, address, coordinates and altitude into the first option of
 * each kind the template has. A value with a missing part is "": the cards then fall back to the
 * stored value, and a lone "℃" or "米" would reach photos taken without weather or a fix.
 */
export function writeEntryValues(model: WaterMarkModel, lm: LocationModel | null, now: Date): void {
  const values: [OptionType, string][] = [
    [OptionType.time, formatDate(now, ENTRY_TIME_PATTERN)],
    [OptionType.weather, liveWeatherValue(lm) ?? ''],
    [OptionType.address, lm?.getAddress() ?? ''],
    [OptionType.latLng, liveLatLngValue(lm) ?? ''],
    [OptionType.altitude, liveAltitudeValue(lm) ?? ''],
  ];
  for (const [type, value] of values) {
    const option = model.firstOption(type);
    if (option) option.value = value;
  }
}

/**
 * The card tap: refreshes the live values of the current template, opens the edit sheet on it and,
 * 500 ms after it closed, shows the camera's card again. A tap while a sheet is open does nothing.
 */
export async function doClickWatermarkView(home: EditEntryHost): Promise<void> {
  const opener = editSheet.get();
  const model = home.waterMarkModel;
  if (!model || opener?.isOpen()) return;
  const locationModel = findBottomBar()?.locationModel ?? null;
  home.syncNowTime();
  writeEntryValues(model, locationModel, home.nowTime);
  try {
    if (!opener) throw new Error('no edit sheet on this host');
    await opener.show(model, locationModel);
  } catch (e) {
    errorLog('edit sheet could not be opened', e);
  }
  scheduleShowCard(home);
}
