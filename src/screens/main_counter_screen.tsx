/*
 * Runs the counting screen: a state class holds the place, the prayer times, the location dialog
 * and the menu actions on top of the counts it inherits, and the components below draw it. On
 * start it reads the saved place, then shows kept times until a fetch answers. Changing the place
 * goes through a dialog awaited as a promise, then a save, then a new fetch. Many components are
 * memoized, so state changes must produce new values instead of altering objects in place.
 * Asynchronous steps check that the screen is still mounted, or go through whenShown, before they
 * touch it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, IconButton, Menu, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OFFLINE_MODE_KEY } from '../auth_gate_keys';
import { Routes, useNavigator, type Navigator } from '../navigation';
import { palette } from '../theme/app_theme';
import { AppInputField } from '../widgets/app_input_field';
import { LoadingScreen } from '../widgets/loading_screen';
import { OutlinedActionButton } from '../widgets/outlined_action_button';
import { counterLayout, type CounterLayout } from './counter_layout';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../services/timeout';
import { PrayerTimeService, type PrayerTimes } from '../services/prayer_time_service';
import { keepTimes, readKeptTimes } from '../services/prayer_times_cache';
import { CounterStoreState, _scopedKey, type CounterScreenDeps } from './counter_store';
import { useScreenState } from './screen_state';

export type MenuValue = 'stats' | 'logout';

/**
 * Names offered in the location dialog. Picking one also sets the country to Bangladesh, so an
 * entry from elsewhere would end up with the wrong country.
 */
export const PRESET_CITIES = [
  'Dhaka',
  'Chattogram',
  'Rajshahi',
  'Khulna',
  'Barishal',
  'Sylhet',
  'Rangpur',
  'Mymensingh',
  'Cumilla',
  'Bogura',
  'Narayanganj',
  "Cox's Bazar",
] as const;

export const FETCH_FAILED_MESSAGE = 'Could not fetch prayer times for this location.';
/**
 * Base names, not the final store keys: reading and saving both pass them through _scopedKey with
 * the current scope. The two sides must stay in step, or a saved place would not be found again.
 */
const LOCATION_CITY = 'location_city';
const LOCATION_COUNTRY = 'location_country';

export interface Place {
  city: string;
  country: string;
}

/** The open location dialog: its two inputs and how it closes. */
interface LocationDialog {
  city: string;
  country: string;
  close: (result: Place | null) => void;
}

export interface MainCounterScreenDeps extends CounterScreenDeps {
  prayerTimeService?: PrayerTimeService;
  /** How long a prayer-times fetch may take before it counts as failed. */
  fetchTimeoutMs?: number;
}

export class _MainCounterScreenState extends CounterStoreState {
  /**
   * Place and times shown until the store and the first fetch have answered. The place is also the
   * fallback when the store cannot be opened.
   */
  _city = 'Dhaka';
  _country = 'Bangladesh';
  _sehriText = 'Last: 05:03 AM';
  _iftarText = 'Start: 06:07 PM';
  readonly _presetCities: readonly string[] = PRESET_CITIES;
  readonly _prayerTimeService: PrayerTimeService;
  _locationDialog: LocationDialog | null = null;
  /** Only the newest fetch may set the cards, so they always match the place shown. */
  private fetchGeneration = 0;
  private readonly fetchTimeoutMs: number;

  constructor(
    private readonly navigator: Navigator,
    deps: MainCounterScreenDeps = {},
  ) {
    super(deps);
    this._prayerTimeService = deps.prayerTimeService ?? new PrayerTimeService();
    this.fetchTimeoutMs = deps.fetchTimeoutMs ?? CLOUD_TIMEOUT_MS;
  }

  /**
   * The load is started and not awaited, so the screen can open while place and times are still on
   * their way. The base class sets itself up first.
   */
  protected initState(): void {
    super.initState();
    void this._loadLocationAndPrayerTimes();
  }

  protected dispose(): void {
    super.dispose();
    // Resolves an open dialog as cancelled, so _showLocationDialog does not stay suspended after
    // the screen is gone.
    this._locationDialog?.close(null);
  }

  async _loadLocationAndPrayerTimes(): Promise<void> {
    let place: Place;
    try {
      const store = await this.openStore();
      // Read once and used for both keys, so city and country come from the same scope.
      const scope = this.currentScope();
      place = {
        city: store.getString(_scopedKey(LOCATION_CITY, scope)) ?? 'Dhaka',
        country: store.getString(_scopedKey(LOCATION_COUNTRY, scope)) ?? 'Bangladesh',
      };
    } catch {
      // The defaults stay on screen and are fetched below.
      place = { city: this._city, country: this._country };
    }
    // The screen may have closed while the store was opening; then there is nothing to update and
    // no reason to fetch.
    if (!this.mounted) return;
    this.setState(() => {
      this._city = place.city;
      this._country = place.country;
    });
    await this._loadPrayerTimes();
  }

  /**
   * Starts with kept times, then replaces them with fetched ones. A failure is silent by default,
   * as on the first load, and is reported when the user has just picked a place.
   */
  async _loadPrayerTimes({ showError = false }: { showError?: boolean } = {}): Promise<void> {
    // Numbers this call. If call 1 is still waiting when call 2 starts, the field becomes 2, so
    // the late answer of call 1 compares 1 with 2 and is dropped.
    const generation = ++this.fetchGeneration;
    // Copied before the first await. The fetch and the kept entry then use the same place, even if
    // the user changes it meanwhile.
    const place = { city: this._city, country: this._country };
    const scope = this.currentScope();
    // Sets both cards in one update, so they cannot show times from two different answers.
    const showTimes = (times: PrayerTimes) =>
      this.setState(() => {
        this._sehriText = `Last: ${times.sehriEnd}`;
        this._iftarText = `Start: ${times.iftarStart}`;
      });
    // Today's kept times for this place stand until the fetch answers, and after it fails.
    const store = await this.openStore().catch(() => null);
    const kept = store && readKeptTimes(store, scope, place, this.now());
    // Opening the store took time, so the screen and the generation are checked again before the
    // kept times are drawn.
    if (kept && this.mounted && generation === this.fetchGeneration) showTimes(kept);
    try {
      // A timeout rejects like a failed request, so both end in the catch below.
      const times = await withTimeout(
        this._prayerTimeService.fetchTodayTimes(place.city, place.country),
        this.fetchTimeoutMs,
      );
      // Checked ahead of storing as well as showing: an outdated answer neither reaches the cards
      // nor is kept.
      if (!this.mounted || generation !== this.fetchGeneration) return;
      showTimes(times);
      // Not awaited, and its rejection is swallowed, because the times are already on screen and a
      // failed write must not count as a failed fetch.
      if (store) void keepTimes(store, scope, place, times, this.now()).catch(() => {});
    } catch {
      // Whatever went wrong, the cards keep their texts; a newer fetch speaks for itself.
      if (showError && generation === this.fetchGeneration) this.message(FETCH_FAILED_MESSAGE);
    }
  }

  _showLocationDialog = async (): Promise<void> => {
    // One dialog at a time: a second press on "Change" would otherwise replace the open draft and
    // leave the first promise unresolved.
    if (this._locationDialog || !this.mounted) return;
    // Suspends until close is called, with a place from Save or with null from Cancel, a dismissal
    // or dispose.
    const result = await new Promise<Place | null>((close) =>
      this.setState(() => {
        // The dialog edits a draft that starts from the present place. The shown place stays
        // untouched while typing, so Cancel has nothing to undo.
        this._locationDialog = { city: this._city, country: this._country, close };
      }),
    );
    // Back to null for either result, which hides the dialog and lets the guard above admit the
    // next one.
    this.whenShown(() => this.setState(() => (this._locationDialog = null)));
    if (!result || !this.mounted) return;
    this.setState(() => {
      this._city = result.city;
      this._country = result.country;
    });
    try {
      // Saved before fetching, so the new times are requested only for a place that was stored.
      await this._saveLocation(this._city, this._country);
    } catch {
      // Not stored: no fetch and no message.
      return;
    }
    // The user asked for this place, so here a failed fetch does show a message.
    await this._loadPrayerTimes({ showError: true });
  };

  async _saveLocation(city: string, country: string): Promise<void> {
    // Errors are not caught here; they go to _showLocationDialog, which then stops before the
    // fetch.
    const store = await this.openStore();
    const scope = this.currentScope();
    await store.setString(_scopedKey(LOCATION_CITY, scope), city);
    await store.setString(_scopedKey(LOCATION_COUNTRY, scope), country);
  }

  private editDialog(change: Partial<Place>): void {
    const dialog = this._locationDialog;
    // Makes a new object for each edit. The dialog view is memoized and its state prop keeps the
    // same reference, so changing the draft in place would leave the old text in the inputs. The
    // spread also carries close along, and with no dialog open an edit does nothing.
    if (dialog) this.setState(() => (this._locationDialog = { ...dialog, ...change }));
  }

  setDialogCity = (city: string) => this.editDialog({ city });
  setDialogCountry = (country: string) => this.editDialog({ country });
  /**
   * Fills both inputs but does not close, so the pick can still be altered before Save.
   */
  pickPreset = (city: string) => this.editDialog({ city, country: 'Bangladesh' });
  cancelLocationDialog = () => this._locationDialog?.close(null);

  /** "Save": closes with the trimmed place, or does nothing while a field is blank. */
  saveLocationDialog = () => {
    const dialog = this._locationDialog;
    if (!dialog) return;
    const city = dialog.city.trim();
    const country = dialog.country.trim();
    // For example " Sylhet " and "Bangladesh" close with "Sylhet", while a city of spaces trims to
    // an empty string and the dialog stays open with its draft.
    if (city && country) dialog.close({ city, country });
  };

  private message(text: string): void {
    // Messages can come after a long wait, so they go through whenShown instead of straight to
    // show.
    this.whenShown(() => this.show(text));
  }

  /**
   * One press counts in five places at once. With current at 4 and today at 10, it gives 5 and 11,
   * and the week, month and lifetime totals rise by one as well.
   */
  _incrementCounter = (): void => {
    this.setState(() => {
      this._currentCount += 1;
      this._todayCount += 1;
      this._weekCount += 1;
      this._monthCount += 1;
      this._lifetimeCount += 1;
    });
    // Saving starts after the numbers have changed and is not awaited, so the screen answers a
    // press without waiting for storage.
    void this._saveCounts();
  };

  _resetCounter = (): void => {
    // Touches the current count alone: after 5 and 11 a reset shows 0, while today stays at 11.
    this.setState(() => (this._currentCount = 0));
  };

  onMenuSelected = (value: string): void => {
    // Takes any string, wider than MenuValue; a value that matches neither branch is ignored.
    if (value === 'stats') this.navigator.push(Routes.statistics);
    else if (value === 'logout') void this._logout();
  };

  /**
   * The order matters: the offline flag is cleared, then the user is signed out, and the route
   * changes last. A failure in either of the first two steps keeps the user on this screen, and a
   * flag that was already cleared is not set back.
   */
  async _logout(): Promise<void> {
    try {
      const store = await this.openStore();
      await store.setBool(OFFLINE_MODE_KEY, false);
      await this._authService.signOut();
    } catch {
      // The screen stays; every change was already saved when it happened.
      return;
    }
    // Clears the navigation stack as well, so going back from the sign-in screen does not lead
    // here.
    this.whenShown(() => this.navigator.pushAndClear(Routes.login));
  }
}

/**
 * Plain strings and numbers, which memo compares by value, so a card is drawn again just when one
 * of them differs.
 */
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
      {/* Wrapped rather than cut: a time must never lose its digits on a narrow phone. */}
      <Text style={[styles.text, styles.bold, { fontSize: props.titleSize }]}>{props.title}</Text>
      <View style={styles.gap4} />
      <Text style={[styles.text, styles.semibold, { fontSize: props.timeSize }]}>{props.time}</Text>
    </View>
  );
});

/**
 * The value is a raw number: the card turns it into text for display and also joins it with the
 * label, as in "Today 11", for screen readers.
 */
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

/**
 * Takes city and country apart and not as one object, since a freshly built object would defeat
 * memo on each render.
 */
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
  // Kept here and not in the screen state, so opening the menu does not redraw the counting
  // screen.
  const [open, setOpen] = useState(false);
  const choose = (value: MenuValue) => {
    // Closes before reporting the choice, so the menu is not left open over whatever the choice
    // brings up.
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
  // A new object on each render, but it is spread into separate number props, so the memoized
  // cards still compare equal when the sizes are unchanged.
  const card = { labelSize: sizes.labelSize, valueSize: sizes.valueSize, padding: sizes.padding };
  return (
    <View style={[styles.row, { gap: props.layout.rowGap }]}>
      <_counterCard label="Today" value={props.today} {...card} />
      <_counterCard label="This Week" value={props.week} {...card} />
      <_counterCard label="This Month" value={props.month} {...card} />
    </View>
  );
});

/**
 * A "+1" press changes none of these props, so this row can skip that render. This relies on the
 * layout keeping its reference and on onMenu being an arrow field created once per state.
 */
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

/**
 * Stays mounted while closed, so dialog may be null here; the inputs then fall back to empty
 * strings. Redraws depend on the dialog prop, because state and presets keep their references.
 */
const LocationDialogView = memo(function LocationDialogView(props: {
  dialog: LocationDialog | null;
  presets: readonly string[];
  state: _MainCounterScreenState;
}) {
  const { dialog, state } = props;
  return (
    <Portal>
      <Dialog
        visible={dialog !== null}
        onDismiss={state.cancelLocationDialog}
        style={styles.dialog}
      >
        <Dialog.Title style={styles.dialogTitle}>Select Location</Dialog.Title>
        <Dialog.ScrollArea style={styles.dialogScrollArea}>
          <ScrollView contentContainerStyle={styles.dialogBody} keyboardShouldPersistTaps="handled">
            <Text style={styles.presetHeading}>Bangladesh Zilla Presets</Text>
            <View style={styles.gap10} />
            <View style={styles.presets}>
              {props.presets.map((city) => (
                <Pressable
                  key={city}
                  accessibilityRole="button"
                  onPress={() => state.pickPreset(city)}
                  style={styles.preset}
                >
                  <Text style={styles.presetLabel}>{city}</Text>
                </Pressable>
              ))}
            </View>
            <View style={styles.gap14} />
            <AppInputField
              hint="City"
              obscure={false}
              controller={{ value: dialog?.city ?? '', onChange: state.setDialogCity }}
            />
            <View style={styles.gap12} />
            <AppInputField
              hint="Country"
              obscure={false}
              controller={{ value: dialog?.country ?? '', onChange: state.setDialogCountry }}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button textColor={palette.onSurface} onPress={state.cancelLocationDialog}>
            Cancel
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.onSurface}
            textColor={palette.onPrimary}
            onPress={state.saveLocationDialog}
          >
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

/** The counting screen: "+1", the totals, the fasting times and the menu. */
export function MainCounterScreen() {
  const navigator = useNavigator();
  // No deps are passed, so the constructor supplies its own prayer time service and the default
  // time limit.
  const state = useScreenState(() => new _MainCounterScreenState(navigator));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The layout is worked out from the area left after the insets. A window 800 high with insets of
  // 47 and 34 gives 719.
  const width = window.width - insets.left - insets.right;
  const height = window.height - insets.top - insets.bottom;
  // Keeps the same layout object until width or height changes. Without this, a count update would
  // hand the memoized rows a new object and redraw them all.
  const layout = useMemo(() => counterLayout(width, height), [width, height]);

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // loading or not.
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
      <LocationDialogView
        dialog={state._locationDialog}
        presets={state._presetCities}
        state={state}
      />
    </View>
  );
}

/**
 * Holds what does not vary with the window; font sizes, paddings and gaps that do are added inline
 * from the layout. The flex in card makes cards in a row share its width equally.
 */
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
  dialog: {
    backgroundColor: palette.screen,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.muted,
  },
  dialogTitle: { color: palette.onSurface, fontWeight: '700' },
  dialogScrollArea: { borderColor: 'transparent', paddingHorizontal: 0 },
  dialogBody: { paddingHorizontal: 24, alignItems: 'stretch' },
  presetHeading: { color: palette.onSurface, fontSize: 14, fontWeight: '600' },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  preset: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  presetLabel: { color: palette.onSurface },
  gap10: { height: 10 },
  gap12: { height: 12 },
  gap14: { height: 14 },
});
