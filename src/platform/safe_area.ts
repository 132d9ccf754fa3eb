import type { Metrics } from 'react-native-safe-area-context';

/** The safe area before the first paint, where the platform can tell it; null where not. */
export function initialSafeArea(): Metrics | null {
  return null;
}
