/*
 * These tests call the start-up functions directly on a bare controller, with a fake permission
 * platform in place of the browser's. `startHome` is not run, so no minute timer, lifecycle
 * listener or permission watch exists unless a test sets one up itself. Each permission test
 * installs its fake before it calls the function, because the permission is looked up at the
 * moment of the call. `settingsOpened` is shared by the whole module, so a test that reads it must
 * reset it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissions, setPermissionPlatform, type PermissionStatus } from '../../platform/permissions';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { doClickSettingLocation, onRequestPermission, settingLocationCheck, type StartingHome } from './home_start';
import { startingHome } from './home_start_test_kit';
import { referenceLines, settingLocationText } from './view/reference_lines';

let settingsOpened = 0;

function home(): StartingHome & { cameraViews: number } {
  // `Object.assign` returns the controller itself, so the listener below counts on the same object
  // that the function under test updates.
  const h = Object.assign(
    startingHome({ locationService: { serviceEnabled: async () => true, openLocationSettings: () => settingsOpened++ } }),
    { cameraViews: 0 },
  );
  h.addListener(['cameraView'], () => h.cameraViews++);
  return h;
}

afterEach(() => setPermissionPlatform(null));

describe('onRequestPermission', () => {
  // The flag is camera AND storage, so one refusal is enough for false. With the camera refused,
  // the storage status is not even read.
  it.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['both granted', 'granted', 'granted', true],
    ['camera refused', 'permanentlyDenied', 'granted', false],
    ['storage refused', 'granted', 'permanentlyDenied', false],
  ])('the check form with %s only reads the states', async (_case, camera, storage, expected) => {
    const fake = new FakePermissions({ camera, storage });
    setPermissionPlatform(fake);
    const h = home();
    await onRequestPermission(h, { isFirst: true });
    expect(h.isCameraGranted).toBe(expected);
    // The check form redraws once whatever the result, because a lost permission must bring the
    // prompt back too.
    expect(h.cameraViews).toBe(1);
    expect(fake.requests).toEqual([]);
  });

  it('the request form asks for both and leaves the flag when storage is refused', async () => {
    preferences.open(new MemoryBackend());
    const fake = new FakePermissions({ camera: 'denied', storage: 'denied' });
    fake.answers.set('camera', 'granted');
    fake.answers.set('storage', 'permanentlyDenied');
    setPermissionPlatform(fake);
    const h = home();
    await onRequestPermission(h, { isFirst: false });
    // Storage is asked for only after the camera request has been answered, and the two results
    // are combined once both are in.
    expect(fake.requests).toEqual(['camera', 'storage']);
    expect(h.isCameraGranted).toBe(false);
    // After a refusal the request form neither writes the flag nor redraws, so the count goes from
    // 0 to 1 only with the second, successful call.
    expect(h.cameraViews).toBe(0);

    fake.answers.set('storage', 'granted');
    fake.states.set('storage', 'granted');
    await onRequestPermission(h, { isFirst: false });
    expect(h.isCameraGranted).toBe(true);
    expect(h.cameraViews).toBe(1);
  });
});

describe('the location banner', () => {
  it.each<[string, boolean, string, boolean]>([
    ['permission missing, service on: asks for the permission', true, '无法获取地点, 请允许位置权限', false],
    ['service off: the location settings', false, '定位服务未开启', true],
  ])('%s', async (_case, enabled, text, opensSettings) => {
    const fake = new FakePermissions({ location: 'denied' });
    fake.answers.set('location', 'granted');
    setPermissionPlatform(fake);
    preferences.open(new MemoryBackend());
    settingsOpened = 0;
    const h = home();
    h.isShowSettingLocation = true;
    // The click goes by this flag and does not ask the service again: `serviceEnabled` answers
    // true in both rows, yet the second row still opens the settings.
    h.isLocationServiceEnabled = enabled;
    expect(settingLocationText(h.isLocationServiceEnabled)).toBe(text);
    await doClickSettingLocation(h);
    expect(settingsOpened).toBe(opensSettings ? 1 : 0);
    expect(fake.requests).toEqual(opensSettings ? [] : ['location']);
    // With the service on, the granted request leads to a recheck that finds both conditions met
    // and clears the banner. With it off, the function returns right after opening the settings,
    // so the banner stays.
    expect(h.isShowSettingLocation).toBe(opensSettings);
  });

  it('a permission granted in the site settings takes the banner down', async () => {
    const fake = new FakePermissions({ location: 'denied' });
    setPermissionPlatform(fake);
    const h = home();
    h.isShowSettingLocation = true;
    // Stands in for the watch that `startHome` registers.
    const stop = fake.watch('location', () => void settingLocationCheck(h));
    fake.change('location', 'granted');
    // The watch callback does not hand back its promise, so a zero timeout lets the recheck's
    // awaits finish before the flag is read.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(h.isShowSettingLocation).toBe(false);
  });
});

describe('the reference grid', () => {
  it('lies on all four edges: five bands from top to bottom, three columns from left to right', () => {
    // The numbers are compared exactly: 3 * 0.2 gives 0.6000000000000001 in floating point and
    // would fail against 0.6.
    expect(referenceLines()).toEqual({ horizontal: [0, 0.2, 0.4, 0.6, 0.8, 1], vertical: [0, 1 / 3, 2 / 3, 1] });
  });
});
