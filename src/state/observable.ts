import { Listeners } from './listeners';

/** State that views follow with `useSyncExternalStore`: a version and its listeners. */
export class Observable {
  private version = 0;
  private readonly listeners = new Listeners();

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  readonly getVersion = (): number => this.version;

  /** Applies one update (the field changes made by `apply`) and tells every listener. */
  protected setState(apply: () => void = () => {}): void {
    apply();
    this.version += 1;
    this.listeners.emit();
  }
}
