import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { registry } from '../../../platform/nav/registry';
import { registerTestHooks } from '../../../platform/test_hooks';
import type { MenuDrawerOpener } from '../home_controls';
import { MenuDrawerLogic } from './menu_drawer_logic';

const MENU_DRAWER = 'MenuDrawer';
let opening = false;

function isOpen(): boolean {
  return opening || nav.stack.some((e) => e.name === MENU_DRAWER);
}

/**
 * The side menu as an overlay over the home page, so the system back closes it like any sheet; its
 * code loads on the first opening.
 */
export const menuDrawerOpener: MenuDrawerOpener = {
  open() {
    if (isOpen()) return;
    opening = true;
    void import('./menu_drawer_page')
      .then(({ buildMenuDrawer }) => {
        opening = false;
        return nav.showDialog(buildMenuDrawer, { name: MENU_DRAWER });
      })
      .catch((e: unknown) => {
        opening = false;
        errorLog('side menu failed', e);
      });
  },
  close() {
    const entry = nav.stack.find((e) => e.name === MENU_DRAWER);
    if (entry) nav.remove(entry.key);
  },
};

registerTestHooks({ menuDrawer: { isLogicRegistered: () => registry.isRegistered(MenuDrawerLogic) } });
