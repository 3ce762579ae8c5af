/*
 * Checks what the switches read on empty preferences, and that a change reaches both the store and
 * a plain object playing the camera page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../../platform/test_kit';
import { MemoryBackend, preferences } from '../../../../platform/preferences';
import { CAMERA_SETTING_CARDS, cameraSettingValue, onCameraSettingChanged, type CameraSettingKey } from './camera_setting_logic';

/**
 * Supplies two of the expected defaults itself, auto-save on and the grid off; update collects the
 * ids it is given for comparison.
 */
function home() {
  const updates: string[] = [];
  return { isAutoSave: true, isShowReferenceLine: false, updates, update: (ids?: readonly string[]) => updates.push(...(ids ?? [])) };
}

// A new backend for each case, or a value stored by one would change the defaults read by another.
beforeEach(() => preferences.open(new MemoryBackend()));

describe('camera settings', () => {
  it('a fresh install shows sound, auto-save and vibration on, the grid off', () => {
    const h = home();
    const keys = CAMERA_SETTING_CARDS.flat().map((r) => r.key);
    expect(keys.map((k) => [k, cameraSettingValue(k, h)])).toEqual([
      ['is_play_sound', true],
      ['isAutoSave', true],
      ['is_vibrate', true],
      ['isShowReferenceLine', false],
    ]);
  });

  // Each new value is the opposite of the default, so no case can pass by changing nothing.
  it.each<[CameraSettingKey, boolean, string[], Partial<{ isAutoSave: boolean; isShowReferenceLine: boolean }>]>([
    ['is_play_sound', false, [], {}],
    ['isAutoSave', false, ['autoSave'], { isAutoSave: false }],
    ['is_vibrate', false, [], {}],
    ['isShowReferenceLine', true, ['referenceLine'], { isShowReferenceLine: true }],
  ])('%s → %s is stored and changes the camera page as it must', async (key, value, ids, fields) => {
    const h = home();
    onCameraSettingChanged(key, value, h);
    // The change handler returns without waiting for its write, so pending microtasks run first.
    await flushMicrotasks();
    // The fallback is the opposite of the expected value: for false, a key never written would
    // read true and fail.
    expect(preferences.getBool(key, !value)).toBe(value);
    expect(h.updates).toEqual(ids);
    expect(h).toMatchObject(fields);
  });
});
