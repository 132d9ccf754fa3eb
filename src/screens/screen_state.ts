import { useEffect, useState, useSyncExternalStore } from 'react';

import { Observable } from '../state/observable';

/**
 * A screen's state object: owns its fields and operations, knows whether its screen is
 * still shown, and tells the view when to redraw.
 */
export abstract class ScreenState extends Observable {
  private isShown = false;
  private started = false;

  /** The screen is still shown. Every operation tests it after a wait. */
  get mounted(): boolean {
    return this.isShown;
  }

  /** Runs `touch` only while the screen is still shown: late results go nowhere. */
  protected whenShown(touch: () => void): void {
    if (this.isShown) touch();
  }

  /** Called each time the screen is shown; the one-time set-up runs on the first. */
  attach(): void {
    this.isShown = true;
    this.activate();
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** Called when the screen is closed: the reverse of `activate`. */
  detach(): void {
    this.isShown = false;
    this.dispose();
  }

  /** Subscriptions that every attach takes and every detach gives back. */
  protected activate(): void {}
  protected initState(): void {}
  protected dispose(): void {}
}

/** Creates the state object once, follows its updates, and attaches it while mounted. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}
