import { clock, withTimeLimit, type TimerHandle } from '../platform/clock';
import { errorLog } from '../platform/log';
import { AD_SETUP_LIMIT_MS, GroMoreUtils } from '../plume_gromore_ads/gromore_utils';
import { BaseController } from './base_controller';

type Callback = () => unknown;

export interface AdCallbacks {
  onLoaded?: Callback;
  onShow?: Callback;
  onClose?: Callback;
}

export interface SplashAdCallbacks {
  onShow?: Callback;
  onFinish?: Callback;
}

/** The callbacks of one ad request. */
export interface AdActionModel {
  readonly adUUID: string;
  readonly kind: 'splash' | 'interstitial';
  onShow: Callback;
  onLoaded?: Callback;
  onFinish?: Callback;
  onInValid?: Callback;
  onClose?: Callback;
}

/** How long a request waits for its first event, and a splash ad on screen for its end. */
export const AD_EVENT_LIMIT_MS = 5000;
export const SPLASH_ON_SCREEN_LIMIT_MS = 10_000;

export const SPLASH_BACKGROUND = 'packages/channel_kobu/assets/drawable/img_bg_splash_no_logo.png';

function run(name: string, callback: Callback | undefined): void {
  if (!callback) return;
  try {
    const r = callback();
    if (r instanceof Promise) r.catch((e: unknown) => errorLog(`ad ${name} callback failed`, e));
  } catch (e) {
    errorLog(`ad ${name} callback failed`, e);
  }
}

const nothing: Callback = () => {};

/**
 * A controller that shows ads: each request is held under its UUID, and the SDK's events for that
 * UUID run its callbacks. The ending callback (a splash's `onFinish`, an interstitial's `onClose`)
 * runs once and drops the request; it also runs when the ad cannot be shown or the SDK stays
 * silent, so a page waiting on it is never left stuck.
 */
export class AdBaseController extends BaseController {
  readonly adActionList: AdActionModel[] = [];
  private subscriptions: (() => void)[] = [];
  private readonly limits = new Map<AdActionModel, TimerHandle>();

  override onInit(): void | Promise<void> {
    const base = super.onInit();
    const ads = GroMoreUtils._getInstance();
    const on = (stream: { listen(l: (id: string) => void): () => void }, step: (m: AdActionModel) => void) =>
      stream.listen((id) => this.dispatch(id, step));
    this.subscriptions = [
      on(ads.splashShow, (m) => this.onEventShow(m)),
      on(ads.splashFinished, (m) => this.end(m)),
      on(ads.interstitialLoaded, (m) => this.onEventLoaded(m)),
      on(ads.interstitialShow, (m) => this.onEventShow(m)),
      on(ads.interstitialClose, (m) => this.end(m)),
      on(ads.fullLoaded, (m) => this.onEventLoaded(m)),
      on(ads.fullShow, (m) => this.onEventShow(m)),
      on(ads.fullClose, (m) => this.end(m)),
      ads.feedLoaded.listen((v) => this.dispatch(v.adUUID, (m) => run('onLoaded', m.onLoaded))),
      on(ads.feedInvalid, (m) => run('onInValid', m.onInValid)),
    ];
    return base;
  }

  override onClose(): void | Promise<void> {
    const base = super.onClose();
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
    for (const timer of this.limits.values()) clock.clearTimeout(timer);
    this.limits.clear();
    return base;
  }

  /** Asks for the splash ad and returns without waiting for it. */
  showSplashAdAction(adUUID: string, callbacks: SplashAdCallbacks): void {
    const model = this.findOrAdd(adUUID, 'splash', {
      onShow: callbacks.onShow ?? nothing,
      onFinish: callbacks.onFinish,
    });
    this.startLimit(model, AD_EVENT_LIMIT_MS);
    void GroMoreUtils._getInstance()
      .showSplashAd(adUUID, SPLASH_BACKGROUND)
      .then((shown) => {
        if (!shown) this.end(model);
      });
  }

  /** Asks for an interstitial; completes once the splash-only question is answered. */
  async showInterstitialAction(adUUID: string, callbacks: AdCallbacks = {}): Promise<void> {
    const ads = GroMoreUtils._getInstance();
    const onlySplash = await withTimeLimit(ads.isOnlySplashAd(), AD_SETUP_LIMIT_MS).catch(() => true);
    if (this.isClosed) return;
    if (onlySplash) {
      run('onLoaded', callbacks.onLoaded);
      run('onShow', callbacks.onShow);
      run('onClose', callbacks.onClose);
      return;
    }
    const model = this.findOrAdd(adUUID, 'interstitial', {
      onShow: callbacks.onShow ?? nothing,
      onLoaded: callbacks.onLoaded,
      onClose: callbacks.onClose,
    });
    this.startLimit(model, AD_EVENT_LIMIT_MS);
    void ads.showInterstitialAd(adUUID).then((shown) => {
      if (!shown) this.end(model);
    });
  }

  private findOrAdd(
    adUUID: string,
    kind: AdActionModel['kind'],
    callbacks: Omit<AdActionModel, 'adUUID' | 'kind'>,
  ): AdActionModel {
    const held = this.adActionList.find((m) => m.adUUID === adUUID);
    if (held) return held;
    const model: AdActionModel = { adUUID, kind, ...callbacks };
    this.adActionList.push(model);
    return model;
  }

  private dispatch(adUUID: string, step: (m: AdActionModel) => void): void {
    for (const m of this.adActionList.filter((r) => r.adUUID === adUUID)) step(m);
  }

  private onEventLoaded(m: AdActionModel): void {
    this.startLimit(m, AD_EVENT_LIMIT_MS);
    run('onLoaded', m.onLoaded);
  }

  private onEventShow(m: AdActionModel): void {
    // An interstitial on screen waits for the user to close it; a splash ad ends by itself.
    if (m.kind === 'splash') this.startLimit(m, SPLASH_ON_SCREEN_LIMIT_MS);
    else this.stopLimit(m);
    run('onShow', m.onShow);
  }

  private startLimit(m: AdActionModel, ms: number): void {
    if (!this.adActionList.includes(m)) return;
    this.stopLimit(m);
    this.limits.set(
      m,
      clock.setTimeout(() => this.end(m), ms),
    );
  }

  private stopLimit(m: AdActionModel): void {
    clock.clearTimeout(this.limits.get(m) ?? null);
    this.limits.delete(m);
  }

  /** Runs the request's ending callback once and drops it. */
  private end(m: AdActionModel): void {
    const index = this.adActionList.indexOf(m);
    if (index < 0) return;
    this.adActionList.splice(index, 1);
    this.stopLimit(m);
    if (m.kind === 'splash') run('onFinish', m.onFinish);
    else run('onClose', m.onClose);
  }
}
