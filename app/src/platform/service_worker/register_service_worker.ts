import { LogUtils } from '../../common/util/log/log_utils';

/** Where the build writes the worker; the server serves it from the root so it governs every path. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the app's service worker once the page has loaded, so its downloads of the precache
 * never compete with the first screen. Built apps only: the development server runs without it.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = navigator.serviceWorker,
  production: boolean = import.meta.env.PROD,
): void {
  if (!production || !container) return;
  const register = () => {
    container.register(SERVICE_WORKER_URL, { scope: '/' }).catch((e: unknown) => {
      LogUtils.e('注册 Service Worker 失败: ', e);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
