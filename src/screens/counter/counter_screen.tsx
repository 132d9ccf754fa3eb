import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigator } from '../../navigation';
import { subscribeCountKeys } from '../../platform/keyboard';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { useScreenState } from '../screen_state';

import { CountCircle } from './count_circle';
import { counterLayout } from './counter_layout';
import { LocationSection, TimesRow, TotalsRow } from './counter_rows';
import { CounterScreenState } from './counter_screen_state';
import { styles } from './counter_styles';
import { LocationDialog } from './location_dialog';
import { TargetDialog } from './target_dialog';

/** The counting screen: "+1", the totals, the fasting times and the menu. */
export function MainCounterScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new CounterScreenState(navigator));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = window.width - insets.left - insets.right;
  const height = window.height - insets.top - insets.bottom;
  const layout = useMemo(() => counterLayout(width, height), [width, height]);
  // Keys count only while this screen is in front, not under the statistics screen.
  useFocusEffect(
    useCallback(
      () => subscribeCountKeys(state._incrementCounter, { isBlocked: state.keysBlocked }),
      [state],
    ),
  );

  const sync = state.sync;
  if (sync.isLoading) return <LoadingScreen />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={[styles.column, { padding: layout.padding }]}>
        <TimesRow
          sehri={state._sehriText}
          iftar={state._iftarText}
          layout={layout}
          vibration={state._vibration}
          onSelected={state.onMenuSelected}
          onOpenChange={state.setMenuOpen}
        />
        <View style={{ height: layout.gapAfterTimes }} />
        <LocationSection
          city={state._city}
          country={state._country}
          onChange={state._showLocationDialog}
        />
        <View style={{ height: layout.gapAfterLocation }} />
        <TotalsRow
          today={sync.today}
          week={sync.week}
          month={sync.month}
          layout={layout}
          fontScale={window.fontScale}
        />
        <View style={{ height: layout.gapAfterTotals }} />
        <CountCircle
          count={sync.current}
          target={state._target}
          layout={layout}
          onCount={state._incrementCounter}
        />
        <View style={{ height: layout.gapAfterCircle }} />
        <View style={{ width: layout.resetWidth }}>
          <OutlinedActionButton
            label="Reset"
            onPress={state._resetCounter}
            height={layout.resetHeight}
          />
        </View>
      </ScrollView>
      <LocationDialog dialog={state._locationDialog} presets={state._presetCities} state={state} />
      <TargetDialog
        visible={state._targetDialogOpen}
        target={state._target}
        onSave={state.saveTarget}
        onDismiss={state.closeTargetDialog}
      />
    </View>
  );
}
