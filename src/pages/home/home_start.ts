import type { AdCallbacks } from '../../common/ad_base_controller';
import type { BaseController } from '../../common/base_controller';
import { findBottomBar } from '../../common/location_base_controller';
import type { Camera, CameraFilter } from '../../platform/camera/camera_types';
import { appLifecycle, type AppLifecycleState } from '../../platform/app_lifecycle';
import { appProcess } from '../../platform/app_exit';
import { clock, withTimeLimit, type TimerHandle } from '../../platform/clock';
import { locationService } from '../../platform/location_service';
import { errorLog } from '../../platform/log';
import { permissions, type Permission } from '../../platform/permissions';
import { preferences } from '../../platform/preferences';
import { w } from '../../platform/screen';
import { permissionModelOf } from '../../plume_permissions_util/permission_model';
import { PlumePermissionsUtil, usable } from '../../plume_permissions_util/plume_permissions_util';
import { AD_SETUP_LIMIT_MS, AGREEMENT_LIMIT_MS, GroMoreUtils } from '../../plume_gromore_ads/gromore_utils';
import { PlumeGromoreAds } from '../../plume_gromore_ads/plume_gromore_ads';
import { AdUtil } from '../../utils/ad_util';
import { openAgreementSheet } from '../splash/agreement_sheet';
import { TweenController } from './home_types';
import { BottomControlViewType, type BottomTypeModel } from './view/bottom_view/bottom_types';
import { randomId } from '../../platform/ids';

/** What the start of the home page reads and writes on its controller. */
export interface StartingHome extends BaseController {
  minuteTimer: TimerHandle | null;
  isPrivacyAccept: boolean;
  isCameraGranted: boolean;
  isShowSettingLocation: boolean;
  isLocationServiceEnabled: boolean;
  selectType: BottomTypeModel | null;
  filter: CameraFilter | null;
  photoState: Camera | null;
  cameraState: Camera | null;
  ratioController: TweenController;
  delayController: TweenController;
  flashController: TweenController;
  readonly locationService: { serviceEnabled(): Promise<boolean>; openLocationSettings(): void };
  showInterstitialAction(adUUID: string, callbacks?: AdCallbacks): Promise<void>;
}

/** The popups' animations: 300 ms from 0 to 50 w. */
export function popupController(): TweenController {
  return new TweenController(300, w(50));
}

/** Who the photo editor's controller is, once that page exists; its minute redraw is skipped while it is open. */
let isPhotoEditorOpen: () => boolean = () => false;

export function setPhotoEditorProbe(probe: () => boolean): void {
  isPhotoEditorOpen = probe;
}

/** While the photo editor is open its card keeps the time of the shot: no minute redraw. */
export function photoEditorIsOpen(): boolean {
  return isPhotoEditorOpen();
}

const stopLifecycle = new WeakMap<StartingHome, () => void>();

async function isGranted(permission: Permission): Promise<boolean> {
  try {
    return usable(await permissions().status(permission));
  } catch (e) {
    errorLog(`${permission} status unknown`, e);
    return false;
  }
}

/** What the start reads and writes on the bottom bar. */
interface LocatingBar {
  isLocationGranted: boolean;
  onStartLocation(): Promise<void>;
  update(ids?: readonly string[]): void;
}

function bottomBar(): LocatingBar | null {
  return findBottomBar() as LocatingBar | null;
}

/** Steps of `onInit` after the ad base's start. */
export function startHome(home: StartingHome): void {
  void locationCheck(home).catch((e: unknown) => errorLog('location check failed', e));
  void AdUtil.loadUserRole().catch((e: unknown) => errorLog('ad user role unknown', e));
  const popups: [TweenController, string][] = [
    [home.ratioController, 'aspect_ratio'],
    [home.delayController, 'delay'],
    [home.flashController, 'flash'],
  ];
  for (const [controller, id] of popups) controller.addListener(() => home.update([id, 'over_black']));
  home.minuteTimer = clock.setInterval(() => {
    if (new Date(clock.now()).getSeconds() === 0 && !isPhotoEditorOpen()) home.update(['waterMarkView']);
  }, 1000);
  const stopListening = appLifecycle.listen((state) => {
    void didChangeAppLifecycleState(home, state).catch((e: unknown) => errorLog('resume check failed', e));
  });
  // A browser may grant location in its site settings without the page ever leaving the foreground.
  const stopWatching = permissions().watch('location', () => {
    void settingLocationCheck(home).catch((e: unknown) => errorLog('location recheck failed', e));
  });
  stopLifecycle.set(home, () => {
    stopListening();
    stopWatching();
  });
}

async function locationCheck(home: StartingHome): Promise<void> {
  const granted = await isGranted('location');
  const enabled = await locationService.serviceEnabled();
  if (home.isClosed) return;
  home.isShowSettingLocation = !granted || !enabled;
  home.isLocationServiceEnabled = enabled;
  home.update(['settingLocation']);
  // Starting location also starts analytics and tells the map SDK the privacy statement was agreed.
  if (granted && enabled && home.isPrivacyAccept) await bottomBar()?.onStartLocation();
}

export function stopHome(home: StartingHome): void {
  stopLifecycle.get(home)?.();
  stopLifecycle.delete(home);
  clock.clearInterval(home.minuteTimer);
  home.minuteTimer = null;
}

/** The start-up interstitial, then the consent check. */
export function initTaskChain(home: StartingHome): void {
  void home.showInterstitialAction(randomId(), {
    onClose: () => checkPrivacy(home),
    onLoaded: () => {},
    onShow: () => {},
  });
}

/**
 * With consent given, checks the camera permissions; without it, shows the consent sheet with a
 * feed ad and waits until it closes.
 */
export async function checkPrivacy(home: StartingHome): Promise<void> {
  home.isPrivacyAccept = preferences.getBool('privacy_accept', false);
  const businessId = await withTimeLimit(GroMoreUtils._getInstance().getBusinessId(), AD_SETUP_LIMIT_MS).catch(
    (e: unknown) => {
      errorLog('business id unavailable', e);
      return '';
    },
  );
  if (home.isPrivacyAccept) {
    await onRequestPermission(home, { isFirst: true });
    return;
  }
  await openAgreementSheet({
    businessId,
    showFeedAd: true,
    showCheckBox: false,
    onAgree: async (close) => {
      await preferences.setBool('privacy_accept', true);
      home.isPrivacyAccept = true;
      close();
      // After a splash that went on without a consent step, this is the only consent the SDK hears.
      void withTimeLimit(GroMoreUtils._getInstance().acceptedAgreement(), AGREEMENT_LIMIT_MS).catch((e: unknown) =>
        errorLog('the ad SDK did not take the agreement', e),
      );
      await onRequestPermission(home, { isFirst: true });
      await locationCheck(home);
    },
    onDisagree: () => appProcess.exit(0),
  });
}

function request(home: StartingHome, permission: Permission): Promise<boolean> {
  return new Promise((resolve) => {
    void PlumePermissionsUtil.reqPermission(
      resolve,
      home.onShowOpenSettingDialog,
      permissionModelOf(permission),
      {
        onShowInterstitial: () => void home.showInterstitialAction(randomId()),
      },
    );
  });
}

/**
 * At start-up, before the first screen: with consent given and the camera and storage already
 * granted, the camera stream is asked for at once, beside the database open, so the home page's
 * preview finds it running. Without them nothing is asked; the home page asks as it always does.
 */
export async function openCameraEarly(camera: { warmUp(): Promise<void> }): Promise<void> {
  if (!preferences.getBool('privacy_accept', false)) return;
  if (!(await cameraAndStorageNow())) return;
  await camera.warmUp();
}

async function cameraAndStorageNow(): Promise<boolean> {
  return (await isGranted('camera')) && (await isGranted('storage'));
}

/** `isFirst` only checks the camera and storage permissions; otherwise asks for them. */
export async function onRequestPermission(
  home: StartingHome,
  { isFirst = true }: { isFirst?: boolean } = {},
): Promise<void> {
  if (isFirst) {
    home.isCameraGranted = await cameraAndStorageNow();
    home.update(['cameraView']);
    return;
  }
  const camera = await request(home, 'camera');
  const storage = await request(home, 'storage');
  if (camera && storage) {
    home.isCameraGranted = true;
    home.update(['cameraView']);
  }
}

/** On resume: the location banner's flags, then the camera permissions. */
export async function didChangeAppLifecycleState(
  home: StartingHome,
  state: AppLifecycleState,
): Promise<void> {
  if (state !== 'resumed') return;
  const fromBackground = await PlumeGromoreAds.isBackground().catch((e: unknown) => {
    errorLog('isBackground failed', e);
    return false;
  });
  if (fromBackground) void home.showInterstitialAction(randomId());
  await settingLocationCheck(home);
  home.isCameraGranted = await cameraAndStorageNow();
  home.update(['cameraView']);
}

/** While the location banner is up: whether it stays, and the bar's location flags. */
export async function settingLocationCheck(home: StartingHome): Promise<void> {
  if (home.isShowSettingLocation) {
    const granted = await isGranted('location');
    const enabled = await home.locationService.serviceEnabled();
    home.isShowSettingLocation = !(granted && enabled);
    home.isLocationServiceEnabled = enabled;
    const bar = bottomBar();
    if (bar) {
      bar.isLocationGranted = granted;
      bar.update(['location']);
      if (bar.isLocationGranted && home.isPrivacyAccept)
        void bar.onStartLocation().catch((e: unknown) => errorLog('location start failed', e));
    }
    home.update(['settingLocation']);
  }
}

/**
 * The banner's "前往设置". A web page has no settings page to open: with the service on, the
 * permission is what is missing, so it is asked for (a blocked one gets the site-settings dialog).
 */
export async function doClickSettingLocation(home: StartingHome): Promise<void> {
  if (!home.isLocationServiceEnabled) {
    home.locationService.openLocationSettings();
    return;
  }
  if (await request(home, 'location')) await settingLocationCheck(home);
}

/** A mode tab: video or photo capture on the camera; the filter goes back on in photo modes. */
export function doClickSelectType(home: StartingHome, model: BottomTypeModel): void {
  home.selectType = model;
  home.update(['selectType']);
  const camera = home.cameraState;
  if (!camera) return;
  if (model.type === BottomControlViewType.recordVideo) {
    camera.setCapture('video');
    return;
  }
  camera.setCapture('photo');
  if (home.filter && home.photoState)
    void home.photoState.setFilter(home.filter).catch((e: unknown) => errorLog('filter not set', e));
}
