import { AppView } from './app/app_view';
import { Config } from './config/config';
import { openCameraEarly } from './pages/home/home_start';
import { camera } from './platform/camera/camera_session';
import { errorLog } from './platform/log';
import { runApp } from './platform/run_app';
import { registerWebPlatform } from './platform/web_platform';
import { DBUtils } from './utils/db_utils';

async function main(): Promise<void> {
  registerWebPlatform();
  // Opening the database (the SQLite wasm, the file pool) is the longest step before the first
  // screen; it starts now, and splash waits for this same open and reports how it ended.
  DBUtils.instance.initDB().catch(() => undefined);
  // A constant in every other build, so the hooks module is left out of it.
  const hooks = import.meta.env.VITE_E2E === '1' ? await import('./e2e_hooks') : null;
  await Config.init(() => {
    // The camera is the slowest part of the first frame; it starts while splash opens the database.
    openCameraEarly(camera).catch((e: unknown) => errorLog('early camera start failed', e));
    runApp(
      hooks ? (
        <hooks.TestHooksHost>
          <AppView />
        </hooks.TestHooksHost>
      ) : (
        <AppView />
      ),
    );
  });
}

main().catch((e: unknown) => errorLog('start-up failed', e));
