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

/** A version that its owner moves on by hand: a part of a view that redraws on its own. */
export class Redraws extends Observable {
  readonly redraw = (): void => this.setState();
}
