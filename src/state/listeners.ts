/**
 * Listeners of one kind. Each `add` gives back its own removal, so one listener added twice
 * (a development double mount) is held twice and given back twice.
 */
export class Listeners<A extends unknown[] = []> {
  private readonly entries = new Set<(...args: A) => void>();

  get size(): number {
    return this.entries.size;
  }

  /** Adds the listener; the returned function removes this addition, true the first time. */
  add(listener: (...args: A) => void): () => boolean {
    const entry = (...args: A) => listener(...args);
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /** Calls every listener; one that another removes meanwhile is still called this time. */
  emit(...args: A): void {
    for (const listener of [...this.entries]) listener(...args);
  }
}

/**
 * Something that runs while at least one holder holds it: `begin` on the first hold, the
 * end it gave back on the last release. Holds and releases are counted, so starts and
 * stops pair up whoever makes them.
 */
export class Held {
  private count = 0;
  private end: (() => void) | null = null;

  constructor(private readonly begin: () => () => void) {}

  get active(): boolean {
    return this.count > 0;
  }

  hold(): void {
    this.count += 1;
    if (this.count === 1) this.end = this.begin();
  }

  /** The reverse of one `hold`; a release with nothing held does nothing. */
  release(): void {
    if (this.count === 0) return;
    this.count -= 1;
    if (this.count > 0) return;
    this.end?.();
    this.end = null;
  }
}
