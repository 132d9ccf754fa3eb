import { settle } from '../test_support/fakes';

import { startServiceWorker, type WorkerHost } from './service_worker.web';

/** A browser's worker container: `activates` says what a waiting worker does when asked to take over. */
function fakeBrowser({
  waiting = false,
  activates = 'at once' as 'at once' | 'late' | 'never',
  registration = 'resolves' as 'resolves' | 'rejects',
} = {}) {
  const changes = new EventTarget();
  const update = jest.fn(() => Promise.reject(new Error('offline')));
  const worker = {
    postMessage: jest.fn((message: { type: string }) => {
      if (message.type !== 'SKIP_WAITING') return;
      if (activates === 'at once') changes.dispatchEvent(new Event('controllerchange'));
    }),
  };
  const visible: (() => void)[] = [];
  const container = {
    getRegistration: jest.fn(async () =>
      registration === 'rejects'
        ? Promise.reject(new Error('insecure'))
        : ({ waiting: waiting ? worker : null } as unknown as ServiceWorkerRegistration),
    ),
    register: jest.fn(async () => ({ update }) as unknown as ServiceWorkerRegistration),
    addEventListener: changes.addEventListener.bind(changes),
    removeEventListener: changes.removeEventListener.bind(changes),
  };
  const host: WorkerHost = {
    container: container as unknown as WorkerHost['container'],
    reload: jest.fn(),
    onVisible: (listener) => visible.push(listener),
  };
  return {
    host,
    container,
    worker,
    update,
    activateNow: () => changes.dispatchEvent(new Event('controllerchange')),
    comeBack: () => visible.forEach((listener) => listener()),
  };
}

afterEach(() => jest.useRealTimers());

describe('startServiceWorker', () => {
  it('registers the worker and shows this version when nothing is waiting', async () => {
    const browser = fakeBrowser();
    await expect(startServiceWorker(browser.host, true)).resolves.toBe('ready');
    expect(browser.container.register).toHaveBeenCalledWith('/sw.js');
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it('lets a waiting version take over before anything is shown, and reloads into it', async () => {
    const browser = fakeBrowser({ waiting: true });
    await expect(startServiceWorker(browser.host, true)).resolves.toBe('reloading');
    expect(browser.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(browser.host.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    { activates: 'late' as const, when: 'too late' },
    { activates: 'never' as const, when: 'not at all' },
  ])(
    'goes on with this version when the waiting one takes over $when, and never reloads the shown page',
    async ({ activates }) => {
      jest.useFakeTimers();
      const browser = fakeBrowser({ waiting: true, activates });
      const started = startServiceWorker(browser.host, true);
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(started).resolves.toBe('ready');
      if (activates === 'late') browser.activateNow();
      await jest.advanceTimersByTimeAsync(10_000);
      expect(browser.host.reload).not.toHaveBeenCalled();
    },
  );

  it('looks for a new version each time the page comes back, without taking it over', async () => {
    const browser = fakeBrowser();
    await startServiceWorker(browser.host, true);
    await settle();
    browser.comeBack();
    browser.comeBack();
    await settle();
    expect(browser.update).toHaveBeenCalledTimes(2);
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it('shows the app when the browser refuses the worker', async () => {
    const browser = fakeBrowser({ registration: 'rejects' });
    browser.container.register.mockRejectedValue(new Error('insecure'));
    await expect(startServiceWorker(browser.host, true)).resolves.toBe('ready');
    await settle();
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it('does nothing in development, where the dev server has no worker script', async () => {
    const browser = fakeBrowser({ waiting: true });
    await expect(startServiceWorker(browser.host, false)).resolves.toBe('ready');
    expect(browser.container.getRegistration).not.toHaveBeenCalled();
    expect(browser.container.register).not.toHaveBeenCalled();
    expect(browser.host.reload).not.toHaveBeenCalled();
  });

  it('shows the app in a browser without workers', async () => {
    const host = { ...fakeBrowser().host, container: undefined };
    await expect(startServiceWorker(host, true)).resolves.toBe('ready');
    expect(host.reload).not.toHaveBeenCalled();
  });
});
