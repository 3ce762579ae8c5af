import { errorLog } from '../../platform/log';
import { DialogUtil } from '../../utils/dialog_util';
import type { AgreementSheetProps } from './agreement_sheet_view';

/**
 * Opens the consent sheet, whose view loads on first use: most starts never show it. Settles when
 * the sheet has closed; a view that cannot be loaded is offered again from a dialog.
 */
export function openAgreementSheet(props: AgreementSheetProps): Promise<unknown> {
  return import('./agreement_sheet_view').then(
    (view) => view.showAgreementSheet(props),
    (e: unknown) => {
      errorLog('consent sheet could not be loaded', e);
      return new Promise((resolve) => {
        DialogUtil.showConfirmDialog('温馨提示', '页面加载失败，请检查网络后重试', () => resolve(openAgreementSheet(props)), {
          isShowCancel: false,
          sureString: '重试',
        });
      });
    },
  );
}
