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
  typeof (value as TabMessage).cloud === 'string';

export const tabs: Tabs = {
  slots: SLOTS,
  claimSlot() {
    mine ??= (async () => {
      const manager = locks();
      // Without locks (an old browser) every tab is the first, as before.
      if (!manager) return 0;
      for (let slot = 0; slot < SLOTS - 1; slot++) {
        if (await hold(manager, slot)) return slot;
      }
      // More tabs than slots: the last slot is taken in turn, never shared.
      await new Promise<void>((granted) => {
        void manager.request(`velmora:slot:${SLOTS - 1}`, () => {
          granted();
          return new Promise<void>(() => {});
        });
      });
      return SLOTS - 1;
    })();
    return mine;
  },
  async tryClaim(slot) {
    const manager = locks();
    if (!manager || slot === (await mine)) return null;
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
