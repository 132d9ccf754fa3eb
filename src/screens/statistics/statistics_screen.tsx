import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { dhikrName } from '../../text/names';
import { useTexts } from '../../text/texts_context';
import { palette } from '../../theme/app_theme';
import { ChoiceRow } from '../../widgets/choice_row';
import { LoadingScreen } from '../../widgets/loading_screen';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';
import { useSession } from '../use_session';

import { HistoryChart } from './history_chart';
import { HistoryFigures } from './history_figures';
import { StatisticsScreenState, type DhikrLifetime } from './statistics_screen_state';

const ALL = 'all';

function StatisticsBody({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const state = useScreenState(() => new StatisticsScreenState(services, scope));
  const texts = useTexts();
  if (state.isLoading) return <LoadingScreen />;
  const choices = [
    { value: ALL, text: texts.t('stats.allDhikr') },
    ...state.choices.map((d) => ({ value: d.id, text: dhikrName(texts, d) })),
  ];
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <ChoiceRow
        label={texts.t('stats.dhikr')}
        choices={choices}
        chosen={state.dhikr ?? ALL}
        onChoose={(value) => state.chooseDhikr(value === ALL ? null : value)}
      />
      <View style={styles.gap24} />
      <Text style={styles.label}>{texts.t('stats.total')}</Text>
      <View style={styles.gap10} />
      <Text style={styles.total} testID="lifetime-total">
        {texts.number(state.total)}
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
      {state.dhikr === null && state.lifetimes.length > 0 ? (
        <Lifetimes lifetimes={state.lifetimes} />
      ) : null}
    </ScrollView>
  );
}

/** Each dhikr's lifetime, under the figures of all of them together. */
function Lifetimes({ lifetimes }: { lifetimes: DhikrLifetime[] }) {
  const texts = useTexts();
  return (
    <View style={styles.lifetimes} testID="dhikr-lifetimes">
      <Text style={styles.heading} accessibilityRole="header">
        {texts.t('stats.eachDhikr')}
      </Text>
      {lifetimes.map(({ dhikr, lifetime }) => (
        <View
          key={dhikr.id}
          style={styles.lifetimeRow}
          accessible
          aria-label={texts.t('counter.total', { label: dhikrName(texts, dhikr), count: lifetime })}
        >
          <Text style={styles.lifetimeName} numberOfLines={2}>
            {dhikrName(texts, dhikr)}
          </Text>
          <Text style={styles.lifetimeValue}>{texts.number(lifetime)}</Text>
        </View>
      ))}
    </View>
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
  lifetimes: { marginTop: 24, alignSelf: 'stretch' },
  heading: { color: palette.muted, fontSize: 18, fontWeight: '600', marginBottom: 8 },
  lifetimeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomColor: palette.track,
  },
  lifetimeName: { flex: 1, color: palette.onSurface, fontSize: 16 },
  lifetimeValue: { color: palette.onSurface, fontSize: 16, fontWeight: '700', marginStart: 12 },
});
