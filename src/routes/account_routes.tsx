import type { RouteDef } from '../platform/nav/navigator';
import { lazyControlledPage } from './lazy_controlled_page';
import { lazyRoute } from './lazy_route';
import { AccountSettingLogic } from '../pages/home/menu_drawer/account_setting/account_setting_logic';
import { BindPhoneLogic } from '../pages/home/menu_drawer/account_setting/bind_phone_logic';
import { AboutUsLogic } from '../pages/mine/about_us_logic';
import { FeedbackLogic } from '../pages/mine/feedback_logic';

/** The login, account, about and feedback screens. */
export function accountRoutes(): RouteDef[] {
  return [
    {
      name: '/LoginForCodePage',
      page: lazyControlledPage(() => import('../pages/login_root/login_for_code_page').then((m) => m.createLoginForCodePage)),
    },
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
