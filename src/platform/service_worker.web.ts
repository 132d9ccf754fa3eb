/** Written next to index.html by the web build. */
const SCRIPT_URL = '/sw.js';

type Container = Pick<ServiceWorkerContainer, 'register'>;

/** What start-up needs from the browser; tests pass fakes. */
export interface WorkerHost {
  container: Container | undefined;
  /** Calls the listener each time the page comes back to the foreground. */
  onVisible: (listener: () => void) => void;
}

function browserHost(): WorkerHost {
  return {
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    onVisible: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      }),
  };
}

/**
 * Keeps the web app for offline use: registers the worker that the web build wrote, and
 * looks for a new deploy each time the page comes back to the foreground (the browser also
 * looks at every open). A new worker takes over as soon as it is installed, but a page that
 * is open keeps the code it started with: the new version shows at the next open, and
 * nothing ever reloads a page.
 */
export function startServiceWorker(
  host: WorkerHost = browserHost(),
  // The dev server has no worker script, and a worker would answer its pages from a cache.
  enabled: boolean = process.env.NODE_ENV === 'production',
): void {
  const container = host.container;
  if (!enabled || !container) return;
  container.register(SCRIPT_URL).then(
    (registration) => host.onVisible(() => void registration.update().catch(() => {})),
    () => {
      // No offline copy this time; online the app works the same.
    },
  );
}
