/*
 * Checks when the worker is registered and with which arguments, using a container that has
 * nothing but a register function. Each case passes the production flag itself, and the load event
 * is dispatched by hand where timing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../common/util/log/log_utils';
import { registerServiceWorker, SERVICE_WORKER_URL } from './register_service_worker';

function container(register: ServiceWorkerContainer['register']): ServiceWorkerContainer {
  return { register } as ServiceWorkerContainer;
}

describe('registerServiceWorker', () => {
  // Without this the faked "loading" state would outlive its case, and the refusal case, which
  // dispatches no load event, would never register.
  afterEach(() => vi.restoreAllMocks());

  it('registers nothing outside a built app, so the development server runs without a worker', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    registerServiceWorker(container(register), false);
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker for the whole app once the page has loaded', () => {
    const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    registerServiceWorker(container(register), true);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // The second event shows that the listener is removed after its first run.
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith(SERVICE_WORKER_URL, { scope: '/' });
  });

  it('logs a refused registration instead of leaving it unhandled', async () => {
    const error = vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
    const refusal = new Error('refused');
    registerServiceWorker(
      container(() => Promise.reject(refusal)),
      true,
    );
    // registerServiceWorker returns nothing to await and the rejection is handled in a later
    // microtask, so the check polls.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('注册 Service Worker 失败: ', refusal));
  });

  it('does nothing where the browser has no service workers', () => {
    // An explicit undefined makes the default parameter apply, so the container is whatever
    // navigator.serviceWorker yields in the test environment.
    expect(() => registerServiceWorker(undefined, true)).not.toThrow();
  });
});
