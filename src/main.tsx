import { useEffect, type ReactNode } from 'react';
import { AppView } from './app/app_view';
import { Config } from './config/config';
import { openCameraEarly } from './pages/home/home_start';
import { camera } from './platform/camera/camera_session';
import { errorLog } from './platform/log';
import { runApp } from './platform/run_app';
import { registerWebPlatform } from './platform/web_platform';
import { DBUtils } from './utils/db_utils';

type TestHooksModule = typeof import('./e2e_hooks');

/**
 * Its effect runs after the root view's own (history attached, navigator started), so the "shell"
 * hook appearing tells a test the app is up.
 */
function WithTestHooks(props: { hooks: Promise<TestHooksModule>; children: ReactNode }): ReactNode {
  useEffect(() => {
    props.hooks.then((m) => m.registerShellHooks()).catch((e: unknown) => errorLog('test hooks failed to load', e));
  }, [props.hooks]);
  return props.children;
}

function main(): void {
  registerWebPlatform();
  // A constant in every other build, so the hooks module is left out of it; it loads beside the start.
  const hooks = import.meta.env.VITE_E2E === '1' ? import('./e2e_hooks') : null;
  // Opening the database (the SQLite wasm, the file pool) is the longest step before the first
  // screen; it starts now, and splash waits for this same open and reports how it ended.
  DBUtils.instance.initDB().catch(() => undefined);
  Config.init(() => {
    // The camera is the slowest part of the first frame; it starts while splash opens the database.
    openCameraEarly(camera).catch((e: unknown) => errorLog('early camera start failed', e));
    runApp(
      hooks ? (
        <WithTestHooks hooks={hooks}>
          <AppView />
        </WithTestHooks>
      ) : (
        <AppView />
      ),
    );
  }).catch((e: unknown) => errorLog('start-up failed', e));
}

main();
