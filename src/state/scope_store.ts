import { LocalStore } from '../platform/local_store';
import { GlobalKeys, LegacyKeys, OFFLINE_SCOPE, ScopedKeys } from '../platform/store_keys';
import { AuthService } from '../services/auth_service';
import { CounterService, type UserCounts } from '../services/counter_service';
import { addDayCounts, parseDayCounts, pruneDays, type DayCounts } from '../services/day_counts';
import { dayKey, rollOver, type Totals } from '../services/period_rules';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';
import {
  addTap,
  allUntaken,
  emptyUntaken,
  parseUntaken,
  plusTaps,
  rollTaps,
  serializeUntaken,
  type Untaken,
} from '../services/untaken_taps';

/** What reading a scope reaches outside itself; tests pass fakes. */
export interface ScopeReadDeps {
  authService?: AuthService;
  counterService?: CounterService;
  openStore?: () => Promise<LocalStore>;
  now?: () => Date;
  cloudTimeoutMs?: number;
}

export const TOTAL_KEYS = {
  today: ScopedKeys.todayCount,
  week: ScopedKeys.weekCount,
  month: ScopedKeys.monthCount,
  lifetime: ScopedKeys.lifetimeCount,
} as const;

function parseJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export const minus = (a: Totals, b: Totals): Totals => ({
  today: Math.max(0, a.today - b.today),
  week: Math.max(0, a.week - b.week),
  month: Math.max(0, a.month - b.month),
  lifetime: Math.max(0, a.lifetime - b.lifetime),
});

export function minusDays(a: DayCounts, b: DayCounts): DayCounts {
  const out: DayCounts = {};
  for (const [day, count] of Object.entries(a)) {
    const left = count - (b[day] ?? 0);
    if (left > 0) out[day] = left;
  }
  return out;
}

/** What one scope shows: its totals, taps per day, and the taps the cloud has not taken. */
export interface ScopeCounts {
  totals: Totals;
  days: DayCounts;
  untaken: Untaken;
}

/** The device's own counts of one scope, rolled over against its last local save. */
export function readDevice(
  store: LocalStore,
  scope: string,
  signedIn: boolean,
  now: Date,
): ScopeCounts {
  const read = (key: (typeof TOTAL_KEYS)[keyof Totals]) => store.read(key.forScope(scope)) ?? 0;
  let totals: Totals = {
    today: read(TOTAL_KEYS.today),
    week: read(TOTAL_KEYS.week),
    month: read(TOTAL_KEYS.month),
    lifetime: read(TOTAL_KEYS.lifetime),
  };
  const lastSaved = store.read(ScopedKeys.lastUpdated.forScope(scope));
  if (lastSaved !== undefined) totals = rollOver(totals, new Date(lastSaved), now);
  const days = parseDayCounts(parseJson(store.read(ScopedKeys.dayCounts.forScope(scope))));
  const untaken = signedIn
    ? parseUntaken(store.read(ScopedKeys.untakenTaps.forScope(scope)))
    : emptyUntaken();
  return { totals, days, untaken };
}

/** The document's counts plus this device's taps that it has not taken yet. */
export function withUntaken(doc: UserCounts, untaken: Untaken, now: Date): ScopeCounts {
  // A batch whose answer was lost but which the cloud took is not counted again.
  if (untaken.sealed && untaken.sealed.n <= doc.taken) untaken = { ...untaken, sealed: null };
  untaken = { ...untaken, seq: Math.max(untaken.seq, doc.taken) };
  const mine = allUntaken(untaken, now);
  return {
    totals: plusTaps(doc.totals, mine),
    days: addDayCounts(doc.days, mine.days),
    untaken,
  };
}

/** One scope's lifetime total and taps per day, as the statistics screen shows them. */
export interface ScopeHistory {
  lifetime: number;
  days: DayCounts;
}

/**
 * The current scope's counts: the document's with this device's untaken taps for a
 * signed-in user, else (offline, or no document readable in time) the device's own.
 * `fromCloud` tells which.
 */
export async function readScope(
  store: LocalStore,
  deps: ScopeReadDeps,
  deviceId: string,
): Promise<{ scope: string; counts: ScopeCounts; fromCloud: boolean }> {
  const auth = deps.authService ?? new AuthService();
  const now = deps.now ?? (() => new Date());
  const user = auth.currentUser;
  const scope = user?.uid ?? OFFLINE_SCOPE;
  const counts = readDevice(store, scope, Boolean(user), now());
  if (!user) return { scope, counts, fromCloud: false };
  try {
    const counter = deps.counterService ?? new CounterService();
    const doc = await withTimeout(
      counter.readUserDocument(user.uid, deviceId),
      deps.cloudTimeoutMs ?? CLOUD_TIMEOUT_MS,
    );
    // A document that is gone is rebuilt from the device by the next save.
    if (doc.exists)
      return { scope, counts: withUntaken(doc, counts.untaken, now()), fromCloud: true };
  } catch {
    // Unreachable, refused, malformed or too slow: the device's counts stand.
  }
  return { scope, counts, fromCloud: false };
}

/** Reads the current scope's history and writes nothing. */
export async function loadHistory(deps: ScopeReadDeps = {}): Promise<ScopeHistory> {
  const store = await (deps.openStore ?? (() => LocalStore.getInstance()))();
  const { counts } = await readScope(store, deps, store.read(GlobalKeys.deviceId) ?? '');
  return { lifetime: counts.totals.lifetime, days: counts.days };
}

/** Writes a scope's period time, its four totals, its history and its untaken taps. */
export async function writeScope(
  store: LocalStore,
  scope: string,
  stamp: number,
  counts: ScopeCounts,
): Promise<void> {
  const now = new Date(stamp);
  await store.write(ScopedKeys.lastUpdated.forScope(scope), stamp);
  for (const period of ['today', 'week', 'month', 'lifetime'] as const) {
    await store.write(TOTAL_KEYS[period].forScope(scope), counts.totals[period]);
  }
  if (scope !== OFFLINE_SCOPE) {
    const untaken = serializeUntaken(counts.untaken, now);
    await store.write(ScopedKeys.untakenTaps.forScope(scope), untaken);
  }
  await store.write(
    ScopedKeys.dayCounts.forScope(scope),
    JSON.stringify(pruneDays(counts.days, now)),
  );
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

/** One tap at `now`: every total, the day, and (for a signed-in scope) the untaken taps. */
export function withTap(counts: ScopeCounts, now: Date, tracked: boolean): ScopeCounts {
  const { totals, days, untaken } = counts;
  const day = dayKey(now);
  return {
    totals: {
      today: totals.today + 1,
      week: totals.week + 1,
      month: totals.month + 1,
      lifetime: totals.lifetime + 1,
    },
    days: { ...days, [day]: (days[day] ?? 0) + 1 },
    untaken: tracked ? { ...untaken, open: addTap(untaken.open, now) } : untaken,
  };
}

/**
 * The counts after the cloud took `sealed`: its totals, plus the taps made while the
 * transaction ran, which are still the device's own.
 */
export function afterAdd(
  result: UserCounts,
  untaken: Untaken,
  sealed: Untaken['sealed'],
  now: Date,
): ScopeCounts {
  const seq = Math.max(untaken.seq, result.taken);
  const left = untaken.sealed === sealed ? null : untaken.sealed;
  const open = rollTaps(untaken.open, now);
  return {
    totals: plusTaps(result.totals, open),
    days: addDayCounts(result.days, open.days),
    untaken: { seq, sealed: left, open: untaken.open },
  };
}

/** What the cloud held at the device's last word with it: the counts less the untaken taps. */
export function knownCloud(counts: ScopeCounts, now: Date): { totals: Totals; days: DayCounts } {
  const mine = allUntaken(counts.untaken, now);
  return { totals: minus(counts.totals, mine), days: minusDays(counts.days, mine.days) };
}
