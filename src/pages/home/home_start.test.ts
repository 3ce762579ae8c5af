import { afterEach, describe, expect, it } from 'vitest';
import type { AdCallbacks } from '../../common/ad_base_controller';
import { BaseController } from '../../common/base_controller';
import { FakePermissions, setPermissionPlatform, type PermissionStatus } from '../../platform/permissions';
import { MemoryBackend, preferences } from '../../platform/preferences';
import { onRequestPermission, popupController, type StartingHome } from './home_start';

function home(): StartingHome & { cameraViews: number } {
  const h = Object.assign(new BaseController(), {
    minuteTimer: null,
    isPrivacyAccept: true,
    isCameraGranted: false,
    isShowSettingLocation: false,
    isLocationServiceEnabled: false,
    selectType: null,
    filter: null,
    photoState: null,
    cameraState: null,
    ratioController: popupController(),
    delayController: popupController(),
    flashController: popupController(),
    showInterstitialAction: async (_id: string, _c?: AdCallbacks) => {},
    cameraViews: 0,
  });
  h.addListener(['cameraView'], () => h.cameraViews++);
  return h;
}

afterEach(() => setPermissionPlatform(null));

describe('onRequestPermission', () => {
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
    expect(fake.requests).toEqual(['camera', 'storage']);
    expect(h.isCameraGranted).toBe(false);
    expect(h.cameraViews).toBe(0);

    fake.answers.set('storage', 'granted');
    fake.states.set('storage', 'granted');
    await onRequestPermission(h, { isFirst: false });
    expect(h.isCameraGranted).toBe(true);
    expect(h.cameraViews).toBe(1);
  });
});
