import { clock } from './clock';
import { LocationErrorCode, LocationSdk, type LocationOption, type LocationResult } from './location';
import { locationService } from './location_service';
import { errorLog } from './log';
import { installPoiHost, placeProvider, type AddressFields } from './poi_host';

/** A fix answers within this time: a position, the cached one, or a timeout. */
export const FIX_TIMEOUT_MS = 8_000;
/** A fresh position usually comes quickly; after this a recent cached one is taken instead. */
export const CACHED_AFTER_MS = 2_000;
/** How old a cached position may be, as the native SDK's network fix would be. */
export const CACHED_MAX_AGE_MS = 120_000;
/** The address is extra: at most this long, and never past ANSWER_DEADLINE_MS after the start... */
const GEOCODE_TIMEOUT_MS = 5_000;
const ANSWER_DEADLINE_MS = 9_000;
/** ...but a lookup always gets this long, enough for the embedded data. */
const GEOCODE_MIN_MS = 1_000;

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

async function addressOf(latitude: number, longitude: number, limitMs: number): Promise<AddressFields | null> {
  const provider = placeProvider();
  if (!provider.reverseGeocode) return null;
  let timer = null as ReturnType<typeof clock.setTimeout> | null;
  try {
    return await Promise.race([
      Promise.resolve(provider.reverseGeocode(latitude, longitude, limitMs)),
      new Promise<null>((resolve) => (timer = clock.setTimeout(() => resolve(null), limitMs))),
    ]);
  } catch (e) {
    errorLog('reverse geocoding failed', e);
    return null;
  } finally {
    clock.clearTimeout(timer);
  }
}

interface Fix {
  latitude: number;
  longitude: number;
  altitude: number | null;
  accuracy: number;
  at: number;
}

/** The browser's location SDK: one high-accuracy position request per fix, the last position as its cache. */
export class BrowserLocationSdk extends LocationSdk {
  private lastFix: Fix | null = null;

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
    const startedAt = clock.now();
    let settled = false;
    const settle = (fix: Fix) => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(cachedTimer);
      clock.clearTimeout(deadline);
      const result: LocationResult = { errorCode: LocationErrorCode.ok, latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy };
      if (fix.altitude !== null) result.altitude = fix.altitude;
      if (!option.needAddress) {
        answer(result);
        return;
      }
      const limit = Math.min(GEOCODE_TIMEOUT_MS, Math.max(GEOCODE_MIN_MS, ANSWER_DEADLINE_MS - (clock.now() - startedAt)));
      void addressOf(fix.latitude, fix.longitude, limit).then((address) => answer({ ...result, ...(address ?? {}) }));
    };
    const fail = (result: LocationResult) => {
      if (settled) return;
      // Only a slow receiver falls back to the cache; a refusal or a switched-off service is told as it is.
      const cached = result.errorCode === LocationErrorCode.timeout ? this.recentFix() : null;
      if (cached) {
        settle(cached);
        return;
      }
      settled = true;
      clock.clearTimeout(cachedTimer);
      clock.clearTimeout(deadline);
      answer(result);
    };
    // Some browsers never call back at all: our own limit, as well as the request's.
    const deadline = clock.setTimeout(() => fail({ errorCode: LocationErrorCode.timeout, errorInfo: 'no position in time' }), FIX_TIMEOUT_MS);
    const cachedTimer = clock.setTimeout(() => {
      const cached = this.recentFix();
      if (cached) settle(cached);
    }, CACHED_AFTER_MS);
    try {
      this.requestPosition(geolocation, settle, fail);
    } catch (e) {
      settled = true;
      clock.clearTimeout(cachedTimer);
      clock.clearTimeout(deadline);
      throw e;
    }
  }

  private requestPosition(geolocation: Geolocation, settle: (fix: Fix) => void, fail: (result: LocationResult) => void): void {
    geolocation.getCurrentPosition(
      (position) => {
        locationService.noteFix();
        const { latitude, longitude, altitude, accuracy } = position.coords;
        const fix = { latitude, longitude, altitude, accuracy, at: clock.now() };
        this.lastFix = fix;
        globalThis.performance?.mark?.('location:fix');
        settle(fix);
      },
      (error) => {
        if (error.code === error.POSITION_UNAVAILABLE) locationService.noteUnavailable();
        fail({ errorCode: errorCodeOf(error.code), errorInfo: error.message });
      },
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
    );
  }

  private recentFix(): Fix | null {
    const fix = this.lastFix;
    return fix && clock.now() - fix.at <= CACHED_MAX_AGE_MS ? fix : null;
  }
}
