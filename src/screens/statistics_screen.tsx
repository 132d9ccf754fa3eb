import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthService } from '../services/auth_service';
import { CounterService } from '../services/counter_service';
import type { Totals } from '../services/period_rules';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';
import { palette } from '../theme/app_theme';

import { ScreenState, useScreenState } from './screen_state';

export class StatisticsScreenState extends ScreenState {
  _counts: Totals | null = null;
  _isLoading = true;

  constructor(
    readonly _authService: AuthService = new AuthService(),
    readonly _counterService: CounterService = new CounterService(),
    private readonly cloudTimeoutMs: number = CLOUD_TIMEOUT_MS,
  ) {
    super();
  }

  protected initState(): void {
    void this._loadData();
  }

  /** The lifetime total of the user document; 0 offline or on any failure. */
  get total(): number {
    return this._counts?.lifetime ?? 0;
  }

  async _loadData(): Promise<void> {
    const user = this._authService.currentUser;
    if (user) {
      try {
        const counts = await withTimeout(
          this._counterService.loadUserCounts(user.uid),
          this.cloudTimeoutMs,
        );
        this.whenShown(() => this.setState(() => (this._counts = counts)));
      } catch {
        // No message: the total reads 0.
      }
    }
    this.whenShown(() => this.setState(() => (this._isLoading = false)));
  }
}

/** The signed-in user's lifetime total, as the cloud has it. */
export function StatisticsScreen() {
  const state = useScreenState(() => new StatisticsScreenState());
  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      {state._isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} size="large" accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.label}>Total Velmora</Text>
          <View style={styles.gap10} />
          <Text style={styles.total} testID="lifetime-total">
            {String(state.total)}
          </Text>
          <View style={styles.gap40} />
          <View style={styles.panel}>
            <Text style={styles.soon}>Historical charts coming soon...</Text>
          </View>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, padding: 24 },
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
  gap40: { height: 40 },
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: palette.muted,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  soon: { color: palette.muted, fontSize: 16, textAlign: 'center' },
});
