import { clock } from '../../../../platform/clock';
import { errorLog } from '../../../../platform/log';
import { nav } from '../../../../platform/nav/navigator';
import { oneAtATime } from '../../../../platform/nav/one_at_a_time';
import type { CameraRecordBean } from '../../../../db_manager/camera_record_bean';
import { DialogUtil } from '../../../../utils/dialog_util';
import { cameraAndStorageGranted, captureEnv, type CaptureBar, type CaptureEnvironment } from '../../home_capture';
import type { HomeLogic } from '../../home_logic';
import { BottomControlViewType } from './bottom_types';

export interface ActionBar extends CaptureBar {
  readonly homeLogic: HomeLogic;
  readonly locationModel: unknown;
}

export interface AlbumBar extends CaptureBar {
  onGotoImageEditorAuto(record: CameraRecordBean): Promise<void>;
  onGotoVideoEditorAuto(record: CameraRecordBean): Promise<void>;
}

/**
 * The album button acts on the newest record at the moment of the tap; without one, a picked
 * asset is opened by its kind. An import leaves `lastModel` alone: the button keeps showing
 * what the camera saved last.
 */
export async function doClickAlbum(bar: AlbumBar, env: CaptureEnvironment = captureEnv): Promise<void> {
  if (!(await env.requestPermission(bar, 'storage'))) return;
  const last = bar.lastModel;
  if (last) {
    await (last.type === 1 ? bar.onGotoImageEditorAuto(last) : bar.onGotoVideoEditorAuto(last));
    return;
  }
  // The import and its picker load with the first pick.
  const { pickRecord } = await import('../../../../utils/record_import');
  const picked = await pickRecord(['image', 'video'], env.records());
  if (!picked) return;
  await (picked.isImage ? bar.onGotoImageEditorAuto(picked.record) : bar.onGotoVideoEditorAuto(picked.record));
}

/** Reads the newest record for the album button. */
export async function onGetLastCameraRecord(
  bar: CaptureBar,
  env: CaptureEnvironment = captureEnv,
): Promise<void> {
  bar.lastModel = await env.records().findLastRecord();
  bar.update(['lastModel']);
}

/**
 * "水印": the template picker. The picker itself brings the card back half a second after it closes,
 * with one timer that a picker opened again meanwhile cancels; a second timer here would show the
 * card under that picker.
 */
export async function doClickWatermark(bar: ActionBar): Promise<void> {
  await openPicker(bar);
}

// The picker is large and only this tap needs it; a second tap while it loads opens no second one.
const openPicker = oneAtATime(async (bar: ActionBar) => {
  const { showChooseWatermarkSheet } = await import('../../choose_watermark_sheet');
  await showChooseWatermarkSheet(bar.homeLogic.waterMarkModel);
});

/** "定位": the place chooser, or first a template when none is chosen. */
export function doClickLocation(bar: ActionBar): void {
  if (bar.homeLogic.waterMarkModel === null) {
    DialogUtil.showConfirmDialog(
      '温馨提示',
      '请选择一款水印再进行定位',
      () => {
        void doClickWatermark(bar).catch((e: unknown) => errorLog('template picker failed', e));
      },
      { sureString: '去选择' },
    );
    return;
  }
  void nav
    .toNamed('/LocationChoosePage', { locationModel: bar.locationModel })
    .catch((e: unknown) => errorLog('place chooser failed', e));
}

/** "滤镜": brings the preview up when needed. */
export async function doClickFilter(bar: ActionBar, env: CaptureEnvironment = captureEnv): Promise<void> {
  const home = bar.homeLogic;
  if (!(await cameraAndStorageGranted(bar, env))) return;
  const delay = home.isCameraGranted ? 0 : 500;
  home.isCameraGranted = true;
  home.update(['cameraView']);
  clock.setTimeout(() => {
    if (home.selectType?.type === BottomControlViewType.recordVideo) return;
    void import('../../filter_sheet')
      .then(({ showFilterSheet }) => showFilterSheet())
      .catch((e: unknown) => errorLog('filter sheet failed', e));
  }, delay);
}
