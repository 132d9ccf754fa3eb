import { settle } from '../test_support/fakes';

import { startServiceWorker, type WorkerHost } from './service_worker.web';

/** A browser's worker container whose update check fails, as it does offline. */
function fakeBrowser({ registers = true } = {}) {
  const update = jest.fn(() => Promise.reject(new Error('offline')));
  const register = jest.fn(async () => {
    if (!registers) throw new Error('insecure origin');
    return { update } as unknown as ServiceWorkerRegistration;
  });
  const visible: (() => void)[] = [];
  const host: WorkerHost = {
    container: { register },
    onVisible: (listener) => visible.push(listener),
  };
  return { host, register, update, comeBack: () => visible.forEach((listener) => listener()) };
}

describe('startServiceWorker', () => {
  it('registers the web build’s worker and looks for a new deploy each time the page comes back', async () => {
    const browser = fakeBrowser();
    startServiceWorker(browser.host, true);
    await settle();
    expect(browser.register).toHaveBeenCalledWith('/sw.js');
    expect(browser.update).not.toHaveBeenCalled();
    browser.comeBack();
    browser.comeBack();
    await settle();
    expect(browser.update).toHaveBeenCalledTimes(2);
  });

  it('leaves the app running when the browser refuses the worker', async () => {
    const browser = fakeBrowser({ registers: false });
    expect(() => startServiceWorker(browser.host, true)).not.toThrow();
    await settle();
    browser.comeBack();
    expect(browser.update).not.toHaveBeenCalled();
  });

  it('registers nothing in development, where the dev server has no worker script', async () => {
    const browser = fakeBrowser();
    startServiceWorker(browser.host, false);
    await settle();
    expect(browser.register).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without workers', () => {
    expect(() =>
      startServiceWorker({ container: undefined, onVisible: () => {} }, true),
    ).not.toThrow();
  });
});
