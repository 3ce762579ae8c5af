/*
 * Tests the camera controls on a plain object in place of the home controller, with a fake camera
 * that keeps the values set on it. The controls start camera calls without returning their
 * promises, so the tests flush microtasks before they read the camera. The cases cover where a
 * popup hangs, the zoom of each slider stop, handing earlier choices to a camera that arrives
 * later, and when the sensor may switch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCamera } from '../../platform/camera/camera_fake';
import { flushMicrotasks } from '../../platform/test_kit';
import { provideBottomBar, type LocationBaseController } from '../../common/location_base_controller';
import { setScreenSize, w } from '../../platform/screen';
import { applyChosenSettings, doClickSwitchCamera, popupAnchor, setZoomSize, zoomFraction, type ControlsHome } from './home_controls';
import { DelayType, TweenController } from './home_types';
import { RecordType } from './view/bottom_view/bottom_types';
import { CustomThumbShape } from './view/zoom_slider';

/**
 * All the keys share one empty ref, which is enough here because no test opens a popup or the
 * menu.
 */
function home(camera: FakeCamera | null = null): ControlsHome & { updates: string[][] } {
  const updates: string[][] = [];
  const ref = { current: null };
  return {
    updates,
    aspectRatio: '4:3',
    flashMode: 'off',
    delayType: DelayType.none,
    zoomSize: 1,
    cameraState: camera,
    scaffoldKey: ref,
    ratioKey: ref,
    delayKey: ref,
    flashKey: ref,
    ratioController: new TweenController(300, 50),
    delayController: new TweenController(300, 50),
    flashController: new TweenController(300, 50),
    ratioTop: 0,
    ratioLeft: 0,
    delayTop: 0,
    delayLeft: 0,
    flashTop: 0,
    flashLeft: 0,
    update: (ids) => updates.push([...(ids ?? [])]),
  };
}

// `w` scales by the screen size, so the size is fixed before any anchor is worked out.
beforeEach(() => setScreenSize({ width: 375, height: 812 }));

describe('popup anchors', () => {
  it.each([
    ['the overlay at the page origin', { left: 300, top: 40 }, { left: 0, top: 0 }],
    ['the app inside a phone frame offset by (100, 50)', { left: 400, top: 90 }, { left: 100, top: 50 }],
  ])('hang under the button, its right edge less 80 w: %s', (_, at, overlay) => {
    // Both cases give the same anchor: 40 - 0 + 30 and 90 - 50 + 30 are 70, while 300 - 0 + 30 and
    // 400 - 100 + 30 are 330.
    expect(popupAnchor({ ...at, width: 30, height: 30 }, overlay)).toEqual({ top: 70, left: 330 - w(80) });
  });
});

describe('zoom stops', () => {
  const thumb = new CustomThumbShape();
  it.each([
    [1, '1.0x', 0],
    [2, '1.5x', 0.667],
    [3, '3.0x', 1],
  ])('stop %d reads %s and zooms the camera to %d', async (stop, label, fraction) => {
    // The thumb takes a position from 0 to 1, so stops 1, 2 and 3 become 0, 0.5 and 1.
    expect(thumb.label((stop - 1) / 2)).toBe(label);
    // Stop 2 gives 2 / 3 = 0.6667, which matches 0.667 to three digits; stop 1 is the special case
    // that gives 0 instead of 1 / 3.
    expect(zoomFraction(stop)).toBeCloseTo(fraction, 3);
    const camera = new FakeCamera();
    setZoomSize(home(camera), stop);
    await flushMicrotasks();
    expect(camera.zoom).toBeCloseTo(fraction, 3);
  });

  it('keeps its 20 × 20 size whatever the value', () => {
    expect(thumb.getPreferredSize()).toEqual({ width: 20, height: 20 });
  });
});

describe('values chosen before the camera runs', () => {
  it('are put on the first camera state that arrives, and nothing is set twice', async () => {
    const h = home();
    // With no camera yet the stop is merely stored; it reaches the camera below as 3 / 3 = 1.
    setZoomSize(h, 3);
    h.aspectRatio = '16:9';
    h.flashMode = 'auto';
    const camera = new FakeCamera();
    applyChosenSettings(h, camera);
    await flushMicrotasks();
    expect([camera.zoom, camera.aspectRatio, camera.flashMode]).toEqual([1, '16:9', 'auto']);

    let changes = 0;
    // Subscribed after the first round, so the count covers the second call alone, where each
    // value already matches and no setter runs.
    camera.subscribe(() => changes++);
    applyChosenSettings(h, camera);
    await flushMicrotasks();
    expect(changes).toBe(0);
  });
});

describe('camera switch', () => {
  let withdraw: (() => void) | null = null;
  afterEach(() => withdraw?.());

  it.each([
    [RecordType.none, 'front'],
    [RecordType.record, 'back'],
    [RecordType.pause, 'back'],
  ])('with the recorder %s the sensor becomes %s', async (recordType, sensor) => {
    // The recorder state is the one thing the switch reads from the bar, so a bare object will do.
    withdraw = provideBottomBar(() => ({ recordType }) as unknown as LocationBaseController);
    const camera = new FakeCamera();
    // The camera opens on the back sensor, so "back" in the table means that the tap was ignored.
    await camera.open();
    doClickSwitchCamera(home(camera));
    await flushMicrotasks();
    expect(camera.sensor).toBe(sensor);
  });
});
