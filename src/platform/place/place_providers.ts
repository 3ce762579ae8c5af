import { assetUrl } from '../assets';
import { clock } from '../clock';
import { getJson } from '../http';
import { errorLog } from '../log';
import { installPoiHost, setPlaceProvider, type PlaceProvider } from '../poi_host';
import type { PlaceSettings } from './place_service';

/** The vendor's REST host, used when only a key is set. */
const DEFAULT_MAP_WEB_BASE_URL = 'https://restapi.amap.com';

export function placeSettingsFromEnv(): PlaceSettings {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return { mapWebKey: env.VITE_MAP_WEB_KEY?.trim() ?? '', mapWebBaseUrl: env.VITE_MAP_WEB_BASE_URL?.trim() || DEFAULT_MAP_WEB_BASE_URL };
}

/**
 * The place data and the lookup code (and the coordinate library) load with the first fix, not
 * with the page. Place files are under one folder, places/, so a cache can tell them apart.
 */
export function lazyPlaceProvider(settings: PlaceSettings): PlaceProvider {
  let real: Promise<PlaceProvider> | null = null;
  const load = () =>
    (real ??= import('./place_service')
      .then((m) => m.buildPlaceProvider(settings, (file) => getJson(assetUrl(`places/${file}`)), (url, timeoutMs) => getJson(url, { timeoutMs }), () => clock.now()))
      .catch((e: unknown) => {
        errorLog('place lookup could not be loaded', e);
        real = null;
        throw e;
      }));
  return {
    async searchAround(query) {
      return (await load()).searchAround(query);
    },
    async reverseGeocode(latitude, longitude, limitMs) {
      return (await load()).reverseGeocode?.(latitude, longitude, limitMs) ?? null;
    },
  };
}

export function installPlaceProvider(settings: PlaceSettings): void {
  setPlaceProvider(lazyPlaceProvider(settings));
  installPoiHost();
}
