/*
 * Handles the account page's taps: binding a phone or WeChat, deleting the account and logging
 * out. The profile lives in UserUtil and in the home controller, so a successful binding ends in
 * refreshHere, which fetches it again. Deletion and logout both ask first and then meet in
 * onLogout, which clears the home controller's copy as well as the stored one.
 */
import { ApiService } from '../../../../network/api_service';
import { errorLog } from '../../../../platform/log';
import { Controller } from '../../../../platform/nav/controller';
import { nav } from '../../../../platform/nav/navigator';
import { registry } from '../../../../platform/nav/registry';
import { loading } from '../../../../platform/overlays';
import { DialogUtil } from '../../../../utils/dialog_util';
import { UserUtil } from '../../../../utils/user_util';
import { HomeLogic } from '../../home_logic';
import { BIND_PHONE_ROUTE } from './bind_phone_logic';

const REBIND_TEXT = '可注销账号后，再重新注册';

function refreshHere(): void {
  UserUtil.onGetUserCenterInfo({ isBackToHome: false }).catch((e: unknown) => errorLog('profile refresh failed', e));
}

/** The account page's controller: binding, logout and deletion. */
export class AccountSettingLogic extends Controller {
  private deleting = false;

  /** The profile on screen is the home controller's; the page redraws with its "userInfo". */
  get homeLogic(): HomeLogic | null {
    return registry.isRegistered(HomeLogic) ? registry.find(HomeLogic) : null;
  }

  override onInit(): void {
    refreshHere();
  }

  doClickPhone(): void {
    // Anything but true counts as unbound, so a profile not loaded yet leads to the bind page.
    // That page closes with true on success; leaving it otherwise skips the refresh.
    if (UserUtil.getUserInfoModel()?.isBindMobile !== true) {
      void nav.toNamed(BIND_PHONE_ROUTE).then((bound) => {
        if (bound === true) refreshHere();
      });
      return;
    }
    DialogUtil.showConfirmDialog('当前不支持换绑手机号', REBIND_TEXT, () => {});
  }

  doClickWeChat(): void {
    if (UserUtil.getUserInfoModel()?.isBindWechat !== true) {
      UserUtil.onLoginWechat(() => {
        refreshHere();
        loading.showSuccess('绑定成功');
      });
      return;
    }
    DialogUtil.showConfirmDialog('当前不支持换绑微信', REBIND_TEXT, () => {});
  }

  doClickDeleteAccount(): void {
    DialogUtil.showConfirmDialog(
      '是否永久注销账号',
      '注销后账号后账号内数据将被清空且无法恢复账号，还请谨慎操作',
      () => {
        this.deleteAccount().catch((e: unknown) => errorLog('account deletion failed', e));
      },
      { isDelete: true },
    );
  }

  private async deleteAccount(): Promise<void> {
    // The flag is set before the first await, so a second confirmation during the request sends
    // nothing. The finally block clears it even after an error, which lets the user try again.
    if (this.deleting) return;
    this.deleting = true;
    try {
      if (await ApiService.deleteAccount()) await this.onLogout();
    } finally {
      this.deleting = false;
    }
  }

  doClickExitLogin(): void {
    DialogUtil.showConfirmDialog('退出账号', '是否退出当前账号', () => {
      this.onLogout().catch((e: unknown) => errorLog('logout failed', e));
    });
  }

  /**
   * Goes back to the home page first, then empties its profile and redraws it, and last clears the
   * stored profile and token.
   */
  async onLogout(): Promise<void> {
    nav.until('/home');
    const home = this.homeLogic;
    if (home) {
      home.userInfo = null;
      home.update(['userInfo']);
    }
    await UserUtil.removeUserInfoModel();
    await UserUtil.setToken('');
  }
}
