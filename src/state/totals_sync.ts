import { totalsFromDays, type DayCounts } from '../counting/day_counts';
import { isSameDay, type Totals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import { emptyUntaken, hasTaps, sealOpen, type Untaken } from '../counting/taps';
import type { UserCounts } from '../counting/user_document';
import type { LocalStore } from '../platform/local_store';
import type { Tabs } from '../platform/tabs';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { AppClock, ClockEvent } from './app_clock';
import { Held, Listeners } from './listeners';
import {
  knownCloud,
  prepareDevice,
  readStoredScope,
  scopeKeys,
  withTap,
  withUntaken,
  writeScope,
  type ScopeCounts,
  type StoredScope,
} from './scope_store';

/** How often the cloud is written while counting goes on. */
export interface CommitPacing {
  /** The least time between two commits of this device. */
  gapMs: number;
  /** The longest a tap waits while counting goes on. */
  windowMs: number;
  /** A pause in counting this long commits at once. */
  pauseMs: number;
}

// One document takes about one write a second from all of an account's devices together;
// 8 s keeps a steady counter near 4 commits per 100 taps, and no tap waits 10 s.
export const COMMIT_PACING: CommitPacing = { gapMs: 5_000, windowMs: 8_000, pauseMs: 2_000 };

/** The wait before the next try after `failures` failed commits in a row: 2 s, 4 s … 1 min. */
export function retryDelay(failures: number, random: () => number): number {
  const base = Math.min(60_000, 2_000 * 2 ** Math.max(0, failures - 1));
  // Spread the devices of an outage apart: from three quarters of it to one and a quarter.
  return Math.round(base * (0.75 + 0.5 * random()));
}

/** What the totals of a scope reach outside themselves; tests pass fakes. */
export interface TotalsSyncDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  counter: CounterService;
  clock: AppClock;
  cloudTimeoutMs: number;
  randomId: () => string;
  tabs: Tabs;
  pacing: CommitPacing;
  /** From 0 to 1: spreads the retries. */
  random: () => number;
}

/** What the totals tell whoever listens. */
export interface TotalsEvents {
  /** Any field changed: redraw. */
  change: () => void;
  /** The local day changed while shown (the day's prayer times are due). */
  day: () => void;
  /** Saving stopped working (once per run of failures); the taps wait on the device. */
  saveFailed: () => void;
}

type Change = { tap: number } | 'reset';

function applyChange(stored: StoredScope, change: Change, tracked: boolean): StoredScope {
  if (change === 'reset') return { ...stored, current: 0 };
  return {
    counts: withTap(stored.counts, new Date(change.tap), tracked),
    current: stored.current + 1,
    stamp: change.tap,
  };
}

/**
 * The four totals and the current count of one storage scope: loaded from the device and
 * the cloud, counted into, and synced to the cloud as batches of taps that a retry never
 * counts twice. The device keeps every tap at once; the cloud gets them at a pace one
 * document can take, and a failed commit is tried again by itself. Tabs of one browser
 * share the scope's stored state: each change is made to it under a lock, and one tab
 * is its cloud writer. It outlives any one screen and works while a holder has it started.
 */
export class TotalsSync {
  private readonly listeners: Record<keyof TotalsEvents, Listeners> = {
    change: new Listeners(),
    day: new Listeners(),
    saveFailed: new Listeners(),
  };
  /** Started by at least one holder: it follows the clock and the other tabs, and saves. */
  private readonly following = new Held(() => {
    const stopClock = this.deps.clock.subscribe(this.onClock);
    const stopListening = this.deps.tabs.listen(this.onOtherTab);
    const releaseRole = this.scope.uid
      ? this.deps.tabs.holdRole(`cloud:${this.scope.key}`, this.onWriter)
      : () => {};
    return () => {
      stopClock();
      stopListening();
      releaseRole();
      this.writer = false;
      this.disarm();
    };
  });
  private loadStarted = false;
  private loading = true;
  private deviceId = '';

  /** The scope as last read from or written to the store. */
  private stored: StoredScope | null = null;
  /** Taps and resets shown but not yet written to the store, in order. */
  private pending: Change[] = [];
  /** What is shown: the stored scope with the pending changes, rolled to `stamp`. */
  private shown: StoredScope = { counts: emptyCounts(), current: 0, stamp: 0 };
  /** Writes to the store, one after another. */
  private writes: Promise<void> = Promise.resolve();

  private saving = false;
  private saveAgain = false;
  /** This tab writes the cloud (always, on a phone). */
  private writer = false;
  /** The next pass asks the cloud even with no taps to send. */
  private refreshCloud = false;
  /** The next pass commits whatever the pace says. */
  private commitNow = false;
  /** A commit is waiting on the cloud. */
  private cloudWaiting = false;
  private failures = 0;
  private retryAt = 0;
  private lastCommitAt = -Infinity;
  private lastTapAt = -Infinity;
  /** When the first tap not yet committed was made; null when none waits. */
  private firstWaitingAt: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: TotalsSyncDeps) {}

  get scope(): Scope {
    return this.deps.scope;
  }

  get totals(): Totals {
    return this.shown.counts.totals;
  }

  get today(): number {
    return this.totals.today;
  }

  get week(): number {
    return this.totals.week;
  }

  get month(): number {
    return this.totals.month;
  }

  get lifetime(): number {
    return this.totals.lifetime;
  }

  get current(): number {
    return this.shown.current;
  }

  get days(): DayCounts {
    return this.shown.counts.days;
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
    return this.shown.counts.untaken;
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

  /** Starts for one holder; loads on the first start only. */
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
    this.stored = null;
  }

  /** The exact reverse of start. Once no holder has it started, it never saves. */
  stop(): void {
    this.following.release();
  }

  increment = (): void => {
    if (this.loading) return;
    const dayChanged = this.rollToNow();
    this.change({ tap: this.shown.stamp });
    const now = Date.now();
    this.lastTapAt = now;
    this.firstWaitingAt ??= now;
    this.changed(dayChanged);
    void this.save();
  };

  reset = (): void => {
    if (this.loading) return;
    this.change('reset');
    this.changed(false);
    // Kept at once, or a reload would bring the old round back.
    void this.save();
  };

  private change(change: Change): void {
    this.pending.push(change);
    this.shown = applyChange(this.shown, change, this.scope.uid !== null);
  }

  private changed(dayChanged: boolean): void {
    this.emit('change');
    if (dayChanged) this.emit('day');
  }

  /** Rolls the shown totals to now, by this device's calendar; true on a new day. */
  private rollToNow(): boolean {
    const now = this.deps.clock.now();
    const then = new Date(this.shown.stamp);
    this.shown = rolled(this.shown, now);
    return !isSameDay(then, now);
  }

  private readonly onClock = (event: ClockEvent): void => {
    if (this.loading) return;
    if (event === 'day') {
      if (!this.rollToNow()) return;
      this.changed(true);
    } else {
      // Hidden, closed, back in front or back online: commit now. Back in front, the clock
      // may have jumped, and other devices counted meanwhile.
      if (event === 'resumed') {
        if (this.rollToNow()) this.changed(true);
        this.refreshCloud = true;
      }
      this.commitNow = true;
    }
    void this.save();
  };

  /** Another tab changed the store: read it again, and commit its taps in time. */
  private readonly onOtherTab = (topic: string): void => {
    if (topic !== this.scope.key || this.loading) return;
    if (this.writer) {
      this.lastTapAt = Date.now();
      this.firstWaitingAt ??= this.lastTapAt;
    }
    void this.save();
  };

  /** This tab became the cloud writer (another one closed): send what waits. */
  private readonly onWriter = (): void => {
    this.writer = true;
    this.commitNow = true;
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
    const uid = this.scope.uid;
    const now = () => this.deps.clock.now();
    let doc: UserCounts | null = null;
    if (uid) {
      if (this.deps.tabs.shared) await store.reload(scopeKeys(this.scope));
      // The batches are numbered under the id their record keeps.
      const device = readStoredScope(store, this.scope, this.deviceId, now()).counts.untaken.device;
      doc = await this.readCloud(uid, device);
    }
    if (!this.active) {
      // Stopped before the counts arrived: the next start loads afresh.
      this.loadStarted = false;
      return;
    }
    try {
      await this.write((stored) =>
        doc ? { ...stored, counts: withUntaken(doc, stored.counts.untaken, now()) } : stored,
      );
    } catch {
      this.loadStarted = false;
      return;
    }
    this.refreshCloud = uid !== null && !doc;
    this.commitNow = true;
    this.loading = false;
    this.changed(false);
    await this.save();
  }

  /** The document, or null when it is gone, unreadable or too slow: the device's counts stand. */
  private async readCloud(uid: string, device: string): Promise<UserCounts | null> {
    try {
      const doc = await withTimeout(
        this.deps.counter.readUserDocument(uid, device),
        this.deps.cloudTimeoutMs,
      );
      // A document that is gone is rebuilt from the device by the next commit.
      return doc.exists ? doc : null;
    } catch {
      return null;
    }
  }

  /**
   * Writes the pending changes, and `edit` after them, to the store: one write at a time,
   * and under the tabs' lock on a store that other tabs share, read afresh first.
   */
  private write(edit?: (stored: StoredScope) => StoredScope): Promise<void> {
    const run = this.writes.then(() =>
      this.deps.tabs.exclusive(`counts:${this.scope.key}`, () => this.writeNow(edit)),
    );
    this.writes = run.catch(() => {});
    return run;
  }

  private async writeNow(edit?: (stored: StoredScope) => StoredScope): Promise<void> {
    const store = await this.deps.openStore();
    const now = this.deps.clock.now();
    const shared = this.deps.tabs.shared;
    if (shared) await store.reload(scopeKeys(this.scope));
    let next =
      shared || !this.stored
        ? readStoredScope(store, this.scope, this.deviceId, now)
        : rolled(this.stored, now);
    const changes = this.pending.splice(0);
    const tracked = this.scope.uid !== null;
    for (const change of changes) next = applyChange(next, change, tracked);
    if (edit) next = edit(next);
    next = rolled(next, now);
    try {
      await writeScope(store, this.scope, next.stamp, next.counts, next.current);
    } catch (error) {
      // Not kept: the changes wait for the next write.
      this.pending.unshift(...changes);
      throw error;
    }
    this.stored = next;
    // Shown: what is stored now, with the taps made while it was written.
    const before = this.shown;
    this.shown = this.pending.reduce((s, change) => applyChange(s, change, tracked), next);
    // Only a change is told: a tab that merely read again must not start another round.
    if (shared && (changes.length > 0 || edit)) this.deps.tabs.announce(this.scope.key);
    // Own taps were shown as they came; a redraw is for what the cloud or a tab added.
    if (!sameView(before, this.shown)) {
      this.changed(!isSameDay(new Date(before.stamp), new Date(this.shown.stamp)));
    }
  }

  /** One save pass at a time; requests during a pass cause exactly one more. */
  async save(): Promise<void> {
    // Nothing is written before the loaded totals are applied, or after a stop.
    if (this.loading || !this.active) return;
    if (this.saving) {
      this.saveAgain = true;
      // While the pass waits on the cloud, the device gets the newest taps at once: the
      // app may be closed before that wait ends, and no tap may be lost.
      if (this.cloudWaiting) void this.write().catch(() => {});
      return;
    }
    this.saving = true;
    const uid = this.scope.uid;
    try {
      do {
        this.saveAgain = false;
        await this.write();
        if (!this.active) break;
        if (uid && this.writer && this.commitDue()) {
          await this.commit(uid);
          // Taps made meanwhile go as soon as the pace lets them.
          if (this.failures === 0 && this.waiting() && Date.now() >= this.dueAt()) {
            this.saveAgain = true;
          }
        }
        this.arm();
      } while (this.saveAgain);
    } catch {
      // The device's store refused the write.
      if (this.active) this.emit('saveFailed');
    } finally {
      this.saving = false;
    }
  }

  /** Whether the cloud is due a commit now; consumes a request to commit at once. */
  private waiting(): boolean {
    const untaken = this.shown.counts.untaken;
    return untaken.sealed !== null || hasTaps(untaken.open);
  }

  private commitDue(): boolean {
    const waiting = this.waiting();
    if (this.commitNow) {
      this.commitNow = false;
      return waiting || this.refreshCloud;
    }
    if (this.failures > 0) return Date.now() >= this.retryAt;
    if (this.refreshCloud) return true;
    return waiting && Date.now() >= this.dueAt();
  }

  /** When the taps waiting now should go: after a pause, or at the latest after the window. */
  private dueAt(): number {
    const { gapMs, windowMs, pauseMs } = this.deps.pacing;
    const first = this.firstWaitingAt ?? this.lastTapAt;
    return Math.max(
      this.lastCommitAt + gapMs,
      Math.min(this.lastTapAt + pauseMs, first + windowMs),
    );
  }

  /** Seals the open taps, adds the batch to the cloud and takes the cloud's totals back. */
  private async commit(uid: string): Promise<void> {
    let sealed: Untaken['sealed'] = null;
    await this.write((stored) => {
      const untaken = sealOpen(stored.counts.untaken);
      sealed = untaken.sealed;
      return { ...stored, counts: { ...stored.counts, untaken } };
    });
    if (!sealed && !this.refreshCloud) return;
    const started = Date.now();
    this.firstWaitingAt = null;
    // What the device last knew of the cloud: it rebuilds a missing or unreadable document.
    const known = knownCloud(this.shown.counts, this.deps.clock.now());
    const device = this.shown.counts.untaken.device || this.deviceId;
    this.cloudWaiting = true;
    let result: UserCounts;
    try {
      result = await withTimeout(
        this.deps.counter.addUserTaps(uid, device, sealed, known),
        this.deps.cloudTimeoutMs,
      );
    } catch {
      this.cloudWaiting = false;
      this.failed();
      return;
    }
    this.cloudWaiting = false;
    this.lastCommitAt = started;
    this.failures = 0;
    if (!this.active) return;
    this.refreshCloud = false;
    await this.write((stored) => ({
      ...stored,
      counts: withUntaken(result, stored.counts.untaken, this.deps.clock.now()),
    }));
    // Taps made while it ran wait for the next commit.
    if (hasTaps(this.shown.counts.untaken.open)) this.firstWaitingAt ??= started;
  }

  private failed(): void {
    this.failures += 1;
    this.retryAt = Date.now() + retryDelay(this.failures, this.deps.random);
    // Said once per run of failures; the retries are quiet.
    if (this.failures === 1 && this.active) this.emit('saveFailed');
  }

  /** Arms the timer for the next commit that is due, if any. */
  private arm(): void {
    this.disarm();
    if (!this.active || !this.writer || !this.scope.uid) return;
    if (!this.waiting() && !this.refreshCloud) return;
    const at = this.failures > 0 ? this.retryAt : this.dueAt();
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.commitNow = true;
        void this.save();
      },
      Math.max(0, at - Date.now()),
    );
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function emptyCounts(): ScopeCounts {
  return {
    totals: { today: 0, week: 0, month: 0, lifetime: 0 },
    days: {},
    untaken: emptyUntaken(),
  };
}

/** The scope with its totals read again from its days at `now`. */
function rolled(stored: StoredScope, now: Date): StoredScope {
  const { counts } = stored;
  const totals = totalsFromDays(counts.totals, counts.days, new Date(stored.stamp), now);
  return { ...stored, counts: { ...counts, totals }, stamp: now.getTime() };
}

const waitingTaps = (untaken: Untaken): number =>
  untaken.open.lifetime + (untaken.sealed?.taps.lifetime ?? 0);

/** Whether two states look the same on screen: totals, the round, and the taps waiting. */
function sameView(a: StoredScope, b: StoredScope): boolean {
  const x = a.counts.totals;
  const y = b.counts.totals;
  return (
    x.today === y.today &&
    x.week === y.week &&
    x.month === y.month &&
    x.lifetime === y.lifetime &&
    a.current === b.current &&
    waitingTaps(a.counts.untaken) === waitingTaps(b.counts.untaken)
  );
}
