import { GlobalConfig } from '../config/global_config';
import { installChannel } from '../config/install_channel';
import { clock, type TimerHandle } from '../platform/clock';
import { debugLog, errorLog } from '../platform/log';
import { oneTapAuth, type OneTapAuthEvent, type OneTapPageConfig } from '../platform/one_tap_auth';
import { loading } from '../platform/overlays';
import { CurrentLimitingUtil } from './current_limiting_util';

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
      customPageConfig: await AliAuthUtils.getFullPortCustomConfig(installChannel.variableChannel),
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

  /** The one-tap page's layout, in the SDK's terms; loaded with the set-up, off the first load. */
  static async getFullPortCustomConfig(channel: string): Promise<OneTapPageConfig> {
    return (await import('./ali_auth_page_config')).getFullPortCustomConfig(channel);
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
