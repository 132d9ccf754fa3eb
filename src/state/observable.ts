/** State that views follow with `useSyncExternalStore`: a version and its listeners. */
export class Observable {
  private version = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    // A wrapper per call, so that a double mount holds two and gives back two.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  readonly getVersion = (): number => this.version;

  /** Applies one update (the field changes made by `apply`) and tells every listener. */
  protected setState(apply: () => void = () => {}): void {
    apply();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
