import { AMapPoi, AmapPlumeSearch, Location } from '../amap_plume_search/amap_plume_search';
import type { LocationModel, MyPlaceMark } from '../model/location_model';
import { customPlaceMark, isFailedFix, locationModelOf, nearbyPlaceMark, ownPlaceMarkOf, resultText } from '../model/location_result';
import { analytics } from '../platform/analytics';
import { clock, type TimerHandle } from '../platform/clock';
import { defaultLocationOption, LocationErrorCode, type LocationOption, type LocationResult } from '../platform/location';
import { LocationClient } from '../platform/location_client';
import { locationService } from '../platform/location_service';
import { errorLog } from '../platform/log';
import { Provision } from '../platform/registration';
import { loading } from '../platform/overlays';
import { BaseController } from './base_controller';
import { GlobalConfig } from '../config/global_config';
import { installChannel } from '../config/install_channel';
import { ApiService } from '../network/api_service';
import { permissionModelOf } from '../plume_permissions_util/permission_model';
import { PlumePermissionsUtil } from '../plume_permissions_util/plume_permissions_util';
import { DialogUtil } from '../utils/dialog_util';
import { UserUtil } from '../utils/user_util';

/** What a weather answer gives the model. */
export interface WeatherAnswer {
  temperature?: number | null;
  skyconDesc?: string | null;
}

/** What a fix needs from the rest of the app; tests swap single members. */
export interface LocationEnvironment {
  /** Asks for the location permission; `answer` runs once with the outcome, or never where the utility gives none. */
  requestLocationPermission(controller: BaseController, answer: (granted: boolean) => void): void;
  confirm(title: string, text: string, onConfirm: () => void): void;
  /** The weather at a point; null when the request yields nothing. */
  getWeather(latitude: string, longitude: string): Promise<WeatherAnswer | null>;
  customAddresses(): readonly string[];
  umKey(): string;
  mapApiKey(): string;
  installChannel(): string;
}

/** A flavour setting read before start-up chose a flavour is empty. */
function flavourSetting(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

export const locationEnv: LocationEnvironment = {
  requestLocationPermission(controller, answer) {
    void PlumePermissionsUtil.reqPermission(answer, controller.onShowOpenSettingDialog, permissionModelOf('location'));
  },
  confirm(title, text, onConfirm) {
    DialogUtil.showConfirmDialog(title, text, onConfirm);
  },
  async getWeather(latitude, longitude) {
    const response = await ApiService.getWeather(latitude, longitude);
    return response ? { temperature: response.data.temperature, skyconDesc: response.data.skyconDesc } : null;
  },
  customAddresses: () => UserUtil.getCustomAddress(),
  umKey: () => flavourSetting(() => GlobalConfig.config.umKey),
  mapApiKey: () => flavourSetting(() => GlobalConfig.config.mapApiKey),
  installChannel: () => installChannel.variableChannel,
};

/** Handed to the SDK instance before every start. */
export const locationOption: LocationOption = {
  ...defaultLocationOption,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

/** A fix the SDK never answers takes the error path after this long, so "定位中" cannot stay up (the SDK answers within 9 s). */
export const FIX_TIMEOUT_MS = 10_000;
/** A search that does not answer in this time counts as finding nothing. */
export const SEARCH_TIMEOUT_MS = 10_000;

const TEXT_LOCATING = '定位中';
const TEXT_LOCATED = '定位成功';
const TEXT_NO_PLACE = '定位失败';
const TEXT_FIX_FAILED = '定位失败,请移动到开阔地重试';

/** A controller that also copies the places of a model it is handed (the place chooser). */
export interface PlaceListHolder extends LocationBaseController {
  getPlaceMarks(): void;
}

const bottomBar = new Provision<() => LocationBaseController | null>();
const chooser = new Provision<() => PlaceListHolder | null>();

/**
 * The subclasses that receive every new model hand in how to find their live instance (null when
 * none is registered); they sit on a higher floor, as they extend this class.
 */
export function provideBottomBar(find: () => LocationBaseController | null): () => void {
  return bottomBar.provide(find);
}

export function providePlaceChooser(find: () => PlaceListHolder | null): () => void {
  return chooser.provide(find);
}

export function findBottomBar(): LocationBaseController | null {
  return bottomBar.get()?.() ?? null;
}

function findChooser(): PlaceListHolder | null {
  return chooser.get()?.() ?? null;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "YYYY-MM-DD hh:mm:ss.fff" (the clock has no microseconds, so three digits). */
export function analyticsTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => T): Promise<T> {
  let timer: TimerHandle | null = null;
  const timeout = new Promise<T>((resolve) => {
    timer = clock.setTimeout(() => resolve(onTimeout()), ms);
  });
  return Promise.race([work, timeout]).finally(() => clock.clearTimeout(timer));
}

/**
 * Base of the controllers that need the current place: one SDK instance of its own, a one-shot
 * fix on request, and the model built from it.
 */
export class LocationBaseController extends BaseController {
  private _locationListener: (() => void) | null = null;
  private _locationPlugin = new LocationClient();
  /** The model of the last successful fix; kept while a new fix runs so cards go on showing the place. */
  locationModel: LocationModel | null = null;
  private _locationService = locationService;

  /** Bumped by every start and by close: async steps of an older start see it and stop. */
  private _fixRun = 0;
  /** The start that was the newest when the controller closed. */
  private _closedAtRun = -1;
  /** The start whose first success is still awaited, or null. */
  private _awaitedRun: number | null = null;
  private _fixTimer: TimerHandle | null = null;
  /** "定位中" was put up by this controller and not yet replaced. */
  private _overlayUp = false;

  override onInit(): void | Promise<void> {
    this._locationListener = this._locationPlugin.onLocationChanged((result) => this.onLocationResult(result));
    return super.onInit();
  }

  async onStartLocation(): Promise<void> {
    if (this.isClosed) return;
    analytics.init(locationEnv.umKey(), '', locationEnv.installChannel());
    const run = ++this._fixRun;
    this.cancelAwaitedFix();
    this._setLocationOption();

    const granted = await new Promise<boolean>((resolve) => locationEnv.requestLocationPermission(this, resolve));
    if (this.isStale(run)) return;
    let serviceOn = false;
    try {
      serviceOn = await this._locationService.serviceEnabled();
    } catch (e) {
      errorLog('location service check failed', e);
    }
    if (this.isStale(run)) return;

    if (!serviceOn) {
      this.dropModel();
      locationEnv.confirm('定位服务未开启', '请前往设置打开定位服务', () => this._locationService.openLocationSettings());
      return;
    }
    const key = locationEnv.mapApiKey();
    this._locationPlugin.setApiKey(key, key);
    this._locationPlugin.updatePrivacyShow(true, true);
    this._locationPlugin.updatePrivacyAgree(true);
    if (!granted) {
      this.dropModel();
      return;
    }
    loading.show(TEXT_LOCATING);
    this._overlayUp = true;
    analytics.onEvent('startLocation', { time: analyticsTime(clock.now()), channel: locationEnv.installChannel() });
    this._awaitedRun = run;
    this._fixTimer = clock.setTimeout(() => {
      this._fixTimer = null;
      if (this._awaitedRun === run) this.onLocationResult({ errorCode: LocationErrorCode.timeout, errorInfo: 'no answer' });
    }, FIX_TIMEOUT_MS);
    this._locationPlugin.startLocation();
  }

  async onGetWeather(latitude: string, longitude: string): Promise<void> {
    const model = this.locationModel;
    const run = this._fixRun;
    const request = locationEnv.getWeather(latitude, longitude);
    const bar = findBottomBar();
    if (bar && model) bar.locationModel = model;
    let answer: Awaited<typeof request> = null;
    try {
      answer = await request;
    } catch (e) {
      errorLog('weather request failed', e);
    }
    if (!answer || !model) return;
    // Only into the model of the fix that asked, and only while no newer start has begun; a
    // controller closed since (the chooser) still hands it on while the bar shows its model.
    const handedOn = this.isClosed && run === this._closedAtRun && findBottomBar()?.locationModel === model;
    if (this.isStale(run) && !handedOn) return;
    model.temperature = answer.temperature ?? null;
    model.weather = answer.skyconDesc ?? null;
    if (!this.isClosed) this.update(['weather']);
    const holder = findBottomBar();
    if (holder && holder !== this && holder.locationModel === model) holder.update(['weather']);
  }

  override onClose(): void | Promise<void> {
    this._locationListener?.();
    this._locationListener = null;
    this._closedAtRun = this._fixRun;
    this._fixRun++;
    this.cancelAwaitedFix();
    this._locationPlugin.destroy();
    return super.onClose();
  }

  private _setLocationOption(): void {
    this._locationPlugin.setLocationOption({ ...locationOption });
  }

  private isStale(run: number): boolean {
    return this.isClosed || run !== this._fixRun;
  }

  /** Stops a fix that is still awaited and takes down the overlay it put up. */
  private cancelAwaitedFix(): void {
    if (this._awaitedRun !== null) this._locationPlugin.stopLocation();
    this._awaitedRun = null;
    clock.clearTimeout(this._fixTimer);
    this._fixTimer = null;
    if (this._overlayUp) loading.dismiss();
    this._overlayUp = false;
  }

  private dropModel(): void {
    if (this.locationModel === null) return;
    this.locationModel = null;
    this.update(['location']);
  }

  private onLocationResult(result: LocationResult): void {
    if (this.isClosed) return;
    if (isFailedFix(result)) {
      analytics.onEvent('errorLocation', { time: analyticsTime(clock.now()), channel: locationEnv.installChannel() });
      // An error for a fix nobody waits for must not flash over the outcome of the last one.
      if (this._awaitedRun === null) return;
      this.cancelAwaitedFix();
      loading.showError(TEXT_FIX_FAILED);
      this.dropModel();
      return;
    }
    const run = this._awaitedRun;
    if (run === null) return;
    this._awaitedRun = null;
    clock.clearTimeout(this._fixTimer);
    this._fixTimer = null;
    this._locationPlugin.stopLocation();

    const model = locationModelOf(result);
    const own = ownPlaceMarkOf(result);
    void this.completeFix(run, model, own, resultText(result.latitude), resultText(result.longitude)).catch((e: unknown) => {
      errorLog('location fix could not be completed', e);
      if (this._overlayUp && !this.isStale(run)) {
        this._overlayUp = false;
        loading.showError(TEXT_FIX_FAILED);
      }
    });
  }

  private async completeFix(
    run: number,
    model: LocationModel,
    own: MyPlaceMark,
    latitude: string | undefined,
    longitude: string | undefined,
  ): Promise<void> {
    AmapPlumeSearch.updatePrivacyAgree();
    AmapPlumeSearch.updatePrivacyShow();
    let pois: AMapPoi[] = [];
    try {
      pois = await withTimeout(AmapPlumeSearch.searchAround(new Location(model.latitude, model.longitude)), SEARCH_TIMEOUT_MS, () => []);
    } catch (e) {
      // A failed or malformed answer is a search that found nothing.
      errorLog('place search failed', e);
    }
    if (this.isStale(run)) return;

    this._overlayUp = false;
    if (pois.length > 0) {
      loading.showSuccess(TEXT_LOCATED);
      model.placeMarks = pois.map((poi) => nearbyPlaceMark(poi, own));
    } else {
      loading.showError(TEXT_NO_PLACE);
    }
    const custom = locationEnv.customAddresses();
    if (custom.length > 0) {
      model.placeMarks.unshift(...custom.map((name) => customPlaceMark(name, own)));
    }
    this.locationModel = model;
    this.pushModel();
    this.update(['location']);
    // Without coordinates there is nothing to ask the weather for.
    if (latitude !== undefined && longitude !== undefined) await this.onGetWeather(latitude, longitude);
  }

  /** Hands this controller's model to the bottom bar and to an open chooser. */
  private pushModel(): void {
    const bar = findBottomBar();
    if (bar) {
      bar.locationModel = this.locationModel;
      bar.update(['location']);
    }
    const chooser = findChooser();
    if (chooser) {
      chooser.locationModel = this.locationModel;
      chooser.getPlaceMarks();
    }
  }
}
