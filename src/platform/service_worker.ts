export type ServiceWorkerStart = 'ready' | 'reloading';

/** The phone app ships its files in the install: nothing to keep for offline use. */
export async function startServiceWorker(): Promise<ServiceWorkerStart> {
  return 'ready';
}
