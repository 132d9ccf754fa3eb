import type { AppServices } from '../../app_services';
import {
  AFTER_PRAYER_SETS,
  afterPrayerTap,
  DEFAULT_AFTER_PRAYER_SET,
  isAfterPrayerSetId,
  isComplete,
  placeIn,
  ROUND_START,
  roundLength,
  type AfterPrayerProgress,
  type AfterPrayerSetId,
  type AfterPrayerStep,
} from '../../counting/after_prayer';
import type { Scope } from '../../counting/scope';
import { Routes, type Navigator } from '../../navigation';
import type { LocalStore } from '../../platform/local_store';
import { GlobalKeys } from '../../platform/store_keys';
import { Redraws } from '../../state/observable';
import type { TotalsSync } from '../../state/totals_sync';
import { CounterSettings } from '../counter/counter_settings';
import { ScreenState } from '../screen_state';

/**
 * The tasbih after the prayer: where the round stands, in the set chosen on this device.
 * Each tap counts to its step's dhikr in the scope's totals; the steps follow by themselves.
 */
export class AfterPrayerScreenState extends ScreenState {
  readonly totals: TotalsSync;
  /** The count within the step, which most taps change alone: the circle follows it. */
  readonly counts = new Redraws();
  private setNow: AfterPrayerSetId = DEFAULT_AFTER_PRAYER_SET;
  private at: AfterPrayerProgress = ROUND_START;
  /** A tick per tap; on unless turned off on this device (the counting screen's setting). */
  private vibrationOn = true;
  private store: LocalStore | null = null;
  /** The set was chosen here before the store opened: that choice wins over the kept one. */
  private chosenHere = false;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly services: AppServices,
    scope: Scope,
    private readonly navigator: Navigator,
  ) {
    super();
    this.totals = services.totalsFor(scope);
  }

  /** Nothing counts until the totals are loaded. */
  get isLoading(): boolean {
    return this.totals.isLoading;
  }

  /** The totals can be shown, though perhaps not yet counted into. */
  get canShow(): boolean {
    return this.totals.canShow;
  }

  get set(): AfterPrayerSetId {
    return this.setNow;
  }

  get steps(): readonly AfterPrayerStep[] {
    return AFTER_PRAYER_SETS[this.setNow];
  }

  get complete(): boolean {
    return isComplete(this.steps, this.at);
  }

  /** The step shown, from 0: the last one, full, once the round is complete. */
  get stepIndex(): number {
    return Math.min(this.at.step, this.steps.length - 1);
  }

  get step(): AfterPrayerStep {
    return this.steps[this.stepIndex]!;
  }

  /** The taps of the whole round. */
  get total(): number {
    return roundLength(this.steps);
  }

  /** The count within the step shown. */
  readCount = (): number => (this.complete ? this.step.length : this.at.count);

  protected activate(): void {
    let loading = this.totals.isLoading;
    this.unsubscribe = [
      // Only the end of loading changes what this screen shows of the totals.
      this.totals.on('change', () => {
        if (this.totals.isLoading === loading) return;
        loading = this.totals.isLoading;
        this.setState();
      }),
    ];
    this.totals.start();
  }

  protected initState(): void {
    void this.loadSettings();
  }

  protected dispose(): void {
    this.totals.stop();
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  private async loadSettings(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.services.openStore();
    } catch {
      // The defaults stay: the first set, vibration on.
      return;
    }
    this.store = store;
    if (this.chosenHere) void this.keepSet();
    const kept = this.chosenHere ? null : store.read(GlobalKeys.afterPrayerSet);
    const vibration = new CounterSettings(store).vibrationEnabled;
    this.whenShown(() =>
      this.setState(() => {
        this.vibrationOn = vibration;
        if (isAfterPrayerSetId(kept)) this.moveTo(kept);
      }),
    );
  }

  private moveTo(set: AfterPrayerSetId): void {
    this.at = placeIn(this.steps, AFTER_PRAYER_SETS[set], this.at);
    this.setNow = set;
    this.counts.redraw();
  }

  /** "+1": counts to the step's dhikr; the end of a step is felt more strongly than a tap. */
  increment = (): void => {
    if (this.totals.isLoading) return;
    const tap = afterPrayerTap(this.steps, this.at);
    if (!tap) return;
    this.totals.increment(tap.dhikr);
    this.at = tap.next;
    if (this.vibrationOn) {
      if (tap.happened === 'tap') this.services.haptics.tick();
      else this.services.haptics.targetReached();
    }
    // Two steps of one length give the circle the same props: its count moves by itself.
    this.counts.redraw();
    if (tap.happened !== 'tap') this.setState();
  };

  /** A new round from the first step. */
  again = (): void => {
    this.setState(() => (this.at = ROUND_START));
    this.counts.redraw();
  };

  /** Back to the counting screen, whichever way this screen was opened. */
  done = (): void => this.navigator.pushAndClear(Routes.home);

  chooseSet = (set: AfterPrayerSetId): void => {
    if (set === this.setNow) return;
    this.chosenHere = true;
    this.setState(() => this.moveTo(set));
    void this.keepSet();
  };

  private async keepSet(): Promise<void> {
    await this.store?.write(GlobalKeys.afterPrayerSet, this.setNow).catch(() => {});
  }
}
