import {
  DELETE_FIELD,
  isTimestamp,
  SERVER_TIME,
  timestampMicros,
  type DocumentData,
} from '../platform/document_values';

import {
  addDayCounts,
  oldestKept,
  parseDayCounts,
  soundCount,
  totalsFromDays,
  type DayCounts,
} from './day_counts';
import { isDhikrId, TASBIH, type DhikrId } from './dhikr';
import { addDhikrCounts, emptyDhikrCounts, type DhikrCounts } from './dhikr_counts';
import { addDays, addTotals, dayKey, PERIODS, totalsOf, zeroTotals, type Totals } from './periods';
import { foldLateDays, rollTaps, type Batch } from './taps';

/**
 * The one owner of the shape of `users/<uid>`: what sign-up writes, how it is read, and
 * what adding a batch of taps writes. The rules, the tests and the benchmark build on it.
 */
export const USERS = 'users';

// The fields: username, email and createdAt (sign-up); counts (the four totals as of
// updatedAt); updatedAt (the server's time of the last add); days (taps per day,
// "YYYY-MM-DD" to count); batches (the last batch number taken from each device). Those
// counts are every dhikr's together, as older versions read and write them. Beside them,
// each dhikr but Tasbih: dhikrCounts (its lifetime) and dhikrMonths ("<id>:YYYY-MM" to
// the month's day counts, see encodeMonth); and the user's changes to the list of dhikr
// (dhikr: names, targets, order, archived).

/** What sign-up writes: the account's names and three zero counts (no lifetime, as ever). */
export function newUserDocument(username: string, email: string): DocumentData {
  return { username, email, createdAt: SERVER_TIME, counts: { today: 0, week: 0, month: 0 } };
}

/** What the user document holds, rolled over to now. */
export interface UserCounts {
  totals: Totals;
  days: DayCounts;
  /** Each dhikr's own counts but Tasbih's, which are what the totals hold beyond them. */
  dhikr: DhikrCounts;
  /** The last batch number taken from the asking device (0: none). */
  taken: number;
  /**
   * The document's record for the asking device is above the batch it sent: another
   * device wrote it, and nothing was added. The device goes on under a new id.
   */
  foreign?: boolean;
  /** No document was found, and none was rebuilt: nothing was added. */
  missing?: boolean;
}

/** The key of one dhikr's month in `dhikrMonths`: "<id>:YYYY-MM". */
const monthKey = (dhikr: DhikrId, day: string): string => `${dhikr}:${day.slice(0, 7)}`;

const DHIKR_MONTH = /^([a-z][a-z0-9_]{0,31}):(\d{4}-\d{2})$/;

/**
 * One month of one dhikr as the document keeps it: the counts of its days from the 1st on,
 * joined by commas, without the empty days at its end. A month is one entry, not thirty:
 * fifty dhikr by 400 days as single entries would pass the document's size limit.
 */
export function encodeMonth(days: DayCounts, month: string): string {
  const counts: number[] = [];
  for (let d = 1; d <= 31; d++) counts.push(days[`${month}-${String(d).padStart(2, '0')}`] ?? 0);
  while (counts.length > 1 && counts.at(-1) === 0) counts.pop();
  return counts.join(',');
}

/** The days of one stored month; pieces that are not whole numbers are skipped. */
function decodeMonth(text: string, month: string, into: Record<string, unknown>): void {
  text.split(',', 31).forEach((piece, i) => {
    if (/^\d{1,10}$/.test(piece))
      into[`${month}-${String(i + 1).padStart(2, '0')}`] = Number(piece);
  });
}

/** The document's counts per dhikr; entries it cannot read are skipped. */
function readDhikrCounts(data: DocumentData): DhikrCounts {
  const days: Record<DhikrId, Record<string, unknown>> = {};
  if (isPlainMap(data.dhikrMonths)) {
    for (const [key, value] of Object.entries(data.dhikrMonths)) {
      const match = DHIKR_MONTH.exec(key);
      if (!match || match[1] === TASBIH || typeof value !== 'string') continue;
      decodeMonth(value, match[2]!, (days[match[1]!] ??= {}));
    }
  }
  const parsed: Record<DhikrId, DayCounts> = {};
  for (const [id, d] of Object.entries(days)) {
    const kept = parseDayCounts(d);
    if (Object.keys(kept).length > 0) parsed[id] = kept;
  }
  const lifetime: Record<DhikrId, number> = {};
  if (isPlainMap(data.dhikrCounts)) {
    for (const [id, value] of Object.entries(data.dhikrCounts)) {
      if (isDhikrId(id) && id !== TASBIH && typeof value === 'number' && value > 0) {
        lifetime[id] = soundCount(value);
      }
    }
  }
  return { days: parsed, lifetime };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

function readCount(counts: Record<string, unknown>, key: string): number {
  const value = counts[key];
  if (value === undefined || value === null) return 0;
  // NaN is a number to Firestore but no count at all: the device's own view stands in.
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new TypeError(`counts.${key} is not a number`);
  }
  // Out of bounds (an older client, or by hand): the nearest sound value, written back.
  return soundCount(value);
}

/**
 * The document's counts by this device's calendar: the periods from its days, so that
 * another device's clock cannot wipe them. Throws on a document it cannot read at all.
 */
export function parseUserDocument(data: DocumentData, deviceId: string, now: Date): UserCounts {
  const rawCounts = data.counts ?? {};
  if (!isPlainMap(rawCounts)) throw new TypeError('counts is not a map');
  const kept = totalsOf((period) => readCount(rawCounts, period));
  const updatedAt = data.updatedAt ?? null;
  if (updatedAt !== null && !isTimestamp(updatedAt)) {
    throw new TypeError('updatedAt is not a timestamp');
  }
  // Without its save time the counts' periods are unknown: only the days count then.
  const savedAt =
    updatedAt === null ? null : new Date(Math.floor(timestampMicros(updatedAt)! / 1000));
  const days = parseDayCounts(data.days);
  const batches = isPlainMap(data.batches) ? data.batches : {};
  const taken = batches[deviceId];
  return {
    totals: totalsFromDays(kept, days, savedAt, now),
    days,
    dhikr: readDhikrCounts(data),
    taken: typeof taken === 'number' && Number.isSafeInteger(taken) && taken > 0 ? taken : 0,
  };
}

/** What a device knows of the document's counts: it rebuilds one that is gone. */
export interface CloudCounts {
  totals: Totals;
  days: DayCounts;
  dhikr?: DhikrCounts;
}

/** A document that is not there reads as nothing counted. */
export const emptyUserCounts = (): UserCounts => ({
  totals: zeroTotals(),
  days: {},
  dhikr: emptyDhikrCounts(),
  taken: 0,
});

/**
 * The nearest totals the cloud's rules take: whole counts within bounds, today within the
 * week and the month, and nothing above the lifetime.
 */
function soundTotals(totals: Totals): Totals {
  const t = totalsOf((p) => soundCount(totals[p]));
  const lifetime = Math.max(t.lifetime, t.week, t.month, t.today);
  return { today: Math.min(t.today, t.week, t.month), week: t.week, month: t.month, lifetime };
}

/** The most devices the document's batch record holds, and the longest id it takes. */
const MAX_DEVICES = 64;
const MAX_ID_LENGTH = 64;
const MAX_BATCH = Number.MAX_SAFE_INTEGER;
const MAX_NAME = 60;

const isBatchNumber = (value: unknown): boolean =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * A record of more devices than the rules take (written past them) is cut to the most
 * they take, this device's own kept: first the entries the rules would refuse, then the
 * lowest numbers. Null when nothing is to go.
 */
function trimBatches(data: DocumentData, deviceId: string): Record<string, unknown> | null {
  const batches = isPlainMap(data.batches) ? data.batches : {};
  const others = Object.keys(batches).filter((key) => key !== deviceId);
  if (others.length < MAX_DEVICES) return null;
  const rank = (key: string) =>
    key.length <= MAX_ID_LENGTH && isBatchNumber(batches[key]) ? (batches[key] as number) : -1;
  others.sort((a, b) => rank(b) - rank(a));
  return Object.fromEntries(others.slice(MAX_DEVICES - 1).map((key) => [key, DELETE_FIELD]));
}

/** A username the rules take in place of one they would refuse, or null when it is sound. */
function soundUsername(data: DocumentData): string | null {
  const name = data.username;
  if (name === undefined) return null;
  if (typeof name === 'string' && name !== '') {
    const characters = [...name];
    return characters.length <= MAX_NAME ? null : characters.slice(0, MAX_NAME).join('');
  }
  const email = typeof data.email === 'string' ? data.email.split('@')[0] : '';
  return [...(email || 'Velmora')].slice(0, MAX_NAME).join('');
}

/** Days no device could have written by the last save's time (a day after it): none real. */
function lateStoredDays(data: DocumentData, days: DayCounts): string[] {
  const micros = timestampMicros(data.updatedAt);
  if (micros === null) return [];
  const last = dayKey(addDays(new Date(micros / 1000), 2));
  return Object.keys(days).filter((day) => day > last);
}

/**
 * One transaction's work, kept pure because the SDK may run it again: the document's
 * counts rolled over by its own save time, plus the batch's taps that still count now.
 * A missing or unreadable document is rebuilt from what the device last knew of it.
 */
export function addBatchToDocument(
  current: { exists: boolean; data: DocumentData },
  deviceId: string,
  batch: Batch | null,
  known: CloudCounts,
  now: Date,
): { write: DocumentData | null; result: UserCounts } {
  let base: UserCounts;
  let mend = false;
  try {
    if (!current.exists) throw new Error('no document');
    base = parseUserDocument(current.data, deviceId, now);
  } catch {
    base = { ...known, dhikr: known.dhikr ?? emptyDhikrCounts(), taken: 0 };
    mend = true;
  }
  // The batch the document took last comes again when its answer was lost: it adds nothing.
  if (batch && batch.n === base.taken) return { write: null, result: base };
  // A record above the batch's number, the highest this id has issued, is not this id's:
  // counting under it could swallow taps or count some twice. The device takes a new id.
  if (batch && batch.n < base.taken) return { write: null, result: { ...base, foreign: true } };
  const n = batch ? batch.n : base.taken;
  if (!batch && !mend) return { write: null, result: base };

  // Taps dated past the server's tomorrow (a clock ahead, before it was set by the cloud's)
  // count today: the rules take no such day.
  const taps = batch ? rollTaps(foldLateDays(batch.taps, now), now) : null;
  const totals = soundTotals(taps ? addTotals(base.totals, taps) : base.totals);
  const sum = taps ? addDayCounts(base.days, taps.days) : base.days;
  const late = mend ? [] : lateStoredDays(current.data, sum);
  for (const day of late) delete sum[day];
  const oldest = oldestKept(sum);
  const days: DayCounts = {};
  // Map entries merge one by one: write the days that changed, delete the ones too old.
  const dayWrites: Record<string, unknown> = Object.fromEntries(
    late.map((day) => [day, DELETE_FIELD]),
  );
  for (const [day, count] of Object.entries(sum)) {
    if (day < oldest) dayWrites[day] = DELETE_FIELD;
    else {
      days[day] = soundCount(count);
      if (mend || (taps?.days[day] ?? 0) > 0) dayWrites[day] = days[day];
    }
  }
  const write: DocumentData = {
    counts: Object.fromEntries(PERIODS.map((p) => [p, totals[p]])),
    updatedAt: SERVER_TIME,
    days: dayWrites,
  };
  const dhikr = addDhikrCounts(base.dhikr, taps?.dhikr ?? emptyDhikrCounts());
  const kept = writeDhikr(dhikr, mend ? dhikr : (taps?.dhikr ?? emptyDhikrCounts()));
  if (kept.write) Object.assign(write, kept.write);
  if (batch) {
    write.batches = { ...trimBatches(current.data, deviceId), [deviceId]: Math.min(n, MAX_BATCH) };
  }
  const username = mend ? null : soundUsername(current.data);
  if (username !== null) write.username = username;
  return { write, result: { totals, days, dhikr: kept.counts, taken: n } };
}

/**
 * The entries of `dhikrCounts` and `dhikrMonths` that the taps in `added` changed, and the
 * months wholly before each dhikr's kept days deleted; with the counts as they stand after.
 */
function writeDhikr(
  all: DhikrCounts,
  added: DhikrCounts,
): { write: DocumentData | null; counts: DhikrCounts } {
  const days: Record<DhikrId, DayCounts> = {};
  const monthWrites: Record<string, unknown> = {};
  for (const [id, d] of Object.entries(all.days)) {
    // Each dhikr keeps its newest days, as the totals do.
    const oldest = oldestKept(d);
    const kept: DayCounts = {};
    const touched = new Set<string>();
    for (const [day, count] of Object.entries(d)) {
      if (day < oldest) {
        // A month wholly before the kept history goes; a month partly in it stays whole.
        if (day.slice(0, 7) < oldest.slice(0, 7)) monthWrites[monthKey(id, day)] = DELETE_FIELD;
        continue;
      }
      kept[day] = soundCount(count);
      if ((added.days[id]?.[day] ?? 0) > 0) touched.add(day.slice(0, 7));
    }
    for (const month of touched) monthWrites[`${id}:${month}`] = encodeMonth(kept, month);
    if (Object.keys(kept).length > 0) days[id] = kept;
  }
  const lifetime: Record<DhikrId, number> = {};
  const lifetimeWrites: Record<string, number> = {};
  for (const [id, n] of Object.entries(all.lifetime)) {
    lifetime[id] = soundCount(n);
    if (id in added.lifetime) lifetimeWrites[id] = lifetime[id];
  }
  const counts = { days, lifetime };
  const write: DocumentData = {};
  if (Object.keys(monthWrites).length > 0) write.dhikrMonths = monthWrites;
  if (Object.keys(lifetimeWrites).length > 0) write.dhikrCounts = lifetimeWrites;
  return { write: Object.keys(write).length > 0 ? write : null, counts };
}

/** The place and the way times are worked out, kept with the account for its other devices. */
export interface UserPreferences {
  /** As the device keeps it: city, country and, for a place the list knows, coordinates and zone. */
  place: Record<string, unknown> | null;
  calculation: Record<string, unknown> | null;
  hijriOffset: number | null;
  /** Which reminders are on and Sehri's lead, as the device keeps them. */
  reminders: Record<string, unknown> | null;
  /** The user's changes to the list of dhikr: names, targets, order, archived. */
  dhikr: Record<string, unknown> | null;
}

/** The document's preferences; anything malformed reads as none, for the device to check. */
export function readPreferences(data: DocumentData): UserPreferences {
  const map = (value: unknown) => (isPlainMap(value) ? value : null);
  const offset = data.hijriOffset;
  return {
    place: map(data.place),
    calculation: map(data.calculation),
    hijriOffset: typeof offset === 'number' && Number.isInteger(offset) ? offset : null,
    reminders: map(data.reminders),
    dhikr: map(data.dhikr),
  };
}

/** A merge write of the given preferences; the rest of the document stays. */
export function preferencesWrite(patch: Partial<UserPreferences>): DocumentData {
  const write: DocumentData = {};
  if (patch.place !== undefined) {
    // Map entries merge one by one: a place without coordinates removes the earlier ones.
    const located = { latitude: DELETE_FIELD, longitude: DELETE_FIELD, zone: DELETE_FIELD };
    write.place = patch.place ? { ...located, ...patch.place } : DELETE_FIELD;
  }
  if (patch.calculation !== undefined) write.calculation = patch.calculation ?? DELETE_FIELD;
  if (patch.hijriOffset !== undefined) write.hijriOffset = patch.hijriOffset ?? DELETE_FIELD;
  if (patch.reminders !== undefined) write.reminders = patch.reminders ?? DELETE_FIELD;
  // Names and targets merge entry by entry, so two devices that each add a dhikr keep both;
  // the order and the archived ones are lists, which the last writer sets.
  if (patch.dhikr) write.dhikr = patch.dhikr;
  return write;
}
