import type { AppServices } from '../../app_services';
import { historyFigures, type HistoryFigures as Figures } from '../../counting/history';
import type { Scope } from '../../counting/scope';
import { loadHistory, type ScopeHistory } from '../../state/scope_store';
import { ScreenState } from '../screen_state';

import type { ChartRange } from './history_chart';

/** The statistics screen's state: one read of the scope's history, the range, the chosen bar. */
export class StatisticsScreenState extends ScreenState {
  private history: ScopeHistory | null = null;
  private loading = true;
  private rangeNow: ChartRange = 7;
  /** The bar last pressed; its day and count are shown under the chart. */
  private selected: string | null = null;
  /** "Today" of the chart: when the history was read (the screen does not refresh). */
  private readAt: Date;
  private shown: { range: ChartRange; figures: Figures } | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly scope: Scope,
  ) {
    super();
    this.readAt = services.clock.now();
  }

  protected initState(): void {
    void this.loadData();
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get range(): ChartRange {
    return this.rangeNow;
  }

  get selectedDay(): string | null {
    return this.selected;
  }

  /** The lifetime total of the scope's history; 0 until it is read or when it cannot be. */
  get total(): number {
    return this.history?.lifetime ?? 0;
  }

  /** The chart and figures of the chosen range, worked out once per read and range. */
  get figures(): Figures {
    if (this.shown?.range !== this.rangeNow) {
      const figures = historyFigures(this.history?.days ?? {}, this.readAt, this.rangeNow);
      this.shown = { range: this.rangeNow, figures };
    }
    return this.shown.figures;
  }

  chooseRange = (range: ChartRange): void => {
    this.setState(() => {
      this.rangeNow = range;
      this.selected = null;
    });
  };

  selectDay = (day: string): void => {
    this.setState(() => (this.selected = day));
  };

  private async loadData(): Promise<void> {
    const { openStore, counter, cloudTimeoutMs, clock } = this.services;
    let history: ScopeHistory | null = null;
    try {
      const store = await openStore();
      const cloud = { counter, timeoutMs: cloudTimeoutMs };
      history = await loadHistory(store, this.scope, cloud, clock.now);
    } catch {
      // Not even the device could be read: the total reads 0 and the chart is empty.
    }
    this.whenShown(() =>
      this.setState(() => {
        this.history = history;
        this.readAt = clock.now();
        this.shown = null;
        this.loading = false;
      }),
    );
  }
}
