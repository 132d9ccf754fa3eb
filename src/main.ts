// First of all: the phone's engine gets the Intl parts the texts need.
import './platform/intl_polyfills';

import { createElement } from 'react';

import { VelmoraApp } from './app';
import { createAppServices, type AppServices } from './app_services';
import { deviceLanguage } from './platform/device_language';
import { loadLanguageFont } from './platform/language_fonts';
import { logLine } from './platform/log';
import { registerRootComponent } from './platform/register_root';
import { startServiceWorker } from './platform/service_worker';

/**
 * Start-up: build the app's services once, show the root, then, once the first screen is
 * up, keep the web app for offline use and load the device language's font (none for
 * English).
 */
export function main(services: AppServices = createAppServices()): void {
  registerRootComponent(() => createElement(VelmoraApp, { services }));
  services.firstScreen.whenShown(() => startServiceWorker());
  // Without it the system's font draws the texts: a failure is only logged.
  services.firstScreen.whenShown(() => {
    loadLanguageFont(deviceLanguage()).catch((error: unknown) =>
      logLine(`The language's font did not load: ${String(error)}`),
    );
  });
}
