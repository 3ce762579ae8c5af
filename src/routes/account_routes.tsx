import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteDef } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';
import { registerTestHooks } from '../platform/test_hooks';
import { HomeLogic } from '../pages/home/home_logic';
import { AccountSettingLogic } from '../pages/home/menu_drawer/account_setting/account_setting_logic';
import { BindPhoneLogic } from '../pages/home/menu_drawer/account_setting/bind_phone_logic';
import { LoginForCodeLogic } from '../pages/login_root/login_for_code_logic';
import { AboutUsLogic } from '../pages/mine/about_us_logic';
import { FeedbackLogic } from '../pages/mine/feedback_logic';
import { UserUtil } from '../utils/user_util';

/**
 * A route whose controller is registered by the builder, so it belongs to the route, and whose
 * view loads on first use.
 */
function lazyRoute<L extends object>(
  name: string,
  makeLogic: () => L,
  loadView: () => Promise<ComponentType<{ logic: L }>>,
): RouteDef {
  const View = lazy(() => loadView().then((view) => ({ default: view })));
  return {
    name,
    page: () => {
      const logic = registry.put(makeLogic());
      return (
        <Suspense fallback={null}>
          <View logic={logic} />
        </Suspense>
      );
    },
  };
}

/** The login, account, about and feedback screens. */
export function accountRoutes(): RouteDef[] {
  return [
    lazyRoute('/LoginForCodePage', () => new LoginForCodeLogic(), () =>
      import('../pages/login_root/login_for_code_page').then((m) => m.LoginForCodePage),
    ),
    lazyRoute('/AccountSettingPage', () => new AccountSettingLogic(), () =>
      import('../pages/home/menu_drawer/account_setting/account_setting_page').then((m) => m.AccountSettingPage),
    ),
    lazyRoute('/BindPhonePage', () => new BindPhoneLogic(), () =>
      import('../pages/home/menu_drawer/account_setting/bind_phone_page').then((m) => m.BindPhonePage),
    ),
    lazyRoute('/aboutUs', () => new AboutUsLogic(), () => import('../pages/mine/about_us_page').then((m) => m.AboutUsPage)),
    lazyRoute('/feedback', () => new FeedbackLogic(), () => import('../pages/mine/feedback_page').then((m) => m.FeedbackPage)),
  ];
}

registerTestHooks({
  user: {
    // The side menu's user header and "账号设置" call this.
    openUserEntry: () => UserUtil.openUserEntry(),
    homeUserInfo: () => (registry.isRegistered(HomeLogic) ? (registry.find(HomeLogic).userInfo?.toJson() ?? null) : null),
  },
});
