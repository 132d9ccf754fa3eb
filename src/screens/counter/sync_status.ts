import type { Untaken } from '../../counting/taps';

/** The taps on the device that the cloud has not taken: the batch in flight and those after it. */
export function waitingTaps(untaken: Untaken): number {
  return (untaken.sealed?.taps.lifetime ?? 0) + untaken.open.lifetime;
}

/** The quiet line under the totals while taps wait for the cloud; null once none do. */
export function waitingLine(taps: number): string | null {
  if (taps <= 0) return null;
  return taps === 1 ? '1 tap waiting to sync' : `${taps} taps waiting to sync`;
}
