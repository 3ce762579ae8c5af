import { createRef } from 'react';
import { AdBaseController } from '../../common/ad_base_controller';
import type { WaterMarkModel, WaterMarkTypeModel } from '../../model/watermark_model';
import type { CenterInfoResponse$Data } from '../../network/api_models';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { AspectRatio, Camera, CameraFilter, FlashMode } from '../../platform/camera/camera_types';
import { clock, type TimerHandle } from '../../platform/clock';
import { locationService } from '../../platform/location_service';
import { preferences } from '../../platform/preferences';
import { DBUtils } from '../../utils/db_utils';
import { UserUtil } from '../../utils/user_util';
import { doClickWatermarkView } from './home_edit_entry';
import * as controls from './home_controls';
import { DelayType } from './home_types';
import { doClickRecordVideoBack, type VideoBar } from './home_video';
import { findBottomBar } from '../../common/location_base_controller';
import {
  checkPrivacy,
  didChangeAppLifecycleState,
  doClickSelectType,
  doClickSettingLocation,
  initTaskChain,
  onRequestPermission,
  photoEditorIsOpen,
  popupController,
  startHome,
  stopHome,
} from './home_start';
import type { BottomTypeModel } from './view/bottom_view/bottom_types';
import { initialSelection, loadWatermarkCatalogue } from './watermark_catalogue';

/** The home page's controller; lives until the app ends. */
export class HomeLogic extends AdBaseController {
  /** The current template: a reference into `typeList`, or null while the watermark is switched off. */
  waterMarkModel: WaterMarkModel | null = null;
  /** The home page's frame (it hosts the side menu). */
  readonly scaffoldKey = createRef<HTMLDivElement>();
  aspectRatio: AspectRatio = '4:3';
  flashMode: FlashMode = 'off';
  delayType: DelayType = DelayType.none;
  /** The camera while it is in photo mode; photos are taken and filters set through it. */
  photoState: Camera | null = null;
  videoState: Camera | null = null;
  recordingState: Camera | null = null;
  /** The camera in any mode, once the preview has been shown. */
  cameraState: Camera | null = null;
  /** The bar's current mode tab, one of its own objects; the bar sets "拍摄" when it starts. */
  selectType: BottomTypeModel | null = null;
  /** Null is the camera's plain look. */
  filter: CameraFilter | null = null;
  readonly ratioController = popupController();
  readonly ratioKey = createRef<HTMLButtonElement>();
  ratioTop = 0;
  ratioLeft = 0;
  readonly delayController = popupController();
  readonly delayKey = createRef<HTMLButtonElement>();
  delayTop = 0;
  delayLeft = 0;
  readonly flashController = popupController();
  readonly flashKey = createRef<HTMLButtonElement>();
  flashTop = 0;
  flashLeft = 0;
  zoomSize = 1.0;
  /** The capture boundary around the overlay card: the card image of every photo. */
  readonly watermarkKey = createRef<HTMLDivElement>();
  minuteTimer: TimerHandle | null = null;
  /** The template catalogue by category; empty until the catalogue has loaded. */
  typeList: WaterMarkTypeModel[] = [];
  /** The category the template picker shows. */
  typeIndex = 0;
  /** The camera overlay draws the current card only while this is true. */
  isShowWatermark = true;
  isShowReferenceLine = UserUtil.getIsShowReferenceLine();
  isAutoSave = UserUtil.getIsAutoSave();
  userInfo: CenterInfoResponse$Data | null = UserUtil.getUserInfoModel();
  /** Seconds left of the self-timer; the overlay shows it while it is 1 or more. */
  countDownTime = 0;
  isPrivacyAccept = preferences.getBool('privacy_accept', false);
  /** Camera and storage are both granted; until then the page shows the permission prompt. */
  isCameraGranted = false;
  isShowSettingLocation = false;
  isLocationServiceEnabled = false;
  readonly locationService: Pick<typeof locationService, 'serviceEnabled' | 'openLocationSettings'> = locationService;

  private stopProfileUpdates: (() => void) | null = null;

  /** The catalogue load, started with the controller so that it runs while the page first draws. */
  private catalogue: Promise<void> | null = null;

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    this.stopProfileUpdates = UserUtil.onProfileChanged((profile) => {
      this.userInfo = profile;
      this.update(['userInfo']);
    });
    startHome(this);
    this.catalogue = this.onInitTypeList();
    return base;
  }

  override onClose(): void | Promise<void> {
    this.stopProfileUpdates?.();
    this.stopProfileUpdates = null;
    stopHome(this);
    return super.onClose();
  }

  /** The cards show minutes: the home page redraws them at each full minute, a subclass does not. */
  protected override onMinuteChanged(): void {
    if (this.constructor === HomeLogic && !photoEditorIsOpen()) this.update(['waterMarkView']);
  }

  initTaskChain(): void {
    initTaskChain(this);
  }

  checkPrivacy(): Promise<void> {
    return checkPrivacy(this);
  }

  onRequestPermission(options: { isFirst?: boolean } = {}): Promise<void> {
    return onRequestPermission(this, options);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    return didChangeAppLifecycleState(this, state);
  }

  doClickSelectType(model: BottomTypeModel): void {
    doClickSelectType(this, model);
  }

  /** The location banner's "前往设置". */
  doClickSettingLocation(): Promise<void> {
    return doClickSettingLocation(this);
  }

  doClickAspectRatio(): void {
    controls.doClickAspectRatio(this);
  }

  doClickDelay(): void {
    controls.doClickDelay(this);
  }

  doClickFlash(): void {
    controls.doClickFlash(this);
  }

  doClickMenu(): void {
    controls.doClickMenu(this);
  }

  onCloseMenuDrawer(): void {
    controls.onCloseMenuDrawer();
  }

  /** The review's back arrow. */
  doClickRecordVideoBack(): void {
    const bar = findBottomBar() as unknown as VideoBar | null;
    if (bar) doClickRecordVideoBack(bar);
  }

  /** A tap on the card (camera page, photo editor) or the picker's "编辑": the edit sheet on the current template. */
  doClickWatermarkView(): Promise<void> {
    return doClickWatermarkView(this);
  }

  override async onReady(): Promise<void> {
    await super.onReady();
    await (this.catalogue ?? this.onInitTypeList());
    const { model, typeIndex } = initialSelection(this.typeList, UserUtil.getSelectedWatermark());
    this.waterMarkModel = model;
    this.typeIndex = typeIndex;
    // The camera overlay was drawn before a template was current.
    this.update(['waterMarkView']);
    this.initTaskChain();
    this.onGetNetworkTime();
  }

  /** Loads the template catalogue into `typeList`; never fails (see loadWatermarkCatalogue). */
  async onInitTypeList(): Promise<void> {
    const counter = UserUtil.getCameraCount();
    this.typeList = await loadWatermarkCatalogue({
      store: () => DBUtils.instance.daoWaterMark,
      counter,
      now: new Date(clock.now()),
      onDefaults: (defaults) => (this.typeList = defaults),
    });
  }
}
