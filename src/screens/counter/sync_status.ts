import type { Texts } from '../../text/texts';

/** The quiet line under the totals while taps wait for the cloud; null once none do. */
export function waitingLine(texts: Texts, taps: number): string | null {
  if (taps <= 0) return null;
  return texts.t('counter.waiting', { count: taps });
}
