/*
 * Runs the request flow against a fake permission platform and in-memory preferences, checking the
 * order of the callbacks, the number of prompts and whether the explanation bar is on the
 * navigator's stack. A test sets the current status in fake.states and the outcome of a prompt in
 * fake.answers, while fake.gate holds a prompt open. Platform, preferences and routes are
 * module-wide, so they are set anew before each test. The last group covers the storage request of
 * PermissionUtil.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/test_kit';
import { nav } from '../platform/nav/navigator';
import { FakePermissions, setPermissionPlatform, type PermissionStatus } from '../platform/permissions';
import { MemoryBackend, preferences } from '../platform/preferences';
import { PermissionUtil } from '../utils/permission_util';
import { permissionModelOf } from './permission_model';
import { PlumePermissionsUtil } from './plume_permissions_util';

const camera = permissionModelOf('camera');
let fake: FakePermissions;

function barShown(): boolean {
  return nav.stack.some((e) => e.kind === 'dialog');
}

/** Runs one request and records what the caller saw, in order. */
async function ask(options: { interstitial?: boolean } = {}): Promise<string[]> {
  // The callbacks all push into one array, so its order is the order of the calls.
  const seen: string[] = [];
  await PlumePermissionsUtil.reqPermission(
    (granted) => seen.push(`result:${granted}`),
    (m) => seen.push(`denied:${m.title}`),
    camera,
    options.interstitial ? { onShowInterstitial: () => seen.push('interstitial') } : {},
  );
  return seen;
}

beforeEach(() => {
  nav.exitDurationMs = 0;
  nav.setRoutes([{ name: '/home', page: () => null }]);
  void nav.offAllNamed('/home');
  // A missing flag reads as a first request, so an empty backend keeps one test's stored flag out
  // of the next.
  preferences.open(new MemoryBackend());
  fake = new FakePermissions();
  setPermissionPlatform(fake);
});

afterEach(() => {
  setPermissionPlatform(null);
  nav.reset();
});

describe('reqPermission', () => {
  it('asks once with the bar up, then only offers the settings', async () => {
    fake.states.set('camera', 'denied');
    fake.answers.set('camera', 'denied');
    let release!: () => void;
    fake.gate = new Promise((r) => (release = r));

    const first = ask({ interstitial: true });
    // The status is awaited before the prompt starts, so the request and the bar appear only once
    // microtasks have run.
    await flushMicrotasks();
    expect(fake.requests).toEqual(['camera']);
    expect(barShown()).toBe(true);
    release();
    expect(await first).toEqual(['interstitial', 'result:false']);
    expect(barShown()).toBe(false);
    expect(PlumePermissionsUtil.onGetIsFirstRequest('camera')).toBe(false);
    expect(preferences.getBool('Permission.camera', true)).toBe(false);

    fake.gate = null;
    // The status is still denied, but the flag is now false: the prompt is skipped and onDenied
    // runs before the result.
    expect(await ask()).toEqual(['denied:相机权限', 'result:false']);
    expect(fake.requests).toHaveLength(1);

    // Switched on in the settings meanwhile.
    fake.states.set('camera', 'granted');
    expect(await ask()).toEqual(['result:true']);
  });

  // The two restricted rows differ only in the flag: a first request is just answered false, a
  // later one calls onDenied first.
  it.each<[string, PermissionStatus, boolean, string[], number]>([
    ['granted at once', 'granted', true, ['result:true'], 0],
    ['granted on the first prompt', 'denied', true, ['result:true'], 1],
    ['blocked before the first request', 'permanentlyDenied', true, ['denied:相机权限', 'result:false'], 0],
    ['restricted by the system', 'restricted', true, ['result:false'], 0],
    ['restricted after an earlier request', 'restricted', false, ['denied:相机权限', 'result:false'], 0],
    ['limited access', 'limited', true, ['result:true'], 0],
    ['refused earlier', 'denied', false, ['denied:相机权限', 'result:false'], 0],
  ])('%s', async (_name, state, firstRequest, expected, prompts) => {
    fake.states.set('camera', state);
    // A prompt would grant every row, so a row expecting false also shows that no prompt decided
    // it.
    fake.answers.set('camera', 'granted');
    if (!firstRequest) await PlumePermissionsUtil.onSetIsFirstRequest('camera');
    expect(await ask()).toEqual(expected);
    expect(fake.requests).toHaveLength(prompts);
    expect(barShown()).toBe(false);
  });

  it('takes the bar away and answers false when the prompt fails', async () => {
    fake.states.set('camera', 'denied');
    fake.answers.set('camera', new Error('prompt crashed'));
    expect(await ask()).toEqual(['result:false']);
    expect(barShown()).toBe(false);
  });

  // Both calls find no running prompt and wait for the status; the second look at the map, after
  // that wait, lets the later one join.
  it('lets two requests at once share one prompt and one bar', async () => {
    fake.states.set('camera', 'denied');
    fake.answers.set('camera', 'granted');
    let release!: () => void;
    fake.gate = new Promise((r) => (release = r));
    const a = ask();
    const b = ask();
    await flushMicrotasks();
    expect(nav.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    release();
    expect(await Promise.all([a, b])).toEqual([['result:true'], ['result:true']]);
    expect(fake.requests).toEqual(['camera']);
  });
});

describe('reqStoragePermission', () => {
  it.each<[PermissionStatus, PermissionStatus, boolean]>([
    ['granted', 'denied', true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
  ])('storage %s and photos %s: granted %s', async (storage, photos, expected) => {
    fake.states.set('storage', storage);
    fake.states.set('photos', photos);
    // The callback sets true whatever it is given, so in the last row it must not run at all.
    let granted = false;
    await PermissionUtil.reqStoragePermission(() => (granted = true));
    expect(granted).toBe(expected);
    expect([...fake.requests].sort()).toEqual(['photos', 'storage']);
  });
});
