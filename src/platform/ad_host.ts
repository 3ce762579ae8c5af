import { channelHost, MissingPluginError } from './channels';

export const AD_CHANNEL = 'plume_gromore_ads';

/**
 * The web page's answers on the ad bridge's channel. A browser exposes no install channel,
 * device model or advertising id, so those answer "".
 */
function handle(method: string): unknown {
  switch (method) {
    case 'getOAID':
    case 'getModel':
    case 'getRealChannel':
      return '';
    default:
      throw new MissingPluginError(AD_CHANNEL, method);
  }
}

/** Answers the channel in this page unless something (a native wrapper, a test) already does. */
export function installAdHost(): void {
  if (!channelHost.hasMethodHandler(AD_CHANNEL)) channelHost.setMethodHandler(AD_CHANNEL, handle);
}
