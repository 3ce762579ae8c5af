import { MethodChannel } from '../platform/channels';

const channel = new MethodChannel('plume_gromore_ads');

/** A text question whose missing answer reads as ""; a failure reaches the caller. */
async function textOrEmpty(method: string): Promise<string> {
  const answer = await channel.invokeMethod<unknown>(method);
  return typeof answer === 'string' ? answer : '';
}

/** The ad bridge's methods, one static operation each. */
export class PlumeGromoreAds {
  static getOAID(): Promise<string> {
    return textOrEmpty('getOAID');
  }
  static getModel(): Promise<string> {
    return textOrEmpty('getModel');
  }
  static getRealChannel(): Promise<string> {
    return textOrEmpty('getRealChannel');
  }
}
