import {
  getDocumentDb,
  isTimestamp,
  serverTimestampMarker,
  timestampMicros,
  type DocumentDb,
} from '../platform/firebase';

import { rollOver, zeroTotals, type Totals } from './period_rules';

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

/** Reads and merge-writes the four totals of users/<uid>; catches nothing. */
export class CounterService {
  constructor(
    private readonly _db: DocumentDb = getDocumentDb(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveUserCounts(
    uid: string,
    today: number,
    week: number,
    month: number,
    lifetime: number,
  ): Promise<void> {
    await this._db.mergeDocument('users', uid, {
      counts: { today, week, month, lifetime },
      updatedAt: serverTimestampMarker(),
    });
  }

  /** The document's totals, rolled over by its own save time. */
  async loadUserCounts(uid: string): Promise<Totals> {
    const { exists, data } = await this._db.getDocument('users', uid);
    if (!exists) return zeroTotals();
    const rawCounts = data.counts ?? {};
    if (!isPlainMap(rawCounts)) throw new TypeError('counts is not a map');
    const totals = Object.fromEntries(
      COUNT_KEYS.map((key) => [key, readCount(rawCounts, key)]),
    ) as unknown as Totals;
    const updatedAt = data.updatedAt ?? null;
    if (updatedAt === null) return totals;
    if (!isTimestamp(updatedAt)) throw new TypeError('updatedAt is not a timestamp');
    const micros = timestampMicros(updatedAt)!;
    return rollOver(totals, new Date(Math.floor(micros / 1000)), this.now());
  }
}
