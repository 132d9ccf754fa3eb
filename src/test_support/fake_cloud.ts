import type { AddResult, CounterService, UserCounts } from '../services/counter_service';
import { addDayCounts, type DayCounts } from '../services/day_counts';
import { zeroTotals, type Totals } from '../services/period_rules';
import { plusTaps, rollTaps, type Batch } from '../services/untaken_taps';

/**
 * One user document as the cloud keeps it, for unit tests: sums batches and takes each
 * device's batch numbers once, like the real transaction. Answers can be held or failed.
 */
export class FakeCloud {
  totals: Totals = zeroTotals();
  days: DayCounts = {};
  exists = true;
  readonly taken = new Map<string, number>();
  readonly sent: { deviceId: string; batch: Batch | null }[] = [];
  /** Run before each answer: throw to fail, or return a promise to hold it. */
  before: (kind: 'read' | 'add') => Promise<void> | void = () => {};
  /** Commit the add but lose its answer, as a timed-out request would. */
  loseNextAnswer = false;

  constructor(private readonly now: () => Date) {}

  attach(service: CounterService) {
    const read = jest
      .spyOn(service, 'readUserDocument')
      .mockImplementation(async (_uid, deviceId) => {
        await this.before('read');
        return { ...this.snapshot(deviceId), exists: this.exists };
      });
    const add = jest
      .spyOn(service, 'addUserTaps')
      .mockImplementation(async (_uid, deviceId, batch, known) => {
        this.sent.push({ deviceId, batch });
        await this.before('add');
        const result = this.add(deviceId, batch, known);
        if (this.loseNextAnswer) {
          this.loseNextAnswer = false;
          throw new Error('answer lost');
        }
        return result;
      });
    return { read, add };
  }

  private snapshot(deviceId: string): UserCounts {
    return {
      totals: { ...this.totals },
      days: { ...this.days },
      taken: this.taken.get(deviceId) ?? 0,
    };
  }

  private add(
    deviceId: string,
    batch: Batch | null,
    known: { totals: Totals; days: DayCounts },
  ): AddResult {
    if (!this.exists) {
      this.totals = { ...known.totals };
      this.days = { ...known.days };
      this.exists = true;
    }
    if (batch && batch.n <= (this.taken.get(deviceId) ?? 0)) {
      return { ...this.snapshot(deviceId), alreadyTaken: true };
    }
    if (batch) {
      const taps = rollTaps(batch.taps, this.now());
      this.totals = plusTaps(this.totals, taps);
      this.days = addDayCounts(this.days, taps.days);
      this.taken.set(deviceId, batch.n);
    }
    return { ...this.snapshot(deviceId), alreadyTaken: false };
  }
}
