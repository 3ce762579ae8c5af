/*
 * Draws the side menu and keeps its controller registered while it is mounted. MenuDrawerHost puts
 * a MenuDrawerLogic in the registry, renders MenuDrawerPage and deletes the controller on unmount.
 * The page finds that controller, which takes the tap on the user area and on some rows, and
 * HomeLogic, which holds the account shown and closes the menu. An update of 'userInfo' on
 * HomeLogic redraws the user area and the rows below it. The rows are plain data in GROUPS, each
 * with its own tap action.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { kitAssetUrl } from '../../../brick/ui_image';
import { errorLog } from '../../../platform/log';
import { nav } from '../../../platform/nav/navigator';
import { Rebuild } from '../../../platform/nav/react';
import { registry } from '../../../platform/nav/registry';
import { screen, sp, w } from '../../../platform/screen';
import { DialogUtil } from '../../../utils/dialog_util';
import { UserUtil } from '../../../utils/user_util';
import { MyRowItem } from '../../../widgets/my_row_item';
import { useSwipeToClose } from '../../../widgets/swipe_to_close';
import { HomeLogic } from '../home_logic';
import { MenuDrawerLogic } from './menu_drawer_logic';
import './menu_drawer_page.css';

/**
 * onTap receives the controller as an argument because the table of rows is built at module load,
 * before any menu has one.
 */
interface MenuRow {
  title: string;
  icon: string;
  onTap: (logic: MenuDrawerLogic) => void;
}

/**
 * Returns a tap handler and navigates only when that is called. A rejected navigation is logged
 * under its route, so open('/feedback') would log "/feedback failed".
 */
const open = (route: string) => () => void nav.toNamed(route).catch((e: unknown) => errorLog(`${route} failed`, e));

/**
 * Titles double as React keys: the first one of a group for its card, each one for its row. A
 * group therefore needs at least one row, and titles must not repeat within a group.
 */
const GROUPS: readonly (readonly MenuRow[])[] = [
  [
    { title: '相机设置', icon: 'icon_menu_camera_setting.png', onTap: (l) => l.doClickCameraSetting() },
    { title: '账号设置', icon: 'icon_menu_account_setting.png', onTap: (l) => l.doClickUserInfo() },
  ],
  [
    { title: '联系我们', icon: 'icon_menu_contact_us.png', onTap: () => DialogUtil.showKeFuDialog() },
    { title: '用户协议', icon: 'icon_menu_user_agreement.png', onTap: (l) => l.onGotoAgreement() },
    { title: '关于我们', icon: 'icon_menu_about_us.png', onTap: open('/aboutUs') },
    { title: '意见反馈', icon: 'icon_menu_feed_back.png', onTap: open('/feedback') },
    { title: '隐私政策', icon: 'icon_menu_privacy.png', onTap: (l) => l.onGotoPrivacy() },
  ],
];

const DEFAULT_AVATAR = kitAssetUrl('icon_default_avatar.png');

function Avatar(props: { url: string }): ReactNode {
  // Remembers which address failed, not merely that one did. If a.png fails the default is shown,
  // and a later b.png differs from the remembered address and gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // A falsy address goes straight to the default. Should the default fail too, onError stores the
  // same address again, so the state settles and no loop of retries starts.
  const src = props.url && failed !== props.url ? props.url : DEFAULT_AVATAR;
  return (
    <img
      src={src}
      alt=""
      data-testid="menu-avatar"
      onError={() => setFailed(props.url)}
      style={{ width: w(61), height: w(61), borderRadius: w(30), objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

function UserArea(props: { home: HomeLogic; logic: MenuDrawerLogic }): ReactNode {
  // Null means signed out and selects the login text. Otherwise the name comes from UserUtil, not
  // from this object, so the stored profile must be up to date when 'userInfo' is announced.
  const info = props.home.userInfo;
  return (
    <button type="button" className="menu-user" onClick={() => props.logic.doClickUserInfo()}>
      <Avatar url={info?.headImgUrl ?? ''} />
      <span className="menu-user-lines">
        <span style={{ color: '#FFFFFF', fontSize: sp(16), fontWeight: 700 }}>
          {info === null ? '点击登录' : UserUtil.getNickName()}
        </span>
        <span style={{ color: '#BBBBBB', fontSize: sp(14), fontWeight: 700, marginTop: w(6) }}>Hello～欢迎你！</span>
      </span>
    </button>
  );
}

/** The side menu: the dark panel on the left, and to its right an area whose tap closes it. */
export function MenuDrawerPage(): ReactNode {
  // Both controllers are looked up once and kept, so later renders work on the same instances
  // without asking the registry again.
  const [logic] = useState(() => registry.find(MenuDrawerLogic));
  const [home] = useState(() => registry.find(HomeLogic));
  // A swipe back to the left closes the menu, as a drawer's would.
  const swipe = useSwipeToClose('left', () => home.onCloseMenuDrawer());
  // A swipe offset of 40 becomes translateX(-40px), so the panel follows the finger to the left;
  // at 0 no transform is set.
  return (
    <div className="menu-drawer" data-testid="menu-drawer">
      <div
        className="menu-panel"
        data-testid="menu-panel"
        {...swipe.handlers}
        style={{
          width: w(282),
          marginTop: screen.statusBarHeight + w(10),
          marginBottom: w(10),
          transform: swipe.offset > 0 ? `translateX(${-swipe.offset}px)` : undefined,
        }}
      >
        <div className="menu-header" style={{ padding: `0 ${w(5)}px 0 ${w(15)}px` }}>
          <span style={{ color: '#FFFFFF', fontSize: sp(18), fontWeight: 700 }}>设置</span>
          <button type="button" aria-label="关闭" className="menu-plain" onClick={() => home.onCloseMenuDrawer()}>
            <img src={kitAssetUrl('icon_close_white.png')} alt="" style={{ width: w(40), display: 'block' }} />
          </button>
        </div>
        <Rebuild controller={home} ids={['userInfo']}>
          {() => (
            <div className="menu-scroll" style={{ padding: `0 ${w(12)}px` }}>
              <UserArea home={home} logic={logic} />
              {GROUPS.map((rows) => (
                <div key={rows[0].title} className="menu-group" style={{ borderRadius: w(9), marginTop: w(12) }}>
                  {rows.map((row) => (
                    <button key={row.title} type="button" className="menu-plain menu-row" onClick={() => row.onTap(logic)}>
                      <MyRowItem title={row.title} icon={row.icon} height={w(50)} padding={{ left: w(15), right: w(10) }} />
                    </button>
                  ))}
                </div>
              ))}
            </div>
          )}
        </Rebuild>
      </div>
      <div className="menu-rest" data-testid="menu-rest" onClick={() => home.onCloseMenuDrawer()} />
    </div>
  );
}

/** The menu with its controller, registered while the menu is shown. */
export function MenuDrawerHost(): ReactNode {
  // A state initialiser runs during this component's render, before its child's, so MenuDrawerPage
  // already finds the controller; an effect would come too late. The check keeps an instance that
  // is already registered, which also covers React's strict mode calling the initialiser twice.
  useState(() => (registry.isRegistered(MenuDrawerLogic) ? null : registry.put(new MenuDrawerLogic())));
  // The empty dependency list ties the clean-up to unmounting. React does not wait for the
  // asynchronous delete, so its rejection is caught here.
  useEffect(
    () => () => {
      registry.delete(MenuDrawerLogic).catch((e: unknown) => errorLog('side menu clean-up failed', e));
    },
    [],
  );
  return <MenuDrawerPage />;
}
