import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore } from 'react';

import { VelmoraApp } from './app';
import { prepareFirebase } from './platform/firebase';
import { LocalStore } from './platform/local_store';
import { logLine } from './platform/log';
import { startServiceWorker } from './platform/service_worker';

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
 * Start-up: prepare the hosted services (a failure is logged), show the root, then keep the
 * web app for offline use.
 */
export async function main(prepare: () => Promise<void> = prepareFirebase): Promise<void> {
  registerRootComponent(Root);
  try {
    await prepare();
  } catch (error) {
    logLine(`Firebase initialization failed: ${String(error)}`);
  }
  shown = true;
  for (const listener of listeners) listener();
  startServiceWorker();
}
