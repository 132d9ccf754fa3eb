import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { VelmoraApp } from './app';
import { prepareFirebase } from './platform/firebase';
import { LocalStore } from './platform/local_store';
import { logLine } from './platform/log';
import { startServiceWorker, type ServiceWorkerStart } from './platform/service_worker';

let shown = false;
const listeners = new Set<() => void>();

// The platform starts rendering the registered root at once; it draws nothing until
// start-up has reached its last step.
function Root() {
  const ready = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  return ready ? createElement(VelmoraApp) : null;
}

/** Registers the local store's platform side; a failure is logged and launch goes on. */
export function registerLocalStore(
  register: () => void = () => LocalStore.registerPlatform(),
): void {
  try {
    register();
  } catch (error) {
    logLine(String(error));
  }
}

/**
 * Start-up: let a waiting new web version take over (the page then reloads and shows
 * nothing), prepare the hosted services (a failure is logged), then show the root.
 */
export async function main(
  prepare: () => Promise<void> = prepareFirebase,
  startOffline: () => Promise<ServiceWorkerStart> = startServiceWorker,
): Promise<void> {
  registerRootComponent(Root);
  if ((await startOffline()) === 'reloading') return;
  try {
    await prepare();
  } catch (error) {
    logLine(`Firebase initialization failed: ${String(error)}`);
  }
  shown = true;
  for (const listener of listeners) listener();
}
