/*
 * Tests FilterSheetLogic together with the real CarouselController, over a small home controller,
 * fake cameras and a clock moved by hand. The tests open a sheet through sheetOver, drive the
 * logic or its carousel, and read what reaches the cameras. Clock and vibration are replaced for
 * the whole module, so they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCamera } from '../../../platform/camera/camera_fake';
import { CAMERA_FILTERS, type CameraFilter } from '../../../platform/camera/camera_types';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { flushMicrotasks } from '../../../platform/test_kit';
import { Controller } from '../../../platform/nav/controller';
import { setVibration } from '../../../platform/vibration';
import { FilterSheetLogic, TAP_ANIMATION_MS, type FilterHome } from './filter_sheet_logic';

/**
 * Extends the real Controller for its addListener and update, which the logic needs to wait for a
 * camera. A null state means that camera does not exist yet.
 */
class Home extends Controller implements FilterHome {
  filter: CameraFilter | null = null;
  photoState: FakeCamera | null = null;
  cameraState: FakeCamera | null = null;
  videoState: FakeCamera | null = null;
  recordingState: FakeCamera | null = null;
}

/**
 * The name must be one of CAMERA_FILTERS: the `!` hides an undefined from the type checker.
 */
const byName = (name: string): CameraFilter => CAMERA_FILTERS.find((f) => f.name === name)!;
let clicks = 0;
let clock: FakeClock;

beforeEach(() => {
  clicks = 0;
  setVibration({ hasVibrator: () => Promise.resolve(true), vibrate: () => void clicks++ });
  clock = new FakeClock(0);
  setClock(clock);
});
afterEach(() => {
  setVibration(null);
  resetClock();
});

/**
 * onInit asks for the preview id without awaiting it, so the microtasks are flushed before a test
 * reads textureId.
 */
async function sheetOver(home: Home): Promise<FilterSheetLogic> {
  const logic = new FilterSheetLogic(home);
  await logic.onInit();
  await flushMicrotasks();
  return logic;
}

describe('FilterSheetLogic', () => {
  it('starts at the key of the camera filter, and at the first tile when that key is missing', async () => {
    const home = new Home();
    home.photoState = new FakeCamera();
    await home.photoState.setFilter(byName('Sepia'));
    const logic = await sheetOver(home);
    expect(logic.filterNames[0]).toBe('NO_FILTER');
    expect(logic.currentIndex).toBe(logic.filterNames.indexOf('SEPIA'));
    expect(logic.textureId).toBe(1);

    // This filter's key is not among the tiles: indexOf gives -1, which the logic raises to 0.
    home.photoState.filter = { name: 'Gone', css: 'none' };
    expect((await sheetOver(home)).currentIndex).toBe(0);
  });

  it('opens without a camera and gets the preview once a photo state arrives', async () => {
    const home = new Home();
    const logic = await sheetOver(home);
    expect([logic.filterNames.length, logic.currentIndex, logic.textureId]).toEqual([CAMERA_FILTERS.length, 0, null]);
    home.photoState = new FakeCamera();
    // Setting the field alone tells nobody; this update wakes the listener the logic added when it
    // found no camera.
    home.update(['photoState']);
    await flushMicrotasks();
    expect(logic.textureId).toBe(1);
  });

  it('a page change puts its filter on the home controller and on every camera state there is', async () => {
    const home = new Home();
    const photo = new FakeCamera();
    const video = new FakeCamera();
    // One camera fills two states and so is given the filter twice, yet the click count stays 1,
    // as it goes by page change. recordingState stays null and is skipped.
    Object.assign(home, { photoState: photo, cameraState: photo, videoState: video });
    const logic = await sheetOver(home);
    const mono = logic.filterNames.indexOf('MONO');
    logic.onPageChanged(mono);
    await flushMicrotasks();
    expect([home.filter?.name, photo.filter.name, video.filter.name, clicks]).toEqual(['Mono', 'Mono', 'Mono', 1]);
  });

  it('a drag and a tap tell every page passed, in turn', async () => {
    const home = new Home();
    home.photoState = new FakeCamera();
    const logic = await sheetOver(home);
    const seen: string[] = [];
    home.photoState.subscribe(() => seen.push(home.photoState!.filter.name));

    // 1.2 rounds to page 1; 3.4 rounds to page 3 and tells 2 and 3 on the way. Settling then moves
    // the strip from 3.4 to 3.
    logic.carouselController.dragTo(1.2);
    logic.carouselController.dragTo(3.4);
    logic.carouselController.settle();
    await flushMicrotasks();
    expect(seen).toEqual(CAMERA_FILTERS.slice(1, 4).map((f) => f.name));
    expect(logic.carouselController.position).toBe(3);

    seen.length = 0;
    // From page 3 to 1 there are two steps, timed at 700 * 0.5 * 1 / 2 = 175 ms and 350 ms, both
    // within the advance. Page 3, where the slide starts, is not told again.
    logic.onTapTile(1);
    clock.advance(TAP_ANIMATION_MS);
    await flushMicrotasks();
    expect(seen).toEqual([CAMERA_FILTERS[2].name, CAMERA_FILTERS[1].name]);
  });
});
