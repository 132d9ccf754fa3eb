import type { TabMessage, Tabs } from './tabs';

export type { TabMessage, Tabs } from './tabs';

// Tabs and the installed app of one browser profile share one store and one device id,
// but a browser does not keep one tab's writes to localStorage in order with another's,
// even under a lock. So each tab takes a slot of its own (a Web Lock held while it lives)
// and is the only writer of that slot's untaken taps, numbered under the slot's own id;
// a BroadcastChannel carries each change to the other tabs. A slot freed by a closed tab
// is taken by the next tab, with whatever its record still holds.

const SLOTS = 32;
const CHANNEL = 'velmora';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

/** Holds the lock of `slot` from now until the page ends, or until the returned release. */
function hold(manager: LockManager, slot: number): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    manager
      .request(`velmora:slot:${slot}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(() => resolve(null));
  });
}

let mine: Promise<number> | null = null;
/** This tab's slot, once it holds one. */
let own: number | null = null;
/** The first pass over the slots: the lowest free one, or null when every one is held. */
let tried: Promise<number | null> | null = null;

function firstFree(manager: LockManager): Promise<number | null> {
  tried ??= (async () => {
    for (let slot = 0; slot < SLOTS; slot++) {
      if (await hold(manager, slot)) return (own = slot);
    }
    return null;
  })();
  return tried;
}

/** Waits for whichever slot frees first; the other requests are withdrawn. */
function firstFreed(manager: LockManager): Promise<number> {
  return new Promise((granted) => {
    const stop = new AbortController();
    let won = false;
    for (let slot = 0; slot < SLOTS; slot++) {
      manager
        .request(`velmora:slot:${slot}`, { signal: stop.signal }, () => {
          // Two slots may free in the same moment: the second goes back at once.
          if (won) return undefined;
          won = true;
          stop.abort();
          own = slot;
          granted(slot);
          return new Promise<void>(() => {});
        })
        .catch(() => {});
    }
  });
}

let channel: BroadcastChannel | null = null;
function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

const isMessage = (value: unknown): value is TabMessage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as TabMessage).scope === 'string' &&
  typeof (value as TabMessage).slot === 'number' &&
  typeof (value as TabMessage).untaken === 'string' &&
  typeof (value as TabMessage).cloud === 'string' &&
  ['string', 'undefined'].includes(typeof (value as TabMessage).moved);

export const tabs: Tabs = {
  slots: SLOTS,
  async trySlot() {
    const manager = locks();
    // Without locks (an old browser) every tab is the first, as before.
    if (!manager) return 0;
    return own ?? firstFree(manager);
  },
  claimSlot() {
    mine ??= (async () => {
      const manager = locks();
      if (!manager) return 0;
      // More tabs than slots: this one waits for the first slot another tab frees.
      return (await firstFree(manager)) ?? firstFreed(manager);
    })();
    return mine;
  },
  async tryClaim(slot) {
    const manager = locks();
    if (!manager || slot === own) return null;
    return hold(manager, slot);
  },
  announce(message) {
    openChannel()?.postMessage(message);
  },
  listen(listener) {
    const open = openChannel();
    if (!open) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (isMessage(event.data)) listener(event.data);
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};
