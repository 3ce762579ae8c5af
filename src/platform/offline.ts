import { errorLog } from './log';

/**
 * Registers the service worker that keeps the app working with no network (production builds
 * only). It is registered after the page has loaded, so its precache downloads never compete with
 * the first camera frame; a newer version waits and is taken at the next start.
 */
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL, updateViaCache: 'none' })
      .catch((e: unknown) => errorLog('offline support unavailable', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
