import {
  deleteFieldMarker,
  getDocumentDb,
  isTimestamp,
  serverTimestampMarker,
  timestampMicros,
  type DocumentData,
  type DocumentDb,
} from '../platform/firebase';

import { addDayCounts, oldestKeptDay, parseDayCounts, type DayCounts } from './day_counts';
import { rollOver, zeroTotals, type Totals } from './period_rules';
import { plusTaps, rollTaps, type Batch } from './untaken_taps';

const COUNT_KEYS = ['today', 'week', 'month', 'lifetime'] as const;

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
  // NaN and the infinities are numbers to Firestore but no count can be one.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`counts.${key} is not a number`);
  }
  return Math.trunc(value) || 0;
}

/** What the user document holds, rolled over to now. */
export interface UserCounts {
  totals: Totals;
  days: DayCounts;
  /** The last batch number taken from the asking device (0: none). */
  taken: number;
}

/** The outcome of adding a batch: the document's totals afterwards. */
export interface AddResult extends UserCounts {
  /** The batch had already been taken by an earlier send whose answer was lost. */
  alreadyTaken: boolean;
}

function parseUserDocument(data: DocumentData, deviceId: string, now: Date): UserCounts {
  const rawCounts = data.counts ?? {};
  if (!isPlainMap(rawCounts)) throw new TypeError('counts is not a map');
  let totals = Object.fromEntries(
    COUNT_KEYS.map((key) => [key, readCount(rawCounts, key)]),
  ) as unknown as Totals;
  const updatedAt = data.updatedAt ?? null;
  if (updatedAt !== null) {
    if (!isTimestamp(updatedAt)) throw new TypeError('updatedAt is not a timestamp');
    const micros = timestampMicros(updatedAt)!;
    totals = rollOver(totals, new Date(Math.floor(micros / 1000)), now);
  }
  const batches = isPlainMap(data.batches) ? data.batches : {};
  const taken = batches[deviceId];
  return {
    totals,
    days: parseDayCounts(data.days),
    taken: typeof taken === 'number' && Number.isSafeInteger(taken) ? taken : 0,
  };
}

const nonNegative = (totals: Totals): Totals => ({
  today: Math.max(0, totals.today),
  week: Math.max(0, totals.week),
  month: Math.max(0, totals.month),
  lifetime: Math.max(0, totals.lifetime),
});

/**
 * One transaction's work, kept pure because the SDK may run it again: the document's
 * counts rolled over by its own save time, plus the batch's taps that still count now.
 * A missing or unreadable document is rebuilt from what the device last knew of it.
 */
export function addBatchToDocument(
  current: { exists: boolean; data: DocumentData },
  deviceId: string,
  batch: Batch | null,
  known: { totals: Totals; days: DayCounts },
  now: Date,
): { write: DocumentData | null; result: AddResult } {
  let base: UserCounts;
  let mend = false;
  try {
    if (!current.exists) throw new Error('no document');
    base = parseUserDocument(current.data, deviceId, now);
  } catch {
    base = { ...known, taken: 0 };
    mend = true;
  }
  if (batch && batch.n <= base.taken) {
    return { write: null, result: { ...base, alreadyTaken: true } };
  }
  if (!batch && !mend) return { write: null, result: { ...base, alreadyTaken: false } };

  const taps = batch ? rollTaps(batch.taps, now) : null;
  const totals = nonNegative(taps ? plusTaps(base.totals, taps) : base.totals);
  const sum = taps ? addDayCounts(base.days, taps.days) : base.days;
  const oldest = oldestKeptDay(now);
  const days: DayCounts = {};
  // Map entries merge one by one: write the days that changed, delete the ones too old.
  const dayWrites: Record<string, unknown> = {};
  for (const [day, count] of Object.entries(sum)) {
    if (day < oldest) dayWrites[day] = deleteFieldMarker();
    else {
      days[day] = count;
      if (mend || (taps?.days[day] ?? 0) > 0) dayWrites[day] = count;
    }
  }
  const write: DocumentData = {
    counts: { ...totals },
    updatedAt: serverTimestampMarker(),
    days: dayWrites,
  };
  if (batch) write.batches = { [deviceId]: batch.n };
  return {
    write,
    result: { totals, days, taken: batch ? batch.n : base.taken, alreadyTaken: false },
  };
}

/** Reads the totals of users/<uid> and adds a device's taps to them; catches nothing. */
export class CounterService {
  constructor(
    private readonly _db: DocumentDb = getDocumentDb(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The document's totals, rolled over by its own save time. */
  async loadUserCounts(uid: string): Promise<Totals> {
    return (await this.readUserDocument(uid, '')).totals;
  }

  /** The document's totals, history and the last batch it took from `deviceId`. */
  async readUserDocument(uid: string, deviceId: string): Promise<UserCounts & { exists: boolean }> {
    const { exists, data } = await this._db.getDocument('users', uid);
    if (!exists) return { totals: zeroTotals(), days: {}, taken: 0, exists };
    return { ...parseUserDocument(data, deviceId, this.now()), exists };
  }

  /**
   * Adds a batch of taps to the document in one transaction and yields its totals after.
   * A batch the document has already taken adds nothing. `known` stands in for a
   * document that is missing or cannot be read.
   */
  addUserTaps(
    uid: string,
    deviceId: string,
    batch: Batch | null,
    known: { totals: Totals; days: DayCounts },
  ): Promise<AddResult> {
    return this._db.updateInTransaction('users', uid, (current) =>
      addBatchToDocument(current, deviceId, batch, known, this.now()),
    );
  }
}
