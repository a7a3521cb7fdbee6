import { diagnostics } from '../../api/DiagnosticLog';
import { whenIdle } from '../whenIdle';
import type { OfflineShell } from './types';

/** The worker the export writes at the site's root (scripts/webServiceWorker.ts). */
const serviceWorkerUrl = '/sw.js';

/** How long the registration may wait for a quiet moment after the first screen is drawn. */
const registerWithinMs = 5000;

/**
 * Registers the worker that keeps the app's files, once the page has loaded and drawn a frame
 * and the main thread has a quiet moment: its install fetches every file of the build, which
 * must not compete with the first screen.
 */
function keepFilesAfterFirstDraw(container: ServiceWorkerContainer): void {
  const register = () => {
    // updateViaCache 'none': each check asks the server for sw.js, never an HTTP-cached copy, so
    // a new version is found at the first start after it is out.
    container
      .register(serviceWorkerUrl, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => diagnostics.write(`service worker not registered: ${error}`));
  };
  const afterFrame = () => requestAnimationFrame(() => whenIdle(register, registerWithinMs));
  if (document.readyState === 'complete') afterFrame();
  else window.addEventListener('load', afterFrame, { once: true });
}

/**
 * The browser's start. A new version found meanwhile is installed by the browser and waits until
 * no window of the app is open (the worker never takes over by itself), so a session in
 * progress, a reload included, keeps the version it started with and the next start opens the
 * new one. The development server (`expo start`) rebuilds on every change and gets no worker.
 */
export const offlineShell: OfflineShell = {
  start(draw) {
    draw();
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!__DEV__ && container) keepFilesAfterFirstDraw(container);
  },
};
