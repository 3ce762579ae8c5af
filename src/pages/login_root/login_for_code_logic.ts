/*
 * Controls login by SMS code and by WeChat. Sending a code goes through a debounce and then
 * `SmsCountdown`; logging in checks the input, asks the server, hands the token to `UserUtil` and
 * goes back with true. The two flows share the phone field, while the agreement box is needed for
 * either login but not for sending a code.
 */
import { BaseController } from '../../common/base_controller';
import { ApiService } from '../../network/api_service';
import { errorLog } from '../../platform/log';
import { nav } from '../../platform/nav/navigator';
import { loading } from '../../platform/overlays';
import { CurrentLimitingUtil } from '../../utils/current_limiting_util';
import { SmsCountdown } from '../../utils/sms_countdown';
import { UserUtil } from '../../utils/user_util';
import { TextEditingController } from '../../widgets/text_editing_controller';

export const LOGIN_ROUTE = '/LoginForCodePage';
const SEND_DEBOUNCE_KEY = 'LoginForCodeLogic.doClickSendMsgCode';

/** The SMS-code login page's controller; it closes with true after a code login. */
export class LoginForCodeLogic extends BaseController {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly sms = new SmsCountdown();
  agree = false;
  private loggingIn = false;

  get countdown(): number {
    return this.sms.countdown;
  }

  doClickSendMsgCode(): void {
    if (this.sms.isBusy) return;
    const mobile = this.phoneController.text;
    if (mobile.length !== 11) {
      loading.showError('请输入正确的手机号');
      return;
    }
    // Repeated taps restart the wait under one key, so the last tap sends. The number is the one
    // read at that tap, not what the field holds when the wait ends.
    CurrentLimitingUtil.debounce(() => {
      this.sms.send(mobile, this).catch((e: unknown) => errorLog('code request failed', e));
    }, SEND_DEBOUNCE_KEY);
  }

  async doClickLogin(): Promise<void> {
    if (this.loggingIn) return;
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    // The first failed check alone is shown, in the order phone, code, agreement, and no request
    // goes out.
    if (mobile.length !== 11) return loading.showError('请输入正确的手机号');
    if (code.length !== 4) return loading.showError('请输入正确的验证码');
    if (!this.agree) return loading.showError('请同意用户协议');
    this.loggingIn = true;
    try {
      const answer = await ApiService.loginForCode(mobile, code);
      // The page may have been closed during the request; its answer is then dropped and the token
      // not taken.
      if (!answer || this.isClosed) return;
      if (!(await UserUtil.takeLoginToken(answer.data.token))) return;
      // Taking the token is awaited, and the route may change meanwhile. Going back from another
      // route would close the wrong page.
      if (nav.currentRoute === LOGIN_ROUTE) nav.back(true);
      loading.showSuccess('登录成功');
    } finally {
      // Runs after the early returns and after a throw as well, so the button works again.
      this.loggingIn = false;
    }
  }

  doClickLoginWechat(): void {
    if (!this.agree) {
      loading.showError('请同意用户协议');
      return;
    }
    UserUtil.onLoginWechat(() => {
      // The profile refresh has normally gone back to the home page already.
      if (nav.currentRoute !== '/home') nav.back(true);
      loading.showSuccess('登录成功');
    });
  }

  doCheckBox(): void {
    this.agree = !this.agree;
    this.update(['agree']);
  }

  override onClose(): void | Promise<void> {
    // The parent's result is kept and returned last, so both cancels run at once even if it is a
    // promise. Without the second, a tap still in its debounce would send a code after the page
    // closed.
    const closed = super.onClose();
    this.sms.cancel();
    CurrentLimitingUtil.cancelDebounce(SEND_DEBOUNCE_KEY);
    return closed;
  }
}
