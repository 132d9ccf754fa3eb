import type { Tabs } from './tabs';

export type { Tabs } from './tabs';

// Tabs and the installed app of one browser profile share one store. The Web Locks API
// keeps each read-modify-write of it to one tab at a time and gives one tab the role of
// cloud writer (the browser hands it on when that tab closes); a BroadcastChannel tells
// the other tabs to read the store again.

const CHANNEL = 'velmora';

function locks(): LockManager | null {
  return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
}

let channel: BroadcastChannel | null = null;
function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel === 'undefined') return null;
  channel ??= new BroadcastChannel(CHANNEL);
  return channel;
}

export const tabs: Tabs = {
  // Without locks (an old browser) each tab works alone, as before.
  shared: locks() !== null,
  exclusive(name, work) {
    const manager = locks();
    return manager ? manager.request(`velmora:${name}`, work) : work();
  },
  holdRole(name, granted) {
    const manager = locks();
    if (!manager) {
      granted();
      return () => {};
    }
    const stop = new AbortController();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    manager
      .request(`velmora:${name}`, { signal: stop.signal }, () => {
        granted();
        return held;
      })
      // Aborted while waiting: this tab gave up the role before it came.
      .catch(() => {});
    return () => {
      stop.abort();
      release();
    };
  },
  announce(topic) {
    openChannel()?.postMessage(topic);
  },
  listen(listener) {
    const open = openChannel();
    if (!open) return () => {};
    const onMessage = (event: MessageEvent) => {
      if (typeof event.data === 'string') listener(event.data);
    };
    open.addEventListener('message', onMessage);
    return () => open.removeEventListener('message', onMessage);
  },
};
