/*
 * Supplies the route entries that AppPages spreads into its table. Each page module is imported
 * inside a function handed to lazyControlledPage, and the option belongsToRoute decides whether
 * the page's controller goes at the pop or stays through the exit slide.
 */
import type { RouteDef } from '../platform/nav/navigator';
import { lazyControlledPage } from './lazy_controlled_page';

// Their controllers keep a route builder's lifetime.
const accountSettingPage = lazyControlledPage(
  () => import('../pages/home/menu_drawer/account_setting/account_setting_page').then((m) => m.createAccountSettingPage),
  { belongsToRoute: true },
);
const bindPhonePage = lazyControlledPage(
  () => import('../pages/home/menu_drawer/account_setting/bind_phone_page').then((m) => m.createBindPhonePage),
  { belongsToRoute: true },
);
const aboutUsPage = lazyControlledPage(() => import('../pages/mine/about_us_page').then((m) => m.createAboutUsPage), {
  belongsToRoute: true,
});
const feedbackPage = lazyControlledPage(() => import('../pages/mine/feedback_page').then((m) => m.createFeedbackPage), {
  belongsToRoute: true,
});

/** The login, account, about and feedback screens. */
export function accountRoutes(): RouteDef[] {
  // The login page leaves out belongsToRoute, so its controller stays until the page is gone; its
  // wrapper is made on each call, the other four once per module load.
  return [
    {
      name: '/LoginForCodePage',
      page: lazyControlledPage(() => import('../pages/login_root/login_for_code_page').then((m) => m.createLoginForCodePage)),
    },
    { name: '/AccountSettingPage', page: accountSettingPage },
    { name: '/BindPhonePage', page: bindPhonePage },
    { name: '/aboutUs', page: aboutUsPage },
    { name: '/feedback', page: feedbackPage },
  ];
}
