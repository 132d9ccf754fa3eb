import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import { historyFigures, type HistoryFigures as Figures } from '../services/history';
import { loadHistory, type ScopeHistory, type TotalsSyncDeps } from '../state/totals_sync';
import { palette } from '../theme/app_theme';

import { ScreenState, useScreenState } from './screen_state';
import { HistoryChart, type ChartRange } from './statistics/history_chart';
import { HistoryFigures } from './statistics/history_figures';

export class StatisticsScreenState extends ScreenState {
  readonly _authService: AuthService;
  readonly _counterService: CounterService;
  _history: ScopeHistory | null = null;
  _isLoading = true;
  range: ChartRange = 7;
  /** The bar last pressed; its day and count are shown under the chart. */
  selectedDay: string | null = null;
  private readonly deps: TotalsSyncDeps;
  private readonly now: () => Date;
  /** "Today" of the chart: when the history was read (the screen does not refresh). */
  private readAt: Date;
  private shown: { range: ChartRange; figures: Figures } | null = null;

  constructor(deps: TotalsSyncDeps = {}) {
    super();
    this._authService = deps.authService ?? new AuthService();
    this._counterService = deps.counterService ?? new CounterService();
    this.now = deps.now ?? (() => new Date());
    this.deps = { ...deps, authService: this._authService, counterService: this._counterService };
    this.readAt = this.now();
  }

  protected initState(): void {
    void this._loadData();
  }

  /** The lifetime total of the scope's history; 0 until it is read or when it cannot be. */
  get total(): number {
    return this._history?.lifetime ?? 0;
  }

  /** The chart and figures of the chosen range, worked out once per read and range. */
  get figures(): Figures {
    if (this.shown?.range !== this.range) {
      const figures = historyFigures(this._history?.days ?? {}, this.readAt, this.range);
      this.shown = { range: this.range, figures };
    }
    return this.shown.figures;
  }

  chooseRange = (range: ChartRange): void => {
    this.setState(() => {
      this.range = range;
      this.selectedDay = null;
    });
  };

  selectDay = (day: string): void => {
    this.setState(() => (this.selectedDay = day));
  };

  async _loadData(): Promise<void> {
    let history: ScopeHistory | null = null;
    try {
      history = await loadHistory(this.deps);
    } catch {
      // Not even the device could be read: the total reads 0 and the chart is empty.
    }
    this.whenShown(() =>
      this.setState(() => {
        this._history = history;
        this.readAt = this.now();
        this.shown = null;
        this._isLoading = false;
      }),
    );
  }
}

/** The lifetime total and the daily history of the current scope. */
export function StatisticsScreen() {
  const state = useScreenState(() => new StatisticsScreenState());
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {state._isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} size="large" accessibilityLabel="Loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.label}>Total Velmora</Text>
          <View style={styles.gap10} />
          <Text style={styles.total} testID="lifetime-total">
            {String(state.total)}
          </Text>
          <View style={styles.gap24} />
          <HistoryChart
            figures={state.figures}
            range={state.range}
            selectedDay={state.selectedDay}
            onChooseRange={state.chooseRange}
            onSelectDay={state.selectDay}
          />
          <HistoryFigures figures={state.figures} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 1, padding: 24 },
  label: { color: palette.muted, fontSize: 20, textAlign: 'center', alignSelf: 'stretch' },
  gap10: { height: 10 },
  total: {
    color: palette.onSurface,
    fontSize: 56,
    fontWeight: '500',
    letterSpacing: 1,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  gap24: { height: 24 },
});
