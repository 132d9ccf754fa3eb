import {
  addDayCounts,
  isCount,
  parseDayCounts,
  subtractDays,
  totalsFromDays,
  type DayCounts,
} from '../counting/day_counts';
import { TASBIH, type DhikrId } from '../counting/dhikr';
import {
  addDhikrCounts,
  daysOfDhikr,
  emptyDhikrCounts,
  hasDhikrCounts,
  largerDhikrCounts,
  lifetimesOf,
  parseDhikrCounts,
  subtractDhikrCounts,
  totalsOfDhikr,
  type DhikrCounts,
} from '../counting/dhikr_counts';
import {
  addTotals,
  isSameDay,
  PERIODS,
  subtractTotals,
  totalsOf,
  zeroTotals,
  type Totals,
} from '../counting/periods';
import type { Scope } from '../counting/scope';
import {
  allUntaken,
  emptyTaps,
  emptyUntaken,
  hasTaps,
  parseUntaken,
  sealOpen,
  serializeUntaken,
  type Taps,
  type Untaken,
} from '../counting/taps';
import type { UserCounts } from '../counting/user_document';
import type { LocalStore } from '../platform/local_store';
import type { TabMessage, Tabs } from '../platform/tabs';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { AppClock, ClockEvent } from './app_clock';
import { Held, Listeners } from './listeners';
import {
  knownCloud,
  prepareDevice,
  preparedDeviceId,
  readStoredScope,
  readUntaken,
  untakenKey,
  withTap,
  withUntaken,
  writeScope,
  writtenToday,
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
  /** Set for the taps a closed tab left in its slot: sent from here, then the slot freed. */
  adopt?: { slot: number; release: () => void; tell: (message: TabMessage) => void };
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

type Change = { tap: number; dhikr: DhikrId } | { reset: DhikrId };

function withRound(stored: StoredScope, dhikr: DhikrId, count: number): StoredScope {
  if (dhikr === TASBIH) return { ...stored, current: count };
  const rounds = { ...stored.rounds };
  if (count > 0) rounds[dhikr] = count;
  else delete rounds[dhikr];
  return { ...stored, rounds };
}

const roundOf = (stored: StoredScope, dhikr: DhikrId): number =>
  dhikr === TASBIH ? stored.current : (stored.rounds[dhikr] ?? 0);

function applyChange(stored: StoredScope, change: Change, tracked: boolean): StoredScope {
  if ('reset' in change) return withRound(stored, change.reset, 0);
  const { dhikr } = change;
  const counted = {
    ...stored,
    counts: withTap(stored.counts, new Date(change.tap), tracked, dhikr),
    stamp: change.tap,
  };
  return withRound(counted, dhikr, roundOf(stored, dhikr) + 1);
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
    return () => {
      stopClock();
      stopListening();
      this.disarm();
    };
  });
  /** This copy's slot: its own record of untaken taps (a phone has only the first). */
  private slot = 0;
  /** The untaken taps of the other tabs' slots, as they last told or left them. */
  private readonly others = new Map<number, Untaken>();
  /** Other tabs' word while this copy loaded: applied once it has, as newer than their records. */
  private readonly heardWhileLoading = new Map<number, TabMessage>();
  private othersTaps: Taps = emptyTaps();
  private loadStarted = false;
  /** Loaded by `readAhead`: the first start still owes the store its first pass. */
  private readEarly = false;
  private loading = true;
  /** While loading, the device's totals are shown (they wait for the cloud's); nothing counts. */
  private previewed = false;
  private deviceId = '';

  /** The scope as last read from or written to the store. */
  private stored: StoredScope | null = null;
  /** Another tab's word (its taps, its view of the cloud) is not in the store yet. */
  private storedAhead = false;
  /** Taps and resets shown but not yet written to the store, in order. */
  private pending: Change[] = [];
  /** What is shown: the stored scope with the pending changes, rolled to `stamp`. */
  private shown: StoredScope = { counts: emptyCounts(), current: 0, rounds: {}, stamp: 0 };
  /** Writes to the store, one after another. */
  private writes: Promise<void> = Promise.resolve();

  private saving = false;
  private saveAgain = false;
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

  /** The totals shown: this copy's, with the taps other tabs hold for the cloud. */
  get totals(): Totals {
    return hasTaps(this.othersTaps)
      ? addTotals(this.shown.counts.totals, this.othersTaps)
      : this.shown.counts.totals;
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

  /** The round under way of one dhikr, kept per dhikr. */
  currentOf(dhikr: DhikrId): number {
    return roundOf(this.shown, dhikr);
  }

  get days(): DayCounts {
    return hasTaps(this.othersTaps)
      ? addDayCounts(this.shown.counts.days, this.othersTaps.days)
      : this.shown.counts.days;
  }

  private dhikrView: { mine: DhikrCounts; theirs: DhikrCounts; sum: DhikrCounts } | null = null;

  /** Each dhikr's own counts (Tasbih's apart), with the taps other tabs hold for the cloud. */
  private get dhikrCounts(): DhikrCounts {
    const mine = this.shown.counts.dhikr;
    const theirs = this.othersTaps.dhikr;
    if (!hasDhikrCounts(theirs)) return mine;
    const view = this.dhikrView;
    if (view?.mine === mine && view.theirs === theirs) return view.sum;
    const sum = addDhikrCounts(mine, theirs);
    this.dhikrView = { mine, theirs, sum };
    return sum;
  }

  /** One dhikr's four totals, as of the moment the totals were last rolled. */
  totalsOf(dhikr: DhikrId): Totals {
    return totalsOfDhikr(this.totals, this.dhikrCounts, dhikr, new Date(this.shown.stamp));
  }

  /** One dhikr's taps per day; null: every dhikr's together. */
  daysOf(dhikr: DhikrId | null): DayCounts {
    return daysOfDhikr(this.days, this.dhikrCounts, dhikr);
  }

  /** Every dhikr's lifetime that has one, Tasbih's included. */
  get lifetimes(): Record<DhikrId, number> {
    return lifetimesOf(this.lifetime, this.dhikrCounts, new Date(this.shown.stamp));
  }

  /** Nothing counts until the totals are loaded. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** There are totals to show: loaded, or the device's while the cloud's are read. */
  get canShow(): boolean {
    return !this.loading || this.previewed;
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
    } else if (this.readEarly) {
      // Read ahead of the start: the first pass writes a day's roll-over, if one is due.
      this.readEarly = false;
      void this.save();
    }
  }

  /**
   * On a device that has counted before, reads the totals at once from the open store,
   * before any screen asks: the counting screen's first paint then needs no wait. Signed in,
   * they are only shown until the cloud's arrive. Nothing is written or followed before
   * `start`.
   */
  readAhead(store: LocalStore): void {
    if (this.loadStarted) return;
    const deviceId = preparedDeviceId(store);
    if (deviceId === null) return;
    if (this.scope.uid !== null) {
      this.shown = readStoredScope(store, this.scope, deviceId, this.deps.clock.now());
      this.previewed = true;
      return;
    }
    this.loadStarted = true;
    this.readEarly = true;
    this.deviceId = deviceId;
    this.stored = readStoredScope(store, this.scope, deviceId, this.deps.clock.now());
    this.shown = this.stored;
    this.loading = false;
  }

  /**
   * The scope's counts changed on the device under this object (another part of the app
   * moved them): the next start loads them afresh. A started object keeps what it shows.
   */
  forget(): void {
    if (this.active || this.saving) return;
    this.loadStarted = false;
    this.readEarly = false;
    this.loading = true;
    this.previewed = false;
    this.stored = null;
  }

  /** The exact reverse of start. Once no holder has it started, it never saves. */
  stop(): void {
    this.following.release();
  }

  increment = (dhikr: DhikrId = TASBIH): void => {
    if (this.loading) return;
    const dayChanged = this.rollToNow();
    this.change({ tap: this.shown.stamp, dhikr });
    const now = Date.now();
    this.lastTapAt = now;
    this.firstWaitingAt ??= now;
    this.changed(dayChanged);
    void this.save();
  };

  reset = (dhikr: DhikrId = TASBIH): void => {
    if (this.loading) return;
    this.change({ reset: dhikr });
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
    // Other tabs' taps change periods only with the day: the tap path adds nothing more.
    const newDay = !isSameDay(then, now);
    if (newDay) this.sumOthers(now);
    return newDay;
  }

  private sumOthers(now: Date): void {
    let sum = emptyTaps();
    for (const untaken of this.others.values()) {
      const taps = allUntaken(untaken, now);
      sum = {
        ...addTotals(sum, taps),
        last: null,
        days: addDayCounts(sum.days, taps.days),
        dhikr: addDhikrCounts(sum.dhikr, taps.dhikr),
      };
    }
    this.othersTaps = sum;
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

  /** Another tab counted or heard from the cloud: show its taps and what it knows. */
  private readonly onOtherTab = (message: TabMessage): void => {
    if (message.scope !== this.scope.key || message.slot === this.slot) return;
    if (this.loading) {
      this.heardWhileLoading.set(message.slot, message);
      return;
    }
    const now = this.deps.clock.now();
    this.others.set(
      message.slot,
      parseUntaken(message.untaken, '', () => ''),
    );
    this.sumOthers(now);
    const theirs = parseCloud(message.cloud);
    if (theirs) {
      // The cloud only grows: the newer of two views is the larger, day by day.
      const known = (s: StoredScope) => knownCloud(s.counts, now);
      const merge = (s: StoredScope): StoredScope => {
        const cloud = largerCloud(known(s), theirs, now);
        return { ...s, counts: withUntaken({ ...cloud, taken: 0 }, s.counts.untaken, now) };
      };
      this.shown = merge(rolled(this.shown, now));
      if (this.stored) this.stored = merge(rolled(this.stored, now));
    }
    // The device's totals hold the other tabs' taps too: the next pass writes them.
    this.storedAhead = true;
    this.changed(false);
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
      this.slot = this.deps.adopt?.slot ?? (await this.deps.tabs.claimSlot());
      if (!this.deps.adopt) await this.readOthers(store);
      // The batches are numbered under the id their record keeps.
      const device = readUntaken(store, this.scope, this.deviceId, this.slot).device;
      doc = await this.readCloud(uid, device);
    }
    if (!this.active) {
      // Stopped before the counts arrived: the next start loads afresh.
      this.loadStarted = false;
      return;
    }
    try {
      // Offline, what is stored is what is shown: a start writes nothing unless a day rolled.
      await this.write(
        uid
          ? (stored) => {
              if (doc) return { ...stored, counts: withUntaken(doc, stored.counts.untaken, now()) };
              // The device's totals hold what other tabs held too: theirs are shown apart.
              const { totals, days, dhikr } = stored.counts;
              const counts = {
                ...stored.counts,
                totals: subtractTotals(totals, this.othersTaps),
                days: subtractDays(days, this.othersTaps.days),
                dhikr: subtractDhikrCounts(dhikr, this.othersTaps.dhikr),
              };
              return { ...stored, counts };
            }
          : null,
      );
    } catch {
      this.loadStarted = false;
      return;
    }
    this.refreshCloud = uid !== null && !doc;
    this.commitNow = true;
    this.loading = false;
    // What other tabs said while this one loaded is newer than what it read of them.
    for (const message of this.heardWhileLoading.values()) this.onOtherTab(message);
    this.heardWhileLoading.clear();
    this.changed(false);
    await this.save();
  }

  /** The other slots' records; a slot whose tab closed with taps unsent is sent from here. */
  private async readOthers(store: LocalStore): Promise<void> {
    // What the other tabs said before this read is in their records too.
    this.heardWhileLoading.clear();
    this.others.clear();
    this.othersTaps = emptyTaps();
    const slots = [...Array(this.deps.tabs.slots).keys()].filter((slot) => slot !== this.slot);
    if (slots.length === 0) return;
    await store.reload(slots.map((slot) => untakenKey(this.scope, slot)));
    for (const slot of slots) {
      if (store.read(untakenKey(this.scope, slot)) === undefined) continue;
      const untaken = readUntaken(store, this.scope, this.deviceId, slot);
      if (!untaken.sealed && !hasTaps(untaken.open)) continue;
      this.others.set(slot, untaken);
      void this.adopt(slot);
    }
    this.sumOthers(this.deps.clock.now());
  }

  private async adopt(slot: number): Promise<void> {
    const release = await this.deps.tabs.tryClaim(slot);
    if (!release) return;
    const sender = new TotalsSync({
      ...this.deps,
      adopt: { slot, release, tell: (message) => this.onOtherTab(message) },
    });
    sender.start();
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

  /** Writes the pending changes, and `edit` after them, to the store, one write at a time. */
  private write(edit?: ((stored: StoredScope) => StoredScope) | null): Promise<void> {
    const run = this.writes.then(() => this.writeNow(edit));
    this.writes = run.catch(() => {});
    return run;
  }

  private async writeNow(edit?: ((stored: StoredScope) => StoredScope) | null): Promise<void> {
    const store = await this.deps.openStore();
    const now = this.deps.clock.now();
    // This copy is the only writer of its slot: what it last wrote is what is stored.
    let next = this.stored
      ? rolled(this.stored, now)
      : readStoredScope(store, this.scope, this.deviceId, now, this.slot);
    const changes = this.pending.splice(0);
    const tracked = this.scope.uid !== null;
    for (const change of changes) next = applyChange(next, change, tracked);
    if (edit) next = edit(next);
    next = rolled(next, now);
    // The device's totals hold the other tabs' taps too, for an open without the cloud.
    const kept = {
      ...next.counts,
      totals: addTotals(next.counts.totals, this.othersTaps),
      days: addDayCounts(next.counts.days, this.othersTaps.days),
      dhikr: addDhikrCounts(next.counts.dhikr, this.othersTaps.dhikr),
    };
    // A tap writes its own dhikr's days only: the cost of a tap must not grow with history.
    const touched =
      edit || this.storedAhead
        ? 'all'
        : new Set(changes.flatMap((c) => ('tap' in c && c.dhikr !== TASBIH ? [c.dhikr] : [])));
    // A pass with nothing new (no tap, no edit, no other tab's word, no new day) writes
    // nothing: the store already holds it.
    const unchanged =
      changes.length === 0 && !edit && !this.storedAhead && writtenToday(store, this.scope, now);
    try {
      if (unchanged) {
        // Nothing to write.
      } else if (this.deps.adopt) {
        // A closed tab's slot is sent from here: only its record is this copy's to write.
        await store.write(
          untakenKey(this.scope, this.slot),
          serializeUntaken(next.counts.untaken, now),
        );
      } else {
        await writeScope(store, this.scope, next.stamp, kept, next, this.slot, touched);
      }
    } catch (error) {
      // Not kept: the changes wait for the next write.
      this.pending.unshift(...changes);
      throw error;
    }
    this.stored = next;
    this.storedAhead = false;
    // Shown: what is stored now, with the taps made while it was written.
    const before = this.shown;
    this.shown = this.pending.reduce((s, change) => applyChange(s, change, tracked), next);
    if (changes.length > 0 || edit) this.tell(next, now);
    // Own taps were shown as they came; a redraw is for what the cloud added.
    if (!sameView(before, this.shown)) {
      this.changed(!isSameDay(new Date(before.stamp), new Date(this.shown.stamp)));
    }
  }

  /** Tells the other tabs this slot's taps and what it knows of the cloud. */
  private tell(stored: StoredScope, now: Date): void {
    if (!this.scope.uid) return;
    const message: TabMessage = {
      scope: this.scope.key,
      slot: this.slot,
      untaken: serializeUntaken(stored.counts.untaken, now),
      cloud: JSON.stringify(knownCloud(stored.counts, now)),
    };
    this.deps.tabs.announce(message);
    this.deps.adopt?.tell(message);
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
        if (uid && this.commitDue()) {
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
    // A closed tab's slot, emptied: free for the next tab.
    if (this.deps.adopt && !this.waiting()) {
      this.stop();
      this.deps.adopt.release();
    }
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
    if (!this.active || !this.scope.uid) return;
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
  return { totals: zeroTotals(), days: {}, dhikr: emptyDhikrCounts(), untaken: emptyUntaken() };
}

/** The scope with its totals read again from its days at `now`. */
function rolled(stored: StoredScope, now: Date): StoredScope {
  const { counts } = stored;
  const totals = totalsFromDays(counts.totals, counts.days, new Date(stored.stamp), now);
  return { ...stored, counts: { ...counts, totals }, stamp: now.getTime() };
}

const waitingTaps = (untaken: Untaken): number =>
  untaken.open.lifetime + (untaken.sealed?.taps.lifetime ?? 0);

function sameCounts(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) {
  if (a === b) return true;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Whether two states look the same on screen: totals, the round, and the taps waiting. */
function sameView(a: StoredScope, b: StoredScope): boolean {
  return (
    PERIODS.every((p) => a.counts.totals[p] === b.counts.totals[p]) &&
    a.current === b.current &&
    sameCounts(a.rounds, b.rounds) &&
    sameCounts(a.counts.dhikr.lifetime, b.counts.dhikr.lifetime) &&
    waitingTaps(a.counts.untaken) === waitingTaps(b.counts.untaken)
  );
}

type CloudView = { totals: Totals; days: DayCounts; dhikr: DhikrCounts };

/** What another tab knew of the cloud, or null when its message is unreadable. */
function parseCloud(raw: string): CloudView | null {
  try {
    const value = JSON.parse(raw) as {
      totals?: Record<string, unknown>;
      days?: unknown;
      dhikr?: unknown;
    };
    const totals = totalsOf((p) => {
      const n = value.totals?.[p];
      return isCount(n) ? n : 0;
    });
    return { totals, days: parseDayCounts(value.days), dhikr: parseDhikrCounts(value.dhikr) };
  } catch {
    return null;
  }
}

/** The larger of two views of the cloud, day by day and total by total. */
function largerCloud(a: CloudView, b: CloudView, now: Date): CloudView {
  const days: DayCounts = { ...a.days };
  for (const [day, count] of Object.entries(b.days)) days[day] = Math.max(days[day] ?? 0, count);
  const kept = totalsOf((p) => Math.max(a.totals[p], b.totals[p]));
  return {
    totals: totalsFromDays(kept, days, now, now),
    days,
    dhikr: largerDhikrCounts(a.dhikr, b.dhikr),
  };
}
