import { totalsFromDays, type DayCounts } from '../counting/day_counts';
import { isSameDay, type Totals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import { emptyUntaken, hasTaps, sealOpen, type Untaken } from '../counting/taps';
import type { LocalStore } from '../platform/local_store';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { AppClock, ClockEvent } from './app_clock';
import { Held, Listeners } from './listeners';
import {
  knownCloud,
  prepareDevice,
  readCurrent,
  readScope,
  withTap,
  writeScope,
  withUntaken,
  type ScopeCounts,
} from './scope_store';

/** What the totals of a scope reach outside themselves; tests pass fakes. */
export interface TotalsSyncDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  counter: CounterService;
  clock: AppClock;
  cloudTimeoutMs: number;
  randomId: () => string;
}

/** What the totals tell whoever listens. */
export interface TotalsEvents {
  /** Any field changed: redraw. */
  change: () => void;
  /** The local day changed while shown (the day's prayer times are due). */
  day: () => void;
  /** A save pass could not reach the cloud; the taps wait on the device. */
  saveFailed: () => void;
}

/**
 * The four totals and the current count of one storage scope: loaded from the device and
 * the cloud, rolled over to the current period before they are shown, counted into or
 * saved, and synced to the cloud as batches of taps that a retry never counts twice.
 * It outlives any one screen; it follows the clock while at least one holder has it started.
 */
export class TotalsSync {
  private totalsNow: Totals = { today: 0, week: 0, month: 0, lifetime: 0 };
  /** Taps since the last reset, kept on the device with the totals. */
  private currentCount = 0;
  /** Taps per local day, in this scope. */
  private dayCounts: DayCounts = {};
  private loading = true;
  private saving = false;
  private saveAgain = false;

  private readonly listeners: Record<keyof TotalsEvents, Listeners> = {
    change: new Listeners(),
    day: new Listeners(),
    saveFailed: new Listeners(),
  };
  /** Started by at least one holder: it follows the clock, and only then saves. */
  private readonly following = new Held(() => this.deps.clock.subscribe(this.onClock));
  private loadStarted = false;
  private deviceId = '';
  /** The moment the totals were last rolled over to: their period. */
  private stamp = 0;
  /** A tap just rolled the totals: its save pass need not roll them again. */
  private rolledByTap = false;
  private untaken: Untaken = emptyUntaken();
  /** The next pass asks the cloud even with no taps to send. */
  private refreshCloud = false;
  /** A save pass is waiting on the cloud. */
  private cloudWaiting = false;

  constructor(private readonly deps: TotalsSyncDeps) {}

  get scope(): Scope {
    return this.deps.scope;
  }

  get totals(): Totals {
    return this.totalsNow;
  }

  get today(): number {
    return this.totalsNow.today;
  }

  get week(): number {
    return this.totalsNow.week;
  }

  get month(): number {
    return this.totalsNow.month;
  }

  get lifetime(): number {
    return this.totalsNow.lifetime;
  }

  get current(): number {
    return this.currentCount;
  }

  get days(): DayCounts {
    return this.dayCounts;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  get pendingSave(): boolean {
    return this.saveAgain;
  }

  /** The taps held on the device that the cloud has not taken yet. */
  get untakenTaps(): Untaken {
    return this.untaken;
  }

  private get active(): boolean {
    return this.following.active;
  }

  /** Listens to one kind of event until the returned function is called. */
  on(event: keyof TotalsEvents, listener: () => void): () => void {
    return this.listeners[event].add(listener);
  }

  private emit(event: keyof TotalsEvents): void {
    this.listeners[event].emit();
  }

  /** Starts following the clock for one holder; loads on the first start only. */
  start(): void {
    this.following.hold();
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
  }

  /**
   * The scope's counts changed on the device under this object (another part of the app
   * moved them): the next start loads them afresh. A started object keeps what it shows.
   */
  forget(): void {
    if (this.active || this.saving) return;
    this.loadStarted = false;
    this.loading = true;
  }

  /** The exact reverse of start. Once no holder has it started, it never saves. */
  stop(): void {
    this.following.release();
  }

  increment = (): void => {
    if (this.loading) return;
    const dayChanged = this.rollToNow();
    this.rolledByTap = true;
    this.currentCount += 1;
    this.apply(withTap(this.counts, new Date(this.stamp), this.scope.uid !== null));
    this.changed(dayChanged);
    void this.save();
  };

  reset = (): void => {
    if (this.loading) return;
    this.currentCount = 0;
    this.changed(false);
    // Kept at once, or a reload would bring the old round back.
    void this.save();
  };

  private changed(dayChanged: boolean): void {
    this.emit('change');
    if (dayChanged) this.emit('day');
  }

  /** Zeroes the totals whose period ended since they were last rolled; true on a new day. */
  private rollToNow(): boolean {
    const now = this.deps.clock.now();
    const then = new Date(this.stamp);
    this.totalsNow = totalsFromDays(this.totalsNow, this.dayCounts, then, now);
    this.stamp = now.getTime();
    return !isSameDay(then, now);
  }

  private readonly onClock = (event: ClockEvent): void => {
    if (this.loading) return;
    if (event === 'day') {
      if (!this.rollToNow()) return;
      this.changed(true);
    } else if (event === 'resumed') {
      // The clock may have jumped while the device slept: roll, and fetch what other
      // devices counted meanwhile.
      if (this.rollToNow()) this.changed(true);
      this.refreshCloud = true;
    }
    void this.save();
  };

  private async load(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.deps.openStore();
      this.deviceId = await prepareDevice(store, this.deps.randomId);
    } catch {
      // Without the store nothing can be shown safely; the loading screen stays.
      return;
    }
    const cloud = { counter: this.deps.counter, timeoutMs: this.deps.cloudTimeoutMs };
    const now = () => this.deps.clock.now();
    const { counts, fromCloud } = await readScope(store, this.scope, cloud, this.deviceId, now);
    if (!this.active) {
      // Stopped before the counts arrived: the next start loads afresh.
      this.loadStarted = false;
      return;
    }
    this.refreshCloud = this.scope.uid !== null && !fromCloud;
    this.stamp = now().getTime();
    this.currentCount = readCurrent(store, this.scope);
    this.apply(counts);
    this.loading = false;
    this.changed(false);
    await this.save();
  }

  /** One save pass at a time; requests during a pass cause exactly one more. */
  async save(): Promise<void> {
    // Nothing is written before the loaded totals are applied, or after a stop.
    if (this.loading || !this.active) return;
    if (this.saving) {
      this.saveAgain = true;
      // While the running pass waits on the cloud, the device gets the newest taps at
      // once: the app may be closed before that wait ends, and no tap may be lost.
      if (this.cloudWaiting) void this.writeLocalNow();
      return;
    }
    this.saving = true;
    const uid = this.scope.uid;
    try {
      do {
        this.saveAgain = false;
        const store = await this.deps.openStore();
        if (!this.active) break;
        if (!this.rolledByTap && this.rollToNow()) this.changed(true);
        this.rolledByTap = false;
        // Sealed before it is sent: taps from now on go into the next batch.
        if (uid) this.untaken = sealOpen(this.untaken);
        await this.writeLocal(store);
        if (!uid || (!this.untaken.sealed && !this.refreshCloud)) continue;
        await this.syncCloud(store, uid);
        // A batch held back by an earlier failure went first: the taps after it follow.
        if (!this.untaken.sealed && hasTaps(this.untaken.open)) this.saveAgain = true;
      } while (this.saveAgain);
    } catch {
      if (this.active) this.emit('saveFailed');
    } finally {
      this.saving = false;
    }
  }

  /** Adds the sealed batch to the cloud and takes the cloud's totals back. */
  private async syncCloud(store: LocalStore, uid: string): Promise<void> {
    const sealed = this.untaken.sealed;
    // What the device last knew of the cloud: it rebuilds a missing or unreadable document.
    const known = knownCloud(this.counts, this.deps.clock.now());
    this.cloudWaiting = true;
    let result;
    try {
      result = await withTimeout(
        this.deps.counter.addUserTaps(uid, this.untaken.device, sealed, known),
        this.deps.cloudTimeoutMs,
      );
    } finally {
      this.cloudWaiting = false;
    }
    if (!this.active) return;
    this.refreshCloud = false;
    const dayChanged = this.rollToNow();
    this.apply(withUntaken(result, this.untaken, new Date(this.stamp)));
    this.changed(dayChanged);
    await this.writeLocal(store);
  }

  private get counts(): ScopeCounts {
    return { totals: this.totalsNow, days: this.dayCounts, untaken: this.untaken };
  }

  private apply(counts: ScopeCounts): void {
    this.totalsNow = counts.totals;
    this.dayCounts = counts.days;
    this.untaken = counts.untaken;
  }

  private writeLocal(store: LocalStore): Promise<void> {
    return writeScope(store, this.scope, this.stamp, this.counts, this.currentCount);
  }

  private async writeLocalNow(): Promise<void> {
    try {
      const store = await this.deps.openStore();
      if (this.active) await this.writeLocal(store);
    } catch {
      // The pending pass writes again and reports a failure.
    }
  }
}
