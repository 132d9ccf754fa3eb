// First of all: the phone's engine gets the Intl parts the texts need.
import './platform/intl_polyfills';

import { createElement } from 'react';

import { VelmoraApp } from './app';
import { createAppServices, type AppServices } from './app_services';
import { registerRootComponent } from './platform/register_root';
import { startServiceWorker } from './platform/service_worker';

/**
 * Start-up: build the app's services once, show the root, then, once the first screen is
 * up, keep the web app for offline use and load the font of the language shown (the one
 * chosen and kept, else the device's; none for English).
 */
export function main(services: AppServices = createAppServices()): void {
  registerRootComponent(() => createElement(VelmoraApp, { services }));
  services.firstScreen.whenShown(() => startServiceWorker());
  // Without it the system's font draws the texts.
  services.firstScreen.whenShown(() => void services.language.loadShownFont());
}
