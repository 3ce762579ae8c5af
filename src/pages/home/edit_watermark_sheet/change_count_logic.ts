import { errorLog } from '../../../platform/log';
import { Controller } from '../../../platform/nav/controller';
import { nav, type RouteArgs } from '../../../platform/nav/navigator';
import { showToast } from '../../../platform/overlays';
import { UserUtil } from '../../../utils/user_util';
import { TextEditingController } from '../../../widgets/text_editing_controller';

/** Digits enough for any counter a user types; each value and its +1 stay exact in a number. */
export const MAX_COUNT_DIGITS = 15;

/** "/ChangeCountPage": the counter's start value and whether it steps after each shot. */
export class ChangeCountLogic extends Controller {
  readonly countController = new TextEditingController();

  constructor(args: RouteArgs) {
    super();
    const count = args.count;
    this.countController.text = typeof count === 'string' || typeof count === 'number' ? String(count) : '';
  }

  /**
   * Stores the number and closes with it as text ("007" gives "7", as stored): the cards draw the
   * option's text while the counter steps from the stored number, so both must agree.
   */
  doClickSave(): void {
    const text = this.countController.text;
    if (text === '') {
      showToast('请输入起始计数');
      return;
    }
    const value = Number.parseInt(text, 10);
    UserUtil.setCameraCount(value).catch((e: unknown) => errorLog('counter not stored', e));
    nav.back(String(value));
  }

  /** Stored at once, without waiting for "保存". */
  doClickAutoAdd(): void {
    UserUtil.setCameraCountAutoAdd(!UserUtil.getCameraCountAutoAdd()).catch((e: unknown) => errorLog('auto count not stored', e));
    this.update();
  }
}
