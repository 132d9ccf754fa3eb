import { knownCloud, parseCloud, type CloudView } from '../counting/cloud_view';
import { addDayCounts } from '../counting/day_counts';
import { addDhikrCounts } from '../counting/dhikr_counts';
import { addTotals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import type { StoredScope } from '../counting/scope_counts';
import {
  allUntaken,
  emptyTaps,
  hasTaps,
  parseUntaken,
  serializeUntaken,
  type Taps,
  type Untaken,
} from '../counting/taps';
import type { LocalStore } from '../platform/local_store';
import type { TabMessage, Tabs } from '../platform/tabs';

import type { AppClock } from './app_clock';
import { readUntaken, untakenKey } from './scope_store';

/** A slot whose tab closed with taps unsent, sent from a copy of its own. */
export interface AdoptedSlot {
  slot: number;
  release: () => void;
  /** Hands what the sending copy tells to the copy that adopted the slot. */
  tell: (message: TabMessage) => void;
}

export interface TabPeersDeps {
  scope: Scope;
  tabs: Tabs;
  clock: Pick<AppClock, 'now'>;
  /** Set when this copy sends a closed tab's slot. */
  adopt?: AdoptedSlot;
  /** Starts a copy that sends the taps a closed tab left in `slot`. */
  sendLeft: (slot: number, release: () => void) => void;
}

/**
 * This copy among the other open copies of the app on the device: its slot, the untaken
 * taps the others hold (shown beside its own), and what it tells them.
 */
export class TabPeers {
  /** This copy's slot: its own record of untaken taps (a phone has only the first); -1: none yet. */
  private ownSlot = 0;
  /** The untaken taps of the other tabs' slots, as they last told or left them. */
  private readonly others = new Map<number, Untaken>();
  private othersTaps: Taps = emptyTaps();

  constructor(private readonly deps: TabPeersDeps) {}

  get slot(): number {
    return this.ownSlot;
  }

  /** The other tabs' untaken taps, added up. */
  get taps(): Taps {
    return this.othersTaps;
  }

  /**
   * Takes this copy's slot: the adopted one, or the lowest that no other copy holds. False
   * when every slot is held: the copy has none (`waitForSlot` waits for one to free).
   */
  async claim(): Promise<boolean> {
    const { adopt, tabs } = this.deps;
    const slot = adopt ? adopt.slot : await tabs.trySlot();
    this.ownSlot = slot ?? -1;
    return slot !== null;
  }

  /** Whether this copy holds a slot of its own. */
  get holdsSlot(): boolean {
    return this.ownSlot >= 0;
  }

  /** Waits for the first slot another copy frees, and takes it. */
  async waitForSlot(): Promise<void> {
    this.ownSlot = await this.deps.tabs.claimSlot();
  }

  /** The other slots' records; a slot whose tab closed with taps unsent is sent from here. */
  async read(store: LocalStore, deviceId: string): Promise<void> {
    const { scope, tabs } = this.deps;
    this.others.clear();
    this.othersTaps = emptyTaps();
    const slots = [...Array(tabs.slots).keys()].filter((slot) => slot !== this.ownSlot);
    if (slots.length === 0) return;
    await store.reload(slots.map((slot) => untakenKey(scope, slot)));
    for (const slot of slots) {
      if (store.read(untakenKey(scope, slot)) === undefined) continue;
      const untaken = readUntaken(store, scope, deviceId, slot);
      if (!untaken.sealed && !hasTaps(untaken.open)) continue;
      this.others.set(slot, untaken);
      // Offline, a closed tab's record stays its slot's: nothing sends it anywhere.
      if (scope.uid && this.holdsSlot) void this.adopt(slot);
    }
    this.sum(this.deps.clock.now());
  }

  private async adopt(slot: number): Promise<void> {
    const release = await this.deps.tabs.tryClaim(slot);
    if (release) this.deps.sendLeft(slot, release);
  }

  /** Adds the others' taps up again as they count at `now` (their periods roll with the day). */
  sum(now: Date): void {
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

  /** Whether a message is another copy's word about this scope. */
  isFromOther(message: TabMessage): boolean {
    return message.scope === this.deps.scope.key && message.slot !== this.ownSlot;
  }

  /** Forgets every other copy's taps (they moved elsewhere). */
  clear(): void {
    this.others.clear();
    this.othersTaps = emptyTaps();
  }

  /** Takes another copy's taps; gives what it knew of the cloud, null when unreadable. */
  hear(message: TabMessage, now: Date): CloudView | null {
    this.others.set(
      message.slot,
      parseUntaken(message.untaken, '', () => ''),
    );
    this.sum(now);
    return parseCloud(message.cloud);
  }

  /** Tells the other copies this slot's taps and what it knows of the cloud. */
  tell(stored: StoredScope, now: Date): void {
    const { scope, tabs, adopt } = this.deps;
    if (!this.holdsSlot) return;
    // With one slot no other copy runs (a phone): nobody to tell, and the message would cost
    // a pass over the whole history on every tap.
    if (tabs.slots <= 1 && !adopt) return;
    const message: TabMessage = {
      scope: scope.key,
      slot: this.ownSlot,
      untaken: serializeUntaken(stored.counts.untaken, now),
      cloud: JSON.stringify(knownCloud(stored.counts, now)),
    };
    tabs.announce(message);
    adopt?.tell(message);
  }
}
