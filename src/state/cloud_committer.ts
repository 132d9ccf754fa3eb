import { knownCloud, withUntaken } from '../counting/cloud_view';
import { hasTaps, sealOpen, type Untaken } from '../counting/taps';
import type { CloudCounts, UserCounts } from '../counting/user_document';
import { isPermissionDenied } from '../platform/document_values';
import type { CounterService } from '../services/counter_service';
import { withTimeout } from '../services/timeout';

import type { AppClock } from './app_clock';
import type { DeviceLedger } from './device_ledger';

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

export interface CloudCommitterDeps {
  /** The signed-in user; null: the device alone keeps the counts. */
  uid: string | null;
  ledger: Pick<DeviceLedger, 'shown' | 'deviceId' | 'write'>;
  counter: CounterService;
  clock: Pick<AppClock, 'now'>;
  cloudTimeoutMs: number;
  pacing: CommitPacing;
  /** From 0 to 1: spreads the retries. */
  random: () => number;
  /** A new id for the batches, when the document's record of this one is another's. */
  renewId: () => string;
  /** Loaded and started: a pass may run. */
  ready: () => boolean;
  /** Started by a holder: a pass that ends now keeps quiet. */
  active: () => boolean;
  /** Saving stopped working (once per run of failures). */
  saveFailed: () => void;
  /** The cloud took every tap; set for a closed tab's slot, which is then freed. */
  emptied?: () => void;
  /** The account is being deleted on this device: nothing is sent, nothing rebuilt. */
  held?: () => boolean;
  /**
   * Whether the account is gone (deleted on another device), asked when its document is
   * missing or the rules refuse it; false when it cannot be told.
   */
  accountGone?: () => Promise<boolean>;
  /** The account is gone: nothing more is sent for it. */
  ended?: () => void;
}

/**
 * The cloud's side of one scope's counts: its first read, and the save passes that write
 * the device, then commit the untaken taps at a pace one document can take, trying a
 * failed commit again by itself.
 */
export class CloudCommitter {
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
  /** The account was found deleted: no commit goes any more. */
  private gone = false;

  constructor(private readonly deps: CloudCommitterDeps) {}

  get isSaving(): boolean {
    return this.saving;
  }

  get pendingSave(): boolean {
    return this.saveAgain;
  }

  /** The document, or null when it is gone, unreadable or too slow: the device's counts stand. */
  async read(uid: string, device: string): Promise<UserCounts | null> {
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

  /** The counts are in: the first pass commits, and asks the cloud when `refresh`. */
  loaded(refresh: boolean): void {
    this.refreshCloud = refresh;
    this.commitNow = true;
  }

  /** A tap was counted: it waits for the cloud from now. */
  tapped(): void {
    const now = Date.now();
    this.lastTapAt = now;
    this.firstWaitingAt ??= now;
  }

  /** The next pass commits whatever the pace says. */
  soon(): void {
    this.commitNow = true;
  }

  /** The next pass asks the cloud even with nothing to send. */
  refresh(): void {
    this.refreshCloud = true;
  }

  /** One save pass at a time; requests during a pass cause exactly one more. */
  async save(): Promise<void> {
    // Nothing is written before the loaded totals are applied, or after a stop.
    if (!this.deps.ready()) return;
    const { ledger } = this.deps;
    if (this.saving) {
      this.saveAgain = true;
      // While the pass waits on the cloud, the device gets the newest taps at once: the
      // app may be closed before that wait ends, and no tap may be lost.
      if (this.cloudWaiting) void ledger.write().catch(() => {});
      return;
    }
    this.saving = true;
    const { uid } = this.deps;
    try {
      do {
        this.saveAgain = false;
        await ledger.write();
        if (!this.deps.active()) break;
        if (uid && !this.gone && !this.deps.held?.() && this.commitDue()) {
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
      if (this.deps.active()) this.deps.saveFailed();
    } finally {
      this.saving = false;
    }
  }

  /** Whether taps wait for the cloud. */
  private waiting(): boolean {
    const untaken = this.deps.ledger.shown.counts.untaken;
    return untaken.sealed !== null || hasTaps(untaken.open);
  }

  /** Whether the cloud is due a commit now; consumes a request to commit at once. */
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
    const { ledger, clock } = this.deps;
    let sealed: Untaken['sealed'] = null;
    await ledger.write((stored) => {
      const untaken = sealOpen(stored.counts.untaken);
      sealed = untaken.sealed;
      return { ...stored, counts: { ...stored.counts, untaken } };
    });
    if (!sealed && !this.refreshCloud) return;
    const started = Date.now();
    this.firstWaitingAt = null;
    // What the device last knew of the cloud: it rebuilds a missing or unreadable document.
    const known = knownCloud(ledger.shown.counts, clock.now());
    const device = ledger.shown.counts.untaken.device || ledger.deviceId;
    this.cloudWaiting = true;
    let result: UserCounts;
    try {
      const found = await this.addTaps(uid, device, sealed, known);
      if (found === null) {
        this.cloudWaiting = false;
        return;
      }
      result = found;
    } catch {
      this.cloudWaiting = false;
      this.failed();
      return;
    }
    this.cloudWaiting = false;
    this.lastCommitAt = started;
    this.failures = 0;
    if (!this.deps.active()) return;
    this.refreshCloud = false;
    await ledger.write((stored) => ({
      ...stored,
      counts: withUntaken(result, stored.counts.untaken, clock.now(), this.deps.renewId),
    }));
    // Nothing was added under a record that is not this id's: the taps go again, renamed.
    if (result.foreign) {
      this.commitNow = true;
      this.saveAgain = true;
    }
    // Taps made while it ran wait for the next commit.
    if (hasTaps(ledger.shown.counts.untaken.open)) this.firstWaitingAt ??= started;
    if (this.deps.emptied && !this.waiting()) this.deps.emptied();
  }

  /**
   * Adds the batch. A missing document is rebuilt from what the device knew only once the
   * account is known to exist: one deleted with its account stays deleted, and so does one
   * being deleted here. Null: nothing was sent, and nothing is to be tried again.
   */
  private async addTaps(
    uid: string,
    device: string,
    sealed: Untaken['sealed'],
    known: CloudCounts,
  ): Promise<UserCounts | null> {
    const { counter, cloudTimeoutMs } = this.deps;
    let found: UserCounts;
    try {
      found = await withTimeout(
        counter.addUserTaps(uid, device, sealed, known, false),
        cloudTimeoutMs,
      );
    } catch (error) {
      if (isPermissionDenied(error) && (await this.endIfGone())) return null;
      throw error;
    }
    if (!found.missing) return found;
    if (this.deps.held?.() || (await this.endIfGone())) return null;
    return withTimeout(counter.addUserTaps(uid, device, sealed, known), cloudTimeoutMs);
  }

  /** Asks whether the account is gone; if it is, ends here and says so. */
  private async endIfGone(): Promise<boolean> {
    const gone = await withTimeout(
      this.deps.accountGone?.() ?? Promise.resolve(false),
      this.deps.cloudTimeoutMs,
    ).catch(() => false);
    if (!gone) return false;
    this.gone = true;
    this.disarm();
    this.deps.ended?.();
    return true;
  }

  private failed(): void {
    this.failures += 1;
    this.retryAt = Date.now() + retryDelay(this.failures, this.deps.random);
    // Said once per run of failures; the retries are quiet.
    if (this.failures === 1 && this.deps.active()) this.deps.saveFailed();
  }

  /** Arms the timer for the next commit that is due, if any. */
  private arm(): void {
    this.disarm();
    if (!this.deps.active() || !this.deps.uid || this.gone || this.deps.held?.()) return;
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

  /** No commit is due by itself any more (stopped). */
  disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
