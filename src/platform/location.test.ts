/*
 * Checks the keyed bookkeeping of the location SDK through a fake whose fixes are answered by
 * hand, then the browser SDK through a stubbed `navigator.geolocation`. The stub keeps the
 * callbacks of each position request in `requests`, so a test plays the receiver by calling `ok`
 * or `fail` when it chooses. Started fixes and service checks both land in that list, so an index
 * counts the two together. The location service, place provider, clock and channel handler are
 * shared by the whole module, so hooks or `finally` blocks put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelHost } from './channels';
import { FakeClock, resetClock, setClock } from './clock';
import { defaultLocationOption, type LocationResult } from './location';
import { BrowserLocationSdk } from './location_browser';
import { FakeLocationSdk } from './location_fake';
import { locationService } from './location_service';
import { POI_CHANNEL, poiHostHandler, poiPrivacy, scriptedPlaceProvider, setPlaceProvider } from './poi_host';

describe('keyed SDK instances', () => {
  it('delivers a result only to the stream of the instance that started it', () => {
    const sdk = new FakeLocationSdk();
    const seen: [string, LocationResult][] = [];
    for (const key of ['a', 'b']) {
      sdk.create(key);
      sdk.onLocationChanged(key, (r) => seen.push([key, r]));
    }
    // Started b then a but answered a then b: b's fix is the oldest pending one, so the answers
    // must be matched by key, not by age.
    sdk.startLocation('b');
    sdk.startLocation('a');
    sdk.answer({ errorCode: '0', latitude: 2 }, 'a');
    sdk.answer({ errorCode: '0', latitude: 1 }, 'b');
    expect(seen).toEqual([
      ['a', { errorCode: '0', latitude: 2 }],
      ['b', { errorCode: '0', latitude: 1 }],
    ]);
  });

  // Stopping clears the run and destroying removes the instance. Restarting is subtler: the first
  // start is run 1 and the second run 2, and `answer` picks the oldest pending fix of the key, so
  // run 1's answer meets run 2 and is dropped.
  it.each([
    ['stopped', (sdk: FakeLocationSdk) => sdk.stopLocation('a')],
    ['destroyed', (sdk: FakeLocationSdk) => sdk.destroy('a')],
    ['restarted', (sdk: FakeLocationSdk) => sdk.startLocation('a')],
  ])('drops a late answer for an instance that was %s', (_what, act) => {
    const sdk = new FakeLocationSdk();
    sdk.create('a');
    const listener = vi.fn();
    sdk.onLocationChanged('a', listener);
    sdk.startLocation('a');
    act(sdk);
    sdk.answer({ errorCode: '0' }, 'a');
    expect(listener).not.toHaveBeenCalled();
  });

  it('answers a one-shot fix once', () => {
    const sdk = new FakeLocationSdk();
    sdk.create('a');
    const listener = vi.fn();
    sdk.onLocationChanged('a', listener);
    sdk.setLocationOption('a', defaultLocationOption);
    sdk.startLocation('a');
    // Read without removing it, because `sdk.answer` takes the entry off the list and a second
    // call would never reach the listener check. The first delivery ends the run, as
    // `onceLocation` is true, and the second finds no run.
    const [pending] = sdk.pending;
    pending.answer({ errorCode: '0' });
    pending.answer({ errorCode: '0' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(sdk.isRunning('a')).toBe(false);
  });
});

type Success = (p: { coords: Partial<GeolocationCoordinates> }) => void;
/**
 * The constant travels on the error because the code under test compares `error.code` with
 * `error.POSITION_UNAVAILABLE`.
 */
type Failure = (e: { code: number; message: string; POSITION_UNAVAILABLE: number }) => void;

describe('the browser SDK', () => {
  let requests: { ok: Success; fail: Failure; options: PositionOptions }[];

  beforeEach(() => {
    requests = [];
    // One test's unavailable error would otherwise carry over and make `serviceEnabled` send an
    // extra request in the next.
    locationService.reset();
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (ok: Success, fail: Failure, options: PositionOptions) => requests.push({ ok, fail, options }) },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    setPlaceProvider(null);
    channelHost.setMethodHandler(POI_CHANNEL, null);
  });

  // The returned array is live and fills as answers arrive. `create` must come first, since
  // subscribing or setting options on an unknown key does nothing. The position request goes out
  // during `startLocation`, so it is already recorded on return.
  function startOne(sdk: BrowserLocationSdk): LocationResult[] {
    const results: LocationResult[] = [];
    sdk.create('k');
    sdk.onLocationChanged('k', (r) => results.push(r));
    sdk.setLocationOption('k', defaultLocationOption);
    sdk.startLocation('k');
    return results;
  }

  it('makes one high-accuracy request and adds the address a provider knows', async () => {
    setPlaceProvider(scriptedPlaceProvider({ kind: 'answer', value: [] }, { description: '某大厦', province: '浙江省', city: '杭州市' }));
    const results = startOne(new BrowserLocationSdk());
    expect(requests).toHaveLength(1);
    expect(requests[0].options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    requests[0].ok({ coords: { latitude: 30.25, longitude: 120.16, altitude: null, accuracy: 10 } });
    // The result waits for the address lookup, which finishes in a later microtask even when the
    // provider answers at once.
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toMatchObject({ errorCode: '0', latitude: 30.25, longitude: 120.16, description: '某大厦', city: '杭州市' });
    expect(results[0]).not.toHaveProperty('altitude');
  });

  it.each([
    [1, '1', true],
    [2, '2', false],
    [3, '3', true],
  ])('reports position error %i as code %s, the service counting as on: %s', async (code, expected, serviceOn) => {
    const results = startOne(new BrowserLocationSdk());
    requests[0].fail({ code, message: 'x', POSITION_UNAVAILABLE: 2 });
    // No wait is needed: a failure without a cached fix skips the address lookup and is delivered
    // within the callback.
    expect(results).toEqual([{ errorCode: expected, errorInfo: 'x' }]);
    // Not awaited yet: for code 2 the call has already sent a second request that must be answered
    // first. Codes 1 and 3 send none, hence the optional access below.
    const enabled = locationService.serviceEnabled();
    // Seen off, the service is looked at again: still off.
    requests[1]?.fail({ code: 2, message: 'still off', POSITION_UNAVAILABLE: 2 });
    expect(await enabled).toBe(serviceOn);
  });

  it.each([
    ['a position', true],
    ['no answer', false],
  ])('looks at a service seen off again; the check answered by %s counts as on: %s', async (what, serviceOn) => {
    const fake = new FakeClock(0);
    setClock(fake);
    try {
      startOne(new BrowserLocationSdk());
      requests[0].fail({ code: 2, message: 'off', POSITION_UNAVAILABLE: 2 });
      const enabled = locationService.serviceEnabled();
      expect(requests).toHaveLength(2);
      // A position ends the check and clears the off mark; silence runs into the check's own 5,000
      // ms limit, which leaves the mark set.
      if (what === 'a position') requests[1].ok({ coords: { latitude: 1, longitude: 2, altitude: null, accuracy: 5 } });
      else await fake.advanceAsync(5_000);
      expect(await enabled).toBe(serviceOn);
      // Once seen on again nothing is asked until the next failure; still off, it is asked again.
      const again = locationService.serviceEnabled();
      // The fix is request 1 and the first check request 2; only a service still marked off causes
      // request 3.
      expect(requests).toHaveLength(serviceOn ? 2 : 3);
      await fake.advanceAsync(5_000);
      expect(await again).toBe(serviceOn);
    } finally {
      resetClock();
    }
  });

  it('counts the service as on again after a fix succeeds', async () => {
    const sdk = new BrowserLocationSdk();
    startOne(sdk);
    requests[0].fail({ code: 2, message: 'off', POSITION_UNAVAILABLE: 2 });
    sdk.startLocation('k');
    requests[1].ok({ coords: { latitude: 1, longitude: 2, altitude: 3, accuracy: 5 } });
    expect(await locationService.serviceEnabled()).toBe(true);
  });

  describe('in time', () => {
    let fake: FakeClock;
    beforeEach(() => {
      fake = new FakeClock(0);
      setClock(fake);
    });
    afterEach(() => resetClock());

    const position = (latitude: number) => ({ coords: { latitude, longitude: 121, altitude: null, accuracy: 10 } });

    // Columns: age of the earlier fix, latitude expected, time of the answer. 60,000 ms is within
    // the 120,000 ms cache age, so the cached fix is used at 2,000 ms; 180,000 ms is not, so the
    // 8,000 ms deadline reports a timeout.
    it.each([
      ['no earlier fix', null, null, 8_000],
      ['a fix 1 min old', 60_000, 30, 2_000],
      ['a fix 3 min old', 180_000, null, 8_000],
    ])('a position that never comes, with %s, answers by the deadline', async (_what, age, latitude, at) => {
      const sdk = new BrowserLocationSdk();
      const results = startOne(sdk);
      if (age !== null) {
        requests[0].ok(position(30));
        // The first answer must be delivered before the restart, or it would be dropped as
        // belonging to an older run.
        await vi.waitFor(() => expect(results).toHaveLength(1));
        await fake.advanceAsync(age);
        sdk.startLocation('k');
      }
      const before = results.length;
      await fake.advanceAsync(at - 1);
      expect(results).toHaveLength(before);
      await fake.advanceAsync(1);
      await vi.waitFor(() => expect(results).toHaveLength(before + 1));
      expect(results[before]).toMatchObject(latitude === null ? { errorCode: '3' } : { errorCode: '0', latitude });
    });

    // The clock stands still, so the earlier fix has age 0 and could be reused in all three rows;
    // only a timeout does so.
    it.each([
      [3, { errorCode: '0', latitude: 30 }],
      [1, { errorCode: '1' }],
      [2, { errorCode: '2' }],
    ])('after a fresh request fails with %i, answers %o', async (code, expected) => {
      const sdk = new BrowserLocationSdk();
      const results = startOne(sdk);
      requests[0].ok(position(30));
      await vi.waitFor(() => expect(results).toHaveLength(1));
      sdk.startLocation('k');
      requests[1].fail({ code, message: 'x', POSITION_UNAVAILABLE: 2 });
      await vi.waitFor(() => expect(results).toHaveLength(2));
      expect(results[1]).toMatchObject(expected);
    });

    it('answers without an address when the lookup outlasts its limit, and tells the provider the limit', async () => {
      const limits: (number | undefined)[] = [];
      setPlaceProvider({ searchAround: () => [], reverseGeocode: (_lat, _lon, limitMs) => (limits.push(limitMs), new Promise(() => {})) });
      const results = startOne(new BrowserLocationSdk());
      // 7,000 ms of the 9,000 ms total are used, leaving the lookup 2,000 ms, between its 1,000 ms
      // minimum and 5,000 ms cap. The answer is therefore due at 9,000 ms, not at 8,999.
      await fake.advanceAsync(7_000);
      requests[0].ok(position(30));
      await fake.advanceAsync(1_999);
      expect(results).toEqual([]);
      await fake.advanceAsync(1);
      expect(results).toEqual([{ errorCode: '0', latitude: 30, longitude: 121, accuracy: 10 }]);
      expect(limits).toEqual([2_000]);
    });

    it('lets a newer fix win over the late address of an older one', async () => {
      const answers = new Map<number, (a: { district: string }) => void>();
      setPlaceProvider({ searchAround: () => [], reverseGeocode: (lat) => new Promise((resolve) => answers.set(lat, resolve)) });
      const sdk = new BrowserLocationSdk();
      const results = startOne(sdk);
      requests[0].ok(position(30));
      // Restarts while the lookup for latitude 30 is still open, so its address later arrives for
      // a run that is no longer current.
      sdk.startLocation('k');
      requests[1].ok(position(31));
      answers.get(31)?.({ district: '新' });
      answers.get(30)?.({ district: '旧' });
      await vi.waitFor(() => expect(results).toHaveLength(1));
      // Goes past every limit of both fixes, so a stray second result would show up.
      await fake.advanceAsync(10_000);
      expect(results).toEqual([expect.objectContaining({ latitude: 31, district: '新' })]);
    });
  });

  it('installs the place host, which answers with the provider and keeps the privacy flags', async () => {
    // Constructing the SDK is enough to install the channel handler; no fix is started.
    new BrowserLocationSdk();
    const provider = scriptedPlaceProvider({ kind: 'answer', value: [{ address: 'a' }] });
    setPlaceProvider(provider);
    await channelHost.invoke(POI_CHANNEL, 'updatePrivacyStatement', { hasAgree: true });
    expect(poiPrivacy.hasAgree).toBe(true);
    const answer = await channelHost.invoke(POI_CHANNEL, 'searchAround', { keyword: '', city: '', pageSize: 20, page: 1, longitude: 2, latitude: 1 });
    expect(answer).toEqual([{ address: 'a' }]);
    expect(provider.queries).toEqual([{ keyword: '', city: '', pageSize: 20, page: 1, longitude: 2, latitude: 1 }]);
    setPlaceProvider(null);
    expect(await poiHostHandler('searchAround', { latitude: 1, longitude: 2 })).toEqual([]);
    await expect(poiHostHandler('nope', {})).rejects.toThrow('nope');
  });
});
