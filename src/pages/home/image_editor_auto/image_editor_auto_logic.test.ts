/*
 * Tests the controller of the photo record viewer against in-memory storage, an in-memory database
 * and a fake environment. The environment records each route that is opened and answers with
 * values the test sets beforehand, so a test can play both the mark sheet and the page that
 * closes. A listener counts "image" updates, which shows whether the picture was redrawn. Clock,
 * decoder, picker and overlay are shared by the whole module and are set or put back around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase, migration1to2 } from '../../../db_manager/app_database';
import { CameraRecordBean } from '../../../db_manager/camera_record_bean';
import type { CameraRecordDao } from '../../../db_manager/camera_record_dao';
import { FakeClock, resetClock, setClock } from '../../../platform/clock';
import { setAssetPicker, type PickedAsset } from '../../../platform/gallery/asset_picker';
import { setImageDecoder } from '../../../platform/image_decode';
import { overlayState } from '../../../platform/overlays';
import { setScreenSize } from '../../../platform/screen';
import { MemorySqlDatabase } from '../../../platform/sqlite/memory_sql_database';
import { MemoryBackend, storageRoot } from '../../../platform/storage/storage';
import { ImageEditorAutoLogic, type PhotoViewerEnvironment } from './image_editor_auto_logic';

let dao: CameraRecordDao;
let routes: { name: string; args: Record<string, unknown> }[];
/**
 * What the fake page returns when it closes, and below it what the mark sheet answers. Both are
 * read at the time of the call, so a test may set them after open().
 */
let routeResult: unknown;
let sheetAnswer: unknown;
let imageUpdates: number;
let env: PhotoViewerEnvironment;

const ORIGINAL = '/storage/original/1.jpg';
const MARKED = '/storage/watermark/2.jpg';

/** A "file" whose first two bytes are its width and height in tens of pixels. */
function sized(width: number, height: number): Uint8Array {
  // A byte ends at 255, so sizes are stored in tens: 750 by 1000 becomes 75 and 100, and the fake
  // decoder multiplies them back.
  return new Uint8Array([width / 10, height / 10]);
}

async function open(record: CameraRecordBean): Promise<ImageEditorAutoLogic> {
  const logic = new ImageEditorAutoLogic({ model: record }, env);
  logic.addListener(['image'], () => imageUpdates++);
  await logic.onInit();
  // onInit starts a decode without waiting for it, so the height is awaited here explicitly. The
  // counter is cleared afterwards so that tests count just the updates they cause themselves.
  await logic.onGetImageHeight();
  imageUpdates = 0;
  return logic;
}

beforeEach(async () => {
  // The fixed time reappears as the file name of the copied picture, 1700000000000.jpg.
  setClock(new FakeClock(1_700_000_000_000));
  setScreenSize({ width: 375, height: 812 });
  storageRoot.useBackend(new MemoryBackend());
  setImageDecoder(async (bytes) => ({ width: bytes[0] * 10, height: bytes[1] * 10, bitmap: null }));
  await storageRoot.writeFile(ORIGINAL, sized(750, 1000));
  await storageRoot.writeFile(MARKED, sized(750, 500));
  dao = (await AppDatabase.open(await MemorySqlDatabase.open(), [migration1to2])).cameraRecordDao;
  routes = [];
  routeResult = undefined;
  sheetAnswer = undefined;
  imageUpdates = 0;
  env = {
    records: () => dao,
    toNamed: async (name, args) => {
      routes.push({ name, args });
      return routeResult;
    },
    back: () => {},
    chooseMarkMode: async () => sheetAnswer,
  };
  // The overlay state outlives a test; an error left by one case would break the next one that
  // expects it hidden.
  overlayState.setLoading({ kind: 'hidden' });
});

afterEach(() => {
  resetClock();
  setAssetPicker(null);
  setImageDecoder(null);
});

describe('ImageEditorAutoLogic', () => {
  it('shows the watermarked file but takes the height from the original', async () => {
    const logic = await open(new CameraRecordBean({ type: 1, originalPath: ORIGINAL, watermarkPath: MARKED }));
    expect(logic.shownPath).toBe(MARKED);
    // From the original: 1000 * 375 / 750 = 500. The watermarked file would have given 250.
    expect(logic.imageHeight).toBe(500);
  });

  // Columns: case name, the sheet's answer, the route expected or null, the arguments it must at
  // least contain, and the record's watermark path.
  it.each<[string, unknown, string | null, Record<string, unknown>, string | null]>([
    ['0 edits', 0, '/WatermarkEditorPage', { imageHeight: 500 }, MARKED],
    ['1 takes the mark off', 1, '/WatermarkRemovedPage', {}, MARKED],
    ['1 without a mark says so', 1, null, {}, null],
    ['2 adds one', 2, '/WatermarkEditorPage', { isAddWatermark: true, imageHeight: 500 }, MARKED],
    ['2 without a mark', 2, '/WatermarkEditorPage', { isAddWatermark: true, imageHeight: 500 }, null],
    ['none does nothing', undefined, null, {}, MARKED],
    ['another answer does nothing', 5, null, {}, MARKED],
  ])('the sheet answer %s', async (_case, answer, route, args, watermarkPath) => {
    const logic = await open(new CameraRecordBean({ type: 1, originalPath: ORIGINAL, watermarkPath }));
    sheetAnswer = answer;
    routeResult = true;
    await logic.doClickWatermark();
    expect(routes.map((r) => r.name)).toEqual(route ? [route] : []);
    if (route) expect(routes[0].args).toMatchObject({ model: logic.cameraRecordBean, ...args });
    // The fake page returns true, so each opened route brings exactly one redraw; an answer that
    // opens nothing brings none.
    expect(imageUpdates).toBe(route ? 1 : 0);
    expect(overlayState.loading).toMatchObject(
      answer === 1 && !watermarkPath ? { kind: 'error', status: '未检测到水印' } : { kind: 'hidden' },
    );
  });

  it('a page that closes without true leaves the picture as it was', async () => {
    const logic = await open(new CameraRecordBean({ type: 1, originalPath: ORIGINAL, watermarkPath: MARKED }));
    sheetAnswer = 2;
    routeResult = false;
    await logic.doClickWatermark();
    await logic.doClickEditWatermark();
    // Both ways into the editor were taken, one through the sheet and one directly, and neither
    // redraws on false.
    expect(routes).toHaveLength(2);
    expect(imageUpdates).toBe(0);
  });

  it('a picture picked twice is copied and recorded once, and its own height goes to the editor', async () => {
    const logic = await open(new CameraRecordBean({ type: 1, originalPath: ORIGINAL }));
    const asset: PickedAsset = {
      id: 'pic',
      kind: 'image',
      mimeType: 'image/jpeg',
      file: new Blob([sized(750, 750).slice()]),
      path: '/picked/beach.jpg',
    };
    setAssetPicker({ pick: async () => [asset] });
    await logic.doClickAlum();
    // The picker hands out the same asset again, so this pick has to find the record the first one
    // stored.
    await logic.doClickAlum();
    const all = await dao.findAllRecords();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ type: 1, imageName: 'beach.jpg', albumId: 'pic', originalPath: '/storage/original/1700000000000.jpg' });
    expect((await storageRoot.list('/storage/original')).map((e) => e.name).sort()).toEqual(['1.jpg', '1700000000000.jpg']);
    expect(logic.cameraRecordBean.id).toBe(all[0].id);
    await logic.doClickEditWatermark();
    // The new picture is square, 750 by 750, so its height is 375; a stale 500 would mean that the
    // previous picture's height was passed on.
    expect(routes[0].args).toMatchObject({ imageHeight: 375 });
    // A cancelled pick keeps the record shown.
    setAssetPicker({ pick: async () => [] });
    await logic.doClickAlum();
    expect(logic.cameraRecordBean.id).toBe(all[0].id);
  });
});
