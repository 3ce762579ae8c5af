/*
 * Builds the root of the interface and starts the navigator. The start happens during the first
 * render, so the routes are set before NavigatorView draws. After mounting, one effect loads the
 * package info and ties the navigator to the browser history, and a second passes the app name on
 * as the title. The fallback given to NavigatorView handles a failing route, and the outer
 * boundary handles errors elsewhere below it.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalConfig } from '../config/global_config';
import { AppPages } from '../routes/app_pages';
import { isTextField } from '../platform/keyboard';
import { attachBrowserHistory } from '../platform/nav/browser_history';
import { nav } from '../platform/nav/navigator';
import { NavigatorView } from '../platform/nav/navigator_view';
import { ScreenBoundary } from '../platform/nav/screen_boundary';
import { ScreenFailed } from './screen_failed';
import { OverlayHost } from '../platform/overlay_host';
import { getPackageInfo } from '../platform/package_info';
import { PhoneFrame } from '../platform/phone_frame';
import { answerRootBackPress } from '../widgets/double_tap_back_exit_app';
import { hideKeyboard } from './hide_keyboard';
import { KeepAliveWidget } from './keep_alive_widget';
import './app_view.css';
import { setAppTitle } from '../platform/system_chrome';

function startNavigator(): void {
  nav.setRoutes(AppPages.pages);
  // A stack that already has entries is kept, so mounting again does not send the user back to
  // "/splash".
  if (nav.stack.length === 0) void nav.offAllNamed('/splash');
}

/** The root view: the phone screen, the overlay hosts and the route stack starting at "/splash". */
export function AppView(): ReactNode {
  const [appName, setAppName] = useState('');
  // A lazy state initialiser rather than an effect, since effects run only after the children have
  // rendered.
  const [started] = useState(() => {
    startNavigator();
    return true;
  });
  const tapArea = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmount so that a late answer sets no state; GlobalConfig is still filled.
    let alive = true;
    getPackageInfo()
      .then((info) => {
        GlobalConfig.packageInfo = info;
        if (alive) setAppName(info.appName);
      })
      .catch(() => undefined);
    const detach = attachBrowserHistory(nav, window, { onRootBack: answerRootBackPress });
    return () => {
      alive = false;
      detach();
    };
  }, []);

  useEffect(() => {
    // The name is empty until the package info arrives, and an empty title is not set.
    if (appName) setAppTitle(appName);
  }, [appName]);

  return (
    <PhoneFrame landscapeNotice="请将手机竖屏使用">
      <ScreenBoundary fallback={<ScreenFailed />}>
        <OverlayHost>
          <KeepAliveWidget
            child={
              <div
                ref={tapArea}
                className="app-root"
                onClick={(e) => {
                  if (!isTextField(e.target)) hideKeyboard(tapArea.current);
                }}
              >
                {started && (
                  <NavigatorView navigator={nav} fallback={(entry) => <ScreenFailed route={entry.name} />} />
                )}
              </div>
            }
          />
        </OverlayHost>
      </ScreenBoundary>
    </PhoneFrame>
  );
}
