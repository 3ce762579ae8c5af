export type AdArgument = Record<string, unknown>;

function isMap(value: unknown): value is AdArgument {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One report of the ad SDK. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: AdArgument,
  ) {}

  /** Throws when type or action is missing or the argument is not a map; a missing argument reads as {}. */
  static fromJson(json: unknown): AdEvent {
    if (!isMap(json)) throw new Error('ad event is not a map');
    const { adUUID, adType, action, argument } = json;
    if (typeof adType !== 'string') throw new Error('ad event without "adType"');
    if (typeof action !== 'string') throw new Error('ad event without "action"');
    if (argument !== undefined && argument !== null && !isMap(argument))
      throw new Error('ad event "argument" is not a map');
    return new AdEvent(typeof adUUID === 'string' ? adUUID : '', adType, action, isMap(argument) ? argument : {});
  }
}
