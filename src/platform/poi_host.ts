import { channelHost, MissingPluginError, PlatformError } from './channels';
import { debugLog } from './log';

/** The browser's side of the point-of-interest channel: it asks a place provider. */
export const POI_CHANNEL = 'amap_plume_search';

export interface SearchAroundQuery {
  keyword: string;
  city: string;
  pageSize: number;
  page: number;
  latitude: number | null;
  longitude: number | null;
}

/** Address parts of a reverse-geocoded fix, keyed as a fix's result map keys them. */
export interface AddressFields {
  description?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  streetNumber?: string;
}

export interface PlaceProvider {
  /** The places around a point: a list of maps, or null; anything else is the caller's problem. */
  searchAround(query: SearchAroundQuery): unknown;
  /** The address of a WGS-84 point, or null when the provider does not know it; `limitMs` is how long the caller waits. */
  reverseGeocode?(latitude: number, longitude: number, limitMs?: number): AddressFields | null | Promise<AddressFields | null>;
}

/** A web page has no place service of its own unless one is configured: it knows no places. */
export const noPlaceProvider: PlaceProvider = { searchAround: () => [] };

let provider: PlaceProvider = noPlaceProvider;

export function setPlaceProvider(next: PlaceProvider | null): void {
  provider = next ?? noPlaceProvider;
}

export function placeProvider(): PlaceProvider {
  return provider;
}

/** What a scripted provider answers to a search: a value (list, [], null, malformed), an error, or nothing ever. */
export type SearchScript = { kind: 'answer'; value: unknown } | { kind: 'error'; message?: string } | { kind: 'never' };

export interface ScriptedPlaceProvider extends PlaceProvider {
  readonly queries: SearchAroundQuery[];
  search: SearchScript;
  address: AddressFields | null;
}

/** A stand-in for a real place service, for tests and the end-to-end build. */
export function scriptedPlaceProvider(search: SearchScript, address: AddressFields | null = null): ScriptedPlaceProvider {
  const scripted: ScriptedPlaceProvider = {
    queries: [],
    search,
    address,
    searchAround(query) {
      scripted.queries.push(query);
      const s = scripted.search;
      if (s.kind === 'error') return Promise.reject(new PlatformError('SEARCH_FAILED', s.message ?? 'search failed'));
      if (s.kind === 'never') return new Promise<never>(() => {});
      return structuredClone(s.value);
    },
    reverseGeocode() {
      return scripted.address ? { ...scripted.address } : null;
    },
  };
  return scripted;
}

/** The privacy flags the search side was told, as the native SDK would keep them. */
export const poiPrivacy = { hasContains: false, hasShow: false, hasAgree: false };

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

async function handle(method: string, args: unknown): Promise<unknown> {
  const map = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
  switch (method) {
    case 'searchAround': {
      const query: SearchAroundQuery = {
        keyword: str(map.keyword, ''),
        city: str(map.city, ''),
        pageSize: num(map.pageSize) ?? 20,
        page: num(map.page) ?? 1,
        latitude: num(map.latitude),
        longitude: num(map.longitude),
      };
      return await provider.searchAround(query);
    }
    case 'updatePrivacyStatement':
      for (const k of ['hasContains', 'hasShow', 'hasAgree'] as const) if (typeof map[k] === 'boolean') poiPrivacy[k] = map[k];
      debugLog('poi host: privacy', { ...poiPrivacy });
      return null;
    default:
      throw new MissingPluginError(POI_CHANNEL, method);
  }
}

/** Answers the channel in this page unless something (a native wrapper, a test) already does. */
export function installPoiHost(): void {
  if (!channelHost.hasMethodHandler(POI_CHANNEL)) channelHost.setMethodHandler(POI_CHANNEL, handle);
}

/** The host's handler, for tests that put it back after a scripted stand-in. */
export const poiHostHandler = handle;
