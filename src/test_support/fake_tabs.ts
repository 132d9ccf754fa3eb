import type { TabMessage, Tabs } from '../platform/tabs';

/**
 * Tabs of one browser in one test: each `tab()` is one tab's view. They share slots and
 * messages as a browser's tabs do through Web Locks and a BroadcastChannel; `close` frees
 * a tab's slot as closing it does.
 */
export class FakeBrowser {
  private readonly held = new Set<number>();
  private readonly listeners = new Map<number, Set<(message: TabMessage) => void>>();
  private next = 0;
  readonly slots = 4;

  tab(): Tabs & { close(): void } {
    const id = this.next++;
    const listeners = new Set<(message: TabMessage) => void>();
    this.listeners.set(id, listeners);
    let mine: number | null = null;
    return {
      slots: this.slots,
      claimSlot: async () => {
        if (mine === null) {
          mine = [...Array(this.slots).keys()].find((slot) => !this.held.has(slot))!;
          this.held.add(mine);
        }
        return mine;
      },
      tryClaim: async (slot) => {
        if (this.held.has(slot)) return null;
        this.held.add(slot);
        return () => this.held.delete(slot);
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
        if (mine !== null) this.held.delete(mine);
        this.listeners.delete(id);
      },
    };
  }
}
