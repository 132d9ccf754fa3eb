import type { AppServices } from '../../app_services';
import type { Dhikr, DhikrId } from '../../counting/dhikr';
import { historyFigures, type HistoryFigures as Figures } from '../../counting/history';
import type { Scope } from '../../counting/scope';
import type { DhikrListState } from '../../state/dhikr_list';
import type { TotalsSync } from '../../state/totals_sync';
import { ScreenState } from '../screen_state';

import type { ChartRange } from './history_chart';

/** One dhikr's lifetime, for the list under the chart. */
export interface DhikrLifetime {
  dhikr: Dhikr;
  lifetime: number;
}

/**
 * The statistics screen's state: the scope's counts as the app already holds them (no read
 * of its own), all dhikr together or one, the range, the chosen bar.
 */
export class StatisticsScreenState extends ScreenState {
  private readonly totals: TotalsSync;
  private readonly dhikrList: DhikrListState;
  private rangeNow: ChartRange = 7;
  /** null: every dhikr together. */
  private chosen: DhikrId | null = null;
  /** The bar last pressed; its day and count are shown under the chart. */
  private selected: string | null = null;
  private shown: { range: ChartRange; chosen: DhikrId | null; figures: Figures } | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly services: AppServices,
    scope: Scope,
  ) {
    super();
    this.totals = services.totalsFor(scope);
    this.dhikrList = services.dhikrFor(scope);
  }

  protected activate(): void {
    const changed = () => {
      this.shown = null;
      this.setState();
    };
    this.unsubscribe = [this.totals.on('change', changed), this.dhikrList.subscribe(changed)];
    this.totals.start();
  }

  protected initState(): void {
    void this.dhikrList.load();
  }

  protected dispose(): void {
    this.totals.stop();
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  get isLoading(): boolean {
    return this.totals.isLoading;
  }

  get range(): ChartRange {
    return this.rangeNow;
  }

  get selectedDay(): string | null {
    return this.selected;
  }

  /** The dhikr the figures are of; null for all of them together. */
  get dhikr(): DhikrId | null {
    return this.chosen;
  }

  /** What can be chosen: every dhikr that is not archived, and any that has counts. */
  get choices(): readonly Dhikr[] {
    const lifetimes = this.totals.lifetimes;
    return this.dhikrList.dhikr.filter((d) => !d.archived || (lifetimes[d.id] ?? 0) > 0);
  }

  /** The lifetime of the chosen dhikr, or of all together; 0 until the counts are in. */
  get total(): number {
    if (this.totals.isLoading) return 0;
    if (this.chosen === null) return this.totals.lifetime;
    return this.totals.lifetimes[this.chosen] ?? 0;
  }

  /** Each dhikr's lifetime, in the list's order, those with none left out. */
  get lifetimes(): DhikrLifetime[] {
    const lifetimes = this.totals.lifetimes;
    return this.dhikrList.dhikr
      .map((dhikr) => ({ dhikr, lifetime: lifetimes[dhikr.id] ?? 0 }))
      .filter((d) => d.lifetime > 0);
  }

  /** The chart and figures of the chosen range and dhikr, worked out once per change. */
  get figures(): Figures {
    const shown = this.shown;
    if (shown?.range === this.rangeNow && shown.chosen === this.chosen) return shown.figures;
    const days = this.totals.isLoading ? {} : this.totals.daysOf(this.chosen);
    const figures = historyFigures(days, this.services.clock.now(), this.rangeNow);
    this.shown = { range: this.rangeNow, chosen: this.chosen, figures };
    return figures;
  }

  chooseRange = (range: ChartRange): void => {
    this.setState(() => {
      this.rangeNow = range;
      this.selected = null;
    });
  };

  /** "All dhikr" (null) or one of them. */
  chooseDhikr = (dhikr: DhikrId | null): void => {
    this.setState(() => {
      this.chosen = dhikr;
      this.selected = null;
    });
  };

  selectDay = (day: string): void => {
    this.setState(() => (this.selected = day));
  };
}
