import type { TabMessage, Tabs } from '../platform/tabs';

/**
 * Tabs of one browser in one test: each `tab()` is one tab's view. They share slots and
 * messages as a browser's tabs do through Web Locks and a BroadcastChannel; `close` frees
 * a tab's slot as closing it does, and hands it to a tab that waits for one.
 */
export class FakeBrowser {
  private readonly held = new Set<number>();
  private readonly listeners = new Map<number, Set<(message: TabMessage) => void>>();
  /** Tabs beyond the slots, in the order they asked. */
  private readonly queue: ((slot: number) => void)[] = [];
  private next = 0;

  constructor(readonly slots = 4) {}

  private free(slot: number): void {
    const waiter = this.queue.shift();
    if (waiter) waiter(slot);
    else this.held.delete(slot);
  }

  tab(): Tabs & { close(): void } {
    const id = this.next++;
    const listeners = new Set<(message: TabMessage) => void>();
    this.listeners.set(id, listeners);
    let mine: number | null = null;
    let claim: Promise<number> | null = null;
    const firstFree = () => [...Array(this.slots).keys()].find((slot) => !this.held.has(slot));
    return {
      slots: this.slots,
      trySlot: async () => {
        if (mine !== null) return mine;
        const slot = firstFree();
        if (slot === undefined) return null;
        this.held.add(slot);
        mine = slot;
        claim = Promise.resolve(slot);
        return slot;
      },
      claimSlot: () => {
        claim ??= new Promise<number>((granted) => {
          const slot = firstFree();
          if (slot !== undefined) {
            this.held.add(slot);
            granted(slot);
          } else {
            this.queue.push(granted);
          }
        }).then((slot) => (mine = slot));
        return claim;
      },
      tryClaim: async (slot) => {
        if (this.held.has(slot)) return null;
        this.held.add(slot);
        return () => this.free(slot);
      },
      announce: (message) => {
        for (const [other, set] of this.listeners) {
          if (other !== id) for (const listener of set) queueMicrotask(() => listener(message));
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      close: () => {
        if (mine !== null) this.free(mine);
        this.listeners.delete(id);
      },
    };
  }
}
