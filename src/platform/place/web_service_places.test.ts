/*
 * Runs the place provider against a fake map service over real HTTP, with the embedded data from
 * disk behind it. A test sets the service's mode, asks through the provider, then looks at the
 * answer and at the requests that arrived. The clock is a plain variable, so the time a failure is
 * remembered can pass without waiting. Between them the cases cover a full answer, an empty one
 * and failures that must end in the embedded district.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startFakeMapService, type FakeMapService } from '../../../tests/fixtures/fake_map_service.mjs';
import { decodeSearchAnswer } from '../../amap_plume_search/amap_plume_search';
import { getJson } from '../http';
import { OfflinePlaces, toGcj02 } from './offline_places';
import { createPlaceProvider } from './place_service';
import { WebServicePlaces } from './web_service_places';

const dataDir = new URL('../../../public/places/', import.meta.url);
const offline = new OfflinePlaces((file) => Promise.resolve(JSON.parse(readFileSync(new URL(file, dataDir), 'utf8')) as unknown));
const KEY = 'k3y0123456789abcdef';
const HERE = { latitude: 31.2304, longitude: 121.4737 };
const query = (at = HERE) => ({ keyword: '', city: '', pageSize: 20, page: 1, ...at });

let service: FakeMapService;
/**
 * The provider's clock in milliseconds. It is not reset between tests, which is harmless as
 * failures are remembered per provider.
 */
let now = 0;

beforeAll(async () => {
  service = await startFakeMapService({ slowMs: 2_000 });
});
afterAll(() => service.close());
afterEach(() => {
  service.mode = 'ok';
  // Emptied in place, since the tests count requests from zero.
  service.requests.length = 0;
  vi.restoreAllMocks();
});

/**
 * Each call builds a client with no cached answers or failures. The default URL is evaluated at
 * the call, when beforeAll has already started the service.
 */
function provider(baseUrl = service.url) {
  const web = new WebServicePlaces({ key: KEY, baseUrl }, (url, timeoutMs) => getJson(url, { timeoutMs }), () => now);
  return createPlaceProvider(offline, web);
}

describe('the map web service', () => {
  it('asks once, in GCJ-02, and maps the address and the nearby places into the bridge form', async () => {
    const places = provider();
    expect(await places.reverseGeocode(HERE.latitude, HERE.longitude)).toEqual({
      description: '上海市黄浦区南京东路街道人民大道200号',
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      street: '人民大道',
      streetNumber: '200号',
      adcode: '310101',
    });
    const pois = decodeSearchAnswer(await places.searchAround(query()));
    expect(pois.map((p) => [p.name, p.address, p.city, p.district, p.distance])).toEqual([
      ['上海市人民政府', '人民大道200号', '上海市', '黄浦区', 35],
      ['上海博物馆', '', '上海市', '黄浦区', 180],
    ]);
    expect(pois[0].location).toMatchObject({ latitude: 31.23, longitude: 121.475 });

    // The search of the same fix, and one 10 m away, are answered from the first request.
    await places.searchAround(query({ latitude: HERE.latitude + 0.0001, longitude: HERE.longitude }));
    // The shift of 0.0001 of a degree is a fifth of a cell and stays within the same one here, so
    // the cached answer serves all three calls.
    expect(service.requests).toHaveLength(1);
    const asked = service.requests[0];
    expect(asked.pathname).toBe('/v3/geocode/regeo');
    const gcj = toGcj02(HERE.latitude, HERE.longitude);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ key: KEY, extensions: 'all', radius: '1000', location: `${gcj.longitude.toFixed(6)},${gcj.latitude.toFixed(6)}` });
  });

  it('takes the embedded district when every value of the answer is []', async () => {
    service.mode = 'empty';
    const places = provider();
    // toEqual also shows the source: the embedded address has no street or adcode field.
    expect(await places.reverseGeocode(HERE.latitude, HERE.longitude)).toEqual({ description: '上海市黄浦区', province: '上海市', city: '上海市', district: '黄浦区' });
    expect(await places.searchAround(query())).toEqual([expect.objectContaining({ address: '上海市黄浦区', district: '黄浦区', adcode: '310101' })]);
  });

  it.each([
    ['a quota answer', 'quota' as const, undefined],
    ['an answer slower than the limit', 'slow' as const, 300],
    ['a service that is down', 'down' as const, undefined],
  ])('falls back to the embedded answer on %s, never logs the key, and spares the service for a while', async (_what, mode, limitMs) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (mode !== 'down') service.mode = mode;
    // The dead address is used instead of a mode, so the fake service sees no request at all in
    // that case.
    const places = provider(mode === 'down' ? 'http://127.0.0.1:9' : service.url);
    // The slow answer takes 2,000 ms against a limit of 300; an undefined limit falls back to the
    // client's own default.
    expect(await places.reverseGeocode(HERE.latitude, HERE.longitude, limitMs)).toEqual({ description: '上海市黄浦区', province: '上海市', city: '上海市', district: '黄浦区' });
    expect(await places.searchAround(query())).toEqual([expect.objectContaining({ address: '上海市黄浦区' })]);
    // The clock has not moved since the first failure, so the search skips the service. The count
    // is 1 for quota and slow at most, and 0 for down.
    expect(service.requests.length).toBeLessThanOrEqual(1);
    expect(logged).toHaveBeenCalled();
    // The whole call list is searched, as an error object or a URL passed along could carry the
    // key.
    expect(JSON.stringify(logged.mock.calls)).not.toContain(KEY);

    // A minute on, the service is asked again.
    now += 61_000;
    service.mode = 'ok';
    // 61,000 ms is past the 60,000 a failure is remembered. The down provider still points at the
    // dead address, so it gives the embedded district again, which has no street.
    expect((await places.reverseGeocode(HERE.latitude, HERE.longitude))?.street).toBe(mode === 'down' ? undefined : '人民大道');
  });
});
