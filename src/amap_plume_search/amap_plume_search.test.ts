/*
 * Checks how place-search answers are decoded and what the search client sends over its platform
 * channel. The decoding tests pass plain values straight to the decoder, covering what it
 * tolerates and what makes it throw. The channel tests register a fake handler on the shared
 * channel host, call the client's static methods, and inspect the recorded calls or the resulting
 * errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channelHost } from '../platform/channels';
import { flushMicrotasks } from '../platform/test_kit';
import { AMapPoi, AmapPlumeSearch, Location, PoiDecodeError, decodeSearchAnswer } from './amap_plume_search';

const CHANNEL = 'amap_plume_search';

// The host outlives each test, so a handler left registered would answer the next test's calls.
afterEach(() => channelHost.setMethodHandler(CHANNEL, null));

describe('search answer decoding', () => {
  it('keeps the order and the fields of a full answer', () => {
    const pois = decodeSearchAnswer([
      { name: 'A', address: '一号', city: '上海市', district: '黄浦区', distance: 12, hasIndoorMap: true, location: { latitude: 31.2, longitude: 121.4 } },
      { name: 'B', address: '二号', extra: 'ignored' },
    ]);
    expect(pois.map((p) => p.address)).toEqual(['一号', '二号']);
    // toMatchObject compares just the listed fields, so name is not checked here.
    expect(pois[0]).toMatchObject({ city: '上海市', district: '黄浦区', distance: 12, hasIndoorMap: true, location: { latitude: 31.2, longitude: 121.4 } });
    expect(pois[1].location).toBeUndefined();
  });

  // Null counts as no results, and null or absent fields still yield a place, so the last two rows
  // expect 1.
  it.each([
    ['null', null, 0],
    ['an empty list', [], 0],
    ['a place without location', [{ address: 'x' }], 1],
    ['null fields', [{ address: null, location: null, distance: null }], 1],
  ])('decodes %s', (_what, answer, count) => {
    expect(decodeSearchAnswer(answer)).toHaveLength(count);
  });

  it('reads a location without longitude as an empty longitude', () => {
    const [poi] = decodeSearchAnswer([{ location: { latitude: 30 } }]);
    expect(poi.location).toEqual(new Location(30, undefined));
  });

  // One badly typed value rejects the whole list rather than dropping that entry. Unlike null, a
  // wrong type is an error: distance 12 passes above, 1.5 throws.
  it.each([
    ['a fractional distance', [{ distance: 1.5 }]],
    ['a numeric name', [{ name: 7 }]],
    ['a text flag', [{ hasIndoorMap: 'yes' }]],
    ['a text latitude', [{ location: { latitude: '31' } }]],
    ['a list element that is no map', ['shop']],
    ['an answer that is no list', { address: 'x' }],
  ])('fails the whole answer on %s', (_what, answer) => {
    expect(() => decodeSearchAnswer(answer)).toThrow(PoiDecodeError);
  });

  it('writes location back only when there is one', () => {
    // Checks that the key itself is absent, which a location of undefined would not satisfy.
    expect(new AMapPoi({ name: 'n' }).toMap()).not.toHaveProperty('location');
    const map = new AMapPoi({ name: 'n', location: new Location(1, 2) }).toMap();
    expect(map.location).toEqual({ latitude: 1, longitude: 2 });
    expect(AMapPoi.fromMap(map)).toEqual(new AMapPoi({ name: 'n', location: new Location(1, 2) }));
  });
});

describe('AmapPlumeSearch on its channel', () => {
  it('asks for the first page of 20 around the point and sets the privacy flags', async () => {
    const calls: [string, unknown][] = [];
    // Records every call in arrival order and returns a place list for searchAround alone; the
    // privacy calls get null.
    channelHost.setMethodHandler(CHANNEL, (method, args) => {
      calls.push([method, args]);
      return method === 'searchAround' ? [{ address: 'a' }] : null;
    });
    // Neither privacy call is awaited, yet both must reach the handler before the search, as the
    // order check below requires.
    AmapPlumeSearch.updatePrivacyAgree();
    AmapPlumeSearch.updatePrivacyShow();
    const pois = await AmapPlumeSearch.searchAround(new Location(31.5, 121.25));
    await flushMicrotasks();
    expect(pois.map((p) => p.address)).toEqual(['a']);
    expect(calls.map(([m]) => m)).toEqual(['updatePrivacyStatement', 'updatePrivacyStatement', 'searchAround']);
    expect(calls[0][1]).toEqual({ hasAgree: true });
    expect(calls[1][1]).toEqual({ hasContains: true, hasShow: true });
    const args = calls[2][1] as Record<string, unknown>;
    // toEqual ignores key order, so the order of the arguments is pinned separately here.
    expect(Object.keys(args)).toEqual(['keyword', 'city', 'pageSize', 'page', 'longitude', 'latitude']);
    expect(args).toEqual({ keyword: '', city: '', pageSize: 20, page: 1, longitude: 121.25, latitude: 31.5 });
  });

  it('does not let a failing privacy call escape', async () => {
    channelHost.setMethodHandler(CHANNEL, () => {
      throw new Error('native side gone');
    });
    // The handler's error must not surface synchronously; flushing then gives a rejected promise
    // time to show up as unhandled, which Vitest reports as a failure.
    expect(() => AmapPlumeSearch.updatePrivacyShow()).not.toThrow();
    await flushMicrotasks();
    // The same failing handler must still reject a search, so its caller learns of the error.
    await expect(AmapPlumeSearch.searchAround(new Location(1, 2))).rejects.toThrow('native side gone');
  });
});
