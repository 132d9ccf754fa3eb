import { subscribeLifecycle, type LifecycleListener } from '../platform/lifecycle';
import { LocalStore } from '../platform/local_store';
import { showMessage } from '../platform/messages';
import { AuthService } from '../services/auth_service';
import { CounterService, type UserCounts } from '../services/counter_service';
import { addDayCounts, parseDayCounts, pruneDays, type DayCounts } from '../services/day_counts';
import { _isSameDay, dayKey, nextMidnight, rollOver, type Totals } from '../services/period_rules';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';
import {
  addTap,
  allUntaken,
  emptyTaps,
  emptyUntaken,
  hasTaps,
  parseUntaken,
  plusTaps,
  rollTaps,
  serializeUntaken,
  type Untaken,
} from '../services/untaken_taps';

export const SAVE_FAILED_MESSAGE = 'Could not sync counter to cloud right now.';
export const OFFLINE_SCOPE = 'offline';
export const MIGRATED_KEY = 'counter_keys_migrated_v1';
/** A random id per device, so the cloud can tell which batches it already took. */
export const DEVICE_ID_KEY = 'device_id_v1';
const LAST_UPDATED = 'last_updated_timestamp';
const TOTAL_KEYS = {
  today: 'today_count',
  week: 'week_count',
  month: 'month_count',
  lifetime: 'lifetime_count',
} as const;
const LEGACY_KEYS = ['today_count', 'week_count', 'month_count'] as const;
/** Per scope: the taps the cloud has not taken yet (JSON). */
export const UNTAKEN_KEY = 'untaken_taps';
/** Per scope: taps per local day (JSON). */
export const DAY_COUNTS_KEY = 'day_counts';

export function _scopedKey(base: string, scope: string): string {
  return `${base}_${scope}`;
}

/** What the totals reach outside themselves; tests pass fakes. */
export interface TotalsSyncDeps {
  authService?: AuthService;
  counterService?: CounterService;
  openStore?: () => Promise<LocalStore>;
  showMessage?: (text: string) => void;
  subscribeLifecycle?: (listener: LifecycleListener) => () => void;
  now?: () => Date;
  cloudTimeoutMs?: number;
  randomId?: () => string;
}

export interface TotalsSyncHooks {
  /** Any field changed: redraw. */
  onChange?: () => void;
  /** The local day changed while shown (the day's prayer times are due). */
  onDayChange?: () => void;
}

function randomHex(): string {
  let id = '';
  for (let i = 0; i < 16; i++) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function parseJson(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

const minus = (a: Totals, b: Totals): Totals => ({
  today: Math.max(0, a.today - b.today),
  week: Math.max(0, a.week - b.week),
  month: Math.max(0, a.month - b.month),
  lifetime: Math.max(0, a.lifetime - b.lifetime),
});

function minusDays(a: DayCounts, b: DayCounts): DayCounts {
  const out: DayCounts = {};
  for (const [day, count] of Object.entries(a)) {
    const left = count - (b[day] ?? 0);
    if (left > 0) out[day] = left;
  }
  return out;
}

/** What one scope shows: its totals, taps per day, and the taps the cloud has not taken. */
interface ScopeCounts {
  totals: Totals;
  days: DayCounts;
  untaken: Untaken;
}

/** The device's own counts of one scope, rolled over against its last local save. */
function readDevice(store: LocalStore, scope: string, signedIn: boolean, now: Date): ScopeCounts {
  const read = (key: string) => store.getInt(_scopedKey(key, scope)) ?? 0;
  let totals: Totals = {
    today: read(TOTAL_KEYS.today),
    week: read(TOTAL_KEYS.week),
    month: read(TOTAL_KEYS.month),
    lifetime: read(TOTAL_KEYS.lifetime),
  };
  const lastSaved = store.getInt(_scopedKey(LAST_UPDATED, scope));
  if (lastSaved !== undefined) totals = rollOver(totals, new Date(lastSaved), now);
  const days = parseDayCounts(parseJson(store.getString(_scopedKey(DAY_COUNTS_KEY, scope))));
  const untaken = signedIn
    ? parseUntaken(store.getString(_scopedKey(UNTAKEN_KEY, scope)))
    : emptyUntaken();
  return { totals, days, untaken };
}

/** The document's counts plus this device's taps that it has not taken yet. */
function withUntaken(doc: UserCounts, untaken: Untaken, now: Date): ScopeCounts {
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
 * Reads the current scope's history and writes nothing. Signed in: the document's, with
 * this device's untaken taps, as the counting screen shows it. Offline, or when the
 * document cannot be read in time (or is gone): the device's own, of that same scope.
 */
export async function loadHistory(deps: TotalsSyncDeps = {}): Promise<ScopeHistory> {
  const auth = deps.authService ?? new AuthService();
  const now = deps.now ?? (() => new Date());
  const store = await (deps.openStore ?? (() => LocalStore.getInstance()))();
  const user = auth.currentUser;
  const scope = user?.uid ?? OFFLINE_SCOPE;
  let counts = readDevice(store, scope, Boolean(user), now());
  if (user) {
    const counter = deps.counterService ?? new CounterService();
    const deviceId = store.getString(DEVICE_ID_KEY) ?? '';
    try {
      const doc = await withTimeout(
        counter.readUserDocument(user.uid, deviceId),
        deps.cloudTimeoutMs ?? CLOUD_TIMEOUT_MS,
      );
      if (doc.exists) counts = withUntaken(doc, counts.untaken, now());
    } catch {
      // Unreachable, refused, malformed or too slow: the device's history stands.
    }
  }
  return { lifetime: counts.totals.lifetime, days: counts.days };
}

/**
 * The four totals and the current count of one storage scope: loaded from the device and
 * the cloud, rolled over to the current period before they are shown, counted into or
 * saved, and synced to the cloud as batches of taps that a retry never counts twice.
 */
export class TotalsSync {
  today = 0;
  week = 0;
  month = 0;
  lifetime = 0;
  /** Taps since the totals were loaded or since the last reset; never stored. */
  current = 0;
  /** Taps per local day, in this scope. */
  days: DayCounts = {};
  isLoading = true;
  isSaving = false;
  pendingSave = false;

  readonly authService: AuthService;
  readonly counterService: CounterService;
  private readonly openStore: () => Promise<LocalStore>;
  private readonly show: (text: string) => void;
  private readonly lifecycle: (listener: LifecycleListener) => () => void;
  private readonly now: () => Date;
  private readonly cloudTimeoutMs: number;
  private readonly randomId: () => string;

  /** Shown: started and not stopped. Waits that end after a stop touch nothing. */
  private active = false;
  private loadStarted = false;
  private stopLifecycle: (() => void) | null = null;
  private midnightTimer: ReturnType<typeof setTimeout> | null = null;
  /** The scope whose totals are held; saves for any other scope write nothing. */
  private loadedScope: string | null = null;
  private deviceId = '';
  /** The moment the totals were last rolled over to: their period. */
  private stamp = 0;
  private untaken: Untaken = emptyUntaken();
  /** The next pass asks the cloud even with no taps to send. */
  private refreshCloud = false;
  /** A save pass is waiting on the cloud. */
  private cloudWaiting = false;

  constructor(
    deps: TotalsSyncDeps = {},
    private readonly hooks: TotalsSyncHooks = {},
  ) {
    this.authService = deps.authService ?? new AuthService();
    this.counterService = deps.counterService ?? new CounterService();
    this.openStore = deps.openStore ?? (() => LocalStore.getInstance());
    this.show = deps.showMessage ?? showMessage;
    this.lifecycle = deps.subscribeLifecycle ?? subscribeLifecycle;
    this.now = deps.now ?? (() => new Date());
    this.cloudTimeoutMs = deps.cloudTimeoutMs ?? CLOUD_TIMEOUT_MS;
    this.randomId = deps.randomId ?? randomHex;
  }

  get totals(): Totals {
    return { today: this.today, week: this.week, month: this.month, lifetime: this.lifetime };
  }

  /** The taps held on the device that the cloud has not taken yet. */
  get untakenTaps(): Untaken {
    return this.untaken;
  }

  /** Starts following the lifecycle and the clock; loads on the first start only. */
  start(): void {
    this.active = true;
    this.stopLifecycle?.();
    this.stopLifecycle = this.lifecycle(this.onLifecycle);
    this.armMidnight();
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
  }

  /** The exact reverse of start. A stopped object never saves: the scope may have changed. */
  stop(): void {
    this.active = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    this.midnightTimer = null;
  }

  increment = (): void => {
    if (this.isLoading) return;
    const dayChanged = this.rollToNow();
    const now = new Date(this.stamp);
    this.current += 1;
    this.today += 1;
    this.week += 1;
    this.month += 1;
    this.lifetime += 1;
    const day = dayKey(now);
    this.days = { ...this.days, [day]: (this.days[day] ?? 0) + 1 };
    if (this.loadedScope !== OFFLINE_SCOPE) {
      this.untaken = { ...this.untaken, open: addTap(this.untaken.open, now) };
    }
    this.changed(dayChanged);
    void this.save();
  };

  reset = (): void => {
    this.current = 0;
    this.changed(false);
  };

  private changed(dayChanged: boolean): void {
    this.hooks.onChange?.();
    if (dayChanged) this.hooks.onDayChange?.();
  }

  /** Zeroes the totals whose period ended since they were last rolled; true on a new day. */
  private rollToNow(): boolean {
    const now = this.now();
    const then = new Date(this.stamp);
    const rolled = rollOver(this.totals, then, now);
    this.today = rolled.today;
    this.week = rolled.week;
    this.month = rolled.month;
    this.stamp = now.getTime();
    return !_isSameDay(then, now);
  }

  private readonly onLifecycle: LifecycleListener = (state) => {
    if (state === 'resumed') {
      // The clock may have jumped while the device slept: roll, re-arm, and fetch what
      // other devices counted meanwhile.
      this.armMidnight();
      if (this.isLoading) return;
      if (this.rollToNow()) this.changed(true);
      this.refreshCloud = true;
    }
    void this.save();
  };

  private armMidnight(): void {
    if (this.midnightTimer !== null) clearTimeout(this.midnightTimer);
    const now = this.now();
    // A little past midnight, so that a timer firing a few ms early still sees the new day.
    const delay = nextMidnight(now).getTime() - now.getTime() + 50;
    this.midnightTimer = setTimeout(this.onMidnight, delay);
  }

  private readonly onMidnight = (): void => {
    this.midnightTimer = null;
    if (!this.active) return;
    this.armMidnight();
    if (this.isLoading) return;
    if (!this.rollToNow()) return;
    this.changed(true);
    void this.save();
  };

  private currentScope(): string {
    return this.authService.currentUser?.uid ?? OFFLINE_SCOPE;
  }

  async _cleanupLegacyGlobalKeys(store: LocalStore): Promise<void> {
    if (store.getBool(MIGRATED_KEY) === true) return;
    for (const key of LEGACY_KEYS) await store.remove(key);
    await store.setBool(MIGRATED_KEY, true);
  }

  private async load(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
      await this._cleanupLegacyGlobalKeys(store);
      this.deviceId = store.getString(DEVICE_ID_KEY) ?? '';
      if (!this.deviceId) {
        this.deviceId = this.randomId();
        await store.setString(DEVICE_ID_KEY, this.deviceId);
      }
    } catch {
      // Without the store nothing can be shown safely; the loading screen stays.
      return;
    }
    const user = this.authService.currentUser;
    const scope = user?.uid ?? OFFLINE_SCOPE;
    let { totals, days, untaken } = readDevice(store, scope, Boolean(user), this.now());
    let refresh = Boolean(user);

    if (user) {
      try {
        const doc = await withTimeout(
          this.counterService.readUserDocument(user.uid, this.deviceId),
          this.cloudTimeoutMs,
        );
        // A document that is gone is rebuilt from the device by the first save.
        if (doc.exists) {
          ({ totals, days, untaken } = withUntaken(doc, untaken, this.now()));
          refresh = false;
        }
      } catch {
        // Unreachable, refused, malformed or too slow: the device's totals stand.
      }
    }
    if (!this.active) return;
    this.loadedScope = scope;
    this.untaken = untaken;
    this.refreshCloud = refresh;
    this.stamp = this.now().getTime();
    this.current = 0;
    this.today = totals.today;
    this.week = totals.week;
    this.month = totals.month;
    this.lifetime = totals.lifetime;
    this.days = days;
    this.isLoading = false;
    this.changed(false);
    await this.save();
  }

  /** One save pass at a time; requests during a pass cause exactly one more. */
  async save(): Promise<void> {
    // Nothing is written before the loaded totals are applied, or after a stop.
    if (this.isLoading || !this.active) return;
    if (this.isSaving) {
      this.pendingSave = true;
      // While the running pass waits on the cloud, the device gets the newest taps at
      // once: the app may be closed before that wait ends, and no tap may be lost.
      if (this.cloudWaiting) void this.writeLocalNow();
      return;
    }
    this.isSaving = true;
    try {
      do {
        this.pendingSave = false;
        const store = await this.openStore();
        const user = this.authService.currentUser;
        const scope = user?.uid ?? OFFLINE_SCOPE;
        if (scope !== this.loadedScope || !this.active) break;
        if (this.rollToNow()) this.changed(true);
        if (user && !this.untaken.sealed && hasTaps(this.untaken.open)) {
          // Sealed before it is sent: taps from now on go into the next batch.
          const n = this.untaken.seq + 1;
          this.untaken = { seq: n, sealed: { n, taps: this.untaken.open }, open: emptyTaps() };
        }
        await this.writeLocal(store, scope);
        if (!user || (!this.untaken.sealed && !this.refreshCloud)) continue;
        await this.syncCloud(store, scope, user.uid);
        // A batch held back by an earlier failure went first: the taps after it follow.
        if (!this.untaken.sealed && hasTaps(this.untaken.open)) this.pendingSave = true;
      } while (this.pendingSave);
    } catch {
      if (this.active) this.show(SAVE_FAILED_MESSAGE);
    } finally {
      this.isSaving = false;
    }
  }

  /** Adds the sealed batch to the cloud and takes the cloud's totals back. */
  private async syncCloud(store: LocalStore, scope: string, uid: string): Promise<void> {
    const sealed = this.untaken.sealed;
    const now = this.now();
    const mine = allUntaken(this.untaken, now);
    // What the device last knew of the cloud: it rebuilds a missing or unreadable document.
    const known = { totals: minus(this.totals, mine), days: minusDays(this.days, mine.days) };
    this.cloudWaiting = true;
    let result;
    try {
      result = await withTimeout(
        this.counterService.addUserTaps(uid, this.deviceId, sealed, known),
        this.cloudTimeoutMs,
      );
    } finally {
      this.cloudWaiting = false;
    }
    if (!this.active || this.currentScope() !== scope) return;
    this.refreshCloud = false;
    const seq = Math.max(this.untaken.seq, result.taken);
    const after = this.untaken.sealed === sealed ? null : this.untaken.sealed;
    this.untaken = { seq, sealed: after, open: this.untaken.open };
    // Taps made while the transaction ran are still the device's own.
    const dayChanged = this.rollToNow();
    const open = rollTaps(this.untaken.open, new Date(this.stamp));
    const shown = plusTaps(result.totals, open);
    this.today = shown.today;
    this.week = shown.week;
    this.month = shown.month;
    this.lifetime = shown.lifetime;
    this.days = addDayCounts(result.days, open.days);
    this.changed(dayChanged);
    await this.writeLocal(store, scope);
  }

  /** The period's time, the four totals, the history and the untaken taps. */
  private async writeLocal(store: LocalStore, scope: string): Promise<void> {
    const now = new Date(this.stamp);
    const totals = this.totals;
    const untaken = this.untaken;
    const days = pruneDays(this.days, now);
    await store.setInt(_scopedKey(LAST_UPDATED, scope), this.stamp);
    await store.setInt(_scopedKey(TOTAL_KEYS.today, scope), totals.today);
    await store.setInt(_scopedKey(TOTAL_KEYS.week, scope), totals.week);
    await store.setInt(_scopedKey(TOTAL_KEYS.month, scope), totals.month);
    await store.setInt(_scopedKey(TOTAL_KEYS.lifetime, scope), totals.lifetime);
    if (scope !== OFFLINE_SCOPE) {
      await store.setString(_scopedKey(UNTAKEN_KEY, scope), serializeUntaken(untaken, now));
    }
    await store.setString(_scopedKey(DAY_COUNTS_KEY, scope), JSON.stringify(days));
  }

  private async writeLocalNow(): Promise<void> {
    try {
      const store = await this.openStore();
      const scope = this.currentScope();
      if (scope === this.loadedScope && this.active) await this.writeLocal(store, scope);
    } catch {
      // The pending pass writes again and reports a failure.
    }
  }
}
