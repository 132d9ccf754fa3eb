import {
  addDayCounts,
  isCount,
  parseDayCounts,
  subtractDays,
  totalsFromDays,
  type DayCounts,
} from './day_counts';
import {
  addDhikrCounts,
  largerDhikrCounts,
  parseDhikrCounts,
  subtractDhikrCounts,
  type DhikrCounts,
} from './dhikr_counts';
import { addTotals, subtractTotals, totalsOf, type Totals } from './periods';
import type { ScopeCounts, StoredScope } from './scope_counts';
import { allUntaken, type Untaken } from './taps';
import type { UserCounts } from './user_document';

/** What a device knows the cloud holds: totals, taps per day and each dhikr's own. */
export interface CloudView {
  totals: Totals;
  days: DayCounts;
  dhikr: DhikrCounts;
}

/**
 * The document's counts plus this device's taps that it has not taken yet: after a read,
 * and after an add (the taps made while it ran are still the device's own). A record above
 * every number this id issued is another's (written by hand, or a copied store): the taps
 * go on under a new id from `renew`, none of them taken yet.
 */
export function withUntaken(
  doc: UserCounts,
  untaken: Untaken,
  now: Date,
  renew?: () => string,
): ScopeCounts {
  if (renew && doc.taken > untaken.seq) {
    untaken = { device: renew(), seq: 0, sealed: null, open: allUntaken(untaken, now) };
    doc = { ...doc, taken: 0 };
  }
  // A batch whose answer was lost but which the cloud took is not counted again.
  if (untaken.sealed && untaken.sealed.n <= doc.taken) untaken = { ...untaken, sealed: null };
  untaken = { ...untaken, seq: Math.max(untaken.seq, doc.taken) };
  const mine = allUntaken(untaken, now);
  return {
    totals: addTotals(doc.totals, mine),
    days: addDayCounts(doc.days, mine.days),
    dhikr: addDhikrCounts(doc.dhikr, mine.dhikr),
    untaken,
  };
}

/** What the cloud held at the device's last word with it: the counts less the untaken taps. */
export function knownCloud(counts: ScopeCounts, now: Date): CloudView {
  const mine = allUntaken(counts.untaken, now);
  return {
    totals: subtractTotals(counts.totals, mine),
    days: subtractDays(counts.days, mine.days),
    dhikr: subtractDhikrCounts(counts.dhikr, mine.dhikr),
  };
}

/** What another copy knew of the cloud, or null when its word is unreadable. */
export function parseCloud(raw: string): CloudView | null {
  try {
    const value = JSON.parse(raw) as {
      totals?: Record<string, unknown>;
      days?: unknown;
      dhikr?: unknown;
    };
    const totals = totalsOf((p) => {
      const n = value.totals?.[p];
      return isCount(n) ? n : 0;
    });
    return { totals, days: parseDayCounts(value.days), dhikr: parseDhikrCounts(value.dhikr) };
  } catch {
    return null;
  }
}

/** The larger of two views of the cloud, day by day and total by total. */
export function largerCloud(a: CloudView, b: CloudView, now: Date): CloudView {
  const days: DayCounts = { ...a.days };
  for (const [day, count] of Object.entries(b.days)) days[day] = Math.max(days[day] ?? 0, count);
  const kept = totalsOf((p) => Math.max(a.totals[p], b.totals[p]));
  return {
    totals: totalsFromDays(kept, days, now, now),
    days,
    dhikr: largerDhikrCounts(a.dhikr, b.dhikr),
  };
}

/** The scope with the larger of its view of the cloud and `theirs`; its own taps stay. */
export function withLargerCloud(stored: StoredScope, theirs: CloudView, now: Date): StoredScope {
  // The cloud only grows: the newer of two views is the larger, day by day.
  const cloud = largerCloud(knownCloud(stored.counts, now), theirs, now);
  const counts = withUntaken({ ...cloud, taken: 0 }, stored.counts.untaken, now);
  return { ...stored, counts };
}
