/*
 * Binds a phone number by SMS code. doClickSendMsgCode has SmsCountdown send the code, and
 * doClickConfirm sends number and code to the server. Both check lengths before any request: a
 * number of 10 characters stops with an error message.
 */
import { ApiService } from '../../../../network/api_service';
import { Controller } from '../../../../platform/nav/controller';
import { nav } from '../../../../platform/nav/navigator';
import { loading } from '../../../../platform/overlays';
import { SmsCountdown } from '../../../../utils/sms_countdown';
import { TextEditingController } from '../../../../widgets/text_editing_controller';

export const BIND_PHONE_ROUTE = '/BindPhonePage';

/** The bind-phone page's controller; it closes with true once the number is bound. */
export class BindPhoneLogic extends Controller {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly sms = new SmsCountdown();
  private binding = false;

  get countdown(): number {
    return this.sms.countdown;
  }

  async doClickSendMsgCode(): Promise<void> {
    if (this.sms.isBusy) return;
    const mobile = this.phoneController.text;
    if (mobile.length !== 11) return loading.showError('请输入正确的手机号');
    await this.sms.send(mobile, this);
  }

  async doClickConfirm(): Promise<void> {
    // Blocks a second tap while a request is open; the finally block frees it again, also after a
    // refusal.
    if (this.binding) return;
    const mobile = this.phoneController.text;
    const code = this.codeController.text;
    if (mobile.length !== 11) return loading.showError('请输入正确的手机号');
    if (code.length !== 4) return loading.showError('请输入正确的验证码');
    this.binding = true;
    try {
      const answer = await ApiService.bindMobile(mobile, code);
      // The page may have closed during the request, in which case neither message nor navigation
      // follows.
      if (!answer || this.isClosed) return;
      loading.showSuccess('绑定成功');
      // Without the route check, another page opened on top would be closed instead.
      if (nav.currentRoute === BIND_PHONE_ROUTE) nav.back(true);
    } finally {
      this.binding = false;
    }
  }

  override onClose(): void {
    this.sms.cancel();
  }
}
