import { useSyncExternalStore } from 'react';

import type { Observable } from '../../state/observable';

/**
 * A text that follows the counts by itself: a tap redraws this text alone, not the text
 * element around it, which costs far more to draw again.
 */
export function LiveText({ counts, read }: { counts: Observable; read: () => string }) {
  return useSyncExternalStore(counts.subscribe, read, read);
}
