import { withUntaken } from '../counting/cloud_view';
import {
  parseDayCounts,
  serializeDays,
  totalsFromDays,
  type DayCounts,
} from '../counting/day_counts';
import { isDhikrId, TASBIH, type DhikrId } from '../counting/dhikr';
import { emptyDhikrCounts, parseDhikrCounts, type DhikrCounts } from '../counting/dhikr_counts';
import { isSameDay, PERIODS, totalsOf, type Totals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import type { ScopeCounts, StoredScope } from '../counting/scope_counts';
import {
  emptyUntaken,
  parseUntaken,
  serializeUntaken,
  waitingTaps,
  type Untaken,
} from '../counting/taps';
import type { LocalStore, StoreEntry } from '../platform/local_store';
import {
  dhikrDaysKey,
  GlobalKeys,
  LegacyKeys,
  ScopedKeys,
  type StoreKey,
} from '../platform/store_keys';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import { parseStoredJson } from './stored_json';

// Reading and writing one scope's counts on the device, and reading them from the cloud.

/** Where a scope's four totals are kept. */
export const TOTAL_KEYS = {
  today: ScopedKeys.todayCount,
  week: ScopedKeys.weekCount,
  month: ScopedKeys.monthCount,
  lifetime: ScopedKeys.lifetimeCount,
} as const;

/** Where a scope's counts come from in the cloud, and how long a read may take. */
export interface CloudReader {
  counter: CounterService;
  timeoutMs: number;
}

/** A scope's totals and days as the device keeps them, by its calendar at `now`. */
export function readDeviceTotals(
  store: LocalStore,
  scopeKey: string,
  now: Date,
): { totals: Totals; days: DayCounts; dhikr: DhikrCounts } {
  // A negative or unsafe total is unknown: the days stand in for it.
  const kept = totalsOf((p) => {
    const value = store.read(TOTAL_KEYS[p].forScope(scopeKey));
    return value !== undefined && value >= 0 ? value : 0;
  });
  const lastSaved = store.read(ScopedKeys.lastUpdated.forScope(scopeKey));
  const days = parseDayCounts(parseStoredJson(store.read(ScopedKeys.dayCounts.forScope(scopeKey))));
  // Totals kept without their time (older versions) count as they are.
  const savedAt = lastSaved === undefined ? now : new Date(lastSaved);
  return {
    totals: totalsFromDays(kept, days, savedAt, now),
    days,
    dhikr: readDeviceDhikr(store, scopeKey),
  };
}

/**
 * Each dhikr's counts as the device keeps them: the lifetimes, and the days of each. A
 * dhikr's days are parsed when first asked for: an open shows one dhikr, and parsing every
 * dhikr's history would hold up its first paint. The texts are taken now, so what is read
 * later is still what the store held here.
 */
function readDeviceDhikr(store: LocalStore, scopeKey: string): DhikrCounts {
  const lifetime = parseStoredJson(store.read(ScopedKeys.dhikrLifetime.forScope(scopeKey)));
  if (typeof lifetime !== 'object' || lifetime === null) return emptyDhikrCounts();
  const days: Record<DhikrId, DayCounts> = {};
  for (const id of Object.keys(lifetime)) {
    if (!isDhikrId(id) || id === TASBIH) continue;
    const text = store.read(dhikrDaysKey(scopeKey, id));
    if (text === undefined || text === '{}') continue;
    Object.defineProperty(days, id, {
      enumerable: true,
      configurable: true,
      get(): DayCounts {
        const parsed = parseDayCounts(parseStoredJson(text));
        Object.defineProperty(days, id, { value: parsed, enumerable: true, configurable: true });
        return parsed;
      },
    });
  }
  return { days, lifetime: parseDhikrCounts({ lifetime }).lifetime };
}

/** A slot's record of untaken taps. */
export function readUntaken(store: LocalStore, scope: Scope, deviceId: string, slot = 0): Untaken {
  return parseUntaken(store.read(untakenKey(scope, slot)), deviceId, () =>
    randomDeviceId().slice(0, 8),
  );
}

/**
 * The taps of a scope that the cloud has not taken, in every slot's record (every tab's),
 * as the storage holds them now.
 */
export async function waitingOnDevice(
  store: LocalStore,
  scope: Scope,
  slots: number,
): Promise<number> {
  const keys = [...Array(slots).keys()].map((slot) => untakenKey(scope, slot));
  await store.reload(keys);
  const deviceId = store.read(GlobalKeys.deviceId) ?? '';
  return keys.reduce(
    (sum, key, slot) =>
      store.read(key) === undefined
        ? sum
        : sum + waitingTaps(readUntaken(store, scope, deviceId, slot)),
    0,
  );
}

/** The device's own counts of one scope at `now`. */
function readDevice(
  store: LocalStore,
  scope: Scope,
  deviceId: string,
  now: Date,
  slot = 0,
): ScopeCounts {
  const { totals, days, dhikr } = readDeviceTotals(store, scope.key, now);
  const untaken = scope.uid ? readUntaken(store, scope, deviceId, slot) : emptyUntaken(deviceId);
  return { totals, days, dhikr, untaken };
}

/**
 * The scope's counts: the document's with this device's untaken taps for a signed-in
 * scope, else (offline, or no document readable in time) the device's own. `fromCloud`
 * tells which.
 */
async function readScope(
  store: LocalStore,
  scope: Scope,
  cloud: CloudReader,
  deviceId: string,
  now: () => Date,
): Promise<{ counts: ScopeCounts; fromCloud: boolean }> {
  const counts = readDevice(store, scope, deviceId, now());
  if (!scope.uid) return { counts, fromCloud: false };
  try {
    const doc = await withTimeout(
      cloud.counter.readUserDocument(scope.uid, counts.untaken.device),
      cloud.timeoutMs,
    );
    // A document that is gone is rebuilt from the device by the next save.
    if (doc.exists) return { counts: withUntaken(doc, counts.untaken, now()), fromCloud: true };
  } catch {
    // Unreachable, refused, malformed or too slow: the device's counts stand.
  }
  return { counts, fromCloud: false };
}

/** One scope's lifetime total and taps per day, as the statistics screen shows them. */
export interface ScopeHistory {
  lifetime: number;
  days: DayCounts;
}

/** Reads a scope's history and writes nothing. */
export async function loadHistory(
  store: LocalStore,
  scope: Scope,
  cloud: CloudReader,
  now: () => Date,
): Promise<ScopeHistory> {
  const deviceId = store.read(GlobalKeys.deviceId) ?? '';
  const { counts } = await readScope(store, scope, cloud, deviceId, now);
  return { lifetime: counts.totals.lifetime, days: counts.days };
}

/** The count of the round under way as the device kept it; 0 when none was kept. */
function readCurrent(store: LocalStore, scope: Scope): number {
  const kept = store.read(ScopedKeys.currentCount.forScope(scope.key)) ?? 0;
  return kept > 0 ? kept : 0;
}

/** The round under way of each dhikr but Tasbih; 0 when none was kept. */
function readRounds(store: LocalStore, scope: Scope): Record<DhikrId, number> {
  const raw = parseStoredJson(store.read(ScopedKeys.dhikrRounds.forScope(scope.key)));
  const rounds: Record<DhikrId, number> = {};
  if (typeof raw !== 'object' || raw === null) return rounds;
  for (const [id, n] of Object.entries(raw)) {
    if (
      isDhikrId(id) &&
      id !== TASBIH &&
      typeof n === 'number' &&
      Number.isSafeInteger(n) &&
      n > 0
    ) {
      rounds[id] = n;
    }
  }
  return rounds;
}

/** The scope as the device keeps it, read at `now`. */
export function readStoredScope(
  store: LocalStore,
  scope: Scope,
  deviceId: string,
  now: Date,
  slot = 0,
): StoredScope {
  return {
    counts: readDevice(store, scope, deviceId, now, slot),
    current: readCurrent(store, scope),
    rounds: readRounds(store, scope),
    stamp: now.getTime(),
  };
}

/** Where a slot's untaken taps are kept: the first slot (a phone's only one) as ever. */
export function untakenKey(scope: Scope, slot: number): StoreKey<'string'> {
  return ScopedKeys.untakenTaps.forScope(slot === 0 ? scope.key : `${scope.key}~${slot}`);
}

/**
 * Writes a scope's period time, its four totals, its history, the untaken taps of `slot`
 * (none: null) and the rounds at once; of the dhikr's days, those of `touched` (all of
 * them: 'all').
 */
export function writeScope(
  store: LocalStore,
  scope: Scope,
  stamp: number,
  counts: ScopeCounts,
  rounds: { current: number; rounds: Readonly<Record<DhikrId, number>> },
  slot: number | null = 0,
  touched: ReadonlySet<DhikrId> | 'all' = 'all',
): Promise<void> {
  const now = new Date(stamp);
  const entries: StoreEntry[] = [
    [ScopedKeys.lastUpdated.forScope(scope.key), stamp],
    [ScopedKeys.currentCount.forScope(scope.key), rounds.current],
    ...PERIODS.map((p): StoreEntry => [TOTAL_KEYS[p].forScope(scope.key), counts.totals[p]]),
    [ScopedKeys.dayCounts.forScope(scope.key), serializeDays(counts.days, now)],
  ];
  const { dhikr } = counts;
  const ids = touched === 'all' ? Object.keys(dhikr.lifetime) : [...touched];
  if (ids.length > 0 || touched === 'all') {
    entries.push([ScopedKeys.dhikrLifetime.forScope(scope.key), JSON.stringify(dhikr.lifetime)]);
    entries.push([ScopedKeys.dhikrRounds.forScope(scope.key), JSON.stringify(rounds.rounds)]);
  }
  for (const id of ids) {
    const days = dhikr.days[id];
    if (id !== TASBIH)
      entries.push([dhikrDaysKey(scope.key, id), days ? serializeDays(days, now) : '{}']);
  }
  if (slot !== null && slot >= 0) {
    entries.push([untakenKey(scope, slot), serializeUntaken(counts.untaken)]);
  }
  return store.writeAll(entries);
}

/** Reads a scope's counts again from the storage, which other tabs may have written since. */
export async function reloadScope(store: LocalStore, scope: Scope): Promise<void> {
  const key = scope.key;
  await store.reload([
    ScopedKeys.lastUpdated.forScope(key),
    ScopedKeys.currentCount.forScope(key),
    ...PERIODS.map((p) => TOTAL_KEYS[p].forScope(key)),
    ScopedKeys.dayCounts.forScope(key),
    ScopedKeys.dhikrLifetime.forScope(key),
    ScopedKeys.dhikrRounds.forScope(key),
  ]);
  const lifetime = parseStoredJson(store.read(ScopedKeys.dhikrLifetime.forScope(key)));
  if (typeof lifetime !== 'object' || lifetime === null) return;
  await store.reload(
    Object.keys(lifetime)
      .filter(isDhikrId)
      .map((id) => dhikrDaysKey(key, id)),
  );
}

/** Whether the scope was last written today: what is stored needs no roll-over written. */
export function writtenToday(store: LocalStore, scope: Scope, now: Date): boolean {
  const lastSaved = store.read(ScopedKeys.lastUpdated.forScope(scope.key));
  return lastSaved !== undefined && isSameDay(new Date(lastSaved), now);
}

/** A random id for this device, so the cloud can tell its batches from others'. */
export function randomDeviceId(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

/** Removes the unscoped totals of older versions once, and gives the device's id. */
export async function prepareDevice(store: LocalStore, randomId: () => string): Promise<string> {
  if (store.read(GlobalKeys.counterKeysMigrated) !== true) {
    for (const key of LegacyKeys) await store.remove(key);
    await store.write(GlobalKeys.counterKeysMigrated, true);
  }
  let id = store.read(GlobalKeys.deviceId) ?? '';
  if (!id) {
    id = randomId();
    await store.write(GlobalKeys.deviceId, id);
  }
  return id;
}

/** The device's id when it is already prepared (nothing to remove, an id kept), else null. */
export function preparedDeviceId(store: LocalStore): string | null {
  if (store.read(GlobalKeys.counterKeysMigrated) !== true) return null;
  return store.read(GlobalKeys.deviceId) || null;
}
