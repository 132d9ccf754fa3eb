import { nextMidnight } from '../counting/periods';
import type { LifecycleListener, LifecycleState } from '../platform/lifecycle';

import { Held, Listeners } from './listeners';

/** What the clock tells: a new local day began, or the app changed lifecycle state. */
export type ClockEvent = 'day' | LifecycleState;

export type ClockListener = (event: ClockEvent) => void;

/**
 * The app's sense of time: the wall clock, local midnight and the return to the
 * foreground, as events for whoever listens. It holds a timer and the lifecycle
 * subscription only while someone listens.
 */
export class AppClock {
  private readonly listeners = new Listeners<[ClockEvent]>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The timer and the lifecycle subscription, held while anyone listens. */
  private readonly running = new Held(() => {
    const stopLifecycle = this.subscribeLifecycle(this.onLifecycle);
    this.arm();
    return () => {
      stopLifecycle();
      this.disarm();
    };
  });

  constructor(
    readonly now: () => Date,
    private readonly subscribeLifecycle: (listener: LifecycleListener) => () => void,
  ) {}

  /** Listens until the returned function is called; each call gives back its own. */
  subscribe(listener: ClockListener): () => void {
    const remove = this.listeners.add(listener);
    this.running.hold();
    return () => {
      if (remove()) this.running.release();
    };
  }

  private readonly onLifecycle: LifecycleListener = (state) => {
    // The clock may have jumped while the device slept: measure to midnight again.
    if (state === 'resumed') this.arm();
    this.listeners.emit(state);
  };

  private arm(): void {
    this.disarm();
    const now = this.now();
    // A little past midnight, so that a timer firing a few ms early still sees the new day.
    const delay = nextMidnight(now).getTime() - now.getTime() + 50;
    this.timer = setTimeout(this.fire, delay);
  }

  private disarm(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly fire = (): void => {
    this.timer = null;
    this.arm();
    this.listeners.emit('day');
  };
}
