import { addDayCounts, subtractDays, totalsFromDays, type DayCounts } from './day_counts';
import { TASBIH, type DhikrId } from './dhikr';
import {
  addDhikrCounts,
  addDhikrTap,
  emptyDhikrCounts,
  subtractDhikrCounts,
  type DhikrCounts,
} from './dhikr_counts';
import { addTotals, dayKey, PERIODS, subtractTotals, zeroTotals, type Totals } from './periods';
import { addTap, countTap, emptyUntaken, type Taps, type Untaken } from './taps';

/** What one scope shows: its totals, taps per day, and the taps the cloud has not taken. */
export interface ScopeCounts {
  totals: Totals;
  days: DayCounts;
  /** Each dhikr's own counts but Tasbih's, within the totals. */
  dhikr: DhikrCounts;
  untaken: Untaken;
}

/** A scope as the device keeps it: its counts, the round under way, and their moment. */
export interface StoredScope {
  counts: ScopeCounts;
  /** Tasbih's round. */
  current: number;
  /** The other dhikr's rounds. */
  rounds: Readonly<Record<DhikrId, number>>;
  /** When the totals were last read or rolled: their periods are those of this moment. */
  stamp: number;
}

export function emptyCounts(): ScopeCounts {
  return { totals: zeroTotals(), days: {}, dhikr: emptyDhikrCounts(), untaken: emptyUntaken() };
}

/** A tap of one dhikr at a moment, or a reset of one dhikr's round. */
export type Change = { tap: number; dhikr: DhikrId } | { reset: DhikrId };

/**
 * One tap of `dhikr` at `now`: every total, the day, the dhikr's own, and (for a signed-in
 * scope) the untaken taps.
 */
export function withTap(
  counts: ScopeCounts,
  now: Date,
  tracked: boolean,
  dhikr: DhikrId = TASBIH,
): ScopeCounts {
  const { totals, days } = countTap(counts.totals, counts.days, now);
  const untaken = counts.untaken;
  return {
    totals,
    days,
    dhikr: addDhikrTap(counts.dhikr, dhikr, dayKey(now)),
    untaken: tracked ? { ...untaken, open: addTap(untaken.open, now, dhikr) } : untaken,
  };
}

/** The scope with its totals read again from its days at `now`. */
export function rolled(stored: StoredScope, now: Date): StoredScope {
  const { counts } = stored;
  const totals = totalsFromDays(counts.totals, counts.days, new Date(stored.stamp), now);
  return { ...stored, counts: { ...counts, totals }, stamp: now.getTime() };
}

function withRound(stored: StoredScope, dhikr: DhikrId, count: number): StoredScope {
  if (dhikr === TASBIH) return { ...stored, current: count };
  const rounds = { ...stored.rounds };
  if (count > 0) rounds[dhikr] = count;
  else delete rounds[dhikr];
  return { ...stored, rounds };
}

/** The round under way of one dhikr. */
export const roundOf = (stored: StoredScope, dhikr: DhikrId): number =>
  dhikr === TASBIH ? stored.current : (stored.rounds[dhikr] ?? 0);

/** A tap counts and moves its dhikr's round on; a reset ends that round only. */
export function applyChange(stored: StoredScope, change: Change, tracked: boolean): StoredScope {
  if ('reset' in change) return withRound(stored, change.reset, 0);
  const { dhikr } = change;
  const counted = {
    ...stored,
    counts: withTap(stored.counts, new Date(change.tap), tracked, dhikr),
    stamp: change.tap,
  };
  return withRound(counted, dhikr, roundOf(stored, dhikr) + 1);
}

/** The counts with `taps` (other tabs' own, say) added. */
export function withTaps(counts: ScopeCounts, taps: Taps): ScopeCounts {
  return {
    ...counts,
    totals: addTotals(counts.totals, taps),
    days: addDayCounts(counts.days, taps.days),
    dhikr: addDhikrCounts(counts.dhikr, taps.dhikr),
  };
}

/** The counts less `taps`, never below nothing. */
export function withoutTaps(counts: ScopeCounts, taps: Taps): ScopeCounts {
  return {
    ...counts,
    totals: subtractTotals(counts.totals, taps),
    days: subtractDays(counts.days, taps.days),
    dhikr: subtractDhikrCounts(counts.dhikr, taps.dhikr),
  };
}

const waitingTaps = (untaken: Untaken): number =>
  untaken.open.lifetime + (untaken.sealed?.taps.lifetime ?? 0);

function sameCounts(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Whether two states look the same on screen: totals, the round, and the taps waiting. */
export function sameView(a: StoredScope, b: StoredScope): boolean {
  return (
    PERIODS.every((p) => a.counts.totals[p] === b.counts.totals[p]) &&
    a.current === b.current &&
    sameCounts(a.rounds, b.rounds) &&
    sameCounts(a.counts.dhikr.lifetime, b.counts.dhikr.lifetime) &&
    waitingTaps(a.counts.untaken) === waitingTaps(b.counts.untaken)
  );
}
