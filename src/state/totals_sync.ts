import { subscribeLifecycle, type LifecycleListener } from '../platform/lifecycle';
import { LocalStore } from '../platform/local_store';
import { showMessage } from '../platform/messages';
import { OFFLINE_SCOPE } from '../platform/store_keys';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import type { DayCounts } from '../services/day_counts';
import { _isSameDay, rollOver, type Totals } from '../services/period_rules';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';
import { emptyUntaken, hasTaps, sealOpen, type Untaken } from '../services/untaken_taps';

import { DayTimer } from './day_timer';
import {
  afterAdd,
  knownCloud,
  prepareDevice,
  randomDeviceId,
  readScope,
  withTap,
  writeScope,
  type ScopeCounts,
  type ScopeReadDeps,
} from './scope_counts';

export const SAVE_FAILED_MESSAGE = 'Could not sync counter to cloud right now.';

/** What the totals reach outside themselves; tests pass fakes. */
export interface TotalsSyncDeps extends ScopeReadDeps {
  showMessage?: (text: string) => void;
  subscribeLifecycle?: (listener: LifecycleListener) => () => void;
  randomId?: () => string;
}

export { loadHistory, type ScopeHistory } from './scope_counts';

export interface TotalsSyncHooks {
  /** Any field changed: redraw. */
  onChange?: () => void;
  /** The local day changed while shown (the day's prayer times are due). */
  onDayChange?: () => void;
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
  private readonly midnight: DayTimer;
  private readonly deps: ScopeReadDeps;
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
    this.randomId = deps.randomId ?? randomDeviceId;
    this.deps = deps;
    this.midnight = new DayTimer(this.now, this.onMidnight);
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
    this.midnight.arm();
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
    this.midnight.stop();
  }

  increment = (): void => {
    if (this.isLoading) return;
    const dayChanged = this.rollToNow();
    this.current += 1;
    const tracked = this.loadedScope !== OFFLINE_SCOPE;
    this.apply(withTap(this.counts, new Date(this.stamp), tracked));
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
      this.midnight.arm();
      if (this.isLoading) return;
      if (this.rollToNow()) this.changed(true);
      this.refreshCloud = true;
    }
    void this.save();
  };

  private readonly onMidnight = (): void => {
    if (!this.active || this.isLoading) return;
    if (!this.rollToNow()) return;
    this.changed(true);
    void this.save();
  };

  private currentScope(): string {
    return this.authService.currentUser?.uid ?? OFFLINE_SCOPE;
  }

  private async load(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
      this.deviceId = await prepareDevice(store, this.randomId);
    } catch {
      // Without the store nothing can be shown safely; the loading screen stays.
      return;
    }
    const { scope, counts, fromCloud } = await readScope(store, this.deps, this.deviceId);
    const refresh = scope !== OFFLINE_SCOPE && !fromCloud;
    if (!this.active) return;
    this.loadedScope = scope;
    this.refreshCloud = refresh;
    this.stamp = this.now().getTime();
    this.current = 0;
    this.apply(counts);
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
        // Sealed before it is sent: taps from now on go into the next batch.
        if (user) this.untaken = sealOpen(this.untaken);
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
    // What the device last knew of the cloud: it rebuilds a missing or unreadable document.
    const known = knownCloud(this.counts, this.now());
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
    const dayChanged = this.rollToNow();
    this.apply(afterAdd(result, this.untaken, sealed, new Date(this.stamp)));
    this.changed(dayChanged);
    await this.writeLocal(store, scope);
  }

  private get counts(): ScopeCounts {
    return { totals: this.totals, days: this.days, untaken: this.untaken };
  }

  private apply(counts: ScopeCounts): void {
    ({ today: this.today, week: this.week, month: this.month } = counts.totals);
    this.lifetime = counts.totals.lifetime;
    this.days = counts.days;
    this.untaken = counts.untaken;
  }

  private writeLocal(store: LocalStore, scope: string): Promise<void> {
    return writeScope(store, scope, this.stamp, this.counts);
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
