import { withUntaken, type CloudView } from '../counting/cloud_view';
import { addDayCounts, type DayCounts } from '../counting/day_counts';
import { TASBIH, type DhikrId } from '../counting/dhikr';
import {
  addDhikrCounts,
  daysOfDhikr,
  hasDhikrCounts,
  lifetimesOf,
  totalsOfDhikr,
  type DhikrCounts,
} from '../counting/dhikr_counts';
import { addTotals, type Totals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import { emptyCounts, roundOf, withoutTaps, withTaps } from '../counting/scope_counts';
import { addTaps, emptyUntaken, hasTaps, type Taps, type Untaken } from '../counting/taps';
import type { UserCounts } from '../counting/user_document';
import type { LocalStore } from '../platform/local_store';
import { GlobalKeys } from '../platform/store_keys';
import type { TabMessage, Tabs } from '../platform/tabs';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { AppClock, ClockEvent } from './app_clock';
import { CloudCommitter, type CommitPacing } from './cloud_committer';
import { DeviceLedger, type LedgerEdit } from './device_ledger';
import { Held, Listeners } from './listeners';
import {
  prepareDevice,
  preparedDeviceId,
  readStoredScope,
  readUntaken,
  reloadScope,
  untakenKey,
} from './scope_store';
import { TabPeers, type AdoptedSlot } from './tab_peers';

export { COMMIT_PACING, retryDelay, type CommitPacing } from './cloud_committer';

/** A first edit that is known later. */
function deferredEdit() {
  let resolve: (edit: LedgerEdit | null) => void = () => {};
  const promise = new Promise<LedgerEdit | null>((r) => (resolve = r));
  return { promise, resolve };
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
  adopt?: AdoptedSlot;
  /** The account is being deleted on this device: its taps wait, and its document stays gone. */
  held?: () => boolean;
  /** Whether the account is gone, asked when its document is missing or refused. */
  accountGone?: () => Promise<boolean>;
  /** The account was found deleted (on another device). */
  ended?: () => void;
}

/** What the totals tell whoever listens. */
export interface TotalsEvents {
  /** Any field changed: redraw. */
  change: () => void;
  /** The local day changed while shown (the day's prayer times are due). */
  day: () => void;
  /** Saving stopped working (once per run of failures); the taps wait on the device. */
  saveFailed: () => void;
  /** The device's clock is more than an hour off the cloud's (once a run): see `clockMessage`. */
  clockOff: () => void;
}

/**
 * The four totals and the current count of one storage scope: loaded from the device and
 * the cloud, counted into, and synced to the cloud as batches of taps that a retry never
 * counts twice. The device keeps every tap at once (`DeviceLedger`); the cloud gets them at
 * a pace one document can take, and a failed commit is tried again by itself
 * (`CloudCommitter`). Each tab of one browser writes a slot of its own and hears the others
 * (`TabPeers`). It outlives any one screen and works while a holder has it started.
 */
export class TotalsSync {
  private readonly listeners: Record<keyof TotalsEvents, Listeners> = {
    change: new Listeners(),
    day: new Listeners(),
    saveFailed: new Listeners(),
    clockOff: new Listeners(),
  };
  /** Started by at least one holder: it follows the clock and the other tabs, and saves. */
  private readonly following = new Held(() => {
    const stopClock = this.deps.clock.subscribe(this.onClock);
    const stopListening = this.deps.tabs.listen(this.onOtherTab);
    return () => {
      stopClock();
      stopListening();
      this.committer.disarm();
    };
  });
  private readonly peers: TabPeers;
  private readonly ledger: DeviceLedger;
  private readonly committer: CloudCommitter;
  /** Other tabs' word while this copy loaded: applied once it has, as newer than their records. */
  private readonly heardWhileLoading = new Map<number, TabMessage>();
  private loadStarted = false;
  /** Offline among other tabs: this copy's taps are kept in its slot's record, apart. */
  private joinedTabs = false;
  /** Read ahead offline among tabs: counting, with its slot and the others' records to come. */
  private joining = false;
  /** The first write after a read-ahead offline among tabs: what the join found. */
  private readonly joinEdit = deferredEdit();
  /** The offline taps moved into an account while this copy loaded. */
  private dropOnLoad = false;
  /** Every slot is held by another tab: the totals are shown, and nothing counts. */
  private slotless = false;
  /** Loaded by `readAhead`: the first start still owes the store its first pass. */
  private readEarly = false;
  private loading = true;
  /** While loading, the device's totals are shown (they wait for the cloud's); nothing counts. */
  private previewed = false;

  constructor(private readonly deps: TotalsSyncDeps) {
    const { scope, adopt } = deps;
    this.peers = new TabPeers({
      scope,
      tabs: deps.tabs,
      clock: deps.clock,
      adopt,
      sendLeft: (slot, release) => {
        const sender = new TotalsSync({
          ...deps,
          adopt: { slot, release, tell: (message) => this.onOtherTab(message) },
        });
        sender.start();
      },
    });
    this.ledger = new DeviceLedger({
      scope,
      openStore: deps.openStore,
      clock: deps.clock,
      slot: () => this.peers.slot,
      tracked: () => scope.uid !== null || this.joinedTabs,
      slotOnly: adopt !== undefined,
      othersTaps: () => this.peers.taps,
      kept: (stored, now) => this.peers.tell(stored, now),
      moved: (dayChanged) => this.changed(dayChanged),
    });
    this.committer = new CloudCommitter({
      uid: scope.uid,
      ledger: this.ledger,
      counter: deps.counter,
      clock: deps.clock,
      cloudTimeoutMs: deps.cloudTimeoutMs,
      pacing: deps.pacing,
      random: deps.random,
      renewId: () => this.renewId(),
      ready: () => !this.loading && this.active,
      active: () => this.active,
      saveFailed: () => this.emit('saveFailed'),
      held: deps.held,
      accountGone: deps.accountGone,
      ended: deps.ended,
      // A closed tab's slot, emptied: free for the next tab.
      emptied: adopt
        ? () => {
            this.stop();
            adopt.release();
          }
        : undefined,
    });
  }

  get scope(): Scope {
    return this.deps.scope;
  }

  /** The totals shown: this copy's, with the taps other tabs hold for the cloud. */
  get totals(): Totals {
    const theirs = this.peers.taps;
    const mine = this.ledger.shown.counts.totals;
    return hasTaps(theirs) ? addTotals(mine, theirs) : mine;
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
    return this.ledger.shown.current;
  }

  /** The round under way of one dhikr, kept per dhikr. */
  currentOf(dhikr: DhikrId): number {
    return roundOf(this.ledger.shown, dhikr);
  }

  get days(): DayCounts {
    const theirs = this.peers.taps;
    const mine = this.ledger.shown.counts.days;
    return hasTaps(theirs) ? addDayCounts(mine, theirs.days) : mine;
  }

  private dhikrView: { mine: DhikrCounts; theirs: DhikrCounts; sum: DhikrCounts } | null = null;

  /** Each dhikr's own counts (Tasbih's apart), with the taps other tabs hold for the cloud. */
  private get dhikrCounts(): DhikrCounts {
    const mine = this.ledger.shown.counts.dhikr;
    const theirs = this.peers.taps.dhikr;
    if (!hasDhikrCounts(theirs)) return mine;
    const view = this.dhikrView;
    if (view?.mine === mine && view.theirs === theirs) return view.sum;
    const sum = addDhikrCounts(mine, theirs);
    this.dhikrView = { mine, theirs, sum };
    return sum;
  }

  /** One dhikr's four totals, as of the moment the totals were last rolled. */
  totalsOf(dhikr: DhikrId): Totals {
    const at = new Date(this.ledger.shown.stamp);
    return totalsOfDhikr(this.totals, this.dhikrCounts, dhikr, at);
  }

  /** One dhikr's taps per day; null: every dhikr's together. */
  daysOf(dhikr: DhikrId | null): DayCounts {
    return daysOfDhikr(this.days, this.dhikrCounts, dhikr);
  }

  /** Every count shown, each dhikr's too: for a copy of them all (the device's export). */
  get shownCounts(): CloudView {
    return { totals: this.totals, days: this.days, dhikr: this.dhikrCounts };
  }

  /** The taps other tabs hold for the cloud, which this copy shows beside its own. */
  get otherTabsTaps(): Taps {
    return this.peers.taps;
  }

  /** Every dhikr's lifetime that has one, Tasbih's included. */
  get lifetimes(): Record<DhikrId, number> {
    return lifetimesOf(this.lifetime, this.dhikrCounts, new Date(this.ledger.shown.stamp));
  }

  /** Nothing counts until the totals are loaded. */
  get isLoading(): boolean {
    return this.loading;
  }

  /** Every slot is held by other tabs: this copy shows the totals but cannot count yet. */
  get withoutSlot(): boolean {
    return this.slotless;
  }

  /** Whether this copy counts among other tabs: signed in, or offline where tabs may run. */
  private get amongTabs(): boolean {
    return this.scope.uid !== null || this.deps.tabs.slots > 1;
  }

  /** There are totals to show: loaded, or the device's while the cloud's are read. */
  get canShow(): boolean {
    return !this.loading || this.previewed;
  }

  get isSaving(): boolean {
    return this.committer.isSaving;
  }

  get pendingSave(): boolean {
    return this.committer.pendingSave;
  }

  /** The taps held on the device that the cloud has not taken yet. */
  get untakenTaps(): Untaken {
    return this.ledger.shown.counts.untaken;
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
      if (this.joining) void this.joinAfterReadAhead();
      else void this.save();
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
    const offlineAmongTabs = this.amongTabs && this.scope.uid === null;
    // Offline, the first paint counts, even on a first visit (the totals are nothing then).
    if (deviceId === null && !offlineAmongTabs) return;
    if (this.scope.uid !== null) {
      this.ledger.preview(store, deviceId!, this.deps.clock.now());
      this.previewed = true;
      return;
    }
    this.loadStarted = true;
    this.readEarly = true;
    this.ledger.readFrom(store, deviceId ?? '', this.deps.clock.now());
    if (offlineAmongTabs) {
      // Its taps are kept apart from the first; nothing is written, nor heard, until this
      // tab has its slot and has read the others' (a moment after the start).
      this.joinedTabs = true;
      this.joining = true;
      this.ledger.writeFirst(this.joinEdit.promise);
    }
    this.loading = false;
  }

  /**
   * The scope's counts changed on the device under this object (another part of the app
   * moved them): the next start loads them afresh. A started object keeps what it shows.
   */
  forget(): void {
    if (this.active || this.committer.isSaving) {
      // Offline taps moved into an account under a started copy: it goes on from nothing.
      if (this.active && !this.scope.uid) this.dropAll();
      return;
    }
    // A read-ahead that never started: its writes wait for no join any more.
    if (this.joining) {
      this.joining = false;
      this.joinEdit.resolve(null);
    }
    this.loadStarted = false;
    this.readEarly = false;
    this.loading = true;
    this.previewed = false;
    this.ledger.forget();
  }

  /** Every offline tap moved elsewhere: this copy's, and those it shows of other tabs. */
  private dropAll(): void {
    if (this.loading) {
      this.dropOnLoad = true;
      return;
    }
    this.peers.clear();
    void this.ledger
      .write((stored) => ({
        ...stored,
        counts: { ...emptyCounts(), untaken: emptyUntaken(stored.counts.untaken.device) },
      }))
      .then(
        () => this.changed(false),
        () => {},
      );
  }

  /** The exact reverse of start. Once no holder has it started, it never saves. */
  stop(): void {
    this.following.release();
  }

  increment = (dhikr: DhikrId = TASBIH): void => {
    if (this.loading) return;
    const dayChanged = this.rollToNow();
    this.ledger.change({ tap: this.ledger.shown.stamp, dhikr });
    this.committer.tapped();
    this.changed(dayChanged);
    void this.save();
  };

  reset = (dhikr: DhikrId = TASBIH): void => {
    if (this.loading) return;
    this.ledger.change({ reset: dhikr });
    this.changed(false);
    // Kept at once, or a reload would bring the old round back.
    void this.save();
  };

  /** One save pass at a time; requests during a pass cause exactly one more. */
  save(): Promise<void> {
    return this.committer.save();
  }

  private changed(dayChanged: boolean): void {
    this.emit('change');
    if (dayChanged) this.emit('day');
  }

  /** Rolls the shown totals to now, by this device's calendar; true on a new day. */
  private rollToNow(): boolean {
    const now = this.deps.clock.now();
    const newDay = this.ledger.rollTo(now);
    // Other tabs' taps change periods only with the day: the tap path adds nothing more.
    if (newDay) this.peers.sum(now);
    return newDay;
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
        this.committer.refresh();
      }
      this.committer.soon();
    }
    void this.save();
  };

  /** Another tab counted or heard from the cloud: show its taps and what it knows. */
  private readonly onOtherTab = (message: TabMessage): void => {
    // A move of the offline taps reaches every copy through the session.
    if (!this.peers.isFromOther(message) || message.moved !== undefined) return;
    if ((this.loading && !this.slotless) || this.joining) {
      this.heardWhileLoading.set(message.slot, message);
      return;
    }
    const now = this.deps.clock.now();
    this.ledger.heard(this.peers.hear(message, now), now);
    this.changed(false);
  };

  /**
   * Every slot is held: until another tab frees one, this copy shows the totals (the
   * device's with every tab's taps, or the cloud's) and follows what the tabs tell.
   */
  private async waitForSlot(store: LocalStore, deviceId: string): Promise<void> {
    const { uid } = this.scope;
    this.slotless = true;
    // Counted on from a read-ahead until now: it stops, and says why.
    this.loading = true;
    this.heardWhileLoading.clear();
    await this.peers.read(store, deviceId);
    const doc = uid ? await this.committer.read(uid, deviceId) : null;
    const now = this.deps.clock.now();
    this.ledger.preview(store, deviceId, now);
    this.ledger.previewWith((stored) => ({
      ...stored,
      counts: doc
        ? withUntaken(doc, emptyUntaken(), now)
        : { ...withoutTaps(stored.counts, this.peers.taps), untaken: emptyUntaken() },
    }));
    this.previewed = true;
    for (const message of this.heardWhileLoading.values()) this.onOtherTab(message);
    this.heardWhileLoading.clear();
    this.changed(false);
    await this.peers.waitForSlot();
    this.slotless = false;
  }

  /** Takes this copy's slot (or waits for one), then reads what the other tabs hold. */
  private async meetTabs(store: LocalStore, deviceId: string): Promise<void> {
    if (!(await this.peers.claim())) await this.waitForSlot(store, deviceId);
    if (this.deps.adopt) return;
    // What the other tabs said before this read is in their records too.
    this.heardWhileLoading.clear();
    // Offline, the device's totals are the truth, and other tabs wrote them meanwhile:
    // even this slot's record, when another tab moved the offline taps into an account.
    if (!this.scope.uid) {
      await reloadScope(store, this.scope);
      await store.reload([untakenKey(this.scope, this.peers.slot)]);
    }
    await this.peers.read(store, deviceId);
  }

  /**
   * Offline among tabs, the device's totals hold every tab's taps: this tab's are the rest,
   * and its slot's record keeps those it counts apart. Taps made before (kept apart from the
   * start) join that record.
   */
  private offlineJoin(store: LocalStore, deviceId: string): LedgerEdit {
    return (next) => {
      const now = this.deps.clock.now();
      const { slot } = this.peers;
      const fresh = readStoredScope(store, this.scope, deviceId, now, slot).counts;
      const before = next.counts.untaken.open;
      const own = readUntaken(store, this.scope, deviceId, slot);
      const counts = withTaps(withoutTaps(fresh, this.peers.taps), before);
      return {
        ...next,
        counts: { ...counts, untaken: { ...own, open: addTaps(own.open, before, now) } },
      };
    };
  }

  /** Read ahead offline among tabs: takes the slot, then keeps what was counted meanwhile. */
  private async joinAfterReadAhead(): Promise<void> {
    let store: LocalStore;
    let deviceId: string;
    try {
      store = await this.deps.openStore();
      deviceId = await prepareDevice(store, this.deps.randomId);
    } catch {
      // Without the store nothing is kept; what is counted stays shown.
      this.joining = false;
      this.joinEdit.resolve(null);
      return;
    }
    this.ledger.useDevice(deviceId);
    await this.meetTabs(store, deviceId);
    this.joinEdit.resolve(this.offlineJoin(store, deviceId));
    this.joining = false;
    await this.finishLoading();
  }

  /**
   * Learns the cloud's time less the device's, from a stamp the server writes: the write
   * took place between the two readings of the device's clock, so their middle is taken.
   */
  private async setClock(uid: string, store: LocalStore): Promise<void> {
    const { clock, counter, cloudTimeoutMs } = this.deps;
    try {
      const before = clock.deviceTime();
      const cloud = await withTimeout(counter.cloudTime(uid), cloudTimeoutMs);
      if (cloud === null) return;
      clock.setOffset(cloud - (before + clock.deviceTime()) / 2);
      await store.write(GlobalKeys.clockOffset, clock.offset);
    } catch {
      // Offline or slow: the clock stays as it was last learned.
      return;
    }
    if (clock.offset !== 0 && !clock.told) {
      clock.told = true;
      this.emit('clockOff');
    }
  }

  /** A new id for this copy's batches, named after the device as every slot's is. */
  private renewId(): string {
    return `${this.ledger.deviceId}-${this.deps.randomId()}`;
  }

  private async load(): Promise<void> {
    let store: LocalStore;
    let deviceId: string;
    try {
      store = await this.deps.openStore();
      deviceId = await prepareDevice(store, this.deps.randomId);
    } catch {
      // Without the store nothing can be shown safely; the loading screen stays.
      return;
    }
    this.ledger.useDevice(deviceId);
    const uid = this.scope.uid;
    const { clock } = this.deps;
    // Until the cloud answers, the clock is set as it was last learned.
    const learned = store.read(GlobalKeys.clockOffset);
    if (learned !== undefined) clock.setOffset(learned);
    const now = () => this.deps.clock.now();
    let doc: UserCounts | null = null;
    if (this.amongTabs) await this.meetTabs(store, deviceId);
    if (uid) {
      // The batches are numbered under the id their record keeps.
      const device = readUntaken(store, this.scope, deviceId, this.peers.slot).device;
      doc = await this.committer.read(uid, device);
      // Before anything counts: taps are dated by the cloud's time.
      if (doc) await this.setClock(uid, store);
    }
    if (!this.active) {
      // Stopped before the counts arrived: the next start loads afresh.
      this.loadStarted = false;
      return;
    }
    // Offline among tabs, this tab's taps are kept apart from here on.
    if (!uid && this.amongTabs) this.joinedTabs = true;
    try {
      // Offline, what is stored is what is shown: a start writes nothing unless a day rolled.
      await this.ledger.write(
        uid
          ? (stored) =>
              doc
                ? {
                    ...stored,
                    counts: withUntaken(doc, stored.counts.untaken, now(), () => this.renewId()),
                  }
                : // The device's totals hold what other tabs held too: theirs are shown apart.
                  { ...stored, counts: withoutTaps(stored.counts, this.peers.taps) }
          : this.joinedTabs
            ? this.offlineJoin(store, deviceId)
            : null,
      );
    } catch {
      this.loadStarted = false;
      return;
    }
    this.committer.loaded(uid !== null && !doc);
    await this.finishLoading();
  }

  /** Loaded: counts from now on, and shows what was said or asked for meanwhile. */
  private async finishLoading(): Promise<void> {
    this.loading = false;
    // What other tabs said while this one loaded is newer than what it read of them.
    for (const message of this.heardWhileLoading.values()) this.onOtherTab(message);
    this.heardWhileLoading.clear();
    if (this.dropOnLoad) {
      this.dropOnLoad = false;
      this.dropAll();
    }
    this.changed(false);
    await this.save();
  }
}
