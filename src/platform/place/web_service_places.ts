import { HttpError } from '../http';
import { errorLog } from '../log';
import type { AddressFields } from '../poi_host';
import { toGcj02 } from './offline_places';

export interface WebServiceSettings {
  /** A web-service key; public in a browser, so it must be restricted to the app's origin at the vendor. */
  key: string;
  baseUrl: string;
}

/** GETs a URL and answers its JSON; fails on a status outside 200-299 or after `timeoutMs`. */
export type JsonGetter = (url: string, timeoutMs: number) => Promise<unknown>;

export const REGEO_TIMEOUT_MS = 5_000;
/** Answers are kept per cell of about 50 m. */
const CELL_DEGREES = 0.0005;
/** A cell whose request failed goes straight to the offline answer for this long, sparing a quota. */
const FAILURE_MEMORY_MS = 60_000;
/** Cells kept; the oldest goes first, so a long walk does not grow the page. */
const CACHE_LIMIT = 256;
const NEARBY_RADIUS_M = 1000;

export interface RegeoAnswer {
  address: AddressFields & { adcode: string };
  /** Nearby places in the search bridge's map form, nearest first. */
  pois: Record<string, unknown>[];
}

type Json = Record<string, unknown>;

/** The service writes an empty value as [] (and sometimes as an empty object). */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function mapOf(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function locationOf(value: unknown): { latitude: number; longitude: number } | undefined {
  const [lon, lat] = textOf(value).split(',').map(Number);
  return Number.isFinite(lon) && Number.isFinite(lat) ? { latitude: lat, longitude: lon } : undefined;
}

export function parseRegeo(raw: unknown): RegeoAnswer | null {
  const root = mapOf(raw);
  if (root.status !== '1') return null;
  const regeo = mapOf(root.regeocode);
  const component = mapOf(regeo.addressComponent);
  const province = textOf(component.province);
  // A municipality has no city of its own in the answer; the location SDK names it, as we do.
  const city = textOf(component.city) || (province.endsWith('市') ? province : '');
  const district = textOf(component.district);
  const streetNumber = mapOf(component.streetNumber);
  const adcode = textOf(component.adcode);
  const description = textOf(regeo.formatted_address);
  const address = { description, province, city, district, street: textOf(streetNumber.street), streetNumber: textOf(streetNumber.number), adcode };
  const pois = (Array.isArray(regeo.pois) ? regeo.pois : []).map((value): Json => {
    const poi = mapOf(value);
    const distance = Number(textOf(poi.distance));
    const out: Json = {
      name: textOf(poi.name),
      address: textOf(poi.address),
      city,
      district,
      adcode,
      businessArea: textOf(poi.businessarea),
      direction: textOf(poi.direction),
    };
    if (textOf(poi.distance) !== '' && Number.isFinite(distance)) out.distance = Math.round(distance);
    const location = locationOf(poi.location);
    if (location) out.location = location;
    return out;
  });
  return { address, pois };
}

/** What a failure may say in a log: never the URL, which carries the key. */
function failureOf(e: unknown): string {
  if (e instanceof HttpError) return `HTTP ${e.status}`;
  return e instanceof Error ? e.name : 'failure';
}

/** The map vendor's reverse geocoding with nearby places, one request a cell. */
export class WebServicePlaces {
  private readonly answers = new Map<string, Promise<RegeoAnswer | null>>();
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly settings: WebServiceSettings,
    private readonly get: JsonGetter,
    private readonly now: () => number,
  ) {}

  /** The answer for a WGS-84 point, or null on any failure, a quota answer or after `limitMs`. */
  regeo(latitude: number, longitude: number, limitMs = REGEO_TIMEOUT_MS): Promise<RegeoAnswer | null> {
    const gcj = toGcj02(latitude, longitude);
    const cell = `${Math.round(gcj.longitude / CELL_DEGREES)},${Math.round(gcj.latitude / CELL_DEGREES)}`;
    const failed = this.failedAt.get(cell);
    if (failed !== undefined && this.now() - failed < FAILURE_MEMORY_MS) return Promise.resolve(null);
    let answer = this.answers.get(cell);
    if (!answer) {
      answer = this.request(gcj, Math.min(limitMs, REGEO_TIMEOUT_MS)).then((result) => {
        if (!result) {
          this.answers.delete(cell);
          this.failedAt.set(cell, this.now());
        }
        return result;
      });
      this.answers.set(cell, answer);
      this.failedAt.delete(cell);
      if (this.answers.size > CACHE_LIMIT) this.answers.delete(this.answers.keys().next().value as string);
    }
    return answer;
  }

  private async request(gcj: { latitude: number; longitude: number }, timeoutMs: number): Promise<RegeoAnswer | null> {
    const params = new URLSearchParams({
      key: this.settings.key,
      location: `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}`,
      extensions: 'all',
      radius: String(NEARBY_RADIUS_M),
      output: 'JSON',
    });
    const url = `${this.settings.baseUrl.replace(/\/+$/, '')}/v3/geocode/regeo?${params.toString()}`;
    try {
      const raw = await this.get(url, timeoutMs);
      const answer = parseRegeo(raw);
      if (!answer) errorLog('map web service refused', textOf(mapOf(raw).info) || 'no status');
      return answer;
    } catch (e) {
      errorLog('map web service failed', failureOf(e));
      return null;
    }
  }
}
