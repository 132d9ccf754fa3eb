import type { Scope } from '../counting/scope';
import type { UserPreferences } from '../counting/user_document';
import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';
import type { PrayerTimes, PrayerTimeService } from '../services/prayer_time_service';
import type { PreferencesService } from '../services/preferences_service';
import { withTimeout } from '../services/timeout';
import type { computeDayTimes } from '../times/calculation';
import type { DayTimes } from '../times/day_times';
import {
  fastingCards,
  noteOrNull,
  zoneNote,
  type FastingCards,
  type PlaceNote,
} from '../times/fasting_cards';
import type { HijriOffset } from '../times/hijri';
import {
  defaultSettingsFor,
  readSettings,
  settingsAt,
  type CalculationSettings,
} from '../times/methods';
import { findPlace, loadCities, type Place } from '../times/places';
import { addDaysToKey, dayKeyIn, deviceZone, isValidZone } from '../times/zoned';

import type { AppClock, ClockEvent } from './app_clock';
import { Held, Listeners } from './listeners';
import { Observable } from './observable';
import { parseStoredJson } from './stored_json';

/** A place as the user named it. */
export interface PlaceName {
  city: string;
  country: string;
}

/** Where the shown times come from: worked out here, or the prayer-times service. */
export type TimesSource = 'device' | 'service';

/** The place of a scope that never chose one (as in the district list, which loads late). */
export const DEFAULT_PLACE: Place = Object.freeze({
  city: 'Dhaka',
  country: 'Bangladesh',
  latitude: 23.71,
  longitude: 90.41,
  zone: 'Asia/Dhaka',
});

const NO_TIMES_OFFLINE: PlaceNote = { kind: 'noTimesOffline' };
const FINDING_PLACE: PlaceNote = { kind: 'finding' };

/** What the times of a place reach outside themselves; tests pass fakes. */
export interface PlaceTimesDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  prayerTimes: Pick<PrayerTimeService, 'fetchTodayTimes'>;
  clock: AppClock;
  /** How long a prayer-times fetch may take before it counts as failed. */
  fetchTimeoutMs: number;
  /** The account's copy, for a signed-in scope: its other devices open on the same place. */
  preferences: PreferencesService;
  cloudTimeoutMs: number;
}

/** A stored place with sound coordinates and zone, or null. */
function readPlace(raw: unknown): Place | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const p = raw as Record<string, unknown>;
  const { city, country, latitude, longitude, zone } = p;
  if (typeof city !== 'string' || typeof country !== 'string' || typeof zone !== 'string') {
    return null;
  }
  if (typeof latitude !== 'number' || Math.abs(latitude) > 90) return null;
  if (typeof longitude !== 'number' || Math.abs(longitude) > 180) return null;
  if (!isValidZone(zone)) return null;
  return { city, country, latitude, longitude, zone };
}

/** A place named by the user, with its coordinates where they are sound. */
function readNamedPlace(raw: unknown): { name: PlaceName; located: Place | null } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { city, country } = raw as Record<string, unknown>;
  if (typeof city !== 'string' || typeof country !== 'string' || !city || !country) return null;
  return { name: { city, country }, located: readPlace(raw) };
}

const samePlace = (a: Place | null, b: Place | null) => JSON.stringify(a) === JSON.stringify(b);

const isHijriOffset = (n: unknown): n is HijriOffset =>
  typeof n === 'number' && Number.isInteger(n) && Math.abs(n) <= 2;

/**
 * The chosen place of a scope and its prayer times: worked out on the device for a place
 * with coordinates, for any day; for a place the list does not know, today's from the
 * service. Shown times always belong to the place named and to its today.
 */
export class PlaceTimes extends Observable {
  private name: PlaceName = DEFAULT_PLACE;
  private located: Place | null = DEFAULT_PLACE;
  private settingsNow: CalculationSettings = defaultSettingsFor(DEFAULT_PLACE.country);
  private hijri: HijriOffset = 0;
  /** Today's times from the service, for a place the list does not know. */
  private served: PrayerTimes | null = null;
  private finding = true;
  /** Only the newest look-up or fetch may set the times, so they always match the place shown. */
  private generation = 0;
  private fetchedDay: string | null = null;
  private readonly computed = new Map<string, DayTimes>();
  /** The calculation loads after the first paint (it is most of the times' code). */
  private calculate: typeof computeDayTimes | null = null;
  private calculationLoading: Promise<void> | null = null;
  private loaded = false;
  private loadStarted = false;
  private readonly failed = new Listeners();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shownCards: { version: number; cards: FastingCards } | null = null;
  private readonly following = new Held(() => {
    const stopClock = this.deps.clock.subscribe(this.onClock);
    this.armChange();
    return () => {
      stopClock();
      this.disarmChange();
    };
  });

  constructor(private readonly deps: PlaceTimesDeps) {
    super();
  }

  get place(): PlaceName {
    return this.name;
  }

  /** The place with its coordinates, or null for one the list does not know. */
  get location(): Place | null {
    return this.located;
  }

  get settings(): CalculationSettings {
    return this.settingsNow;
  }

  get hijriOffset(): HijriOffset {
    return this.hijri;
  }

  get source(): TimesSource | null {
    if (this.located) return 'device';
    return this.served ? 'service' : null;
  }

  /** The place's own calendar day now. */
  get today(): string {
    return dayKeyIn(this.deps.clock.now(), this.located?.zone ?? deviceZone());
  }

  /** The place is known, and so are its times when it has coordinates. */
  get ready(): boolean {
    return this.loaded && (this.located === null || this.calculate !== null);
  }

  /**
   * A day's times at the place ("YYYY-MM-DD" of its own calendar); null without
   * coordinates, or while the calculation is still loading.
   */
  timesOn(day: string): DayTimes | null {
    const place = this.located;
    if (!place || !this.calculate) return null;
    let times = this.computed.get(day);
    if (!times) {
      times = this.calculate(place, day, this.settingsNow);
      this.computed.set(day, times);
    }
    return times;
  }

  /** The two fasting cards now, and the line under the place; the same object until a change. */
  get cards(): FastingCards {
    const version = this.getVersion();
    if (this.shownCards?.version !== version) {
      this.shownCards = { version, cards: this.workOutCards() };
    }
    return this.shownCards.cards;
  }

  private workOutCards(): FastingCards {
    const now = this.deps.clock.now();
    const city = this.name.city;
    if (this.located && !this.calculate) {
      return fastingCards(null, now, { noTimes: FINDING_PLACE, clock: FINDING_PLACE });
    }
    if (this.located) {
      const today = this.today;
      return fastingCards(
        {
          today: this.timesOn(today)!,
          tomorrow: this.timesOn(addDaysToKey(today, 1)),
          zone: this.located.zone,
        },
        now,
        {
          noTimes: NO_TIMES_OFFLINE,
          clock: {
            kind: 'clock',
            fromService: false,
            zoneCity: zoneNote(city, this.located.zone, deviceZone(), now),
          },
        },
      );
    }
    const served = this.served;
    if (!served) {
      const why = this.finding ? FINDING_PLACE : NO_TIMES_OFFLINE;
      return fastingCards(null, now, { noTimes: why, clock: why });
    }
    const clock: PlaceNote = {
      kind: 'clock',
      fromService: true,
      zoneCity: zoneNote(city, served.zone, deviceZone(), now),
    };
    const { sehriEnd, iftarStart } = served;
    if ('at' in sehriEnd && 'at' in iftarStart) {
      return fastingCards(
        {
          today: { sehriEnd: sehriEnd.at, iftarStart: iftarStart.at },
          tomorrow: null,
          zone: served.zone,
        },
        now,
        { noTimes: clock, clock },
      );
    }
    // The service sent something that is no clock time: shown as it came, never made up.
    const sent = (t: typeof sehriEnd) => ('text' in t ? t.text : '');
    return {
      sehri: { label: 'sehriToday', at: null, sent: sent(sehriEnd) },
      iftar: { label: 'iftarToday', at: null, sent: sent(iftarStart) },
      zone: served.zone,
      note: noteOrNull(clock),
    };
  }

  /** Listens for a chosen place whose times could not be had. */
  onFetchFailed(listener: () => void): () => void {
    return this.failed.add(listener);
  }

  /** Loads the place once and follows the clock for one holder; the reverse of `stop`. */
  start(): void {
    this.following.hold();
    this.calculationLoading ??= import('../times/calculation').then(
      (m) => {
        this.calculate = m.computeDayTimes;
        this.changed();
      },
      () => {
        // Tried again at the next start.
        this.calculationLoading = null;
      },
    );
    if (!this.loadStarted) {
      this.loadStarted = true;
      void this.load();
    }
  }

  stop(): void {
    this.following.release();
  }

  private readonly onClock = (event: ClockEvent): void => {
    if (event === 'day' || event === 'resumed') this.refreshIfNewDay();
  };

  /** A new day: today's times are due (a fetch for a served place, a redraw for the rest). */
  refreshIfNewDay(): void {
    if (!this.located && this.served && this.fetchedDay !== this.today) {
      void this.fetchServed(this.generation);
    }
    this.changed();
  }

  private changed(): void {
    this.setState();
    if (this.following.active) this.armChange();
  }

  // The Sehri card turns to tomorrow's at Iftar: redraw then.
  private armChange(): void {
    this.disarmChange();
    if (!this.located) return;
    const iftar = this.timesOn(this.today)?.iftarStart.getTime();
    const wait = iftar === undefined ? -1 : iftar - this.deps.clock.now().getTime();
    if (wait >= 0) this.timer = setTimeout(() => this.changed(), wait + 50);
  }

  private disarmChange(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async load(): Promise<void> {
    const generation = ++this.generation;
    let store: LocalStore | null = null;
    let name: PlaceName = DEFAULT_PLACE;
    let located: Place | null = DEFAULT_PLACE;
    let stored: CalculationSettings | null = null;
    let chosen = false;
    try {
      store = await this.deps.openStore();
      const key = this.deps.scope.key;
      const city = store.read(ScopedKeys.locationCity.forScope(key));
      const country = store.read(ScopedKeys.locationCountry.forScope(key));
      const detail = readPlace(parseStoredJson(store.read(ScopedKeys.placeDetail.forScope(key))));
      if (detail && (city === undefined || detail.city === city)) {
        name = { city: detail.city, country: detail.country };
        located = detail;
      }
      chosen = city !== undefined;
      if (!detail && city !== undefined && country !== undefined) {
        // A place kept by an older version, or typed: looked up in the list below.
        name = { city, country };
        located = null;
      }
      stored = readSettings(parseStoredJson(store.read(ScopedKeys.calculation.forScope(key))));
      const offset = store.read(ScopedKeys.hijriOffset.forScope(key));
      if (isHijriOffset(offset)) this.hijri = offset;
    } catch {
      // The default place stays.
    }
    this.apply(name, located, stored);
    this.loaded = true;
    if (this.deps.scope.uid) void this.followCloud(generation, store, chosen);
    if (located) {
      this.finding = false;
      this.changed();
      return;
    }
    await this.findAndFetch(generation, store, { reportFailure: false });
  }

  /**
   * A signed-in scope opens on the account's place and calculation when it has them; when
   * it has none yet, this device's own choice goes up. A choice made meanwhile stands.
   */
  private async followCloud(generation: number, store: LocalStore | null, chosen: boolean) {
    const uid = this.deps.scope.uid!;
    let prefs: UserPreferences | null;
    try {
      prefs = await withTimeout(this.deps.preferences.read(uid), this.deps.cloudTimeoutMs);
    } catch {
      return;
    }
    if (generation !== this.generation) return;
    const cloud = prefs && readNamedPlace(prefs.place);
    if (!cloud) {
      if (chosen) this.share({ place: this.sharedPlace(), calculation: this.sharedSettings() });
      return;
    }
    const settings = readSettings(prefs!.calculation);
    const offset = prefs!.hijriOffset;
    if (isHijriOffset(offset)) this.hijri = offset;
    const sameName = cloud.name.city === this.name.city && cloud.name.country === this.name.country;
    if (sameName && samePlace(cloud.located, this.located) && settings === null) {
      this.changed();
      return;
    }
    const located = cloud.located ?? (sameName ? this.located : null);
    this.apply(cloud.name, located, settings ?? (sameName ? this.settingsNow : null));
    this.finding = located === null;
    this.changed();
    if (store) {
      await this.keepPlace(store, cloud.name, located);
      if (settings) await this.keepSettings(store, settings).catch(() => {});
    }
    if (!located) await this.findAndFetch(this.generation, store, { reportFailure: false });
  }

  private sharedPlace(): Record<string, unknown> {
    return { ...(this.located ?? {}), city: this.name.city, country: this.name.country };
  }

  private sharedSettings(): Record<string, unknown> {
    return { ...this.settingsNow };
  }

  /** Sends a change to the account's copy; a failure waits for the next change. */
  private share(patch: Partial<UserPreferences>): void {
    const uid = this.deps.scope.uid;
    if (!uid) return;
    const write = withTimeout(this.deps.preferences.write(uid, patch), this.deps.cloudTimeoutMs);
    write.catch(() => {});
  }

  private keepSettings(store: LocalStore, settings: CalculationSettings): Promise<void> {
    return store.write(
      ScopedKeys.calculation.forScope(this.deps.scope.key),
      JSON.stringify(settings),
    );
  }

  private apply(name: PlaceName, located: Place | null, settings: CalculationSettings | null) {
    this.name = name;
    this.located = located;
    this.settingsNow = settings
      ? settingsAt(settings, name.country)
      : defaultSettingsFor(name.country);
    this.served = null;
    this.computed.clear();
  }

  /**
   * Keeps the place and shows it at once; a place without coordinates is looked up in the
   * list, else asked of the service. A failure is told to listeners.
   */
  async choose(name: PlaceName, located: Place | null = null): Promise<void> {
    const generation = ++this.generation;
    this.apply(name, located, null);
    this.finding = located === null;
    this.changed();
    const store = await this.deps.openStore().catch(() => null);
    if (located) {
      await this.keepPlace(store, name, located);
      this.share({ place: this.sharedPlace(), calculation: this.sharedSettings() });
      return;
    }
    await this.findAndFetch(generation, store, { reportFailure: true });
    if (generation === this.generation) {
      this.share({ place: this.sharedPlace(), calculation: this.sharedSettings() });
    }
  }

  private async findAndFetch(
    generation: number,
    store: LocalStore | null,
    { reportFailure }: { reportFailure: boolean },
  ): Promise<void> {
    const name = this.name;
    let found: Place | undefined;
    try {
      found = findPlace(await loadCities(), name.city, name.country);
    } catch {
      // Without the list, the service is the only way left.
    }
    if (generation !== this.generation) return;
    if (found) {
      // Only the place itself is kept and shared, under the name the user gave it.
      const { latitude, longitude, zone } = found;
      const located = { city: name.city, country: name.country, latitude, longitude, zone };
      this.apply(name, located, this.settingsNow);
      this.finding = false;
      this.changed();
      await this.keepPlace(store, name, located);
      return;
    }
    await this.keepPlace(store, name, null);
    const ok = await this.fetchServed(generation, store);
    if (!ok && reportFailure && generation === this.generation) this.failed.emit();
  }

  /** Today's times of a place the list does not know; true when some are shown. */
  private async fetchServed(generation: number, given?: LocalStore | null): Promise<boolean> {
    const store = given ?? (await this.deps.openStore().catch(() => null));
    // Only a place the list does not know needs it: it loads late.
    const { keepTimes, readKeptTimes } = await import('../services/prayer_times_cache');
    const name = this.name;
    const scope = this.deps.scope.key;
    const now = this.deps.clock.now();
    // Today's kept answer for this place stands until the fetch answers, and after it fails.
    const kept = store && readKeptTimes(store, scope, name, now);
    if (kept && generation === this.generation) this.showServed(kept, now);
    try {
      const times = await withTimeout(
        this.deps.prayerTimes.fetchTodayTimes(name.city, name.country, this.settingsNow),
        this.deps.fetchTimeoutMs,
      );
      if (generation !== this.generation) return true;
      this.showServed(times, now);
      if (store) void keepTimes(store, scope, name, times, this.deps.clock.now()).catch(() => {});
      return true;
    } catch {
      if (generation === this.generation) {
        this.finding = false;
        this.changed();
      }
      return kept !== null;
    }
  }

  private showServed(times: PrayerTimes, now: Date): void {
    this.served = times;
    this.finding = false;
    this.fetchedDay = dayKeyIn(now, times.zone);
    this.changed();
  }

  private async keepPlace(store: LocalStore | null, name: PlaceName, located: Place | null) {
    if (!store) return;
    const key = this.deps.scope.key;
    try {
      await store.write(ScopedKeys.locationCity.forScope(key), name.city);
      await store.write(ScopedKeys.locationCountry.forScope(key), name.country);
      if (located) await store.write(ScopedKeys.placeDetail.forScope(key), JSON.stringify(located));
      else await store.remove(ScopedKeys.placeDetail.forScope(key));
    } catch {
      // Not kept: the place holds for this run only.
    }
  }

  /** How the times are worked out, kept for this scope. */
  async setSettings(settings: CalculationSettings): Promise<void> {
    this.settingsNow = settings;
    this.computed.clear();
    this.changed();
    if (!this.located && this.name.city) void this.fetchServed(++this.generation);
    const store = await this.deps.openStore();
    await store.write(
      ScopedKeys.calculation.forScope(this.deps.scope.key),
      JSON.stringify(settings),
    );
  }

  /** Days added to the Hijri date, kept for this scope. */
  async setHijriOffset(offset: HijriOffset): Promise<void> {
    this.hijri = offset;
    this.changed();
    this.share({ hijriOffset: offset });
    const store = await this.deps.openStore();
    await store.write(ScopedKeys.hijriOffset.forScope(this.deps.scope.key), offset);
  }
}
