/** What one copy of the app tells the others about a scope it changed. */
export interface TabMessage {
  scope: string;
  slot: number;
  /** Its record of untaken taps, as stored. */
  untaken: string;
  /** What it last knew of the cloud: totals and taps per day, as JSON. */
  cloud: string;
  /** Set when the offline taps moved into this account: every copy drops its offline ones. */
  moved?: string;
}

/**
 * How the open copies of the app on one device keep out of each other's way. A phone runs
 * one copy: it always has the first slot and no other copy listens. The web twin gives
 * each tab of a browser its own slot, and carries the tabs' messages.
 */
export interface Tabs {
  /** This copy's slot if it has one or one is free now; null while every slot is held. */
  trySlot(): Promise<number | null>;
  /** Takes this copy's slot, held until it ends: the lowest free one, or the first one freed. */
  claimSlot(): Promise<number>;
  /** Takes another slot if no copy holds it (its copy closed); null when one does. */
  tryClaim(slot: number): Promise<(() => void) | null>;
  /** The slots there may be. */
  readonly slots: number;
  announce(message: TabMessage): void;
  /** Listens to the other copies until the returned function is called. */
  listen(listener: (message: TabMessage) => void): () => void;
}

export const tabs: Tabs = {
  trySlot: async () => 0,
  claimSlot: async () => 0,
  tryClaim: async () => null,
  slots: 1,
  announce: () => {},
  listen: () => () => {},
};
