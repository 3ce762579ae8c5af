/**
 * The offline place data as scripts/make_place_data.mjs writes it, checked and decoded, and the
 * lookups over it. Coordinates are GCJ-02 integers in `scale` units per degree.
 */

export class PlaceDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceDataError';
  }
}

/**
 * What is needed to choose chunks before reading them: a point's cell leads through `rows` to a
 * set of province codes, and `provinces` gives a code its file and box.
 */
export interface PlaceIndex {
  scale: number;
  /**
   * Width of a grid cell in degrees; multiplied by `scale` it is the width in coordinate units.
   */
  cell: number;
  provinces: Map<string, { name: string; file: string; bbox: readonly number[] }>;
  grid: {
    /**
     * The grid's origin is counted in cells, not in degrees or units.
     */
    x0: number;
    y0: number;
    width: number;
    height: number;
    sets: string[][];
    /**
     * One string a row, one character a cell: its char code less 64 is the position in `sets`.
     */
    rows: string[];
    /** Shared cells split `split` × `split` ways: which of the cell's set to read first, per sub-cell. */
    split: number;
    /**
     * Keyed "col,row"; a character's code less 64 is a position within that cell's set.
     */
    sub: Map<string, string>;
  };
}

export interface County {
  code: string;
  /** "" for a city without districts (东莞市). */
  name: string;
  /** "" for a county under the province itself (仙桃市). */
  cityCode: string;
  /**
   * Longitude first, in the same scaled units as the rings.
   */
  center: readonly [number, number];
  bbox: readonly [number, number, number, number];
  /**
   * Absolute points as x0, y0, x1, y1, ...; holes and islands alike, read even-odd. Decoded on first
   * use: a lookup needs only the few counties whose box holds the point, and decoding a whole
   * province at once would be a long task on the main thread.
   */
  rings(): Int32Array[];
}

export interface ProvinceChunk {
  code: string;
  name: string;
  cities: Map<string, string>;
  counties: County[];
}

type Json = Record<string, unknown>;

function map(value: unknown, what: string): Json {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new PlaceDataError(`${what} is not a map`);
  return value as Json;
}

function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new PlaceDataError(`${what} is not a list`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PlaceDataError(`${what} is not a text`);
  return value;
}

function int(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new PlaceDataError(`${what} is not an integer`);
  return value;
}

function positive(value: unknown, what: string): number {
  // The negated comparison refuses NaN too.
  if (typeof value !== 'number' || !(value > 0)) throw new PlaceDataError(`${what} is not a positive number`);
  return value;
}

export function parsePlaceIndex(raw: unknown): PlaceIndex {
  const root = map(raw, 'index');
  if (root.version !== 1) throw new PlaceDataError(`index version ${String(root.version)}`);
  const provinces = new Map<string, { name: string; file: string; bbox: number[] }>();
  for (const [code, value] of Object.entries(map(root.provinces, 'provinces'))) {
    const p = map(value, `province ${code}`);
    const file = text(p.file, 'chunk file');
    // The file name goes into a URL: only the generator's own form.
    if (!/^\d{2}\.[0-9a-f]+\.json$/.test(file)) throw new PlaceDataError(`chunk file ${file}`);
    provinces.set(code, { name: text(p.name, 'province name'), file, bbox: list(p.bbox, 'bbox').map((v) => int(v, 'bbox')) });
  }
  const g = map(root.grid, 'grid');
  const grid = {
    x0: int(g.x0, 'grid x0'),
    y0: int(g.y0, 'grid y0'),
    width: int(g.width, 'grid width'),
    height: int(g.height, 'grid height'),
    sets: list(g.sets, 'grid sets').map((s) => list(s, 'grid set').map((c) => text(c, 'province code'))),
    rows: list(g.rows, 'grid rows').map((r) => text(r, 'grid row')),
    split: int(g.split, 'grid split'),
    sub: new Map(Object.entries(map(g.sub, 'grid sub')).map(([k, v]) => [k, text(v, 'grid sub')])),
  };
  // candidateProvinces checks a point against `width` and `height` only, then indexes the strings
  // directly, so the two must agree.
  if (grid.rows.length !== grid.height || grid.rows.some((r) => r.length !== grid.width)) throw new PlaceDataError('grid shape');
  return { scale: positive(root.scale, 'scale'), cell: positive(root.cell, 'cell'), provinces, grid };
}

type EncodedRing = readonly [x0: number, y0: number, deltas: string];

function checkRing(raw: unknown): EncodedRing {
  const [x0, y0, deltas] = list(raw, 'ring');
  // A point takes two characters, x then y; an odd length would leave the last y as NaN.
  if (text(deltas, 'ring deltas').length % 2 !== 0) throw new PlaceDataError('ring deltas');
  return [int(x0, 'ring x'), int(y0, 'ring y'), deltas as string];
}

/**
 * Turns zigzag deltas into running absolute points. A character's code less 64 is 0, 1, 2, 3, 4
 * for steps of 0, -1, 1, -2, 2, so [10, 20, "BA"] gives 10, 20, 11, 19.
 */
function decodeRing([x0, y0, body]: EncodedRing): Int32Array {
  const out = new Int32Array(body.length + 2);
  let x = x0;
  let y = y0;
  out[0] = x;
  out[1] = y;
  for (let i = 0; i < body.length; i += 2) {
    const dx = body.charCodeAt(i) - 64;
    const dy = body.charCodeAt(i + 1) - 64;
    x += (dx >> 1) ^ -(dx & 1);
    y += (dy >> 1) ^ -(dy & 1);
    out[i + 2] = x;
    out[i + 3] = y;
  }
  return out;
}

function pair(value: unknown, what: string): [number, number] {
  const [a, b] = list(value, what);
  return [int(a, what), int(b, what)];
}

export function parseProvinceChunk(raw: unknown): ProvinceChunk {
  const root = map(raw, 'chunk');
  if (root.version !== 1) throw new PlaceDataError(`chunk version ${String(root.version)}`);
  const cities = new Map<string, string>();
  for (const [code, name] of Object.entries(map(root.cities, 'cities'))) cities.set(code, text(name, 'city name'));
  const counties = list(root.counties, 'counties').map((value): County => {
    const c = map(value, 'county');
    // Rings are checked now though decoded later: a malformed one must throw while the chunk is
    // parsed, where the loader catches it, and not in the middle of a lookup.
    const encoded = list(c.rings, 'rings').map(checkRing);
    const [minX, minY, maxX, maxY] = list(c.bbox, 'bbox').map((v) => int(v, 'bbox'));
    // Written as a negation so that a list shorter than four, which leaves undefined here, is
    // refused as well.
    if (!(minX <= maxX && minY <= maxY)) throw new PlaceDataError('bbox');
    let decoded: Int32Array[] | null = null;
    return {
      code: text(c.code, 'county code'),
      name: text(c.name, 'county name'),
      cityCode: text(c.city, 'county city'),
      center: pair(c.center, 'center'),
      bbox: [minX, minY, maxX, maxY],
      rings: () => (decoded ??= encoded.map(decodeRing)),
    };
  });
  return { code: text(root.code, 'province code'), name: text(root.name, 'province name'), cities, counties };
}

/** The provinces whose chunks can hold the point, most likely first. */
export function candidateProvinces(index: PlaceIndex, x: number, y: number): string[] {
  // With scale 1000 and cell 0.5 a cell is 500 units wide: x = 121470 is 242.94 cells, and with x0
  // = 140 that is column 102, 0.94 of the way across.
  const size = index.cell * index.scale;
  const { grid } = index;
  const gx = x / size - grid.x0;
  const gy = y / size - grid.y0;
  const col = Math.floor(gx);
  const row = Math.floor(gy);
  if (col < 0 || row < 0 || col >= grid.width || row >= grid.height) return [];
  // A copy, because the reordering below would otherwise change the shared index for later
  // lookups.
  const set = [...(grid.sets[grid.rows[row].charCodeAt(col) - 64] ?? [])];
  const sub = grid.sub.get(`${col},${row}`);
  if (sub) {
    // Sub-cells are numbered row by row from the lowest y. With split 4, a point 0.6 up and 0.3
    // across is in sub-cell 2 * 4 + 1 = 9.
    const at = Math.floor((gy - row) * grid.split) * grid.split + Math.floor((gx - col) * grid.split);
    const first = sub.charCodeAt(at) - 64;
    // Moves the likely province to the front and keeps the others in order: position 2 of [a, b,
    // c] gives [c, a, b]. Position 0 is in front already, and a string too short gives NaN, which
    // fails the test.
    if (first > 0 && first < set.length) set.unshift(...set.splice(first, 1));
  }
  return set.filter((code) => {
    const bbox = index.provinces.get(code)?.bbox;
    return bbox !== undefined && x >= bbox[0] && y >= bbox[1] && x <= bbox[2] && y <= bbox[3];
  });
}

/**
 * Even-odd test with one flag across all rings, so a point inside a hole flips twice and ends up
 * outside.
 */
function insideCounty(county: County, x: number, y: number): boolean {
  let hit = false;
  for (const ring of county.rings()) {
    const n = ring.length;
    // `j` starts at the last point, which closes the ring without a repeated first point.
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const xi = ring[i];
      const yi = ring[i + 1];
      const xj = ring[j];
      const yj = ring[j + 1];
      // The ends must lie on different sides of y, so a horizontal edge is skipped and the
      // division is never by zero. For the edge (0,0) to (10,10) and y = 4 the crossing is at x =
      // 4: a point at x = 3 flips, one at x = 5 does not.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
    }
  }
  return hit;
}

/**
 * The box is tested first because insideCounty decodes the rings. Where counties overlap, the
 * first in the chunk's order wins.
 */
export function countyAt(chunk: ProvinceChunk, x: number, y: number): County | null {
  for (const county of chunk.counties) {
    const [minX, minY, maxX, maxY] = county.bbox;
    if (x >= minX && x <= maxX && y >= minY && y <= maxY && insideCounty(county, x, y)) return county;
  }
  return null;
}

const KM_PER_DEGREE = 111.2;

/** Distance in km from the point to the county's boundary, or Infinity beyond `limitKm` of its box. */
function distanceKm(county: County, x: number, y: number, scale: number, limitKm: number): number {
  // A degree of longitude shrinks with the cosine of the latitude: about 111 km at the equator,
  // 55.6 km at 60 degrees.
  const kx = (KM_PER_DEGREE * Math.cos((y / scale) * (Math.PI / 180))) / scale;
  const ky = KM_PER_DEGREE / scale;
  const [minX, minY, maxX, maxY] = county.bbox;
  if ((minX - x) * kx > limitKm || (x - maxX) * kx > limitKm || (minY - y) * ky > limitKm || (y - maxY) * ky > limitKm) return Infinity;
  let best = Infinity;
  for (const ring of county.rings()) {
    const n = ring.length;
    for (let i = 0, j = n - 2; i < n; j = i, i += 2) {
      const ax = (ring[j] - x) * kx;
      const ay = (ring[j + 1] - y) * ky;
      const dx = (ring[i] - ring[j]) * kx;
      const dy = (ring[i + 1] - ring[j + 1]) * ky;
      const len = dx * dx + dy * dy;
      // Position of the closest point along the edge, clamped to its ends; an edge of no length
      // counts as a point. With ax = -3, ay = 1, dx = 4, dy = 0, t is 12 / 16 = 0.75 and the
      // distance 1.
      const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
      best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
    }
  }
  return best;
}

/** The county nearest the point among the chunks, when one lies within `limitKm`. */
export function nearestCounty(
  chunks: readonly ProvinceChunk[],
  x: number,
  y: number,
  scale: number,
  limitKm: number,
): { chunk: ProvinceChunk; county: County } | null {
  let best: { chunk: ProvinceChunk; county: County } | null = null;
  // Starting at the limit makes it inclusive and rejects Infinity; on a tie the later county wins.
  let bestKm = limitKm;
  for (const chunk of chunks) {
    for (const county of chunk.counties) {
      const km = distanceKm(county, x, y, scale, limitKm);
      if (km <= bestKm) {
        bestKm = km;
        best = { chunk, county };
      }
    }
  }
  return best;
}
