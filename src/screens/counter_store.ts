import { subscribeLifecycle, type LifecycleListener } from '../platform/lifecycle';
import { LocalStore } from '../platform/local_store';
import { showMessage } from '../platform/messages';
import {
  GlobalKeys,
  LegacyKeys,
  OFFLINE_SCOPE,
  ScopedKeys,
  type ScopedStoreKey,
} from '../platform/store_keys';
import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import { rollOver, type Totals } from '../services/period_rules';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';

import { ScreenState } from './screen_state';

export const SAVE_FAILED_MESSAGE = 'Could not sync counter to cloud right now.';

function sameTotals(a: Totals, b: Totals | null): boolean {
  return (
    b !== null &&
    a.today === b.today &&
    a.week === b.week &&
    a.month === b.month &&
    a.lifetime === b.lifetime
  );
}

/** What the counting screen reaches outside itself; tests pass fakes. */
export interface CounterScreenDeps {
  authService?: AuthService;
  counterService?: CounterService;
  openStore?: () => Promise<LocalStore>;
  showMessage?: (text: string) => void;
  subscribeLifecycle?: (listener: LifecycleListener) => () => void;
  now?: () => Date;
  cloudTimeoutMs?: number;
}

/**
 * The counting screen's totals: loaded from the device (and the cloud for a signed-in
 * user), rolled over, and saved after every change and when the app leaves the foreground.
 */
export class CounterStoreState extends ScreenState {
  _todayCount = 0;
  _weekCount = 0;
  _monthCount = 0;
  _lifetimeCount = 0;
  _currentCount = 0;
  _isLoading = true;
  _isSaving = false;
  _pendingSave = false;

  readonly _authService: AuthService;
  readonly _counterService: CounterService;
  protected readonly openStore: () => Promise<LocalStore>;
  protected readonly show: (text: string) => void;
  private readonly lifecycle: (listener: LifecycleListener) => () => void;
  protected readonly now: () => Date;
  private readonly cloudTimeoutMs: number;
  private stopLifecycle: (() => void) | null = null;
  /** The scope whose totals are on screen; saves for any other scope write nothing. */
  private loadedScope: string | null = null;
  /** A save pass is waiting on the cloud. */
  private cloudWaiting = false;
  /** The totals the cloud last confirmed (read or written), or null when unknown. */
  private confirmed: Totals | null = null;

  constructor(deps: CounterScreenDeps = {}) {
    super();
    this._authService = deps.authService ?? new AuthService();
    this._counterService = deps.counterService ?? new CounterService();
    this.openStore = deps.openStore ?? (() => LocalStore.getInstance());
    this.show = deps.showMessage ?? showMessage;
    this.lifecycle = deps.subscribeLifecycle ?? subscribeLifecycle;
    this.now = deps.now ?? (() => new Date());
    this.cloudTimeoutMs = deps.cloudTimeoutMs ?? CLOUD_TIMEOUT_MS;
  }

  protected initState(): void {
    this.stopLifecycle = this.lifecycle(this.onLifecycle);
    void this._loadCounts();
  }

  protected dispose(): void {
    // A closed screen never saves: the scope may already belong to someone else.
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  private readonly onLifecycle: LifecycleListener = (state) => {
    if (state === 'inactive' || state === 'paused' || state === 'detached') void this._saveCounts();
  };

  protected currentScope(): string {
    return this._authService.currentUser?.uid ?? OFFLINE_SCOPE;
  }

  get totals(): Totals {
    return {
      today: this._todayCount,
      week: this._weekCount,
      month: this._monthCount,
      lifetime: this._lifetimeCount,
    };
  }

  async _cleanupLegacyGlobalKeys(store: LocalStore): Promise<void> {
    if (store.read(GlobalKeys.counterKeysMigrated) === true) return;
    for (const key of LegacyKeys) await store.remove(key);
    await store.write(GlobalKeys.counterKeysMigrated, true);
  }

  async _loadCounts(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
      await this._cleanupLegacyGlobalKeys(store);
    } catch {
      // Without the store nothing can be shown safely; the loading screen stays.
      return;
    }
    const user = this._authService.currentUser;
    const scope = user?.uid ?? OFFLINE_SCOPE;
    const read = (key: ScopedStoreKey<'int'>) => store.read(key.forScope(scope)) ?? 0;
    let totals: Totals = {
      today: read(ScopedKeys.todayCount),
      week: read(ScopedKeys.weekCount),
      month: read(ScopedKeys.monthCount),
      lifetime: read(ScopedKeys.lifetimeCount),
    };
    const lastSaved = store.read(ScopedKeys.lastUpdated.forScope(scope));
    if (lastSaved !== undefined) totals = rollOver(totals, new Date(lastSaved), this.now());

    // Taps whose cloud save failed are newer than the cloud: keep them and push them.
    const unconfirmed = store.read(ScopedKeys.cloudUnconfirmed.forScope(scope)) === true;
    if (user && !unconfirmed) {
      try {
        totals = await withTimeout(
          this._counterService.loadUserCounts(user.uid),
          this.cloudTimeoutMs,
        );
        this.confirmed = totals;
      } catch {
        // Unreachable, refused, malformed or too slow: the device's totals stand.
      }
    }
    if (!this.mounted) return;
    this.loadedScope = scope;
    this.setState(() => {
      this._currentCount = 0;
      this._todayCount = totals.today;
      this._weekCount = totals.week;
      this._monthCount = totals.month;
      this._lifetimeCount = totals.lifetime;
      this._isLoading = false;
    });
    await this._saveCounts();
  }

  async _saveCounts(): Promise<void> {
    // Nothing is written before the loaded totals are on screen, or after the screen closed.
    if (this._isLoading || !this.mounted) return;
    if (this._isSaving) {
      this._pendingSave = true;
      // While the running pass waits on the cloud, the device gets the newest totals at
      // once: the app may be closed before that wait ends, and no tap may be lost.
      if (this.cloudWaiting) void this.writeLocalNow();
      return;
    }
    this._isSaving = true;
    try {
      do {
        this._pendingSave = false;
        const store = await this.openStore();
        const user = this._authService.currentUser;
        const scope = user?.uid ?? OFFLINE_SCOPE;
        if (scope !== this.loadedScope || !this.mounted) break;
        const totals = this.totals;
        await this.writeLocal(store, scope, totals);
        if (user) {
          // Remembered before the cloud answers: the page or app may end during the write.
          const unconfirmedKey = ScopedKeys.cloudUnconfirmed.forScope(scope);
          if (!sameTotals(totals, this.confirmed) && store.read(unconfirmedKey) !== true) {
            await store.write(unconfirmedKey, true);
          }
          this.cloudWaiting = true;
          try {
            await withTimeout(
              this._counterService.saveUserCounts(
                user.uid,
                totals.today,
                totals.week,
                totals.month,
                totals.lifetime,
              ),
              this.cloudTimeoutMs,
            );
          } finally {
            this.cloudWaiting = false;
          }
          this.confirmed = totals;
          if (store.read(unconfirmedKey) !== false) await store.write(unconfirmedKey, false);
        }
      } while (this._pendingSave);
    } catch {
      this.whenShown(() => this.show(SAVE_FAILED_MESSAGE));
    } finally {
      this._isSaving = false;
    }
  }

  /** The last-save time, then the four totals, each write waited for. */
  private async writeLocal(store: LocalStore, scope: string, totals: Totals): Promise<void> {
    await store.write(ScopedKeys.lastUpdated.forScope(scope), this.now().getTime());
    await store.write(ScopedKeys.todayCount.forScope(scope), totals.today);
    await store.write(ScopedKeys.weekCount.forScope(scope), totals.week);
    await store.write(ScopedKeys.monthCount.forScope(scope), totals.month);
    await store.write(ScopedKeys.lifetimeCount.forScope(scope), totals.lifetime);
  }

  private async writeLocalNow(): Promise<void> {
    try {
      const store = await this.openStore();
      const scope = this.currentScope();
      if (scope === this.loadedScope && this.mounted)
        await this.writeLocal(store, scope, this.totals);
    } catch {
      // The pending pass writes again and reports a failure.
    }
  }
}
