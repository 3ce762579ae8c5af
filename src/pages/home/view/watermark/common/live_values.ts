import type { LocationModel } from '../../../../../model/location_model';

// Texts of the live kinds, written the way the edit sheet stores them into the options, so a row
// reads the same whether it shows the live value or the value stored at the last edit.

/** "晴  21.6℃" once a weather answer has arrived; null before. */
export function liveWeatherValue(lm: LocationModel | null | undefined): string | null {
  if (!lm || lm.weather == null || lm.temperature == null) return null;
  return `${lm.weather}  ${lm.temperature.toFixed(1)}℃`;
}

/** "31.230416  121.473701", or null without a fix. */
export function liveLatLngValue(lm: LocationModel | null | undefined): string | null {
  if (!lm || lm.latitude == null || lm.longitude == null) return null;
  return `${lm.latitude.toFixed(6)}  ${lm.longitude.toFixed(6)}`;
}

/** "12.5米", or null without a fix. */
export function liveAltitudeValue(lm: LocationModel | null | undefined): string | null {
  if (!lm || lm.altitude == null) return null;
  return `${lm.altitude.toFixed(1)}米`;
}

/** The chosen place's address, or null while there is no model or no place. */
export function liveAddressValue(lm: LocationModel | null | undefined): string | null {
  if (!lm || lm.placeMarks.length === 0) return null;
  return lm.getAddress();
}

/**
 * The weather element's text: "多云 22℃" (whole degrees, halves away from zero), or null until a
 * weather answer arrived, so a card never shows a lone "℃".
 */
export function weatherElementText(lm: LocationModel | null | undefined): string | null {
  if (!lm || lm.weather == null || lm.temperature == null || !Number.isFinite(lm.temperature)) return null;
  const t = lm.temperature;
  const whole = Math.sign(t) * Math.round(Math.abs(t));
  return `${lm.weather} ${whole === 0 ? 0 : whole}℃`;
}
