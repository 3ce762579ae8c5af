import { appLifecycle } from '../platform/app_lifecycle';
import { clock, type TimerHandle } from '../platform/clock';
import { getJson } from '../platform/http';
import { decodeImage, type DecodedImage } from '../platform/image_decode';
import { debugLog } from '../platform/log';
import { Controller } from '../platform/nav/controller';
import { nav } from '../platform/nav/navigator';
import { permissions } from '../platform/permissions';
import { shareImageBytes } from '../platform/share';
import { storageRoot } from '../platform/storage/storage';
import type { PermissionModel } from '../plume_permissions_util/permission_model';
import { DialogUtil } from '../utils/dialog_util';
import { H5Type, H5UrlUtil } from '../utils/h5_url_util';
import { installChannel } from '../config/install_channel';

/** Where the world-time service lives (scheme and host); a build setting. */
function worldTimeBaseUrl(): string {
  const base = (import.meta.env.VITE_WORLD_TIME_BASE_URL as string | undefined) ?? '';
  return base.replace(/\/+$/, '');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})$/;

/**
 * The wall-clock time the service reports, as local time: the first 19 characters of "datetime"
 * (fraction and zone dropped). Null when the answer has no such text.
 */
export function parseWorldTime(answer: unknown): Date | null {
  if (answer === null || typeof answer !== 'object') return null;
  const value = (answer as Record<string, unknown>).datetime;
  if (typeof value !== 'string' || value.length < 19) return null;
  const m = DATE_TIME.exec(value.slice(0, 19));
  if (!m) return null;
  const [y, mo, d, hh, mi, ss] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, hh, mi, ss);
  // Date rolls 2024-02-31 over into March; such a text is not a time.
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== hh ||
    date.getMinutes() !== mi
  ) {
    return null;
  }
  return date;
}

function minuteOf(date: Date): number {
  return Math.floor(date.getTime() / 60_000);
}

/** Base of most page controllers: the watermark clock, the settings dialog, image sharing and decoding. */
export class BaseController extends Controller {
  /** The watermark clock: local wall-clock time, written only by the clock. */
  nowTime: Date = new Date(clock.now());
  /** The clock's one-second timer; null while the clock is stopped. */
  timer: TimerHandle | null = null;

  /**
   * Service time minus device time. The clock is the device clock plus this offset, re-read at
   * every tick and on wake-up, so it neither drifts with late ticks nor stands still while a
   * phone sleeps and its timers stop.
   */
  private timeOffset: number | null = null;
  private stopVisibility: (() => void) | null = null;

  /**
   * Starts the clock; returns at once and handles the answer when it arrives. Until then the clock
   * runs from the device time, so the cards never stand still while the request is on its way.
   */
  onGetNetworkTime(): void {
    this.startTicking();
    void this.fetchNetworkTime();
  }

  /** Brings `nowTime` to this instant, between ticks; a capture shows its own time. */
  syncNowTime(): void {
    if (this.timeOffset !== null) this.nowTime = new Date(clock.now() + this.timeOffset);
  }

  private startTicking(): void {
    if (this.timeOffset === null) {
      this.timeOffset = 0;
      this.nowTime = new Date(clock.now());
    }
    if (this.timer === null) {
      this.timer = clock.setInterval(() => this.onTick(), 1000);
      this.stopVisibility = appLifecycle.listen((state) => {
        if (state === 'resumed') this.onTick();
      });
    }
  }

  private async fetchNetworkTime(): Promise<void> {
    let serviceTime: Date | null = null;
    try {
      const base = worldTimeBaseUrl();
      if (base) serviceTime = parseWorldTime(await getJson(`${base}/api/ip`, { timeoutMs: 15_000 }));
    } catch (e) {
      debugLog('world time request failed', e);
    }
    if (this.isClosed) return;
    if (serviceTime) {
      this.timeOffset = serviceTime.getTime() - clock.now();
      this.nowTime = serviceTime;
    } else {
      debugLog('world time unusable, the clock runs from the device time');
    }
  }

  private onTick(): void {
    if (this.timer === null || this.timeOffset === null) return;
    const previous = this.nowTime;
    this.nowTime = new Date(clock.now() + this.timeOffset);
    // A late tick or a wake-up can step over second 0, so compare minutes, not seconds.
    if (minuteOf(this.nowTime) !== minuteOf(previous)) this.onMinuteChanged();
    this.update(['time']);
  }

  /** Called before the "time" redraw when the clock enters a new minute. */
  protected onMinuteChanged(): void {}

  /** The dialog that leads to the settings after a refused permission; the handler `reqPermission` calls. */
  onShowOpenSettingDialog = (model: PermissionModel): void => {
    DialogUtil.showConfirmDialog(
      '权限设置',
      `${model.title}已关闭,${model.description},是否前往设置打开?`,
      () => {
        void openSettings(model);
      },
    );
  };

  /** Shares the picture typed and named by its content, or downloads it where the browser cannot share files. */
  async doClickShareImage(path: string): Promise<void> {
    await shareImageBytes(await storageRoot.readFile(path), path);
  }

  loadImageByUint8List(bytes: Uint8Array): Promise<DecodedImage> {
    return decodeImage(bytes);
  }

  async loadImageByFile(path: string): Promise<DecodedImage> {
    return this.loadImageByUint8List(await storageRoot.readFile(path));
  }

  onGotoPrivacy(): void {
    void nav.toNamed('/webView', {
      webUrl: H5UrlUtil.buildH5Url(H5Type.policy, installChannel.variableChannel),
      title: '隐私政策',
    });
  }

  onGotoAgreement(options: { title?: string } = {}): void {
    void nav.toNamed('/webView', {
      webUrl: H5UrlUtil.buildH5Url(H5Type.service, installChannel.variableChannel),
      title: options.title ?? '用户协议',
    });
  }

  override onClose(): void | Promise<void> {
    clock.clearInterval(this.timer);
    this.timer = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
  }
}

/** A browser cannot open its own settings; say where the site's permission switch is instead. */
async function openSettings(model: PermissionModel): Promise<void> {
  if (await permissions().openAppSettings()) return;
  DialogUtil.showConfirmDialog(
    '权限设置',
    `浏览器不能直接打开设置。请点击地址栏左侧的网站信息图标，进入"网站设置"，将${model.title.replace(/权限$/, '')}设为"允许"，然后返回重试。`,
    () => {},
    { isShowCancel: false, sureString: '知道了' },
  );
}
