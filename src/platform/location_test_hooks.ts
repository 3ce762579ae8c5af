import { analytics } from './analytics';
import { overlayState } from './overlays';
import { lazyPlaceProvider } from './place/place_providers';
import { poiPrivacy, scriptedPlaceProvider, setPlaceProvider, type AddressFields, type ScriptedPlaceProvider, type SearchScript } from './poi_host';

let scripted: ScriptedPlaceProvider | null = null;

/** What end-to-end tests use to script the place service and read what the location road did. */
export const locationTestHooks = {
  setPlaceScript(search: SearchScript, address: AddressFields | null = null): void {
    scripted = scriptedPlaceProvider(search, address);
    setPlaceProvider(scripted);
  },
  /** The place provider a build with `VITE_MAP_WEB_KEY` gets, pointed at the fake web service. */
  useMapWebService(mapWebKey: string, mapWebBaseUrl: string): void {
    scripted = null;
    setPlaceProvider(lazyPlaceProvider({ mapWebKey, mapWebBaseUrl }));
  },
  placeQueries(): unknown[] {
    return scripted ? scripted.queries.map((q) => ({ ...q })) : [];
  },
  analyticsEvents(): { name: string; attributes: Record<string, string> }[] {
    return analytics.events.map((e) => ({ name: e.name, attributes: { ...e.attributes } }));
  },
  loadingState(): unknown {
    return { ...overlayState.loading };
  },
  poiPrivacy(): unknown {
    return { ...poiPrivacy };
  },
};
