/*
 * Drives a location controller from the permission request to the weather answer, with the SDK,
 * place search, permissions, clock and `locationEnv` replaced. A typical test registers a bottom
 * bar, uses `start` to leave a fix pending in `sdk`, settles it with `answer`, and then reads the
 * model, the overlay and the recorded calls. Weather, and in the race tests the searches too, are
 * held as deferred promises, so a test picks the moment an answer lands relative to a new start or
 * a close. Registry, analytics, location service and overlay are module-wide state and are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomControlViewLogic } from '../pages/home/view/bottom_view/bottom_control_view_logic';
import { analytics } from '../platform/analytics';
import { channelHost } from '../platform/channels';
import { FakeClock, resetClock, setClock } from '../platform/clock';
import { flushMicrotasks } from '../platform/test_kit';
import type { LocationResult } from '../platform/location';
import { setLocationSdk } from '../platform/location_client';
import { FakeLocationSdk } from '../platform/location_fake';
import { locationService } from '../platform/location_service';
import { registry } from '../platform/nav/registry';
import { loading, overlayState } from '../platform/overlays';
import { FakePermissions, setPermissionPlatform } from '../platform/permissions';
import { POI_CHANNEL, poiHostHandler, scriptedPlaceProvider, setPlaceProvider, type ScriptedPlaceProvider, type SearchScript } from '../platform/poi_host';
import { FIX_TIMEOUT_MS, LocationBaseController, SEARCH_TIMEOUT_MS, locationEnv, type LocationEnvironment, type WeatherAnswer } from './location_base_controller';

/**
 * A second controller type that is not the bottom bar, used to see models handed from one
 * controller to another. The registry deletes it by class.
 */
class OtherLocating extends LocationBaseController {}

/**
 * The description matches no entry in `POIS`, so a test can tell whether the fix's own text
 * slipped into the place list.
 */
const FIX: LocationResult = {
  errorCode: '0',
  latitude: 31.2304,
  longitude: 121.4737,
  altitude: 8.5,
  description: '上海市黄浦区人民大道',
  province: '上海市',
  city: '上海市',
  district: '黄浦区',
  street: '人民大道',
  streetNumber: '200号',
};
/**
 * Name and address differ on purpose: the resulting places are named by the address. Street and
 * province are absent here and have to come from the fix.
 */
const POIS = [
  { name: '人民广场', address: '人民大道120号', city: '上海市', district: '黄浦区' },
  { name: '大剧院', address: '人民大道300号', city: '上海市', district: '黄浦区' },
];

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let fake: FakeClock;
let sdk: FakeLocationSdk;
let provider: ScriptedPlaceProvider;
/**
 * This and `customAddress` are read by the environment closures at call time, so a test may change
 * them after `beforeEach` as long as it does so before the step that reads them.
 */
let granted: boolean;
let customAddress: string[];
let dialogs: { title: string; text: string; onConfirm: () => void }[];
/**
 * One entry per weather request, in order; its length therefore also counts the requests.
 */
let weather: ReturnType<typeof deferred<WeatherAnswer | null>>[];
/**
 * Copied at load, before a test swaps members. `afterEach` assigns it back, which also undoes a
 * replacement made inside a single test.
 */
const savedEnv: LocationEnvironment = { ...locationEnv };

beforeEach(() => {
  // Months count from 0, so 4 is May. Local time is used because the analytics text is local:
  // "2024-05-01 09:08:07.000".
  fake = new FakeClock(new Date(2024, 4, 1, 9, 8, 7, 0).getTime());
  setClock(fake);
  sdk = new FakeLocationSdk();
  setLocationSdk(sdk);
  registry.reset();
  analytics.reset();
  locationService.reset();
  loading.dismiss();
  provider = scriptedPlaceProvider({ kind: 'answer', value: POIS });
  setPlaceProvider(provider);
  channelHost.setMethodHandler(POI_CHANNEL, poiHostHandler);
  setPermissionPlatform(new FakePermissions({ location: 'granted' }));
  granted = true;
  customAddress = [];
  dialogs = [];
  weather = [];
  // Members are replaced in place because the controller reads them from this same object at each
  // call. `satisfies` makes the compiler demand the full set, so none of the real ones stays
  // active by oversight.
  Object.assign(locationEnv, {
    requestLocationPermission: (_c, answer) => answer(granted),
    confirm: (title, text, onConfirm) => dialogs.push({ title, text, onConfirm }),
    getWeather: () => {
      const d = deferred<WeatherAnswer | null>();
      weather.push(d);
      return d.promise;
    },
    customAddresses: () => customAddress,
    umKey: () => '0123456789abcdef01234567',
    mapApiKey: () => '0123456789abcdef0123456789abcdef',
    installChannel: () => 'store-a',
  } satisfies LocationEnvironment);
});

afterEach(() => {
  Object.assign(locationEnv, savedEnv);
  setLocationSdk(null);
  setPlaceProvider(null);
  setPermissionPlatform(null);
  channelHost.setMethodHandler(POI_CHANNEL, null);
  resetClock();
});

function bottomBar(): BottomControlViewLogic {
  // `onInit` attaches the listener for SDK results, so a controller goes through the registry
  // instead of being used straight from its constructor.
  return registry.put(new BottomControlViewLogic());
}

/** Starts a fix and lets it reach the SDK. */
async function start(c: LocationBaseController): Promise<void> {
  // Not awaited, since the call stays pending forever when the permission request gives no answer.
  // Flushing is enough to pass the permission and service checks.
  void c.onStartLocation();
  await flushMicrotasks();
}

async function answer(result: LocationResult): Promise<void> {
  sdk.answer(result);
  await flushMicrotasks();
}

function loadingNow() {
  return overlayState.loading;
}

function eventNames(): string[] {
  return analytics.events.map((e) => e.name);
}

describe('a fix', () => {
  // A missing code, the text "0" and the number 0 all have to count as success.
  it.each([
    ['without "errorCode"', (({ errorCode: _e, ...rest }) => rest)(FIX)],
    ['with "errorCode" "0"', FIX],
    ['with a numeric 0 code', { ...FIX, errorCode: 0 }],
  ])('%s is a success: POIs become places, customs first, then the weather', async (_what, result) => {
    // Custom names are put in front in one `unshift`, which keeps their order: two customs, then
    // two found places. With `selectIndex` 0 the first custom one is selected.
    customAddress = ['我的工地', '仓库'];
    const bar = bottomBar();
    const updates = vi.fn();
    bar.addListener(['location'], updates);
    await start(bar);
    expect(loadingNow()).toEqual({ kind: 'loading', status: '定位中' });
    await answer(result);

    const model = bar.locationModel!;
    expect(model).toMatchObject({ latitude: 31.2304, longitude: 121.4737, altitude: 8.5, selectIndex: 0 });
    expect(model.placeMarks.map((p) => [p.name, p.isCustom])).toEqual([
      ['我的工地', true],
      ['仓库', true],
      ['人民大道120号', false],
      ['人民大道300号', false],
    ]);
    // `POIS` has no province or street, so "上海市" as administrative area, "人民大道" and "200号" are
    // filled in from the fix.
    expect(model.placeMarks[2]).toMatchObject({ locality: '上海市', subLocality: '黄浦区', administrativeArea: '上海市', thoroughfare: '人民大道', subThoroughfare: '200号' });
    expect(model.placeMarks[0]).toMatchObject({ locality: '上海市', subLocality: '黄浦区', subAdministrativeArea: '上海市' });
    expect(model.placeMarks.some((p) => p.name === FIX.description)).toBe(false);
    expect(loadingNow()).toEqual({ kind: 'success', status: '定位成功' });
    expect(updates).toHaveBeenCalled();
    expect(provider.queries[0]).toMatchObject({ latitude: 31.2304, longitude: 121.4737, pageSize: 20, page: 1 });
    // The order matters: options come before the permission request, key and privacy before the
    // start. The single stop follows the first success; the start itself adds none, as no earlier
    // fix was awaited.
    expect(sdk.calls).toEqual(['setLocationOption', 'setApiKey', 'updatePrivacyShow', 'updatePrivacyAgree', 'startLocation', 'stopLocation']);
    expect(sdk.apiKey).toEqual({ android: '0123456789abcdef0123456789abcdef', ios: '0123456789abcdef0123456789abcdef' });

    const weatherUpdates = vi.fn();
    bar.addListener(['weather'], weatherUpdates);
    // The request exists by now because the weather is asked for only after the model has been
    // published. The answer is written into that same model object.
    weather[0].resolve({ temperature: 21.5, skyconDesc: '多云' });
    await flushMicrotasks();
    expect(model).toMatchObject({ temperature: 21.5, weather: '多云' });
    // The bar is both the asking controller and the holder of the model; it must be told once, not
    // once in each role.
    expect(weatherUpdates).toHaveBeenCalledTimes(1);
  });

  it('sends the analytics set-up and events with local time and the channel', async () => {
    const bar = bottomBar();
    await start(bar);
    await answer({ errorCode: '12', errorInfo: 'denied' });
    expect(analytics.config).toEqual({ appKey: '0123456789abcdef01234567', secondKey: '', channel: 'store-a' });
    // Both times are equal because the fake clock does not move between start and error.
    expect(analytics.events).toEqual([
      { name: 'startLocation', attributes: { time: '2024-05-01 09:08:07.000', channel: 'store-a' } },
      { name: 'errorLocation', attributes: { time: '2024-05-01 09:08:07.000', channel: 'store-a' } },
    ]);
  });

  it('hands the options of a one-shot, high-accuracy fix with address to the SDK', async () => {
    await start(bottomBar());
    // Only `fullAccuracyPurposeKey` is set by `locationOption` itself; the rest comes from the
    // defaults, so a changed default shows up here.
    expect(sdk.pending[0].option).toMatchObject({
      locationInterval: 2000,
      needAddress: true,
      locationMode: 'highAccuracy',
      onceLocation: true,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'best',
      distanceFilter: -1,
      accuracyAuthorization: 'reduced',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    });
  });
});

describe('failures and races', () => {
  it('an error code shows the error state, stops the fix and leaves no model', async () => {
    const bar = bottomBar();
    await start(bar);
    await answer({ errorCode: '4', errorInfo: 'network' });
    expect(loadingNow()).toEqual({ kind: 'error', status: '定位失败,请移动到开阔地重试' });
    expect(bar.locationModel).toBeNull();
    expect(sdk.calls.at(-1)).toBe('stopLocation');
    // A failed fix returns before the search step, so neither a search nor a weather request may
    // follow.
    expect(provider.queries).toEqual([]);
    expect(weather).toEqual([]);
  });

  it('a second success for the same start changes nothing', async () => {
    const bar = bottomBar();
    await start(bar);
    const { answer: first } = sdk.pending[0];
    first(FIX);
    await flushMicrotasks();
    const model = bar.locationModel;
    // The first success cleared the awaited run, so this result is ignored before a model is
    // built. The latitude of 1 would reveal it otherwise.
    first({ ...FIX, latitude: 1 });
    await flushMicrotasks();
    expect(bar.locationModel).toBe(model);
    expect(provider.queries).toHaveLength(1);
    expect(weather).toHaveLength(1);
  });

  it.each<[string, SearchScript]>([
    ['an empty list', { kind: 'answer', value: [] }],
    ['null', { kind: 'answer', value: null }],
    ['a malformed list', { kind: 'answer', value: [{ address: 'x', distance: 2.5 }] }],
    ['an error', { kind: 'error' }],
    ['no answer at all', { kind: 'never' }],
  ])('a search giving %s counts as no places and is never shown as success', async (_what, script) => {
    provider.search = script;
    customAddress = ['甲', '乙'];
    // Records the whole sequence, as the final state alone would hide a success that flashed up
    // before the error.
    const shown: string[] = [];
    const unsubscribe = overlayState.subscribe(() => {
      const now = loadingNow();
      if (now.kind !== 'hidden') shown.push(`${now.kind} ${now.status}`);
    });
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    // Needed for the search that never answers; the other cases have settled by then. The fix
    // timeout is equally long but was cleared when the fix arrived, so it cannot add a second
    // error.
    await fake.advanceAsync(SEARCH_TIMEOUT_MS);
    unsubscribe();
    // The short text means a fix without places; the longer one with advice is kept for a failed
    // fix.
    expect(shown).toEqual(['loading 定位中', 'error 定位失败']);
    expect(bar.locationModel?.placeMarks.map((p) => [p.name, p.isCustom])).toEqual([
      ['甲', true],
      ['乙', true],
    ]);
    expect(bar.locationModel?.getAddress()).toBe('甲');
    expect(weather).toHaveLength(1);
  });

  it('no places and no custom addresses give a model with an empty list', async () => {
    provider.search = { kind: 'answer', value: [] };
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    expect(loadingNow()).toEqual({ kind: 'error', status: '定位失败' });
    // An empty list, not a missing model: the coordinates are known, unlike after a failed fix,
    // which leaves null.
    expect(bar.locationModel?.placeMarks).toEqual([]);
    expect(bar.onGetLocationErrorDescription()).toBe('定位失败');
  });

  it('a fix the SDK never answers takes the error path in bounded time', async () => {
    const bar = bottomBar();
    await start(bar);
    await fake.advanceAsync(FIX_TIMEOUT_MS);
    expect(loadingNow()).toEqual({ kind: 'error', status: '定位失败,请移动到开阔地重试' });
    // The timeout already ended the wait, so a late success is dropped even though it is valid.
    sdk.pending[0].answer(FIX);
    await flushMicrotasks();
    expect(bar.locationModel).toBeNull();
  });

  it('a search overtaken by a new start never lands; the new fix wins', async () => {
    const searches: ReturnType<typeof deferred<unknown>>[] = [];
    // Replaces the scripted search so that each run gets its own promise and the two can be
    // settled separately.
    provider.searchAround = () => {
      const d = deferred<unknown>();
      searches.push(d);
      return d.promise;
    };
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    await start(bar);
    expect(loadingNow()).toEqual({ kind: 'loading', status: '定位中' });
    // Run 1 resumes while the current run is 2, so it stops before touching model or overlay.
    searches[0].resolve([{ address: '旧地方' }]);
    await flushMicrotasks();
    expect(bar.locationModel).toBeNull();
    expect(loadingNow().kind).toBe('loading');
    await answer({ ...FIX, latitude: 30 });
    searches[1].resolve([{ address: '新地方' }]);
    await flushMicrotasks();
    expect(bar.locationModel?.latitude).toBe(30);
    expect(bar.locationModel?.placeMarks.map((p) => p.name)).toEqual(['新地方']);
    // The overtaken run ended before its weather step, so only the second run asked.
    expect(weather).toHaveLength(1);
  });

  it('a weather answer arriving while a new fix runs is dropped', async () => {
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    const old = bar.locationModel!;
    await start(bar);
    // The bar still shows the old model at this point, yet the answer belongs to run 1 while run 2
    // is current, so it is not written.
    weather[0].resolve({ temperature: 30, skyconDesc: '晴' });
    await flushMicrotasks();
    expect(old.weather).toBeNull();
    expect(old.temperature).toBeNull();
  });

  it('a weather answer for a closed controller\'s fix still reaches the model the bar shows', async () => {
    const bar = bottomBar();
    const other = registry.put(new OtherLocating());
    await start(other);
    await answer(FIX);
    const model = other.locationModel!;
    // Closing bumps the run counter but remembers the run that was newest. The pending answer
    // matches it and the bar holds the same model object, so it may still be written; only the bar
    // is then notified.
    await registry.delete(OtherLocating);
    const heard = vi.fn();
    bar.addListener(['weather'], heard);
    weather[0].resolve({ temperature: 21, skyconDesc: '多云' });
    await flushMicrotasks();
    expect(bar.locationModel).toBe(model);
    expect(model).toMatchObject({ weather: '多云', temperature: 21 });
    expect(heard).toHaveBeenCalled();
  });

  it('a failed weather request leaves the weather empty', async () => {
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    weather[0].resolve(null);
    await flushMicrotasks();
    expect(bar.locationModel).toMatchObject({ weather: null, temperature: null });
  });

  it('keeps the last known place while a new fix runs, and drops it when that fix fails', async () => {
    const bar = bottomBar();
    await start(bar);
    await answer(FIX);
    const known = bar.locationModel;
    await start(bar);
    // Same object, not a copy: the cards keep their place until the new fix has an outcome.
    expect(bar.locationModel).toBe(known);
    await answer({ errorCode: '2' });
    expect(bar.locationModel).toBeNull();
  });

  it('after close nothing that was in flight changes anything', async () => {
    const searches: ReturnType<typeof deferred<unknown>>[] = [];
    provider.searchAround = () => {
      const d = deferred<unknown>();
      searches.push(d);
      return d.promise;
    };
    const bar = bottomBar();
    const other = registry.put(new OtherLocating());
    await start(other);
    // The fix has succeeded but its search is still open, so no model has been handed to the bar
    // yet. That is the difference from a close during the weather request.
    await answer(FIX);
    await registry.delete(OtherLocating);
    // No fix is awaited any more, but "定位中" is still up from this controller, so closing has to
    // take it down.
    expect(loadingNow().kind).toBe('hidden');
    searches[0].resolve(POIS);
    await flushMicrotasks();
    expect(other.locationModel).toBeNull();
    expect(bar.locationModel).toBeNull();
    expect(weather).toEqual([]);
  });
});

describe('before a fix', () => {
  it('with the permission refused sets the key and privacy, but shows nothing and starts nothing', async () => {
    granted = false;
    await start(bottomBar());
    // Key and privacy are set before the refusal is looked at; the start, its overlay and its
    // analytics event come after it.
    expect(sdk.calls).toEqual(['setLocationOption', 'setApiKey', 'updatePrivacyShow', 'updatePrivacyAgree']);
    expect(sdk.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: true });
    expect(loadingNow().kind).toBe('hidden');
    expect(eventNames()).toEqual([]);
  });

  // The service check comes before the permission outcome is used, so both values give the same
  // dialog.
  it.each([true, false])('with the service off shows the settings dialog (permission %s) and starts nothing', async (permission) => {
    granted = permission;
    locationService.noteUnavailable();
    await start(bottomBar());
    expect(dialogs.map((d) => [d.title, d.text])).toEqual([['定位服务未开启', '请前往设置打开定位服务']]);
    // The flow returns before the key and privacy calls; only the options were set, ahead of the
    // permission request.
    expect(sdk.calls).toEqual(['setLocationOption']);
    dialogs[0].onConfirm();
    expect(overlayState.toasts.at(-1)?.text).toContain('定位服务');
  });

  it('with no answer from the permission utility does nothing', async () => {
    // The start then waits at the permission step for good, so not even the service check is
    // reached.
    locationEnv.requestLocationPermission = () => {};
    await start(bottomBar());
    expect(sdk.calls).toEqual(['setLocationOption']);
    expect(dialogs).toEqual([]);
  });
});

describe('handing the model on', () => {
  it('a fix of another location controller lands in the bottom bar too', async () => {
    const bar = bottomBar();
    const other = registry.put(new OtherLocating());
    const heard = vi.fn();
    bar.addListener(['location'], heard);
    await start(other);
    await answer(FIX);
    // Identity matters here: the weather is later written into this one object, and the bar sees
    // it without a second hand-over.
    expect(bar.locationModel).toBe(other.locationModel);
    expect(heard).toHaveBeenCalled();
    weather[0].resolve({ temperature: 5, skyconDesc: '雪' });
    await flushMicrotasks();
    expect(bar.locationModel?.weather).toBe('雪');
  });

  // No fix runs in these rows, so the text depends on permission and service state alone; "定位失败"
  // is left for when both are in order.
  it.each([
    ['granted', true, '定位失败'],
    ['granted', false, '定位服务未开启'],
    ['permanentlyDenied', true, '定位权限未开启'],
  ] as const)('the card error text with the permission %s and the service on %s is %s', async (state, serviceOn, text) => {
    setPermissionPlatform(new FakePermissions({ location: state }));
    if (!serviceOn) locationService.noteUnavailable();
    const bar = bottomBar();
    await flushMicrotasks();
    expect(bar.onGetLocationErrorDescription()).toBe(text);
  });
});
