import { firebaseBuildSettings } from './build_settings';

/** The hosted project's options, fixed at build time. */
export interface FirebaseSettings {
  options: {
    apiKey: string;
    appId: string;
    messagingSenderId: string;
    projectId: string;
    storageBucket: string;
  };
  /** Host of the local emulators, or null for the hosted services. */
  emulatorHost: string | null;
}

export const DEMO_PROJECT_ID = 'demo-velmora';

/**
 * With no project configured the app runs against the local emulators under a demo
 * project id, which the emulators accept without credentials and which never reaches
 * a hosted project.
 */
export function firebaseSettings(
  source: typeof firebaseBuildSettings = firebaseBuildSettings,
): FirebaseSettings {
  const projectId = source.projectId?.trim();
  if (!projectId) {
    return {
      options: {
        apiKey: 'demo-api-key',
        appId: '1:000000000000:android:0000000000000000000000',
        messagingSenderId: '000000000000',
        projectId: DEMO_PROJECT_ID,
        storageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
      },
      emulatorHost: source.emulatorHost?.trim() || '127.0.0.1',
    };
  }
  return {
    options: {
      apiKey: source.apiKey ?? '',
      appId: source.appId ?? '',
      messagingSenderId: source.messagingSenderId ?? '',
      projectId,
      storageBucket: source.storageBucket ?? '',
    },
    emulatorHost: source.emulatorHost?.trim() || null,
  };
}
