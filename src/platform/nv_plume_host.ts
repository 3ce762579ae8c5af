/*
 * Answers two methods on a named channel from a settings object, which can be filled from the
 * build's environment. The handler reads it at each call, so later changes to the object show.
 */
import { channelHost, MissingPluginError } from './channels';

export const NV_PLUME_CHANNEL = 'nv_plume_plugin';

export interface NvPlumeHostSettings {
  productFlavor: string;
  accessPem: string;
}

/** The web build's answers on the app's own native channel, unless a wrapper or a test already answers it. */
export function installNvPlumeHost(settings: NvPlumeHostSettings): void {
  // A second install therefore changes nothing, and its settings are ignored.
  if (channelHost.hasMethodHandler(NV_PLUME_CHANNEL)) return;
  channelHost.setMethodHandler(NV_PLUME_CHANNEL, (method) => {
    switch (method) {
      case 'getProductFlavor':
        return settings.productFlavor;
      case 'getAccessPem':
        return settings.accessPem;
      default:
        throw new MissingPluginError(NV_PLUME_CHANNEL, method);
    }
  });
}

export function nvPlumeSettingsFromEnv(): NvPlumeHostSettings {
  // An empty flavor also takes the default; outside Vite `env` may be undefined, hence the empty
  // object.
  const env = import.meta.env ?? {};
  return {
    productFlavor:
      typeof env.VITE_PRODUCT_FLAVOR === 'string' && env.VITE_PRODUCT_FLAVOR !== ''
        ? env.VITE_PRODUCT_FLAVOR
        : 'velmora',
    accessPem: typeof env.VITE_ACCESS_PEM === 'string' ? env.VITE_ACCESS_PEM : '',
  };
}
