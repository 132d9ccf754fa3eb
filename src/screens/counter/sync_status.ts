/** The quiet line under the totals while taps wait for the cloud; null once none do. */
export function waitingLine(taps: number): string | null {
  if (taps <= 0) return null;
  return taps === 1 ? '1 tap waiting to sync' : `${taps} taps waiting to sync`;
}
