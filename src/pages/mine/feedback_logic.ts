/*
 * Takes a suggestion and a contact from two text controllers, checks them, asks for confirmation
 * and posts them. A tap goes through onTapCommit to the dialog, and its confirm callback to
 * submit; the submitting flag is shared by both so one request runs at a time. onReady attaches
 * the length listener behind the on-screen counter, and onClose detaches it.
 */
import { AdBaseController } from '../../common/ad_base_controller';
import { ApiService } from '../../network/api_service';
import { errorLog } from '../../platform/log';
import { nav } from '../../platform/nav/navigator';
import { showToast } from '../../platform/overlays';
import { DialogUtil } from '../../utils/dialog_util';
import { TextEditingController } from '../../widgets/text_editing_controller';

export const FEEDBACK_ROUTE = '/feedback';

/** The feedback page's controller: a suggestion and a contact, sent to the server. */
export class FeedbackLogic extends AdBaseController {
  readonly contentController = new TextEditingController();
  readonly contactController = new TextEditingController();
  contentLength = 0;
  private submitting = false;
  private stopListening: (() => void) | null = null;

  override onReady(): void {
    this.stopListening = this.contentController.addListener(() => {
      // Length is in UTF-16 units: '你好 ab' counts 5, while one emoji such as 😀 counts 2.
      this.contentLength = this.contentController.text.length;
      this.update(['contentLength']);
    });
  }

  onTapCommit(): void {
    if (this.submitting) return;
    // Sent as typed: spaces count as content.
    const content = this.contentController.text;
    const contact = this.contactController.text;
    if (content === '') return showToast('请输入反馈的问题或建议');
    if (contact === '') return showToast('请输入联系方式');
    // Both texts were read before the dialog opened, so what is sent is what was checked.
    DialogUtil.showConfirmDialog('提示', '是否确定提交?', () => {
      this.submit(content, contact).catch((e: unknown) => errorLog('feedback failed', e));
    });
  }

  private async submit(content: string, contact: string): Promise<void> {
    // The flag is still false while a dialog waits, so a second confirmed dialog is stopped here.
    if (this.submitting) return;
    this.submitting = true;
    try {
      // A false answer or a closed page ends quietly here, leaving the typed texts alone.
      if (!(await ApiService.submitFeedback(content, contact)) || this.isClosed) return;
      // The user may have moved on during the request; going back then would close some other
      // page.
      if (nav.currentRoute === FEEDBACK_ROUTE) nav.back();
      showToast('感谢您的反馈');
    } finally {
      this.submitting = false;
    }
  }

  override onClose(): void | Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    return super.onClose();
  }
}
