import { useEffect, useSyncExternalStore } from 'react';

import { useAppServices } from '../app_services';
import type { Session } from '../state/session';

/** The session, followed for as long as the calling screen is mounted. */
export function useSession(): Session {
  const { session } = useAppServices();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  // Sign-in loads after this first paint: an offline start never waits for it.
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);
  return session;
}
