import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_MODE_KEY } from '../auth_gate_keys';
import { Routes, useNavigator, type Navigator } from '../navigation';
import { palette } from '../theme/app_theme';
import { LoadingScreen } from '../widgets/loading_screen';
import { OutlinedActionButton } from '../widgets/outlined_action_button';
import { counterLayout, type CounterLayout } from './counter_layout';
import { CounterStoreState, type CounterScreenDeps } from './counter_store';
import { useScreenState } from './screen_state';

export type MenuValue = 'stats' | 'logout';

export class _MainCounterScreenState extends CounterStoreState {
  _city = 'Dhaka';
  _country = 'Bangladesh';
  _sehriText = 'Last: 05:03 AM';
  _iftarText = 'Start: 06:07 PM';

  constructor(
    private readonly navigator: Navigator,
    deps: CounterScreenDeps = {},
  ) {
    super(deps);
  }

  _incrementCounter = (): void => {
    this.setState(() => {
      this._currentCount += 1;
      this._todayCount += 1;
      this._weekCount += 1;
      this._monthCount += 1;
      this._lifetimeCount += 1;
    });
    void this._saveCounts();
  };

  _resetCounter = (): void => {
    this.setState(() => (this._currentCount = 0));
  };

  onMenuSelected = (value: string): void => {
    if (value === 'stats') this.navigator.push(Routes.statistics);
    else if (value === 'logout') void this._logout();
  };

  async _logout(): Promise<void> {
    try {
      const store = await this.openStore();
      await store.setBool(OFFLINE_MODE_KEY, false);
      await this._authService.signOut();
    } catch {
      // The screen stays; every change was already saved when it happened.
      return;
    }
    this.whenShown(() => this.navigator.pushAndClear(Routes.login));
  }

  /** The "Change" button; the location dialog comes with the prayer times. */
  _showLocationDialog = async (): Promise<void> => {};
}

interface TimeCardProps {
  title: string;
  time: string;
  timeSize: number;
  titleSize: number;
  padding: number;
}

/** One of the two fasting-time cards. */
export const _timeCard = memo(function TimeCard(props: TimeCardProps) {
  return (
    <View style={[styles.card, styles.timeCard, { paddingVertical: props.padding }]}>
      <Text style={[styles.text, styles.bold, { fontSize: props.titleSize }]} numberOfLines={1}>
        {props.title}
      </Text>
      <View style={styles.gap4} />
      <Text style={[styles.text, styles.semibold, { fontSize: props.timeSize }]} numberOfLines={1}>
        {props.time}
      </Text>
    </View>
  );
});

interface CounterCardProps {
  label: string;
  value: number;
  labelSize: number;
  valueSize: number;
  padding: number;
}

/** One total: label over value. */
export const _counterCard = memo(function CounterCard(props: CounterCardProps) {
  return (
    <View
      style={[styles.card, styles.totalCard, { paddingVertical: props.padding }]}
      accessibilityLabel={`${props.label} ${props.value}`}
    >
      <Text style={[styles.text, styles.bold, { fontSize: props.labelSize }]} numberOfLines={1}>
        {props.label}
      </Text>
      <View style={styles.gap4} />
      <Text style={[styles.text, styles.bold, { fontSize: props.valueSize }]} numberOfLines={1}>
        {String(props.value)}
      </Text>
    </View>
  );
});

const LocationSection = memo(function LocationSection(props: {
  city: string;
  country: string;
  onChange: () => void;
}) {
  return (
    <View style={styles.location}>
      <MaterialCommunityIcons name="map-marker-outline" size={22} color={palette.onSurface} />
      <View style={styles.gap8} />
      <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail" testID="location-name">
        {props.city}, {props.country}
      </Text>
      <Pressable accessibilityRole="button" onPress={props.onChange} style={styles.changeButton}>
        <Text style={styles.changeLabel}>Change</Text>
      </Pressable>
    </View>
  );
});

const CounterMenu = memo(function CounterMenu(props: { onSelected: (value: MenuValue) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (value: MenuValue) => {
    setOpen(false);
    props.onSelected(value);
  };
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={palette.onSurface}
          accessibilityLabel="Menu"
          onPress={() => setOpen(true)}
        />
      }
    >
      <Menu.Item title="All time statistics" onPress={() => choose('stats')} />
      <Menu.Item
        title="Logout"
        titleStyle={{ color: palette.danger }}
        onPress={() => choose('logout')}
      />
    </Menu>
  );
});

const TotalsRow = memo(function TotalsRow(props: {
  today: number;
  week: number;
  month: number;
  layout: CounterLayout;
}) {
  const sizes = props.layout.totalCard;
  const card = { labelSize: sizes.labelSize, valueSize: sizes.valueSize, padding: sizes.padding };
  return (
    <View style={[styles.row, { gap: props.layout.rowGap }]}>
      <_counterCard label="Today" value={props.today} {...card} />
      <_counterCard label="This Week" value={props.week} {...card} />
      <_counterCard label="This Month" value={props.month} {...card} />
    </View>
  );
});

const TimesRow = memo(function TimesRow(props: {
  sehri: string;
  iftar: string;
  layout: CounterLayout;
  onMenu: (value: MenuValue) => void;
}) {
  const sizes = props.layout.timeCard;
  return (
    <View style={[styles.row, styles.timesRow, { gap: props.layout.rowGap }]}>
      <_timeCard title="SEHRI TODAY" time={props.sehri} {...sizes} />
      <_timeCard title="IFTAR TODAY" time={props.iftar} {...sizes} />
      <CounterMenu onSelected={props.onMenu} />
    </View>
  );
});

/** The counting screen: "+1", the totals, the fasting times and the menu. */
export function MainCounterScreen() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _MainCounterScreenState(navigator));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const width = window.width - insets.left - insets.right;
  const height = window.height - insets.top - insets.bottom;
  const layout = counterLayout(width, height);

  if (state._isLoading) return <LoadingScreen />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={[styles.column, { padding: layout.padding }]}>
        <TimesRow
          sehri={state._sehriText}
          iftar={state._iftarText}
          layout={layout}
          onMenu={state.onMenuSelected}
        />
        <View style={{ height: layout.gapAfterTimes }} />
        <LocationSection
          city={state._city}
          country={state._country}
          onChange={state._showLocationDialog}
        />
        <View style={{ height: layout.gapAfterLocation }} />
        <TotalsRow
          today={state._todayCount}
          week={state._weekCount}
          month={state._monthCount}
          layout={layout}
        />
        <View style={{ height: layout.gapAfterTotals }} />
        <Text
          style={[styles.text, styles.count, { fontSize: layout.countSize }]}
          testID="current-count"
        >
          {String(state._currentCount)}
        </Text>
        <View style={{ height: layout.gapAfterCount }} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="+1"
          onPress={state._incrementCounter}
          testID="plus-one"
          style={[
            styles.circle,
            { width: layout.circle, height: layout.circle, borderRadius: layout.circle / 2 },
          ]}
        >
          <Text style={[styles.circleLabel, { fontSize: layout.circleLabelSize }]}>+1</Text>
        </Pressable>
        <View style={{ height: layout.gapAfterCircle }} />
        <View style={{ width: layout.resetWidth }}>
          <OutlinedActionButton
            label="Reset"
            onPressed={state._resetCounter}
            height={layout.resetHeight}
          />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen },
  column: { alignItems: 'center', flexGrow: 1 },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  timesRow: { alignItems: 'center' },
  card: {
    borderWidth: 1.8,
    borderColor: palette.onSurface,
    borderRadius: 16,
    alignItems: 'center',
    flex: 1,
  },
  timeCard: { paddingHorizontal: 8 },
  totalCard: { paddingHorizontal: 0 },
  text: { color: palette.onSurface, textAlign: 'center' },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  count: { fontWeight: '300' },
  gap4: { height: 4 },
  gap8: { width: 8 },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1.8,
    borderColor: palette.onSurface,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  place: { flex: 1, color: palette.onSurface, fontSize: 16, fontWeight: '600' },
  changeButton: { paddingHorizontal: 8, paddingVertical: 4 },
  changeLabel: { color: palette.onSurface, fontSize: 16, textDecorationLine: 'underline' },
  circle: {
    backgroundColor: palette.onSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleLabel: { color: palette.onPrimary, fontWeight: '500' },
});
