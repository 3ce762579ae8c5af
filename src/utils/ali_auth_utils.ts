import { GlobalConfig } from '../config/global_config';
import { installChannel } from '../config/install_channel';
import { clock, type TimerHandle } from '../platform/clock';
import { debugLog, errorLog } from '../platform/log';
import {
  oneTapAuth,
  type OneTapAuthEvent,
  type OneTapCustomView,
  type OneTapPageConfig,
} from '../platform/one_tap_auth';
import { loading } from '../platform/overlays';
import { sp, w } from '../platform/screen';
import { CurrentLimitingUtil } from './current_limiting_util';
import { H5Type, H5UrlUtil } from './h5_url_util';

const DRAWABLE = 'packages/channel_kobu/assets/drawable';
const LAUNCHER_ICON = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';
const WECHAT_VIEW_ID = '5';
/** How long the overlay waits for the SDK's first word before the SMS-code page takes over. */
export const ONE_TAP_TIME_LIMIT_MS = 10_000;
const OTHER_DEBOUNCE_KEY = 'AliAuthUtils.onOther';

export interface OneTapCallbacks {
  onWechat?: () => void;
  onOther?: () => void;
  onToken?: (token: string) => void;
}

/** One login attempt: it ends when its page closes; later events and its time limit do nothing. */
interface Attempt {
  readonly callbacks: OneTapCallbacks;
  ended: boolean;
  timeLimit: TimerHandle | null;
}

function run(name: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    errorLog(`one-tap ${name} failed`, e);
  }
}

function keyOf(): string {
  try {
    return GlobalConfig.config.oneTapAuthKey;
  } catch {
    return '';
  }
}

/** One-tap phone-number login through the operator SDK and its full-screen page. */
export class AliAuthUtils {
  /** Set by the SDK's "600016" and "600024"; never reset. */
  static sdkUsable = false;
  /** Whether the agreement box on the one-tap page is ticked. */
  static agree = false;
  private static attempt: Attempt | null = null;

  /** Prepares the SDK once per start, after the install channel is known. */
  static async onInit(): Promise<void> {
    const sdk = oneTapAuth();
    sdk.setEventHandler((event) => AliAuthUtils._onEvent(event));
    await sdk.initSdk({
      androidSk: keyOf(),
      iosSk: '',
      isDebug: GlobalConfig.isDebug,
      pageType: 'fullPort',
      customPageConfig: AliAuthUtils.getFullPortCustomConfig(installChannel.variableChannel),
    });
  }

  /** Starts an attempt: the one-tap page where the SDK is usable, otherwise `onOther` at once. */
  static onLogin(onWechat?: () => void, onOther?: () => void, onToken?: (token: string) => void): void {
    AliAuthUtils.endAttempt();
    const attempt: Attempt = { callbacks: { onWechat, onOther, onToken }, ended: false, timeLimit: null };
    AliAuthUtils.attempt = attempt;
    AliAuthUtils.agree = false;
    if (!AliAuthUtils.sdkUsable) {
      AliAuthUtils.finish(attempt, () => onOther?.());
      return;
    }
    loading.show();
    // An overlay that never hears from the SDK would take every tap for good.
    attempt.timeLimit = clock.setTimeout(() => {
      attempt.timeLimit = null;
      if (attempt.ended) return;
      loading.dismiss();
      AliAuthUtils.closePage();
      AliAuthUtils.finish(attempt, () => onOther?.());
    }, ONE_TAP_TIME_LIMIT_MS);
    oneTapAuth()
      .login()
      .catch((e: unknown) => {
        errorLog('one-tap page failed to open', e);
        if (attempt.ended) return;
        loading.dismiss();
        AliAuthUtils.finish(attempt, () => onOther?.());
      });
  }

  static _onEvent(event: OneTapAuthEvent): void {
    debugLog('当前打印event—— ', {
      resultCode: event.resultCode,
      msg: event.msg,
      requestId: event.requestId,
      innerMsg: event.innerMsg,
      innerCode: event.innerCode,
    });
    const code = event.resultCode ?? '0';
    if (code === '600016' || code === '600024') {
      AliAuthUtils.sdkUsable = true;
      return;
    }
    const attempt = AliAuthUtils.attempt;
    if (!attempt || attempt.ended) return;
    clock.clearTimeout(attempt.timeLimit);
    attempt.timeLimit = null;
    loading.dismiss();
    const { onWechat, onOther, onToken } = attempt.callbacks;
    const fallBack = () => {
      AliAuthUtils.finish(attempt, () =>
        CurrentLimitingUtil.debounce(() => onOther?.(), OTHER_DEBOUNCE_KEY),
      );
      AliAuthUtils.closePage();
    };
    switch (code) {
      case '700000':
      case '600002':
        AliAuthUtils.finish(attempt, () => {});
        AliAuthUtils.closePage();
        return;
      case '700003':
        AliAuthUtils.agree = !AliAuthUtils.agree;
        return;
      case '700010':
        if (event.msg !== WECHAT_VIEW_ID) return;
        if (!AliAuthUtils.agree) {
          loading.showError('请同意用户协议');
          return;
        }
        AliAuthUtils.closePage();
        AliAuthUtils.finish(attempt, () => onWechat?.());
        return;
      case '700001':
      case '600012':
      case '600015':
        fallBack();
        return;
      case '600000': {
        AliAuthUtils.closePage();
        const token = event.token;
        if (!token) {
          AliAuthUtils.finish(attempt, () => {});
          loading.showError('token获取失败');
          return;
        }
        AliAuthUtils.finish(attempt, () => onToken?.(token));
        return;
      }
      case '600001':
        return;
      default: {
        const n = /^-?\d+$/.test(code.trim()) ? Number(code.trim()) : NaN;
        if (n >= 1 && n <= 699_999) fallBack();
      }
    }
  }

  /** The one-tap page's layout, in the SDK's terms; `channel` goes into the agreement links. */
  static getFullPortCustomConfig(channel: string): OneTapPageConfig {
    const int = (n: number) => Math.trunc(sp(n));
    const customViews: OneTapCustomView[] = [
      { viewId: 1, type: 'text', text: '', textColor: '#FF999999', textSize: sp(12), offsetX: w(91), offsetY: w(390), width: w(192), height: w(17), clickable: false },
      { viewId: 2, type: 'image', imgPath: `${DRAWABLE}/icon_login_line_left.png`, offsetX: w(89), offsetY: w(549), width: w(56), height: w(1), clickable: false },
      { viewId: 3, type: 'text', text: '其他登录方式', textColor: '#FF666666', textSize: sp(12), offsetX: w(150), offsetY: w(540), width: w(72), height: w(17), clickable: false },
      { viewId: 4, type: 'image', imgPath: `${DRAWABLE}/icon_login_line_right.png`, offsetX: w(235), offsetY: w(549), width: w(56), height: w(1), clickable: false },
      { viewId: 5, type: 'image', imgPath: `${DRAWABLE}/icon_login_wechat.png`, offsetX: w(173), offsetY: w(583), width: w(28), height: w(28), clickable: true },
    ];
    return {
      isStatusBarHidden: true,
      pageBackgroundPath: `${DRAWABLE}/img_bg_login.png`,
      navText: '登录',
      navTextColor: '#FF333333',
      navColor: '#5BCAFF',
      navReturnHidden: true,
      navReturnImgPath: `${DRAWABLE}/icon_white_back.png`,
      logoHidden: false,
      logoImgPath: LAUNCHER_ICON,
      logoWidth: w(100),
      logoHeight: w(100),
      logoOffsetY: w(65),
      numberColor: '#FF333333',
      numberSize: int(24),
      numFieldOffsetY: w(187),
      logBtnText: '本机号码一键登录',
      logBtnTextColor: '#FFFFFFFF',
      logBtnTextSize: int(15),
      logBtnBackgroundPath: 'images/bg_login_mobile_number.png',
      logBtnDisabledBackground: '#FF00C188',
      logBtnOffsetY: w(257),
      logBtnWidth: w(322),
      logBtnHeight: w(45),
      switchAccText: '其他手机号登录',
      switchAccTextColor: '#277DFF',
      switchAccTextSize: int(15),
      privacyBefore: '我已同意',
      protocolOneName: '《用户使用协议》',
      protocolOneURL: H5UrlUtil.buildH5Url(H5Type.service, channel),
      protocolTwoName: '《隐私政策》',
      protocolTwoURL: H5UrlUtil.buildH5Url(H5Type.policy, channel),
      protocolColor: '#0A84FF',
      privacyTextSize: int(14),
      privacyOffsetY: w(47),
      checkedImgPath: `${DRAWABLE}/icon_login_selected.png`,
      uncheckImgPath: `${DRAWABLE}/icon_login_no_select.png`,
      checkBoxWidth: w(14),
      checkBoxHeight: w(14),
      privacyState: false,
      customViews,
    };
  }

  /** Ends the attempt once; what it was told to do runs only the first time. */
  private static finish(attempt: Attempt, action: () => void): void {
    if (attempt.ended) return;
    attempt.ended = true;
    clock.clearTimeout(attempt.timeLimit);
    attempt.timeLimit = null;
    run('callback', action);
  }

  private static endAttempt(): void {
    const previous = AliAuthUtils.attempt;
    if (!previous) return;
    previous.ended = true;
    clock.clearTimeout(previous.timeLimit);
    CurrentLimitingUtil.cancelDebounce(OTHER_DEBOUNCE_KEY);
    AliAuthUtils.attempt = null;
  }

  private static closePage(): void {
    oneTapAuth()
      .quitPage()
      .catch((e: unknown) => errorLog('one-tap page failed to close', e));
  }

  /** Forgets the run's state; for tests. */
  static reset(): void {
    AliAuthUtils.endAttempt();
    AliAuthUtils.sdkUsable = false;
    AliAuthUtils.agree = false;
  }
}
