import { lazy, Suspense } from 'react';
import type { RouteDef } from '../platform/nav/navigator';
import { registry } from '../platform/nav/registry';
import { registerTestHooks } from '../platform/test_hooks';
import { HomeLogic } from '../pages/home/home_logic';
import { LoginForCodeLogic } from '../pages/login_root/login_for_code_logic';
import { UserUtil } from '../utils/user_util';

// Controllers are registered by the builders, so they belong to the route; the views load on first use.
const LazyLoginForCodePage = lazy(() =>
  import('../pages/login_root/login_for_code_page').then((m) => ({ default: m.LoginForCodePage })),
);

const loginForCodePage = () => {
  const logic = registry.put(new LoginForCodeLogic());
  return (
    <Suspense fallback={null}>
      <LazyLoginForCodePage logic={logic} />
    </Suspense>
  );
};

/** The login, account, about and feedback screens. */
export function accountRoutes(): RouteDef[] {
  return [{ name: '/LoginForCodePage', page: loginForCodePage }];
}

registerTestHooks({
  user: {
    // The side menu's user header and "账号设置" call this.
    openUserEntry: () => UserUtil.openUserEntry(),
    homeUserInfo: () => (registry.isRegistered(HomeLogic) ? (registry.find(HomeLogic).userInfo?.toJson() ?? null) : null),
  },
});
