import { memo, useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import { View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import { useNavigator, useWhileInFront } from '../../navigation';
import { subscribeCountKeys } from '../../platform/keyboard';
import { fastingTexts } from '../../text/fasting_texts';
import { dhikrName } from '../../text/names';
import { useTexts } from '../../text/texts_context';
import { FromFirstShowing, latePart } from '../../widgets/late_part';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OutlinedActionButton } from '../../widgets/outlined_action_button';
import { columnWidth, ScreenFrame } from '../../widgets/screen_frame';
import { ScrollColumn } from '../../widgets/scroll_column';
import { Text } from '../../widgets/text';
import { useScreenState } from '../screen_state';

import { CountCircle } from './count_circle';
import { counterLayout, type CounterLayout } from './counter_layout';
import { LocationSection, TimesRow, TotalsRow } from './counter_rows';
import { CounterScreenState } from './counter_screen_state';
import { styles } from './counter_styles';
import { DhikrHeader } from './dhikr_header';
import { MessageRoom } from './message_room';
import { tooManyTabsLine, waitingLine } from './sync_status';

// The dialogs load with their first opening: the first paint does without them.
const LocationDialog = latePart(() => import('../../late_parts').then((m) => m.LocationDialog));
const TargetDialog = latePart(() => import('../../late_parts').then((m) => m.TargetDialog));
const DhikrDialog = latePart(() => import('../../late_parts').then((m) => m.DhikrDialog));

/** The counting screen of a scope: "+1", the totals, the fasting times and the menu. */
export function MainCounterScreen({ scope }: { scope: Scope }) {
  const services = useAppServices();
  const navigator = useNavigator();
  const state = useScreenState(() => new CounterScreenState(services, scope, navigator));
  const texts = useTexts();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // At a desk the screen is a centred column: its sizes follow the column, not the window.
  const width = columnWidth(window.width - insets.left - insets.right);
  const height = window.height - insets.top - insets.bottom;
  const layout = useMemo(() => counterLayout(width, height), [width, height]);
  // Keys count only while this screen is in front, not under the statistics screen.
  useWhileInFront(
    useCallback(
      () => subscribeCountKeys(state.increment, { isBlocked: state.keysBlocked }),
      [state],
    ),
  );

  // Once "+1" is up, what the first screen does not need may start.
  useEffect(() => {
    if (!state.isLoading) services.firstScreen.shown();
  });
  // Signed in, the device's totals show while the cloud's are read; "+1" waits for them.
  if (!state.canShow) return <LoadingScreen />;
  const cards = fastingTexts(texts, state.cards);

  return (
    <ScreenFrame edges={['top', 'bottom']} column>
      <ScrollColumn contentStyle={[styles.column, { padding: layout.padding }]}>
        <TimesRow
          sehri={cards.sehri}
          iftar={cards.iftar}
          layout={layout}
          fontScale={window.fontScale}
          userName={state.userName}
          vibration={state.vibration}
          onSelected={state.onMenuSelected}
          onOpenChange={state.setMenuOpen}
        />
        <View style={{ height: layout.gapAfterTimes }} />
        <MessageRoom>
          <LocationSection
            city={state.place.city}
            country={state.place.country}
            note={cards.note}
            onChange={state.openLocationDialog}
          />
          <View style={{ height: layout.gapAfterLocation }} />
          <DhikrHeader
            name={dhikrName(texts, state.dhikr)}
            arabic={state.dhikr.arabic}
            onPress={state.openDhikrDialog}
          />
        </MessageRoom>
        <View style={{ height: layout.gapAfterHeader }} />
        <LiveCounts
          state={state}
          target={state.target}
          layout={layout}
          fontScale={window.fontScale}
          counting={!state.isLoading}
        />
        <View style={{ height: layout.gapAfterCircle }} />
        <View style={{ width: layout.resetWidth }}>
          <OutlinedActionButton
            label={texts.t('counter.reset')}
            onPress={state.reset}
            height={layout.resetHeight}
            disabled={state.isLoading}
          />
        </View>
      </ScrollColumn>
      <FromFirstShowing when={state.locationDialog !== null}>
        <LocationDialog dialog={state.locationDialog} presets={state.presetCities} state={state} />
      </FromFirstShowing>
      <FromFirstShowing when={state.dhikrDialog !== null}>
        <DhikrDialog
          dialog={state.dhikrDialog}
          dhikr={state.allDhikr}
          chosen={state.dhikr.id}
          state={state}
        />
      </FromFirstShowing>
      <FromFirstShowing when={state.targetDialogOpen}>
        <TargetDialog
          visible={state.targetDialogOpen}
          target={state.target}
          onSave={state.saveTarget}
          onDismiss={state.closeTargetDialog}
        />
      </FromFirstShowing>
    </ScreenFrame>
  );
}

/** The totals, the waiting line and the circle: the parts that follow the counts. */
const LiveCounts = memo(function LiveCounts({
  state,
  target,
  layout,
  fontScale,
  counting,
}: {
  state: CounterScreenState;
  target: number | null;
  layout: CounterLayout;
  fontScale: number;
  counting: boolean;
}) {
  return (
    <>
      <TotalsRow
        totals={state.shownTotals}
        counts={state.counts}
        layout={layout}
        fontScale={fontScale}
      />
      {/* The waiting line sits in the gap: it moves nothing, so the circle stays under a finger. */}
      <View style={[styles.gapLine, { height: layout.gapAfterTotals }]}>
        {state.syncs || state.withoutSlot ? <WaitingLine state={state} /> : null}
      </View>
      <CountCircle
        counts={state.counts}
        readCount={state.readCount}
        target={target}
        layout={layout}
        onCount={counting ? state.increment : null}
      />
    </>
  );
});

/** "3 taps waiting to sync": redrawn only when its words change. */
function WaitingLine({ state }: { state: CounterScreenState }) {
  const texts = useTexts();
  const taps = useSyncExternalStore(state.counts.subscribe, () => state.waiting);
  const slotless = useSyncExternalStore(state.counts.subscribe, () => state.withoutSlot);
  const line = slotless ? tooManyTabsLine(texts) : waitingLine(texts, taps);
  return (
    <Text style={styles.waiting} testID="sync-waiting" aria-live="polite">
      {line ?? ' '}
    </Text>
  );
}
