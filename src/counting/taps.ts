import {
  addDayCounts,
  isCount,
  parseDayCounts,
  plusOneOn,
  pruneDays,
  totalsFromDays,
  type DayCounts,
} from './day_counts';
import { TASBIH, type DhikrId } from './dhikr';
import {
  addDhikrCounts,
  addDhikrTap,
  emptyDhikrCounts,
  parseDhikrCounts,
  pruneDhikrCounts,
  type DhikrCounts,
} from './dhikr_counts';
import { addTotals, dayKey, PERIODS, plusOne, totalsOf, zeroTotals, type Totals } from './periods';

/**
 * Taps the cloud has not taken yet, per period, with the time of the last one so that
 * they roll over by themselves like the totals, and per local day for the history.
 */
export interface Taps extends Totals {
  /** Milliseconds since the epoch of the last tap, or null when there is none. */
  last: number | null;
  days: DayCounts;
  /** The taps of each dhikr but Tasbih, within the above: one batch carries them all. */
  dhikr: DhikrCounts;
}

/** Taps sent to the cloud under one number, so that a retried send is taken once. */
export interface Batch {
  n: number;
  taps: Taps;
}

/** Per scope: the last batch number used, the batch in flight, and the taps after it. */
export interface Untaken {
  /** The id the batches are numbered under: kept with them, so none is sent twice. */
  device: string;
  seq: number;
  sealed: Batch | null;
  open: Taps;
}

export const emptyTaps = (): Taps => ({
  ...zeroTotals(),
  last: null,
  days: {},
  dhikr: emptyDhikrCounts(),
});

export const emptyUntaken = (device = ''): Untaken => ({
  device,
  seq: 0,
  sealed: null,
  open: emptyTaps(),
});

export const hasTaps = (taps: Taps): boolean => taps.lifetime > 0;

/**
 * Offline, a slot's record only tells its tab's taps apart from the device's totals, which
 * hold them too; kept whole it would grow with every day counted, and each tap writes and
 * tells it. So the first write of a day folds the record's earlier days into this tab's
 * own counts: the record empties, and its taps stay in the counts. The other tabs need no
 * word of it: the message that tells the emptied record also tells those counts as this
 * tab's view of the cloud (the counts less the record), and they keep the larger view, day
 * by day. A tap then writes and tells one day's record at most.
 */
export function foldPastDays(untaken: Untaken, now: Date): Untaken {
  const today = dayKey(now);
  if (untaken.sealed || Object.keys(untaken.open.days).every((day) => day === today)) {
    return untaken;
  }
  return { ...untaken, open: emptyTaps() };
}

/** Seals the open taps as the next batch, unless a batch is still in flight or none are open. */
export function sealOpen(untaken: Untaken): Untaken {
  if (untaken.sealed || !hasTaps(untaken.open)) return untaken;
  const n = untaken.seq + 1;
  return { ...untaken, seq: n, sealed: { n, taps: untaken.open }, open: emptyTaps() };
}

/** The one rule of a tap: every period one more, and one more on its local day. */
export function countTap(
  totals: Totals,
  days: DayCounts,
  now: Date,
): { totals: Totals; days: DayCounts } {
  return { totals: plusOne(totals), days: plusOneOn(days, dayKey(now)) };
}

export function addTap(taps: Taps, now: Date, dhikr: DhikrId = TASBIH): Taps {
  const rolled = rollTaps(taps, now);
  const { totals, days } = countTap(rolled, rolled.days, now);
  return {
    ...totals,
    last: now.getTime(),
    days,
    dhikr: addDhikrTap(taps.dhikr, dhikr, dayKey(now)),
  };
}

/** The taps as they count at `now`, read from their days by this device's calendar. */
export function rollTaps(taps: Taps, now: Date): Taps {
  if (taps.last === null) return taps;
  return { ...taps, ...totalsFromDays(taps, taps.days, new Date(taps.last), now) };
}

/** Two sets of taps together, both rolled over to `now`. */
export function addTaps(a: Taps, b: Taps, now: Date): Taps {
  const first = rollTaps(a, now);
  const second = rollTaps(b, now);
  return {
    ...addTotals(first, second),
    last: Math.max(first.last ?? 0, second.last ?? 0) || null,
    days: addDayCounts(first.days, second.days),
    dhikr: addDhikrCounts(first.dhikr, second.dhikr),
  };
}

/** The UTC date a day after `now`: the latest day the cloud's rules take. */
const cloudTomorrow = (now: Date): string =>
  new Date(now.getTime() + 86_400_000).toISOString().slice(0, 10);

/**
 * The taps with those dated after the cloud's tomorrow moved to today: counted by a clock
 * far ahead before the cloud set it right. Nothing is lost; the rules take no such day.
 */
export function foldLateDays(taps: Taps, now: Date): Taps {
  const last = cloudTomorrow(now);
  const today = dayKey(now);
  const fold = (days: DayCounts): DayCounts => {
    let out: DayCounts | null = null;
    for (const [day, count] of Object.entries(days)) {
      if (day <= last) continue;
      out ??= { ...days };
      delete out[day];
      out[today] = (out[today] ?? 0) + count;
    }
    return out ?? days;
  };
  const days = fold(taps.days);
  const dhikrDays = Object.fromEntries(
    Object.entries(taps.dhikr.days).map(([id, d]) => [id, fold(d)]),
  );
  if (
    days === taps.days &&
    Object.keys(dhikrDays).every((id) => dhikrDays[id] === taps.dhikr.days[id])
  )
    return taps;
  return { ...taps, days, dhikr: { ...taps.dhikr, days: dhikrDays } };
}

/** Every untaken tap (in flight and after), rolled over to `now`. */
export function allUntaken(untaken: Untaken, now: Date): Taps {
  if (!untaken.sealed) return rollTaps(untaken.open, now);
  return addTaps(untaken.sealed.taps, untaken.open, now);
}

function parseTaps(raw: unknown): Taps | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const t = raw as Record<string, unknown>;
  const last = t.last ?? null;
  if (!PERIODS.every((p) => isCount(t[p]))) return null;
  if (last !== null && !isCount(last)) return null;
  return {
    ...totalsOf((p) => t[p] as number),
    last,
    days: parseDayCounts(t.days),
    dhikr: parseDhikrCounts(t.dhikr),
  };
}

/**
 * Reads the stored entry; one from before records kept their id is under `deviceId`. A
 * missing or corrupt one is an empty record under a new id: if it was lost, its numbers
 * can never make a new batch look already taken.
 */
export function parseUntaken(
  raw: string | undefined,
  deviceId: string,
  freshId: () => string,
): Untaken {
  const renewed = () => emptyUntaken(`${deviceId}-${freshId()}`);
  if (raw === undefined) return renewed();
  try {
    const value = JSON.parse(raw) as Record<string, unknown>;
    if (!isCount(value.seq)) throw new TypeError('no batch number');
    const seq = value.seq;
    const open = parseTaps(value.open) ?? emptyTaps();
    const sealedRaw = value.sealed as Record<string, unknown> | null | undefined;
    const sealedTaps = sealedRaw ? parseTaps(sealedRaw.taps) : null;
    const sealed =
      sealedRaw && sealedTaps && isCount(sealedRaw.n) && sealedRaw.n > 0
        ? { n: sealedRaw.n, taps: sealedTaps }
        : null;
    const device = typeof value.device === 'string' && value.device ? value.device : deviceId;
    return { device, seq: Math.max(seq, sealed?.n ?? 0), sealed, open };
  } catch {
    return renewed();
  }
}

/** The stored form, with days outside the kept history dropped. */
export function serializeUntaken(untaken: Untaken): string {
  const trim = (taps: Taps): Taps => ({
    ...taps,
    days: pruneDays(taps.days),
    dhikr: pruneDhikrCounts(taps.dhikr),
  });
  return JSON.stringify({
    device: untaken.device,
    seq: untaken.seq,
    sealed: untaken.sealed ? { n: untaken.sealed.n, taps: trim(untaken.sealed.taps) } : null,
    open: trim(untaken.open),
  });
}

/** The taps on the device that the cloud has not taken: the batch in flight and those after it. */
export function waitingTaps(untaken: Untaken): number {
  return (untaken.sealed?.taps.lifetime ?? 0) + untaken.open.lifetime;
}
