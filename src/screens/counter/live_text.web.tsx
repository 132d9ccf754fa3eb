import { useCallback } from 'react';

import type { Observable } from '../../state/observable';

import { useFollowCounts, writeText } from './follow_counts.web';

/**
 * A text that follows the counts by itself, written to the page directly: React never
 * holds its text, so a tap redraws nothing.
 */
export function LiveText({ counts, read }: { counts: Observable; read: () => string }) {
  const show = useCallback((span: HTMLSpanElement) => writeText(span, read()), [read]);
  return <span ref={useFollowCounts(counts, show)} />;
}
