/*
 * Checks the video viewer's controller against in-memory storage, an in-memory database and a
 * clock moved by hand, with no page drawn. The cases set what the opened page and the mark-mode
 * sheet will answer, and `routes` records the pages the controller asked for. `videoUpdates` keeps
 * the value of `showVideo` at each 'video' update, so a full player rebuild reads as false, then
 * true. Clock, asset picker and media probe are replaced globally and put back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, migration1to2 } from '../../../db_manager/app_database';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { setAssetPicker, type PickedAsset } from '../../../platform/gallery/asset_picker';
import { setMediaProbe } from '../../../platform/media_probe';
import { overlayState } from '../../../platform/overlays';
import { setScreenSize } from '../../../platform/screen';
import { MemorySqlDatabase } from '../../../platform/sqlite/memory_sql_database';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import type { VideoPlayerController } from '../../../platform/video_player';
import { VideoEditorAutoLogic, type VideoViewerEnvironment } from './video_editor_auto_logic';

let clock: FakeClock;
let dao: CameraRecordDao;
let routes: { name: string; args: Record<string, unknown> }[];
let routeResult: unknown;
let sheetAnswer: unknown;
let logic: VideoEditorAutoLogic;
let videoUpdates: boolean[];

/**
 * A video record (type 2) with an original file and no watermark path, unless `fields` says
 * otherwise.
 */
function record(fields: Partial<ConstructorParameters<typeof CameraRecordBean>[0]> = {}): CameraRecordBean {
  return new CameraRecordBean({ createTime: 1, type: 2, originalPath: '/storage/original/1.mp4', ...fields });
}

/**
 * Only `size` is filled, which is all `getVideoViewHeight` reads. A width of 0 gives a null size,
 * as with a player that does not know its video yet.
 */
function player(width: number, height: number): VideoPlayerController {
  return { size: width > 0 ? { width, height } : null } as VideoPlayerController;
}

beforeEach(async () => {
  // This starting time also names an imported file: the gallery case below expects
  // 1700000000000.webm.
  clock = new FakeClock(1_700_000_000_000);
  setClock(clock);
  setScreenSize({ width: 375, height: 812 });
  storageRoot.useBackend(new MemoryBackend());
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  routes = [];
  routeResult = undefined;
  sheetAnswer = undefined;
  // These functions read `dao`, `routeResult` and `sheetAnswer` when called, so a case can still
  // change the answers after the controller has been built.
  const env: VideoViewerEnvironment = {
    records: () => dao,
    toNamed: async (name, args) => {
      routes.push({ name, args });
      return routeResult;
    },
    back: () => {},
    chooseMarkMode: async () => sheetAnswer,
  };
  logic = new VideoEditorAutoLogic({ model: record({ watermarkPath: '/storage/watermark/2.mp4' }) }, env);
  await logic.onInit();
  videoUpdates = [];
  // Listening starts after `onInit`, so the list holds only updates caused by the case itself.
  logic.addListener(['video'], () => videoUpdates.push(logic.showVideo));
  // The overlay state is shared between cases; without this reset an error shown by one could
  // satisfy the next.
  overlayState.setLoading({ kind: 'hidden' });
  // By default every picked file counts as playable; the refusal cases replace this.
  setMediaProbe(async () => true);
});

afterEach(() => {
  resetClock();
  setAssetPicker(null);
  setMediaProbe(null);
});

describe('VideoEditorAutoLogic', () => {
  it('gives the video height at the screen width, 0 before the player has a size', () => {
    expect(logic.getVideoViewHeight()).toBe(0);
    logic.onController(player(0, 0));
    expect(logic.getVideoViewHeight()).toBe(0);
    logic.onController(player(1920, 1080));
    // At the screen width of 375 set above, 1080 * 375 / 1920 gives 210.9375.
    expect(logic.getVideoViewHeight()).toBeCloseTo((1080 * 375) / 1920);
  });

  it.each<[string, unknown, string | null, Record<string, unknown>]>([
    ['0 edits the watermark', 0, '/WatermarkEditorPage', { imageHeight: 0 }],
    ['1 takes it off', 1, '/WatermarkRemovedPage', {}],
    ['2 adds a new one', 2, '/WatermarkEditorPage', { isAddWatermark: true, imageHeight: 0 }],
    ['a dismissed sheet does nothing', undefined, null, {}],
    ['another answer does nothing', 3, null, {}],
  ])('the mark-mode answer %s', async (_case, answer, route, args) => {
    sheetAnswer = answer;
    routeResult = true;
    await logic.doClickWatermark();
    expect(routes.map((r) => r.name)).toEqual(route ? [route] : []);
    if (route) {
      // No player has reported a size in these cases, so the `imageHeight` passed on is 0.
      expect(routes[0].args).toMatchObject({ model: logic.cameraRecordBean, ...args });
      // A page that answers true gets a fresh player after 200 ms.
      expect(videoUpdates).toEqual([false]);
      // The controller's timer runs on the fake clock, so the player stays away until the clock is
      // moved by the full 200 ms.
      clock.advance(200);
      expect(videoUpdates).toEqual([false, true]);
    }
  });

  it('taking the mark off a record without one says so and opens nothing', async () => {
    // The record from the setup has a `watermarkPath`; this one has none, so answer 1 finds
    // nothing to take off.
    logic.cameraRecordBean = record();
    sheetAnswer = 1;
    await logic.doClickWatermark();
    expect(routes).toEqual([]);
    expect(overlayState.loading).toMatchObject({ kind: 'error', status: '未检测到水印' });
  });

  it('a video picked twice is copied and recorded once', async () => {
    const asset: PickedAsset = {
      id: 'abc',
      kind: 'video',
      mimeType: 'video/webm',
      file: new Blob([new Uint8Array([1, 2, 3])]),
      path: '/picked/clip.webm',
    };
    setAssetPicker({ pick: async () => [asset] });
    await logic.doClickAlum();
    // With the time moved on, a second copy would get a name of its own instead of overwriting the
    // first, and the file list below would show it.
    clock.jump(5);
    await logic.doClickAlum();
    const all = await dao.findAllRecords();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ type: 2, imageName: 'clip.webm', albumId: 'abc', originalPath: '/storage/original/1700000000000.webm' });
    expect((await storageRoot.list('/storage/original')).map((e) => e.name)).toEqual(['1700000000000.webm']);
    expect(logic.cameraRecordBean.albumId).toBe('abc');
  });

  it.each([
    ['a file that does not play', true],
    ['a chosen file the picker cannot take', false],
  ])('%s makes no record, copies nothing and says it cannot be read', async (_label, taken) => {
    // Kept to check by identity that a failed pick leaves the viewer on the same record.
    const shown = logic.cameraRecordBean;
    setMediaProbe(async () => false);
    const asset: PickedAsset = { id: 'bad', kind: 'video', mimeType: 'video/mp4', file: new Blob([new Uint8Array([9])]), path: '/picked/x.mp4' };
    // The two rows fail at different points: either the picker hands over the asset and the probe
    // rejects it, or the picker itself reports a refusal through `onRefused` and returns an empty
    // list. Both must end in the same message.
    setAssetPicker({
      pick: async (options) => {
        if (taken) return [asset];
        options.onRefused?.();
        return [];
      },
    });
    await logic.doClickAlum();
    expect(await dao.findAllRecords()).toEqual([]);
    // The storage backend is new for each case, so this folder would exist only if something had
    // been copied.
    expect(await storageRoot.exists('/storage/original')).toBe(false);
    expect(overlayState.loading).toEqual({ kind: 'error', status: '无法读取该文件' });
    expect(logic.cameraRecordBean).toBe(shown);
  });
});
