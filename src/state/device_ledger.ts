import { withLargerCloud, type CloudView } from '../counting/cloud_view';
import { TASBIH, type DhikrId } from '../counting/dhikr';
import { carryTotals } from '../counting/dhikr_counts';
import { isSameDay } from '../counting/periods';
import type { Scope } from '../counting/scope';
import {
  applyChange,
  emptyCounts,
  rolled,
  sameView,
  withTaps,
  type Change,
  type StoredScope,
} from '../counting/scope_counts';
import { foldPastDays, serializeUntaken, type Taps } from '../counting/taps';
import type { LocalStore } from '../platform/local_store';

import type { AppClock } from './app_clock';
import { readStoredScope, untakenKey, writeScope, writtenToday } from './scope_store';

/** An edit of the stored scope made in turn with the writes. */
export type LedgerEdit = (stored: StoredScope) => StoredScope;

export interface DeviceLedgerDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  clock: Pick<AppClock, 'now'>;
  /** The record of untaken taps this copy writes. */
  slot: () => number;
  /**
   * Each tap also goes into the slot's record: signed in, for the cloud; offline, beside
   * other tabs, so that each tab's own taps are told apart from theirs.
   */
  tracked: () => boolean;
  /** Only the slot's record is this copy's to write (a closed tab's, sent from here). */
  slotOnly: boolean;
  /** The other tabs' untaken taps: the device's totals hold them too. */
  othersTaps: () => Taps;
  /** A write kept changes or an edit. */
  kept: (stored: StoredScope, now: Date) => void;
  /** What is shown moved by more than this copy's own changes (the cloud added some). */
  moved: (dayChanged: boolean) => void;
}

/**
 * The device's side of one scope's counts: what is shown, what the store holds, and the
 * taps and resets between them, written to the store one write after another.
 */
export class DeviceLedger {
  private id = '';
  /** The scope as last read from or written to the store. */
  private stored: StoredScope | null = null;
  /** Another tab's word (its taps, its view of the cloud) is not in the store yet. */
  private storedAhead = false;
  /** Taps and resets shown but not yet written to the store, in order. */
  private pending: Change[] = [];
  /** What is shown: the stored scope with the pending changes, rolled to `stamp`. */
  private view: StoredScope = { counts: emptyCounts(), current: 0, rounds: {}, stamp: 0 };
  /** Writes to the store, one after another. */
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: DeviceLedgerDeps) {}

  get shown(): StoredScope {
    return this.view;
  }

  get deviceId(): string {
    return this.id;
  }

  /** The device that counts here; its id names the batches of an old record. */
  useDevice(deviceId: string): void {
    this.id = deviceId;
  }

  /** Shows what the store holds, before the cloud's counts arrive; nothing is kept. */
  preview(store: LocalStore, deviceId: string, now: Date): void {
    this.view = readStoredScope(store, this.deps.scope, deviceId, now);
  }

  /** Shows `edit` of what is shown, before the counts load; nothing is kept. */
  previewWith(edit: LedgerEdit): void {
    this.view = edit(this.view);
  }

  /** Takes what the store holds as what is stored and shown. */
  readFrom(store: LocalStore, deviceId: string, now: Date): void {
    this.id = deviceId;
    this.stored = readStoredScope(store, this.deps.scope, deviceId, now);
    this.view = this.stored;
  }

  /** The store changed under this ledger: the next write reads it afresh. */
  forget(): void {
    this.stored = null;
  }

  /** Shows a change at once; the next write keeps it. */
  change(change: Change): void {
    this.pending.push(change);
    this.view = applyChange(this.view, change, this.deps.tracked());
  }

  /** Rolls what is shown to `now`, by this device's calendar; true on a new day. */
  rollTo(now: Date): boolean {
    const then = new Date(this.view.stamp);
    this.view = rolled(this.view, now);
    return !isSameDay(then, now);
  }

  /** Another tab spoke: its view of the cloud, when readable, is merged; the next write keeps it. */
  heard(theirs: CloudView | null, now: Date): void {
    if (theirs) {
      this.view = withLargerCloud(rolled(this.view, now), theirs, now);
      if (this.stored) this.stored = withLargerCloud(rolled(this.stored, now), theirs, now);
    }
    // The device's totals hold the other tabs' taps too: the next pass writes them.
    this.storedAhead = true;
  }

  /** The first write applies what `first` gives (null: nothing), once it is known. */
  writeFirst(first: Promise<LedgerEdit | null>): void {
    const run = this.writes.then(() => first).then((edit) => this.writeNow(edit));
    this.writes = run.catch(() => {});
  }

  /** Writes the pending changes, and `edit` after them, to the store, one write at a time. */
  write(edit?: LedgerEdit | null): Promise<void> {
    const run = this.writes.then(() => this.writeNow(edit));
    this.writes = run.catch(() => {});
    return run;
  }

  private async writeNow(edit?: LedgerEdit | null): Promise<void> {
    const { scope } = this.deps;
    const store = await this.deps.openStore();
    const now = this.deps.clock.now();
    const slot = this.deps.slot();
    // This copy is the only writer of its slot: what it last wrote is what is stored.
    let next = this.stored
      ? rolled(this.stored, now)
      : readStoredScope(store, scope, this.id, now, slot);
    const changes = this.pending.splice(0);
    const tracked = this.deps.tracked();
    for (const change of changes) next = applyChange(next, change, tracked);
    if (edit) next = edit(next);
    next = rolled(next, now);
    // Offline, the slot's record keeps today's taps only: the device's totals hold the rest.
    const untaken =
      scope.uid || !tracked ? next.counts.untaken : foldPastDays(next.counts.untaken, now);
    const folded = untaken !== next.counts.untaken;
    if (folded) next = { ...next, counts: { ...next.counts, untaken } };
    // The device's totals hold the other tabs' taps too, for an open without the cloud.
    const kept = withTaps(next.counts, this.deps.othersTaps());
    // A tap writes its own dhikr's days only: the cost of a tap must not grow with history.
    const touched: ReadonlySet<DhikrId> | 'all' =
      edit || this.storedAhead
        ? 'all'
        : new Set(changes.flatMap((c) => ('tap' in c && c.dhikr !== TASBIH ? [c.dhikr] : [])));
    // A pass with nothing new (no tap, no edit, no other tab's word, no new day) writes
    // nothing: the store already holds it.
    const unchanged =
      changes.length === 0 &&
      !edit &&
      !folded &&
      !this.storedAhead &&
      writtenToday(store, scope, now);
    try {
      if (unchanged) {
        // Nothing to write.
      } else if (this.deps.slotOnly) {
        await store.write(untakenKey(scope, slot), serializeUntaken(next.counts.untaken));
      } else {
        await writeScope(store, scope, next.stamp, kept, next, tracked ? slot : null, touched);
      }
    } catch (error) {
      // Not kept: the changes wait for the next write.
      this.pending.unshift(...changes);
      throw error;
    }
    this.stored = next;
    this.storedAhead = false;
    // Shown: what is stored now, with the changes made while it was written.
    const before = this.view;
    this.view = this.pending.reduce((s, change) => applyChange(s, change, tracked), next);
    const tapped = (list: Change[]) => list.flatMap((c) => ('tap' in c ? [c.dhikr] : []));
    carryTotals(
      before.counts.dhikr,
      this.view.counts.dhikr,
      touched === 'all'
        ? Object.keys(this.view.counts.dhikr.days)
        : [...tapped(changes), ...tapped(this.pending)],
    );
    // A fold is told at once: the other tabs take the larger view it gives.
    if (changes.length > 0 || edit || folded) this.deps.kept(next, now);
    // Own taps were shown as they came; a redraw is for what the cloud added.
    if (!sameView(before, this.view)) {
      this.deps.moved(!isSameDay(new Date(before.stamp), new Date(this.view.stamp)));
    }
  }
}
