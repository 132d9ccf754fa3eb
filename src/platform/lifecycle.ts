import { AppState, type AppStateStatus } from 'react-native';

/** 'online': the network came back (told by the web only). */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'online';

export type LifecycleListener = (state: LifecycleState) => void;

const fromAppState: Record<AppStateStatus, LifecycleState | null> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
  unknown: null,
  extension: null,
};

/** Delivers the application's lifecycle changes until the returned function is called. */
export function subscribeLifecycle(listener: LifecycleListener): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}
