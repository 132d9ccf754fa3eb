import type { Tabs } from '../platform/tabs';

/**
 * Tabs of one browser in one test: each `tab()` is one tab's view, and they share locks,
 * roles and announcements as a browser's tabs do through Web Locks and a BroadcastChannel.
 */
export class FakeBrowser {
  private readonly locks = new Map<string, Promise<unknown>>();
  private readonly roles = new Map<string, { granted: () => void; id: number }[]>();
  private readonly listeners = new Map<number, Set<(topic: string) => void>>();
  private next = 0;

  tab(): Tabs {
    const id = this.next++;
    const listeners = new Set<(topic: string) => void>();
    this.listeners.set(id, listeners);
    return {
      shared: true,
      exclusive: <T>(name: string, work: () => Promise<T>): Promise<T> => {
        const run = (this.locks.get(name) ?? Promise.resolve()).then(work);
        this.locks.set(
          name,
          run.catch(() => {}),
        );
        return run;
      },
      holdRole: (name, granted) => {
        const queue = this.roles.get(name) ?? [];
        this.roles.set(name, queue);
        const entry = { granted, id };
        queue.push(entry);
        if (queue.length === 1) granted();
        return () => {
          const first = queue[0] === entry;
          queue.splice(queue.indexOf(entry), 1);
          // The browser hands a released lock to the next tab waiting for it.
          if (first && queue.length > 0) queue[0]!.granted();
        };
      },
      announce: (topic) => {
        for (const [other, set] of this.listeners) {
          if (other !== id) for (const listener of set) queueMicrotask(() => listener(topic));
        }
      },
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
