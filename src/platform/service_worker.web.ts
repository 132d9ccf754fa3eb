export type ServiceWorkerStart = 'ready' | 'reloading';

/** Written next to index.html by the web build. */
const SCRIPT_URL = '/sw.js';
/**
 * How long start-up waits for a waiting version to take over before it shows this one. It
 * takes a few hundred milliseconds, but seconds on a busy machine; the version left waiting
 * takes over at a later open.
 */
const TAKEOVER_TIMEOUT_MS = 10_000;

type Container = Pick<
  ServiceWorkerContainer,
  'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'
>;

/** What start-up needs from the browser; tests pass fakes. */
export interface WorkerHost {
  container: Container | undefined;
  reload: () => void;
  /** Calls the listener each time the page comes back to the foreground. */
  onVisible: (listener: () => void) => void;
}

function browserHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    reload: () => window.location.reload(),
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  };
}

/** True once a version that an earlier visit fetched controls the page; false when none waits. */
async function waitingTakesOver(container: Container): Promise<boolean> {
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return false;
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(true), { once: true });
    // The generated worker waits for this message instead of taking over by itself.
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

function withinTimeout(promise: Promise<boolean>): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKEOVER_TIMEOUT_MS);
    promise.then(
      (done) => {
        clearTimeout(timer);
        resolve(done);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * Start-up's offline copy of the web app. A new version that an earlier visit fetched takes
 * over here, before anything is shown: the page reloads into it. Once the app is shown
 * nothing reloads it; a version fetched now (on open, or on coming back to the foreground)
 * waits for the next open.
 */
export async function startServiceWorker(
  host: WorkerHost = browserHost(),
  // The dev server has no worker script, and a worker would answer its pages from a cache.
  enabled: boolean = process.env.NODE_ENV === 'production',
): Promise<ServiceWorkerStart> {
  const container = host.container;
  if (!enabled || !container) return 'ready';
  // Only this answer decides: a version that takes over later reloads nothing.
  if (await withinTimeout(waitingTakesOver(container))) {
    host.reload();
    return 'reloading';
  }
  container.register(SCRIPT_URL).then(
    (registration) => host.onVisible(() => void registration.update().catch(() => {})),
    () => {
      // No offline copy this time; online the app works the same.
    },
  );
  return 'ready';
}
