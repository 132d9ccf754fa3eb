import { nextMidnight } from '../services/period_rules';

/**
 * Calls `onDay` just after each local midnight while armed. Re-arming (after a wake, say)
 * measures again from the clock, so a jump of the wall clock is caught at the next arm.
 */
export class DayTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly now: () => Date,
    private readonly onDay: () => void,
  ) {}

  arm(): void {
    this.stop();
    const now = this.now();
    // A little past midnight, so that a timer firing a few ms early still sees the new day.
    const delay = nextMidnight(now).getTime() - now.getTime() + 50;
    this.timer = setTimeout(this.fire, delay);
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly fire = (): void => {
    this.timer = null;
    this.arm();
    this.onDay();
  };
}
