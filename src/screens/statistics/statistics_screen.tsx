import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { palette } from '../../theme/app_theme';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ScreenFrame } from '../../widgets/screen_frame';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { HistoryChart } from './history_chart';
import { HistoryFigures } from './history_figures';
import { StatisticsScreenState } from './statistics_screen_state';

function StatisticsBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const state = useScreenState(() => new StatisticsScreenState(services, scope));
  if (state.isLoading) return <LoadingScreen />;
  return (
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
  );
}

/** The lifetime total and the daily history of the scope shown. */
export function StatisticsScreen() {
  const scope = useSession().scope;
  return (
    <ScreenFrame edges={['left', 'right', 'bottom']} column>
      {/* Opened before the session is known (a web reload here): wait for it. */}
      {scope ? <StatisticsBody key={scope.key} scope={scope} /> : <LoadingScreen />}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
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
