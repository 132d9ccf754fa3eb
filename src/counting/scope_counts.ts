import {
  addDayCounts,
  MAX_COUNT,
  subtractDays,
  totalsFromDays,
  type DayCounts,
} from './day_counts';
import { TASBIH, type DhikrId } from './dhikr';
import {
  addDhikrCounts,
  addDhikrTap,
  emptyDhikrCounts,
  hasDhikrCounts,
  subtractDhikrCounts,
  type DhikrCounts,
} from './dhikr_counts';
import {
  addTotals,
  dayKey,
  isSameDay,
  PERIODS,
  subtractTotals,
  zeroTotals,
  type Totals,
} from './periods';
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

// Counts whose totals were read from their days on this day: reading them again on that
// day gives the same totals, so a tap need not sum the history again. A tap on that day
// keeps it so (every period and its day one more); anything else makes new counts.
const settled = new WeakMap<ScopeCounts, string>();

// Near the bound the reading clips: such counts are read again each time.
const settle = (counts: ScopeCounts, day: string): void => {
  if (counts.totals.lifetime < MAX_COUNT) settled.set(counts, day);
};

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
  const day = dayKey(now);
  const next = {
    totals,
    days,
    dhikr: addDhikrTap(counts.dhikr, dhikr, day),
    untaken: tracked ? { ...untaken, open: addTap(untaken.open, now, dhikr) } : untaken,
  };
  if (settled.get(counts) === day) settle(next, day);
  return next;
}

/** The scope with its totals read again from its days at `now`. */
export function rolled(stored: StoredScope, now: Date): StoredScope {
  const { counts } = stored;
  const day = dayKey(now);
  if (settled.get(counts) === day && isSameDay(new Date(stored.stamp), now)) {
    return { ...stored, stamp: now.getTime() };
  }
  const totals = totalsFromDays(counts.totals, counts.days, new Date(stored.stamp), now);
  const next = { ...counts, totals };
  settle(next, day);
  return { ...stored, counts: next, stamp: now.getTime() };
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

const isNone = (taps: Taps): boolean =>
  PERIODS.every((p) => taps[p] === 0) &&
  Object.keys(taps.days).length === 0 &&
  !hasDhikrCounts(taps.dhikr);

/** The counts with `taps` (other tabs' own, say) added; the same counts when there are none. */
export function withTaps(counts: ScopeCounts, taps: Taps): ScopeCounts {
  if (isNone(taps)) return counts;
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
