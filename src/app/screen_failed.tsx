import type { ReactNode } from 'react';
import { restartApp } from '../platform/app_exit';
import { nav } from '../platform/nav/navigator';

const SCREEN_FAILED = '页面出错了';
const BACK_TO_CAMERA = '返回相机';

/**
 * What a screen that threw shows (`route`: the route it belongs to; none for the root view). Its
 * button goes back to the camera page below it; where the camera page itself, the start-up before
 * it or the root view failed, the app starts afresh.
 */
export function ScreenFailed(props: { route?: string }): ReactNode {
  const { route } = props;
  const back = (): void => {
    if (route && route !== '/home' && nav.stack.some((e) => e.name === '/home')) nav.until('/home');
    else restartApp();
  };
  return (
    <div className="screen-failed" role="alert">
      <p>{SCREEN_FAILED}</p>
      <button type="button" onClick={back}>
        {BACK_TO_CAMERA}
      </button>
    </div>
  );
}
