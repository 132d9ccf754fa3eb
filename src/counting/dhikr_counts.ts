import {
  addDayCounts,
  isCount,
  parseDayCounts,
  plusOneOn,
  pruneDays,
  soundCount,
  subtractDays,
  type DayCounts,
} from './day_counts';
import { isDhikrId, TASBIH, type DhikrId } from './dhikr';
import { dayKey, periodStart, plusOne, subtractTotals, type Totals } from './periods';

/**
 * The counts of every dhikr but Tasbih: taps per day and the lifetime (days are kept for
 * 400 days, the lifetime for ever). Tasbih is what the scope's totals hold beyond them, so
 * that every tap an older version made, which knows no dhikr, counts there.
 */
export interface DhikrCounts {
  days: Readonly<Record<DhikrId, DayCounts>>;
  lifetime: Readonly<Record<DhikrId, number>>;
}

export const emptyDhikrCounts = (): DhikrCounts => ({ days: {}, lifetime: {} });

export const hasDhikrCounts = (counts: DhikrCounts): boolean =>
  Object.keys(counts.days).length > 0 || Object.keys(counts.lifetime).length > 0;

// Per dhikr, the totals at a day are worked out once: a tap makes a new days object for the
// one dhikr it counts, so the others keep theirs, and a figure costs no pass over them all.
const totalsCache = new WeakMap<DayCounts, { today: string; totals: Totals }>();

/** One tap of `dhikr` on `day`; Tasbih's taps are the scope's own and add nothing here. */
export function addDhikrTap(counts: DhikrCounts, dhikr: DhikrId, day: string): DhikrCounts {
  if (dhikr === TASBIH) return counts;
  const days = counts.days[dhikr] ?? {};
  const next = plusOneOn(days, day);
  // A tap on the day its totals were worked out for adds one to each of them.
  const cached = totalsCache.get(days);
  if (cached?.today === day) totalsCache.set(next, { today: day, totals: plusOne(cached.totals) });
  return {
    days: { ...counts.days, [dhikr]: next },
    lifetime: { ...counts.lifetime, [dhikr]: (counts.lifetime[dhikr] ?? 0) + 1 },
  };
}

/**
 * Gives `to`'s days of each dhikr in `ids` the totals already worked out for the same days
 * in `from`. A write rebuilds what is shown from what it stored, in new objects with the
 * same days: without this, the next tap would sum a dhikr's whole history again.
 */
export function carryTotals(from: DhikrCounts, to: DhikrCounts, ids: Iterable<DhikrId>): void {
  for (const id of ids) {
    const known = from.days[id];
    const days = to.days[id];
    if (!known || !days || known === days || totalsCache.has(days)) continue;
    const cached = totalsCache.get(known);
    if (cached && sameDays(known, days)) totalsCache.set(days, cached);
  }
}

function sameDays(a: DayCounts, b: DayCounts): boolean {
  let size = 0;
  for (const day in a) {
    if (a[day] !== b[day]) return false;
    size++;
  }
  return Object.keys(b).length === size;
}

/** Two views of the counts added: the cloud's and the taps it has not taken, say. */
export function addDhikrCounts(a: DhikrCounts, b: DhikrCounts): DhikrCounts {
  if (!hasDhikrCounts(b)) return a;
  if (!hasDhikrCounts(a)) return b;
  const days: Record<DhikrId, DayCounts> = { ...a.days };
  for (const [id, d] of Object.entries(b.days)) days[id] = days[id] ? addDayCounts(days[id], d) : d;
  const lifetime: Record<DhikrId, number> = { ...a.lifetime };
  for (const [id, n] of Object.entries(b.lifetime))
    lifetime[id] = soundCount((lifetime[id] ?? 0) + n);
  return { days, lifetime };
}

/** `a` less `b`, never below nothing. */
export function subtractDhikrCounts(a: DhikrCounts, b: DhikrCounts): DhikrCounts {
  if (!hasDhikrCounts(b)) return a;
  const days: Record<DhikrId, DayCounts> = {};
  for (const [id, d] of Object.entries(a.days)) {
    const left = b.days[id] ? subtractDays(d, b.days[id]) : d;
    if (Object.keys(left).length > 0) days[id] = left;
  }
  const lifetime: Record<DhikrId, number> = {};
  for (const [id, n] of Object.entries(a.lifetime)) {
    const left = n - (b.lifetime[id] ?? 0);
    if (left > 0) lifetime[id] = left;
  }
  return { days, lifetime };
}

/** The larger of two views of the cloud, day by day and dhikr by dhikr: the cloud only grows. */
export function largerDhikrCounts(a: DhikrCounts, b: DhikrCounts): DhikrCounts {
  const days: Record<DhikrId, DayCounts> = { ...a.days };
  for (const [id, d] of Object.entries(b.days)) {
    const merged: DayCounts = { ...days[id] };
    for (const [day, n] of Object.entries(d)) merged[day] = Math.max(merged[day] ?? 0, n);
    days[id] = merged;
  }
  const lifetime: Record<DhikrId, number> = { ...a.lifetime };
  for (const [id, n] of Object.entries(b.lifetime)) lifetime[id] = Math.max(lifetime[id] ?? 0, n);
  return { days, lifetime };
}

/** The counts with days outside the kept history dropped; lifetimes stay. */
export function pruneDhikrCounts(counts: DhikrCounts): DhikrCounts {
  const days: Record<DhikrId, DayCounts> = {};
  for (const [id, d] of Object.entries(counts.days)) days[id] = pruneDays(d);
  return { days, lifetime: counts.lifetime };
}

/** A stored or sent form ({ days, lifetime }); whatever is malformed is skipped. */
export function parseDhikrCounts(raw: unknown): DhikrCounts {
  if (typeof raw !== 'object' || raw === null) return emptyDhikrCounts();
  const value = raw as { days?: unknown; lifetime?: unknown };
  const days: Record<DhikrId, DayCounts> = {};
  if (typeof value.days === 'object' && value.days !== null) {
    for (const [id, d] of Object.entries(value.days as Record<string, unknown>)) {
      const parsed = parseDayCounts(d);
      if (isDhikrId(id) && id !== TASBIH && Object.keys(parsed).length > 0) days[id] = parsed;
    }
  }
  const lifetime: Record<DhikrId, number> = {};
  if (typeof value.lifetime === 'object' && value.lifetime !== null) {
    for (const [id, n] of Object.entries(value.lifetime as Record<string, unknown>)) {
      if (isDhikrId(id) && id !== TASBIH && isCount(n) && n > 0) lifetime[id] = soundCount(n);
    }
  }
  return { days, lifetime };
}

function totalsOfDays(days: DayCounts, now: Date): Totals {
  const today = dayKey(now);
  const cached = totalsCache.get(days);
  if (cached && cached.today === today) return cached.totals;
  const starts = {
    today,
    week: dayKey(periodStart('week', now)),
    month: dayKey(periodStart('month', now)),
  };
  const totals = { today: 0, week: 0, month: 0, lifetime: 0 };
  for (const day in days) {
    const n = days[day]!;
    totals.lifetime += n;
    // Days after today (a clock set back) count only in the lifetime.
    if (day > today) continue;
    if (day >= starts.month) totals.month += n;
    if (day >= starts.week) totals.week += n;
    if (day === today) totals.today += n;
  }
  totalsCache.set(days, { today, totals });
  return totals;
}

/** One dhikr's totals at `now` (not Tasbih's: see `tasbihTotals`). */
function dhikrTotals(counts: DhikrCounts, dhikr: DhikrId, now: Date): Totals {
  const fromDays = totalsOfDays(counts.days[dhikr] ?? {}, now);
  const lifetime = Math.max(fromDays.lifetime, counts.lifetime[dhikr] ?? 0);
  return { ...fromDays, lifetime };
}

/** Every dhikr's totals but Tasbih's, added. */
function othersTotals(counts: DhikrCounts, now: Date): Totals {
  const sum = { today: 0, week: 0, month: 0, lifetime: 0 };
  const ids = new Set([...Object.keys(counts.days), ...Object.keys(counts.lifetime)]);
  for (const id of ids) {
    const t = dhikrTotals(counts, id, now);
    sum.today += t.today;
    sum.week += t.week;
    sum.month += t.month;
    sum.lifetime += t.lifetime;
  }
  return sum;
}

/** The totals of `dhikr` within the scope's totals `all`: Tasbih's are what the others leave. */
export function totalsOfDhikr(all: Totals, counts: DhikrCounts, dhikr: DhikrId, now: Date): Totals {
  if (dhikr !== TASBIH) return dhikrTotals(counts, dhikr, now);
  if (!hasDhikrCounts(counts)) return all;
  return subtractTotals(all, othersTotals(counts, now));
}

/** The days of `dhikr` within the scope's days `all`; null (every dhikr) gives `all`. */
export function daysOfDhikr(all: DayCounts, counts: DhikrCounts, dhikr: DhikrId | null): DayCounts {
  if (dhikr === null) return all;
  if (dhikr !== TASBIH) return counts.days[dhikr] ?? {};
  let left = all;
  for (const days of Object.values(counts.days)) left = subtractDays(left, days);
  return left;
}

/** Every dhikr's lifetime but Tasbih's, which is the scope's lifetime less them. */
export function lifetimesOf(allLifetime: number, counts: DhikrCounts, now: Date) {
  const lifetimes: Record<DhikrId, number> = {};
  let others = 0;
  const ids = new Set([...Object.keys(counts.days), ...Object.keys(counts.lifetime)]);
  for (const id of ids) {
    lifetimes[id] = dhikrTotals(counts, id, now).lifetime;
    others += lifetimes[id];
  }
  lifetimes[TASBIH] = Math.max(0, allLifetime - others);
  return lifetimes;
}
