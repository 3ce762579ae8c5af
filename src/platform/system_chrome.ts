import { errorLog } from './log';

/**
 * Asks for portrait only. Browsers grant the lock only to installed or full-screen apps
 * and refuse it on desktops; the landscape notice covers the refusal.
 */
export function lockPortrait(): void {
  try {
    const orientation =
      typeof screen !== 'undefined'
        ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> })
        : undefined;
    const result = orientation?.lock?.('portrait');
    if (result) result.catch(() => undefined);
  } catch (e) {
    errorLog('orientation lock failed', e);
  }
}

/** The browser's status bar takes its colour from the theme-color meta; icons follow its brightness. */
export function setStatusBarColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}

/** The task switcher shows the page title as the app's label. */
export function setAppTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
