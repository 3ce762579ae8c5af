import { LocationBaseController, provideBottomBar } from '../../../../common/location_base_controller';
import { locationService } from '../../../../platform/location_service';
import { errorLog } from '../../../../platform/log';
import { nav } from '../../../../platform/nav/navigator';
import { registry } from '../../../../platform/nav/registry';
import { permissions } from '../../../../platform/permissions';
import { channelHost } from '../../../../platform/channels';
import type { CameraRecordBean } from '../../../../db_manager/camera_record_bean';
import { TaskQueueUtils } from '../../../../utils/task_queue_utils';
import type { VideoCapture } from '../../../../platform/camera/camera_types';
import type { TimerHandle } from '../../../../platform/clock';
import {
  doClickCancel,
  doClickRevoke,
  doClickTakePhoto,
  onDelayCall,
  onGotoPuzzlePage,
  onTakePhoto,
} from '../../home_capture';
import { HomeLogic } from '../../home_logic';
import { doClickPlayOrPause, doClickRecord, isRecordButtonSettling, newestCapture, onVideoAddWatermark } from '../../home_video';
import { TweenController } from '../../home_types';
import { doClickAlbum, doClickFilter, doClickLocation, doClickWatermark, onGetLastCameraRecord } from './bottom_actions';
import { createBottomTypeList, RecordType } from './bottom_types';

/** The bottom bar's controller; its locationModel is the current place of the whole app. */
export class BottomControlViewLogic extends LocationBaseController {
  /** The shutter's press: drawn at scale 1 - value. */
  readonly takePhotoController = new TweenController(100, 0.1);
  recordType: RecordType = RecordType.none;
  readonly bottomTypeList = createBottomTypeList();
  /** The serial queue of auto-save compositions. */
  readonly taskQueue = new TaskQueueUtils();
  /** The newest record, shown on the album button. */
  lastModel: CameraRecordBean | null = null;
  /** Collage photos taken so far, in capture order. */
  puzzleList: string[] = [];
  recordTimer: TimerHandle | null = null;
  recordTime = 0;
  /** The running burn-in's progress, 0 to 1, shown as a ring on the album button; null while none runs. */
  videoProgress: number | null = null;
  isLocationGranted = false;
  /** Seen once at start-up and never asked again. */
  isLocationServiceEnabled = false;

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    void this.readLocationFlags().catch((e: unknown) => errorLog('location flags could not be read', e));
    if (registry.isRegistered(HomeLogic)) this.homeLogic.selectType = this.bottomTypeList[1];
    this.takePhotoController.addListener(() => this.update(['take_photo']));
    // Registered for the native side; nothing here uses what it sends.
    channelHost.setMethodHandler('your_channel', (method, args) => {
      if (method === 'your_method' && (args === null || typeof args !== 'object')) throw new Error('arguments must be a map');
      return null;
    });
    void this.onGetLastCameraRecord().catch((e: unknown) => errorLog('newest record not read', e));
    return base;
  }

  /** The home controller; the home route registers it before anything builds the bar. */
  get homeLogic(): HomeLogic {
    return registry.find(HomeLogic);
  }

  onGetLastCameraRecord(): Promise<void> {
    return onGetLastCameraRecord(this);
  }

  doClickWatermark(): Promise<void> {
    return doClickWatermark(this);
  }

  doClickLocation(): void {
    doClickLocation(this);
  }

  doClickFilter(): Promise<void> {
    return doClickFilter(this);
  }

  doClickTakePhoto(): Promise<void> {
    return doClickTakePhoto(this);
  }

  onDelayCall(action: () => void): void {
    onDelayCall(this, action);
  }

  onTakePhoto(): Promise<void> {
    return onTakePhoto(this);
  }

  doClickCancel(): void {
    doClickCancel(this);
  }

  doClickRevoke(): void {
    doClickRevoke(this);
  }

  onGotoPuzzlePage(): Promise<void> {
    return onGotoPuzzlePage(this);
  }

  doClickRecord(capture: VideoCapture | null): void {
    doClickRecord(this, capture);
  }

  /** The record button ignores taps until its last transition has settled. */
  get isRecordButtonSettling(): boolean {
    return isRecordButtonSettling(this);
  }

  doClickPlayOrPause(capture: VideoCapture): void {
    doClickPlayOrPause(this, capture);
  }

  onVideoAddWatermark(capture: VideoCapture, card: Uint8Array | null): Promise<void> {
    return onVideoAddWatermark(this, capture, card);
  }

  /** The album button: the newest record in its viewer, else a photo or video picked on the device. */
  doClickAlbum(): Promise<void> {
    return doClickAlbum(this);
  }

  /** Opens a photo record in its viewer; see `onViewerClosed`. */
  async onGotoImageEditorAuto(record: CameraRecordBean): Promise<void> {
    await this.onViewerClosed(await nav.toNamed('/ImageEditorAutoPage', { model: record }));
  }

  /** The same for a video record. */
  async onGotoVideoEditorAuto(record: CameraRecordBean): Promise<void> {
    await this.onViewerClosed(await nav.toNamed('/VideoEditorAutoPage', { model: record }));
  }

  /**
   * A deleted record makes the album button show what is now last. Otherwise the viewer and the pages
   * above it changed the record in place ("去水印", the record editor's "完成"), so the thumbnail is
   * drawn again from its current file.
   */
  private async onViewerClosed(result: unknown): Promise<void> {
    if (result === 'delete') await this.onGetLastCameraRecord();
    else this.update(['lastModel']);
  }

  /** The newest media capture of the camera, handed to the record and pause buttons. */
  newestCapture(): VideoCapture | null {
    return newestCapture(this.homeLogic);
  }

  /** The text a card shows in place of an address. */
  onGetLocationErrorDescription(): string {
    const bar = registry.isRegistered(BottomControlViewLogic) ? registry.find(BottomControlViewLogic) : this;
    if (bar.isLocationGranted !== true) return '定位权限未开启';
    return bar.isLocationServiceEnabled ? '定位失败' : '定位服务未开启';
  }

  private async readLocationFlags(): Promise<void> {
    const granted = (await permissions().status('location')) === 'granted';
    if (this.isClosed) return;
    this.isLocationGranted = granted;
    this.update(['location']);
    const enabled = await locationService.serviceEnabled();
    if (!this.isClosed) this.isLocationServiceEnabled = enabled;
  }
}

provideBottomBar(() => (registry.isRegistered(BottomControlViewLogic) ? registry.find(BottomControlViewLogic) : null));

/** The registered bar controller, or a new one registered now. */
export function findOrRegisterBottomLogic(): BottomControlViewLogic {
  return registry.isRegistered(BottomControlViewLogic)
    ? registry.find(BottomControlViewLogic)
    : registry.put(new BottomControlViewLogic());
}
