import { AppView } from './app/app_view';
import { Config } from './config/config';
import { errorLog } from './platform/log';
import { runApp } from './platform/run_app';
import { registerWebPlatform } from './platform/web_platform';

function main(): void {
  registerWebPlatform();
  Config.init(() => runApp(<AppView />)).catch((e: unknown) => errorLog('start-up failed', e));
}

main();
