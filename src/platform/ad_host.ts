import { channelHost, MissingPluginError, PlatformError, type MethodHandler } from './channels';
import { clock } from './clock';

export const AD_CHANNEL = 'plume_gromore_ads';
export const AD_EVENT_CHANNEL = 'plume_gromore_ads_event';

function adUUIDOf(args: unknown): string {
  const id = (args as { adUUID?: unknown } | null)?.adUUID;
  return typeof id === 'string' ? id : '';
}

/** Reports an ad event on the next turn, after the call that caused it has been answered. */
function emitSoon(adUUID: string, adType: string, action: string): void {
  clock.setTimeout(() => channelHost.emit(AD_EVENT_CHANNEL, { adUUID, adType, action, argument: {} }), 0);
}

/**
 * The web page's answers on the ad bridge's channel: an SDK that has no ads. It asks for consent,
 * shows only splash ads and never has one, so a splash request ends at once with "onFinished" (an
 * interstitial, were it asked, with "onClose"). A browser exposes no install channel, device model
 * or advertising id, so those answer "", and no feed ad view can be made.
 */
export const browserAdHost: MethodHandler = (method, args) => {
  switch (method) {
    case 'initAd':
      return true;
    case 'initAdForApplication':
      return null;
    case 'initAdForSplash':
      return 'showYinSi';
    case 'acceptedAgreementForSplash':
      return '';
    case 'showSplashAd':
      emitSoon(adUUIDOf(args), 'coldSplashType', 'onFinished');
      return false;
    case 'showInterstitialAd':
      emitSoon(adUUIDOf(args), 'interstitialType', 'onClose');
      return false;
    case 'isOnlySplashAd':
      return true;
    case 'isBackground':
    case 'isAscribeUser':
    case 'isBlack':
      return false;
    case 'getOAID':
    case 'getModel':
    case 'getRealChannel':
    case 'getVariableChannel':
    case 'getBusinessId':
      return '';
    case 'createChannelAndRegisterPlatformView':
      throw new PlatformError('unavailable', 'this platform has no feed ad views');
    default:
      throw new MissingPluginError(AD_CHANNEL, method);
  }
};

/** Answers the channel in this page unless something (a native wrapper, a test) already does. */
export function installAdHost(): void {
  if (!channelHost.hasMethodHandler(AD_CHANNEL)) channelHost.setMethodHandler(AD_CHANNEL, browserAdHost);
}
