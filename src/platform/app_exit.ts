import { unmountApp } from './run_app';

const EXIT_TEXT = '您未同意用户协议与隐私政策，无法使用本应用。';
const RESTART_TEXT = '重新打开';

/**
 * A page cannot end its process. Exiting replaces the app with a screen that lets nothing through
 * and offers a restart, which starts the app afresh (a reload).
 */
function exitInBrowser(_code: number): void {
  const host = unmountApp() ?? document.body;
  host.replaceChildren();
  const screen = document.createElement('div');
  screen.className = 'app-exited';
  screen.setAttribute('role', 'alertdialog');
  screen.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
    'gap:24px;padding:32px;background:#FFFFFF;color:#333333;font-size:15px;text-align:center;z-index:2147483647';
  const text = document.createElement('p');
  text.textContent = EXIT_TEXT;
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.textContent = RESTART_TEXT;
  restart.style.cssText =
    'border:0;border-radius:20px;padding:10px 40px;background:#277DFF;color:#FFFFFF;font-size:15px';
  restart.addEventListener('click', restartApp);
  screen.append(text, restart);
  host.append(screen);
}

/** Starts the app afresh, from its start-up screen. */
export function restartApp(): void {
  window.location.reload();
}

/** Ends the app; tests replace `exit` to see that it was asked. */
export const appProcess = {
  // After the tap that asked for it has been handled: React must not unmount inside its own event.
  exit: (code: number): void => void globalThis.setTimeout(() => exitInBrowser(code), 0),
};
