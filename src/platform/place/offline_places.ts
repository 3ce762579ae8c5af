import gcoord from 'gcoord';
import { errorLog } from '../log';
import { candidateProvinces, countyAt, nearestCounty, parsePlaceIndex, parseProvinceChunk, type County, type PlaceIndex, type ProvinceChunk } from './place_data';
import { PLACE_INDEX_FILE } from './place_data_manifest';

/** Reads one file of the place data (a name under places/) as parsed JSON. */
export type PlaceDataReader = (file: string) => Promise<unknown>;

/** A point in no polygon takes the nearest one this close (borders were simplified; coasts are ragged). */
const NEAREST_LIMIT_KM = 2;

export interface OfflinePlace {
  province: string;
  provinceCode: string;
  /** The municipality itself for 北京/上海/天津/重庆; "" for a county under the province. */
  city: string;
  cityCode: string;
  /** "" for a city without districts. */
  district: string;
  adcode: string;
  /** Province, city and district joined without separators (a municipality once). */
  description: string;
  /** The district's centre in GCJ-02, as the map service gives places. */
  center: { latitude: number; longitude: number };
}

/** WGS-84, as the browser's fix gives it, to GCJ-02, as the boundaries and the map service use inside mainland China. */
export function toGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lon, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lon };
}

/**
 * The embedded province/city/district lookup: the index and each province's chunk are read on
 * first need and kept while the page lives. Data that cannot be read or parsed is logged and
 * answers no place; it is read again at the next lookup.
 */
export class OfflinePlaces {
  private index: Promise<PlaceIndex | null> | null = null;
  private readonly chunks = new Map<string, Promise<ProvinceChunk | null>>();

  constructor(private readonly read: PlaceDataReader) {}

  /** The place of a WGS-84 point, or null outside mainland China (sea, abroad) or on bad data. */
  async placeAt(latitude: number, longitude: number): Promise<OfflinePlace | null> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    const index = await this.loadIndex();
    if (!index) return null;
    const gcj = toGcj02(latitude, longitude);
    const x = gcj.longitude * index.scale;
    const y = gcj.latitude * index.scale;
    const chunks: ProvinceChunk[] = [];
    let found: { chunk: ProvinceChunk; county: County } | null = null;
    // The first candidate nearly always holds the point: the next is read only when it does not.
    for (const code of candidateProvinces(index, x, y)) {
      const chunk = await this.loadChunk(index, code);
      if (!chunk) continue;
      chunks.push(chunk);
      const county = timed('place:lookup', () => countyAt(chunk, x, y));
      if (county) {
        found = { chunk, county };
        break;
      }
    }
    found ??= timed('place:lookup', () => nearestCounty(chunks, x, y, index.scale, NEAREST_LIMIT_KM));
    return found ? placeOf(index, found.chunk, found.county) : null;
  }

  private loadIndex(): Promise<PlaceIndex | null> {
    this.index ??= this.read(PLACE_INDEX_FILE)
      .then(parsePlaceIndex)
      .catch((e: unknown) => {
        errorLog('place index could not be read', e);
        this.index = null;
        return null;
      });
    return this.index;
  }

  private loadChunk(index: PlaceIndex, code: string): Promise<ProvinceChunk | null> {
    let chunk = this.chunks.get(code);
    const file = index.provinces.get(code)?.file;
    if (!chunk && file) {
      chunk = this.read(file)
        .then((raw) => timed('place:decode', () => parseProvinceChunk(raw)))
        .catch((e: unknown) => {
          errorLog(`place chunk ${code} could not be read`, e);
          this.chunks.delete(code);
          return null;
        });
      this.chunks.set(code, chunk);
    }
    return chunk ?? Promise.resolve(null);
  }
}

/** Runs a step as a performance measure of that name (the benchmark reads them). */
function timed<T>(name: string, step: () => T): T {
  const perf = globalThis.performance;
  const start = perf?.now();
  try {
    return step();
  } finally {
    if (perf && start !== undefined) perf.measure?.(name, { start, end: perf.now() });
  }
}

function placeOf(index: PlaceIndex, chunk: ProvinceChunk, county: County): OfflinePlace {
  const city = county.cityCode ? (chunk.cities.get(county.cityCode) ?? '') : '';
  return {
    province: chunk.name,
    provinceCode: chunk.code,
    city,
    cityCode: county.cityCode,
    district: county.name,
    adcode: county.code,
    description: `${chunk.name}${city === chunk.name ? '' : city}${county.name}`,
    center: { latitude: county.center[1] / index.scale, longitude: county.center[0] / index.scale },
  };
}
