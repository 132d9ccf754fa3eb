import { initializeApp, setLogLevel, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The default app instance; loaded late, with the first of the SDK's modules. */
export function initApp(options: FirebaseOptions): FirebaseApp {
  // The app logs only its own start-up lines; the SDK would print every failed request.
  setLogLevel('silent');
  return initializeApp(options);
}
