import { BaseController } from '../../../common/base_controller';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { UserUtil } from '../../../utils/user_util';

/** The side menu's controller: registered while the menu is open. */
export class MenuDrawerLogic extends BaseController {
  /** The user area and "账号设置": the account page when signed in, else a login. */
  doClickUserInfo(): void {
    UserUtil.openUserEntry();
  }

  doClickCameraSetting(): void {
    void nav.toNamed('/CameraSettingPage').catch((e: unknown) => errorLog('camera settings failed', e));
  }
}
