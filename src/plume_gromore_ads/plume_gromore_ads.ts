import { EventChannel, MethodChannel } from '../platform/channels';
import { errorLog } from '../platform/log';
import { AdEvent } from './ad_event';

const channel = new MethodChannel('plume_gromore_ads');
const events = new EventChannel('plume_gromore_ads_event');

function isMissing(answer: unknown): boolean {
  return answer === null || answer === undefined;
}

/** A call whose missing answer fails it, as an error of the channel would. */
async function required<T>(method: string, args?: unknown): Promise<T> {
  const answer = await channel.invokeMethod<unknown>(method, args);
  if (isMissing(answer)) throw new Error(`${method} answered nothing`);
  return answer as T;
}

/** A text question whose missing answer reads as ""; a failure reaches the caller. */
async function textOrEmpty(method: string): Promise<string> {
  const answer = await channel.invokeMethod<unknown>(method);
  return typeof answer === 'string' ? answer : '';
}

/** A yes/no question that never fails: no answer, another type or an error give `fallback`. */
async function boolOr(method: string, fallback: boolean): Promise<boolean> {
  try {
    const answer = await channel.invokeMethod<unknown>(method);
    return typeof answer === 'boolean' ? answer : fallback;
  } catch {
    return fallback;
  }
}

/** The ad bridge's methods, one static operation each, and the listener of its events. */
export class PlumeGromoreAds {
  static initAdConfig(config: Record<string, unknown>): Promise<unknown> {
    return required('initAd', config);
  }

  /** Sent without waiting for an answer. */
  static initAdForApplication(): void {
    channel.invokeMethod('initAdForApplication').catch((e: unknown) => errorLog('initAdForApplication failed', e));
  }

  static async initAdForSplash(): Promise<string> {
    return String(await required<unknown>('initAdForSplash'));
  }

  static acceptedAgreementForSplash(): Promise<unknown> {
    return required('acceptedAgreementForSplash', { isAgreement: true });
  }

  static showSplashAd(args: Record<string, string>): Promise<unknown> {
    return required('showSplashAd', args);
  }

  static showInterstitialAd(adUUID: string): Promise<unknown> {
    return required('showInterstitialAd', { adUUID });
  }

  /** An error or no answer count as splash-only mode. */
  static isOnlySplashAd(): Promise<boolean> {
    return boolOr('isOnlySplashAd', true);
  }

  /** No answer reads as false; an error reaches the caller. */
  static async isBackground(): Promise<boolean> {
    return (await channel.invokeMethod<unknown>('isBackground')) === true;
  }

  static isAscribeUser(): Promise<boolean> {
    return boolOr('isAscribeUser', false);
  }

  static isBlack(): Promise<boolean> {
    return boolOr('isBlack', false);
  }

  static getOAID(): Promise<string> {
    return textOrEmpty('getOAID');
  }
  static getModel(): Promise<string> {
    return textOrEmpty('getModel');
  }
  static getRealChannel(): Promise<string> {
    return textOrEmpty('getRealChannel');
  }
  static getVariableChannel(): Promise<string> {
    return textOrEmpty('getVariableChannel');
  }
  static getBusinessId(): Promise<string> {
    return textOrEmpty('getBusinessId');
  }

  static createChannelAndRegisterPlatformView(channelName: string): Promise<unknown> {
    return channel.invokeMethod('createChannelAndRegisterPlatformView', { channelName });
  }

  /** Hands every readable event to `callback`; an unreadable one is dropped and later ones still come. */
  static onEventListener(callback: (event: AdEvent) => void): () => void {
    return events.listen((raw) => PlumeGromoreAds.handleAdEvent(raw, callback));
  }

  static handleAdEvent(raw: unknown, callback: (event: AdEvent) => void): void {
    if (isMissing(raw)) return;
    let event: AdEvent;
    try {
      event = AdEvent.fromJson(raw);
    } catch (e) {
      errorLog('ad event dropped', e);
      return;
    }
    callback(event);
  }
}
