import { LocationErrorCode, type LocationResult } from '../platform/location';
import { LocationModel, MyPlaceMark } from './location_model';

// The location SDK's result map and the place search's answers, read into the location model.

function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** A member of the result as text, as the SDK's map may carry numbers where text is meant. */
export function resultText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

/** A map without "errorCode" counts as a success; the code is compared as text. */
export function isFailedFix(result: LocationResult): boolean {
  const code = result.errorCode;
  return code !== undefined && code !== null && resultText(code) !== LocationErrorCode.ok;
}

/** The model of a successful fix, without places yet. */
export function locationModelOf(result: LocationResult): LocationModel {
  return new LocationModel(numberOf(result.altitude), numberOf(result.latitude), numberOf(result.longitude));
}

/** The fix's own address, the template for the places listed around it. */
export function ownPlaceMarkOf(result: LocationResult): MyPlaceMark {
  return new MyPlaceMark({
    name: resultText(result.description),
    administrativeArea: resultText(result.province),
    subAdministrativeArea: resultText(result.city),
    locality: resultText(result.city),
    subLocality: resultText(result.district),
    thoroughfare: resultText(result.street),
    subThoroughfare: resultText(result.streetNumber),
    isCustom: false,
  });
}

/** What a nearby place of the search gives its mark. */
export interface NearbyPlace {
  address?: string;
  city?: string;
  district?: string;
}

/** A nearby place: its own name, city and district, the rest of the fix's own address. */
export function nearbyPlaceMark(place: NearbyPlace, own: MyPlaceMark): MyPlaceMark {
  return new MyPlaceMark({
    name: place.address,
    locality: place.city,
    subLocality: place.district,
    administrativeArea: own.administrativeArea,
    subAdministrativeArea: own.subAdministrativeArea,
    thoroughfare: own.thoroughfare,
    subThoroughfare: own.subThoroughfare,
    isCustom: false,
  });
}

/** One of the user's own addresses, placed in the fix's own area. */
export function customPlaceMark(name: string, own: MyPlaceMark): MyPlaceMark {
  return new MyPlaceMark({
    name,
    administrativeArea: own.administrativeArea,
    subAdministrativeArea: own.subAdministrativeArea,
    locality: own.locality,
    subLocality: own.subLocality,
    thoroughfare: own.thoroughfare,
    subThoroughfare: own.subThoroughfare,
    isCustom: true,
  });
}
