import type { AddressFields, PlaceProvider } from '../poi_host';
import { OfflinePlaces, type OfflinePlace, type PlaceDataReader } from './offline_places';
import { WebServicePlaces, type JsonGetter } from './web_service_places';

/** The web-service key and host; without a key only the offline answer is given. */
export interface PlaceSettings {
  mapWebKey: string;
  mapWebBaseUrl: string;
}

function addressOf(place: OfflinePlace): AddressFields {
  return { description: place.description, province: place.province, city: place.city, district: place.district };
}

/** The district as the one nearby place, in the search bridge's map form. */
function districtPoi(place: OfflinePlace): Record<string, unknown> {
  return {
    name: place.district || place.city,
    address: place.description,
    city: place.city,
    district: place.district,
    adcode: place.adcode,
    pcode: place.provinceCode,
    location: place.center,
  };
}

/**
 * The place provider of the web build: the map web service when one is configured, refined over
 * the embedded data, which answers alone without a key and whenever the service fails.
 */
export function createPlaceProvider(offline: OfflinePlaces, web: WebServicePlaces | null): Required<PlaceProvider> {
  return {
    async reverseGeocode(latitude, longitude, limitMs) {
      const online = web ? await web.regeo(latitude, longitude, limitMs) : null;
      // An answer that knows no address (all []) is no better than the embedded district.
      if (online?.address.description) return online.address;
      const place = await offline.placeAt(latitude, longitude);
      return place ? addressOf(place) : null;
    },
    async searchAround(query) {
      const { latitude, longitude } = query;
      if (latitude === null || longitude === null) return [];
      const online = web ? await web.regeo(latitude, longitude) : null;
      if (online && online.pois.length > 0) return online.pois;
      if (online?.address.description) {
        const { description, city, district, adcode } = online.address;
        return [{ name: district || city, address: description, city, district, adcode }];
      }
      const place = await offline.placeAt(latitude, longitude);
      return place ? [districtPoi(place)] : [];
    },
  };
}

/** The lazily loaded half of the place provider. */
export function buildPlaceProvider(settings: PlaceSettings, read: PlaceDataReader, get: JsonGetter, now: () => number): PlaceProvider {
  const web = settings.mapWebKey ? new WebServicePlaces({ key: settings.mapWebKey, baseUrl: settings.mapWebBaseUrl }, get, now) : null;
  return createPlaceProvider(new OfflinePlaces(read), web);
}
