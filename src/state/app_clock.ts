import { nextMidnight } from '../counting/periods';
import type { LifecycleListener, LifecycleState } from '../platform/lifecycle';

import { Held, Listeners } from './listeners';

/** What the clock tells: a new local day began, or the app changed lifecycle state. */
export type ClockEvent = 'day' | LifecycleState;

export type ClockListener = (event: ClockEvent) => void;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** How far a device's clock is off the cloud's (`offsetMs`: the cloud less it), as it is told. */
export interface ClockOff {
  ahead: boolean;
  unit: 'days' | 'hours';
  count: number;
}

export function clockOff(offsetMs: number): ClockOff {
  const size = Math.abs(offsetMs);
  const days = size >= DAY;
  return {
    ahead: offsetMs < 0,
    unit: days ? 'days' : 'hours',
    count: Math.round(size / (days ? DAY : HOUR)),
  };
}

/**
 * The app's sense of time: the wall clock, local midnight and the return to the
 * foreground, as events for whoever listens. It holds a timer and the lifecycle
 * subscription only while someone listens. A device clock more than an hour off the
 * cloud's is set by the last offset learned from it, so that taps are dated by the real day.
 */
export class AppClock {
  private offsetMs = 0;
  /** The device was told its clock is off (once a run). */
  told = false;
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
    private readonly deviceNow: () => Date,
    private readonly subscribeLifecycle: (listener: LifecycleListener) => () => void,
  ) {}

  /** The time: the device's, set by the cloud's when it is more than an hour off. */
  readonly now = (): Date =>
    this.offsetMs === 0 ? this.deviceNow() : new Date(this.deviceNow().getTime() + this.offsetMs);

  /** The device's own clock, in milliseconds: what the cloud's time is measured against. */
  deviceTime(): number {
    return this.deviceNow().getTime();
  }

  /** The cloud's time less the device's, as it is applied (0 within an hour). */
  get offset(): number {
    return this.offsetMs;
  }

  /** Sets the clock by the cloud's: `ms` is the cloud's time less the device's. */
  setOffset(ms: number): void {
    const next = Number.isFinite(ms) && Math.abs(ms) > HOUR ? Math.round(ms) : 0;
    if (next === this.offsetMs) return;
    this.offsetMs = next;
    // Midnight moved with the clock.
    if (this.running.active) this.arm();
  }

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
