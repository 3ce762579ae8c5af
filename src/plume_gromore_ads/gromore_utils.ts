import { withTimeLimit } from '../platform/clock';
import { PlatformError } from '../platform/channels';
import { errorLog } from '../platform/log';
import type { AdArgument, AdEvent } from './ad_event';
import { AdStream } from './ad_stream';
import { LogUtil } from './log_util';
import { PlumeGromoreAds } from './plume_gromore_ads';

/** The product settings the ad configuration carries; the flavour configuration provides them. */
export interface AdProductConfig {
  readonly appName: string;
  readonly projectId: string;
  readonly appClient: string;
  readonly umKey: string;
  readonly pangleAppId: string;
  readonly splashAdId: string;
  readonly rewardAdId: string;
  readonly interactionAdId: string;
  readonly feedAdId: string;
}

export interface InitAdOptions {
  product: AdProductConfig;
  accessPem: string;
  channel: string;
  realChannel: string;
  version: string;
  isAgreement: boolean;
  /** The SDK wants the consent sheet shown ("showYinSi"). */
  onShowPrivacy: () => void;
  /** Go on without a consent step ("startover"). */
  onStartOver: () => void;
}

/** A loaded feed ad: its UUID and what the SDK reported with it. */
export interface FeedLoaded {
  readonly adUUID: string;
  readonly argument: AdArgument;
}

/** How long start-up waits for each set-up answer before it goes on without one. */
export const AD_SETUP_LIMIT_MS = 5000;
/** How long agreeing waits for the SDK to take the consent before going on. */
export const AGREEMENT_LIMIT_MS = 3000;

/** The configuration map in the order the native side documents; it holds credentials, so it is never logged. */
export function adConfigMap(o: Omit<InitAdOptions, 'onShowPrivacy' | 'onStartOver'>): Record<string, unknown> {
  const p = o.product;
  return {
    appName: p.appName,
    channel: o.channel,
    realChannel: o.realChannel,
    version: o.version,
    projectId: p.projectId,
    client: p.appClient,
    umKey: p.umKey,
    accessPem: o.accessPem,
    preloadTime: 1,
    isAgreement: o.isAgreement,
    isSubpackage: false,
    userId: '',
    pangleAppId: p.pangleAppId,
    splashADMap: p.splashAdId,
    splashReqMax: 60,
    splashPoolMax: 0,
    splashColdSplashAdMax: 2,
    splashReSplashTimeLimit: 5000,
    rewardADMap: p.rewardAdId,
    rewardReqMax: 1,
    rewardPoolMax: 0,
    interactionADMap: p.interactionAdId,
    interactionReqMax: 1,
    interactionPoolMax: 0,
    feedADMap: p.feedAdId,
    feedReqMax: 60,
    feedPoolMax: 0,
    feedRefreshTimeLimit: 30000,
    fullVideoADMap: '',
    fullVideoReqMax: 1,
    fullVideoPoolMax: 0,
    iosIdentifier: '',
  };
}

function failureText(e: unknown): string {
  if (e instanceof PlatformError)
    return `code:${e.code} msg:${e.message ?? 'null'} details:${e.details === undefined || e.details === null ? 'null' : JSON.stringify(e.details)}`;
  return `code:null msg:${e instanceof Error ? e.message : String(e)} details:null`;
}

/** The ad bridge as the app uses it; one instance for the run. */
export class GroMoreUtils {
  private static instance: GroMoreUtils | null = null;

  static _getInstance(): GroMoreUtils {
    GroMoreUtils.instance ??= new GroMoreUtils();
    return GroMoreUtils.instance;
  }

  /** Forgets the instance; for tests. */
  static reset(): void {
    GroMoreUtils.instance?.stopListening?.();
    GroMoreUtils.instance = null;
  }

  readonly splashShow = new AdStream<string>();
  readonly splashFinished = new AdStream<string>();
  readonly interstitialLoaded = new AdStream<string>();
  readonly interstitialShow = new AdStream<string>();
  readonly interstitialClose = new AdStream<string>();
  readonly fullLoaded = new AdStream<string>();
  readonly fullShow = new AdStream<string>();
  readonly fullClose = new AdStream<string>();
  readonly feedLoaded = new AdStream<FeedLoaded>();
  readonly feedInvalid = new AdStream<string>();

  private stopListening: (() => void) | null = null;

  /**
   * Sends the configuration and asks whether consent must be shown; exactly one callback runs.
   * Failures, silence beyond the limit and unknown answers go on as "startover": start-up must not
   * stop on the SDK.
   */
  async initAd(options: InitAdOptions): Promise<void> {
    // Listen first: events after a failed set-up must still reach their requests.
    this.eventListener();
    let word = '';
    try {
      await withTimeLimit(PlumeGromoreAds.initAdConfig(adConfigMap(options)), AD_SETUP_LIMIT_MS);
      PlumeGromoreAds.initAdForApplication();
      word = await withTimeLimit(PlumeGromoreAds.initAdForSplash(), AD_SETUP_LIMIT_MS);
    } catch (e) {
      errorLog('ad set-up failed, going on', e);
    }
    if (word === 'showYinSi') options.onShowPrivacy();
    else {
      if (word !== 'startover') LogUtil.d(`initAdForSplash answered "${word}", going on`);
      options.onStartOver();
    }
  }

  /** Starts the event router once per run. */
  eventListener(): void {
    this.stopListening ??= PlumeGromoreAds.onEventListener((event) => this.route(event));
  }

  route(event: AdEvent): void {
    LogUtil.d(`----gromore---- ${event.adType} ${event.action}`);
    const id = event.adUUID;
    switch (event.adType) {
      case 'hotSplashType':
      case 'coldSplashType':
        if (event.action === 'onShow') this.splashShow.add(id);
        else if (event.action === 'onFinished') this.splashFinished.add(id);
        return;
      case 'interstitialType':
        if (event.action === 'onLoaded') this.interstitialLoaded.add(id);
        else if (event.action === 'onShow') this.interstitialShow.add(id);
        else if (event.action === 'onClose') this.interstitialClose.add(id);
        return;
      case 'fullType':
        if (event.action === 'onLoaded') this.fullLoaded.add(id);
        else if (event.action === 'onShow') this.fullShow.add(id);
        else if (event.action === 'onClose') this.fullClose.add(id);
        return;
      case 'feedType':
        if (event.action === 'onLoaded') this.feedLoaded.add({ adUUID: id, argument: event.argument });
        else if (event.action === 'onInValid') this.feedInvalid.add(id);
        return;
    }
  }

  /** Answers whether the ad is on screen; a failure is logged and answers false. */
  async showSplashAd(adUUID: string, backgroundResource: string): Promise<boolean> {
    return this.show('展示开屏广告', () =>
      PlumeGromoreAds.showSplashAd({
        adUUID,
        backgroundResource,
        progressMarginBottom: '80',
        progressText: '正在加载中...',
        progressTextColor: '#277DFF',
        progressBackgroundColor: '#EEEEEE',
        progressColor: '#277DFF',
      }),
    );
  }

  async showInterstitialAd(adUUID: string): Promise<boolean> {
    return this.show('展示插屏广告', () => PlumeGromoreAds.showInterstitialAd(adUUID));
  }

  private async show(label: string, call: () => Promise<unknown>): Promise<boolean> {
    try {
      const shown = (await call()) === true;
      LogUtil.d(label + (shown ? '成功' : '失败'));
      return shown;
    } catch (e) {
      LogUtil.d(`${label}失败 ${failureText(e)}`);
      return false;
    }
  }

  acceptedAgreement(): Promise<unknown> {
    return PlumeGromoreAds.acceptedAgreementForSplash();
  }

  isOnlySplashAd(): Promise<boolean> {
    return PlumeGromoreAds.isOnlySplashAd();
  }
  isAscribeUser(): Promise<boolean> {
    return PlumeGromoreAds.isAscribeUser();
  }
  isBlack(): Promise<boolean> {
    return PlumeGromoreAds.isBlack();
  }
  getOAID(): Promise<string> {
    return PlumeGromoreAds.getOAID();
  }
  getModel(): Promise<string> {
    return PlumeGromoreAds.getModel();
  }
  getRealChannel(): Promise<string> {
    return PlumeGromoreAds.getRealChannel();
  }
  getVariableChannel(): Promise<string> {
    return PlumeGromoreAds.getVariableChannel();
  }
  getBusinessId(): Promise<string> {
    return PlumeGromoreAds.getBusinessId();
  }
}
