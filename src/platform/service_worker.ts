// Registers the service worker that keeps the app's own files (page, scripts, styles, pictures)
// on the device, so that the module starts without network after one visit. The worker is built
// with the app (see vite.config.ts); it never stores backend answers.
import { afterPageLoad } from './after_load';
import { debugLog } from './debug_log';

/**
 * Registers the worker once the page has loaded and the browser is idle, so that neither the
 * worker nor the files it downloads compete with the first screen. Platforms without service
 * workers (some web views, pages not served over HTTPS) simply go on without one.
 */
export function registerServiceWorker(scriptUrl = '/sw.js', win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (container === undefined) return;
  afterPageLoad(() => {
    container.register(scriptUrl).catch((error: unknown) => {
      // The browser refuses with a DOMException, which not every engine makes an Error.
      const message = (error as { message?: unknown } | null)?.message;
      debugLog('service worker not registered:', typeof message === 'string' ? message : typeof error);
    });
  }, win);
}
