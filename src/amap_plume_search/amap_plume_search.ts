/*
 * Asks the native side for places around a coordinate over a method channel and turns the untyped
 * answer into typed objects. An answer passes through decodeSearchAnswer to AMapPoi.fromMap and,
 * for a nested position, Location.fromMap, with the read helpers checking the fields. Absent and
 * null fields both end as undefined, while a value of the wrong type throws and fails the whole
 * answer. The toMap methods go the other way and write null for missing values, except for a
 * missing location. Privacy flags go over the same channel, but nobody waits for their outcome.
 */
import { MethodChannel } from '../platform/channels';
import { errorLog } from '../platform/log';

const channel = new MethodChannel('amap_plume_search');

/** An answer that does not have the agreed form; it fails the whole answer. */
export class PoiDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PoiDecodeError';
  }
}

type Json = Record<string, unknown>;

/**
 * Null and arrays are ruled out by hand because typeof reports "object" for both. `what` serves
 * only the error message.
 */
function asMap(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new PoiDecodeError(`${what} is not a map`);
  // Copied into a map with text keys, as the native codec's keys may be anything.
  const out: Json = {};
  for (const [k, v] of Object.entries(value)) out[String(k)] = v;
  return out;
}

function readText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new PoiDecodeError(`"${key}" is not a text`);
  return v;
}

/**
 * NaN and the infinities are refused like any non-number. 0 is a real value here, as only
 * undefined and null count as absent.
 */
function readDouble(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PoiDecodeError(`"${key}" is not a number`);
  return v;
}

/**
 * Builds on readDouble, so absent stays undefined: 120 passes, 120.5 throws.
 */
function readInt(map: Json, key: string): number | undefined {
  const v = readDouble(map, key);
  if (v !== undefined && !Number.isInteger(v)) throw new PoiDecodeError(`"${key}" is not an integer`);
  return v;
}

function readBool(map: Json, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new PoiDecodeError(`"${key}" is not a bool`);
  return v;
}

/** Coordinates of a point of interest. */
export class Location {
  constructor(
    public latitude?: number,
    public longitude?: number,
  ) {}

  static fromMap(value: unknown): Location {
    const map = asMap(value, 'location');
    return new Location(readDouble(map, 'latitude'), readDouble(map, 'longitude'));
  }

  toMap(): Json {
    return { latitude: this.latitude ?? null, longitude: this.longitude ?? null };
  }
}

/**
 * The lists are split where toMap inserts distance, hasIndoorMap and location, which keeps its
 * keys in field order. A new text field must join one of them, or it is neither read nor written.
 */
const TEXT_KEYS = ['adcode', 'address', 'businessArea', 'city', 'citycode', 'direction'] as const;
const TEXT_KEYS_2 = ['district', 'email', 'gridcode'] as const;
const TEXT_KEYS_3 = ['name', 'parkingType', 'pcode'] as const;

/** One point of interest of a search answer. */
export class AMapPoi {
  adcode?: string;
  address?: string;
  businessArea?: string;
  city?: string;
  citycode?: string;
  direction?: string;
  distance?: number;
  district?: string;
  email?: string;
  gridcode?: string;
  hasIndoorMap?: boolean;
  location?: Location;
  name?: string;
  parkingType?: string;
  pcode?: string;

  /**
   * A shallow copy: a Location given in `init` is shared with the caller, not cloned.
   */
  constructor(init: Partial<AMapPoi> = {}) {
    Object.assign(this, init);
  }

  static fromMap(value: unknown): AMapPoi {
    const map = asMap(value, 'point of interest');
    const poi = new AMapPoi();
    for (const k of [...TEXT_KEYS, ...TEXT_KEYS_2, ...TEXT_KEYS_3]) poi[k] = readText(map, k);
    poi.distance = readInt(map, 'distance');
    poi.hasIndoorMap = readBool(map, 'hasIndoorMap');
    const location = map.location;
    // Checked before decoding because asMap throws on null, and a place without a position must
    // not fail the whole answer.
    if (location !== undefined && location !== null) poi.location = Location.fromMap(location);
    return poi;
  }

  toMap(): Json {
    const out: Json = {};
    for (const k of TEXT_KEYS) out[k] = this[k] ?? null;
    out.distance = this.distance ?? null;
    for (const k of TEXT_KEYS_2) out[k] = this[k] ?? null;
    out.hasIndoorMap = this.hasIndoorMap ?? null;
    // Here the key is left out rather than set to null; fromMap reads both forms as no location.
    if (this.location) out.location = this.location.toMap();
    for (const k of TEXT_KEYS_3) out[k] = this[k] ?? null;
    return out;
  }
}

/** Decodes a search answer: null is no places; anything that is not a list of well-formed maps fails. */
export function decodeSearchAnswer(answer: unknown): AMapPoi[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new PoiDecodeError('the answer is not a list');
  return answer.map((item) => AMapPoi.fromMap(item));
}

/**
 * Callers get no promise back, so a rejected call has to end here in the log; otherwise it would
 * be an unhandled rejection.
 */
function updatePrivacyStatement(args: Json): void {
  channel.invokeMethod('updatePrivacyStatement', args).catch((e: unknown) => errorLog('search privacy update failed', e));
}

/** The bridge to the native point-of-interest search. */
export class AmapPlumeSearch {
  /** The first page of 20 places around `location`, in the order answered. */
  static async searchAround(location: Location): Promise<AMapPoi[]> {
    // A rejected call or a decoding error reaches the caller as a rejected promise, unlike the
    // privacy updates.
    const answer = await channel.invokeMethod('searchAround', {
      keyword: '',
      city: '',
      pageSize: 20,
      page: 1,
      longitude: location.longitude ?? null,
      latitude: location.latitude ?? null,
    });
    return decodeSearchAnswer(answer);
  }

  static updatePrivacyShow(): void {
    updatePrivacyStatement({ hasContains: true, hasShow: true });
  }

  static updatePrivacyAgree(): void {
    updatePrivacyStatement({ hasAgree: true });
  }
}
