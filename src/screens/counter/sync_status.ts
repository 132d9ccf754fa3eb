/** The quiet line under the totals while taps wait for the cloud; null once none do. */
export function waitingLine(taps: number): string | null {
  if (taps <= 0) return null;
  return taps === 1 ? '1 tap waiting to sync' : `${taps} taps waiting to sync`;
}

/** Why a tab cannot count: every slot is held by another tab of this browser. */
export const TOO_MANY_TABS =
  'Velmora is open in too many tabs to count here. Close another tab, and this one counts.';
