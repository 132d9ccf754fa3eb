import { Routes, type Navigator } from '../../navigation';
import * as haptics from '../../platform/haptics';
import { LocalStore } from '../../platform/local_store';
import { showMessage } from '../../platform/messages';
import { GlobalKeys, OFFLINE_SCOPE, ScopedKeys } from '../../platform/store_keys';
import { PrayerTimeService, type PrayerTimes } from '../../services/prayer_time_service';
import { keepTimes, readKeptTimes } from '../../services/prayer_times_cache';
import { CLOUD_TIMEOUT_MS, withTimeout } from '../../services/timeout';
import { TotalsSync, type TotalsSyncDeps } from '../../state/totals_sync';
import { ScreenState } from '../screen_state';

import { CounterSettings } from './counter_settings';
import { tapReachedTarget, targetReachedMessage } from './target_rules';

export type MenuValue = 'stats' | 'target' | 'vibration' | 'logout';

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

export interface Place {
  city: string;
  country: string;
}

/** The open location dialog: its two inputs and how it closes. */
export interface LocationDialogState {
  city: string;
  country: string;
  close: (result: Place | null) => void;
}

export interface CounterScreenDeps extends TotalsSyncDeps {
  prayerTimeService?: PrayerTimeService;
  /** How long a prayer-times fetch may take before it counts as failed. */
  fetchTimeoutMs?: number;
  haptics?: { tick(): void; targetReached(): void };
}

/** The counting screen's state: the totals (in TotalsSync), the place, the target. */
export class CounterScreenState extends ScreenState {
  /** The totals, their rollover and their sync. */
  readonly sync: TotalsSync;
  _city = 'Dhaka';
  _country = 'Bangladesh';
  _sehriText = 'Last: 05:03 AM';
  _iftarText = 'Start: 06:07 PM';
  readonly _presetCities: readonly string[] = PRESET_CITIES;
  readonly _prayerTimeService: PrayerTimeService;
  _locationDialog: LocationDialogState | null = null;
  /** The target of this scope, or null. */
  _target: number | null = null;
  /** A tick per tap; on unless turned off on this device. */
  _vibration = true;
  _targetDialogOpen = false;
  /** The menu is open: keys must not count behind it. Not drawn, so no redraw. */
  menuOpen = false;
  /** Only the newest fetch may set the cards, so they always match the place shown. */
  private fetchGeneration = 0;
  private settings: CounterSettings | null = null;
  private readonly fetchTimeoutMs: number;
  private readonly openStore: () => Promise<LocalStore>;
  private readonly show: (text: string) => void;
  private readonly haptics: { tick(): void; targetReached(): void };
  private readonly now: () => Date;

  constructor(
    private readonly navigator: Navigator,
    deps: CounterScreenDeps = {},
  ) {
    super();
    this.sync = new TotalsSync(deps, {
      onChange: () => this.setState(() => {}),
      onDayChange: () => void this._loadPrayerTimes(),
    });
    this.openStore = deps.openStore ?? (() => LocalStore.getInstance());
    this.show = deps.showMessage ?? showMessage;
    this.haptics = deps.haptics ?? haptics;
    this.now = deps.now ?? (() => new Date());
    this._prayerTimeService = deps.prayerTimeService ?? new PrayerTimeService();
    this.fetchTimeoutMs = deps.fetchTimeoutMs ?? CLOUD_TIMEOUT_MS;
  }

  protected activate(): void {
    this.sync.start();
  }

  protected initState(): void {
    void this._loadLocationAndPrayerTimes();
  }

  protected dispose(): void {
    this.sync.stop();
    this._locationDialog?.close(null);
  }

  private currentScope(): string {
    return this.sync.authService.currentUser?.uid ?? OFFLINE_SCOPE;
  }

  async _loadLocationAndPrayerTimes(): Promise<void> {
    let place: Place;
    try {
      const store = await this.openStore();
      const scope = this.currentScope();
      this.settings = new CounterSettings(store);
      this._target = this.settings.target(scope);
      this._vibration = this.settings.vibrationEnabled;
      place = {
        city: store.read(ScopedKeys.locationCity.forScope(scope)) ?? 'Dhaka',
        country: store.read(ScopedKeys.locationCountry.forScope(scope)) ?? 'Bangladesh',
      };
    } catch {
      // The defaults stay on screen and are fetched below.
      place = { city: this._city, country: this._country };
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._city = place.city;
      this._country = place.country;
    });
    await this._loadPrayerTimes();
  }

  async _loadPrayerTimes({ showError = false }: { showError?: boolean } = {}): Promise<void> {
    const generation = ++this.fetchGeneration;
    const place = { city: this._city, country: this._country };
    const scope = this.currentScope();
    const showTimes = (times: PrayerTimes) =>
      this.setState(() => {
        this._sehriText = `Last: ${times.sehriEnd}`;
        this._iftarText = `Start: ${times.iftarStart}`;
      });
    // Today's kept times for this place stand until the fetch answers, and after it fails.
    const store = await this.openStore().catch(() => null);
    const kept = store && readKeptTimes(store, scope, place, this.now());
    if (kept && this.mounted && generation === this.fetchGeneration) showTimes(kept);
    try {
      const times = await withTimeout(
        this._prayerTimeService.fetchTodayTimes(place.city, place.country),
        this.fetchTimeoutMs,
      );
      if (!this.mounted || generation !== this.fetchGeneration) return;
      showTimes(times);
      if (store) void keepTimes(store, scope, place, times, this.now()).catch(() => {});
    } catch {
      // Whatever went wrong, the cards keep their texts; a newer fetch speaks for itself.
      if (showError && generation === this.fetchGeneration) this.message(FETCH_FAILED_MESSAGE);
    }
  }

  _showLocationDialog = async (): Promise<void> => {
    if (this._locationDialog || !this.mounted) return;
    const result = await new Promise<Place | null>((close) =>
      this.setState(() => {
        this._locationDialog = { city: this._city, country: this._country, close };
      }),
    );
    this.whenShown(() => this.setState(() => (this._locationDialog = null)));
    if (!result || !this.mounted) return;
    this.setState(() => {
      this._city = result.city;
      this._country = result.country;
    });
    try {
      await this._saveLocation(this._city, this._country);
    } catch {
      // Not stored: no fetch and no message.
      return;
    }
    await this._loadPrayerTimes({ showError: true });
  };

  async _saveLocation(city: string, country: string): Promise<void> {
    const store = await this.openStore();
    const scope = this.currentScope();
    await store.write(ScopedKeys.locationCity.forScope(scope), city);
    await store.write(ScopedKeys.locationCountry.forScope(scope), country);
  }

  private editDialog(change: Partial<Place>): void {
    const dialog = this._locationDialog;
    if (dialog) this.setState(() => (this._locationDialog = { ...dialog, ...change }));
  }

  setDialogCity = (city: string) => this.editDialog({ city });
  setDialogCountry = (country: string) => this.editDialog({ country });
  pickPreset = (city: string) => this.editDialog({ city, country: 'Bangladesh' });
  cancelLocationDialog = () => this._locationDialog?.close(null);

  /** "Save": closes with the trimmed place, or does nothing while a field is blank. */
  saveLocationDialog = () => {
    const dialog = this._locationDialog;
    if (!dialog) return;
    const city = dialog.city.trim();
    const country = dialog.country.trim();
    if (city && country) dialog.close({ city, country });
  };

  private message(text: string): void {
    this.whenShown(() => this.show(text));
  }

  /** "+1": the count first, then the tick, which never holds it up. */
  _incrementCounter = (): void => {
    if (this.sync.isLoading) return;
    this.sync.increment();
    const reached = tapReachedTarget(this.sync.current, this._target);
    if (this._vibration) {
      if (reached) this.haptics.targetReached();
      else this.haptics.tick();
    }
    if (reached && this._target !== null) this.message(targetReachedMessage(this._target));
  };

  _resetCounter = (): void => this.sync.reset();

  setMenuOpen = (open: boolean): void => {
    this.menuOpen = open;
  };

  /** Keys must not count while a dialog or the menu covers the screen. */
  keysBlocked = (): boolean =>
    this.menuOpen || this._targetDialogOpen || this._locationDialog !== null;

  onMenuSelected = (value: string): void => {
    if (value === 'stats') this.navigator.push(Routes.statistics);
    else if (value === 'target') this.setState(() => (this._targetDialogOpen = true));
    else if (value === 'vibration') void this._setVibration(!this._vibration);
    else if (value === 'logout') void this._logout();
  };

  closeTargetDialog = (): void => this.setState(() => (this._targetDialogOpen = false));

  saveTarget = (target: number | null): void => {
    const scope = this.currentScope();
    this.setState(() => {
      this._target = target;
      this._targetDialogOpen = false;
    });
    // Kept for the next open; the screen already counts towards it.
    void this.settings?.setTarget(scope, target).catch(() => {});
  };

  async _setVibration(on: boolean): Promise<void> {
    this.setState(() => (this._vibration = on));
    await this.settings?.setVibrationEnabled(on).catch(() => {});
  }

  async _logout(): Promise<void> {
    try {
      const store = await this.openStore();
      await store.write(GlobalKeys.offlineMode, false);
      await this.sync.authService.signOut();
    } catch {
      // The screen stays; every change was already saved when it happened.
      return;
    }
    this.whenShown(() => this.navigator.pushAndClear(Routes.login));
  }
}
