import { installAdHost } from './ad_host';
import { installScriptedAdHost, pageAdScript } from './ad_script';
import { errorLog } from './log';
import { installNvPlumeHost, nvPlumeSettingsFromEnv } from './nv_plume_host';
import { installPlaceProvider, placeSettingsFromEnv } from './place/place_providers';
import { registerOfflineSupport } from './offline';

type Registration = readonly [name: string, register: () => void];

/** What the web build puts where native implementations would be registered. */
const registrations: Registration[] = [
  ['nv_plume_plugin', () => installNvPlumeHost(nvPlumeSettingsFromEnv())],
  [
    'plume_gromore_ads',
    () => {
      // The condition is a build constant, so other builds carry no scripted host.
      const script = import.meta.env.VITE_E2E === '1' ? pageAdScript() : null;
      if (script) installScriptedAdHost(script);
      else installAdHost();
    },
  ],
  ['amap_plume_search', () => installPlaceProvider(placeSettingsFromEnv())],
  ['service worker', registerOfflineSupport],
];

/** Registers every browser implementation; one that fails prints a line and the rest go on. */
export function registerWebPlatform(): void {
  for (const [name, register] of registrations) {
    try {
      register();
    } catch (e) {
      errorLog(`platform registration ${name} failed`, e);
    }
  }
}
