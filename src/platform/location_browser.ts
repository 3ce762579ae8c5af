import { clock } from './clock';
import { LocationErrorCode, LocationSdk, type LocationOption, type LocationResult } from './location';
import { locationService } from './location_service';
import { errorLog } from './log';
import { installPoiHost, placeProvider, type AddressFields } from './poi_host';

/** A fix that the browser neither answers nor refuses within this time is reported as a timeout. */
const FIX_TIMEOUT_MS = 15_000;
/** The address is extra: a slow provider must not hold the fix back for long. */
const GEOCODE_TIMEOUT_MS = 5_000;

function errorCodeOf(code: number): string {
  switch (code) {
    case 1:
      return LocationErrorCode.permissionDenied;
    case 2:
      return LocationErrorCode.unavailable;
    case 3:
      return LocationErrorCode.timeout;
    default:
      return LocationErrorCode.unavailable;
  }
}

async function addressOf(latitude: number, longitude: number): Promise<AddressFields | null> {
  const provider = placeProvider();
  if (!provider.reverseGeocode) return null;
  let timer = null as ReturnType<typeof clock.setTimeout> | null;
  try {
    return await Promise.race([
      Promise.resolve(provider.reverseGeocode(latitude, longitude)),
      new Promise<null>((resolve) => (timer = clock.setTimeout(() => resolve(null), GEOCODE_TIMEOUT_MS))),
    ]);
  } catch (e) {
    errorLog('reverse geocoding failed', e);
    return null;
  } finally {
    clock.clearTimeout(timer);
  }
}

/** The browser's location SDK: one high-accuracy position request per fix. */
export class BrowserLocationSdk extends LocationSdk {
  constructor() {
    super();
    installPoiHost();
  }

  protected requestFix(_key: string, option: LocationOption, answer: (result: LocationResult) => void): void {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      answer({ errorCode: LocationErrorCode.unsupported, errorInfo: 'geolocation is not available' });
      return;
    }
    geolocation.getCurrentPosition(
      (position) => {
        locationService.noteFix();
        const { latitude, longitude, altitude, accuracy } = position.coords;
        const result: LocationResult = { errorCode: LocationErrorCode.ok, latitude, longitude, accuracy };
        if (altitude !== null) result.altitude = altitude;
        if (!option.needAddress) {
          answer(result);
          return;
        }
        void addressOf(latitude, longitude).then((address) => answer({ ...result, ...(address ?? {}) }));
      },
      (error) => {
        if (error.code === error.POSITION_UNAVAILABLE) locationService.noteUnavailable();
        answer({ errorCode: errorCodeOf(error.code), errorInfo: error.message });
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  }
}
