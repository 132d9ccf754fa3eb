import { dayKey } from '../counting/periods';
import type { Scope } from '../counting/scope';
import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';
import type { PrayerTimes, PrayerTimeService } from '../services/prayer_time_service';
import { keepTimes, readKeptTimes } from '../services/prayer_times_cache';
import { withTimeout } from '../services/timeout';
import type { CardTime } from '../times/clock_text';

import type { AppClock, ClockEvent } from './app_clock';
import { Held, Listeners } from './listeners';
import { Observable } from './observable';

export interface Place {
  city: string;
  country: string;
}

const DEFAULT_PLACE: Place = Object.freeze({ city: 'Dhaka', country: 'Bangladesh' });

/** What the times of a place reach outside themselves; tests pass fakes. */
export interface PlaceTimesDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  prayerTimes: PrayerTimeService;
  clock: AppClock;
  /** How long a prayer-times fetch may take before it counts as failed. */
  fetchTimeoutMs: number;
}

/**
 * The chosen place of a scope and its Sehri and Iftar of today: kept on the device,
 * fetched again on a new day, and shown only for the place they belong to.
 */
export class PlaceTimes extends Observable {
  private placeNow: Place = DEFAULT_PLACE;
  private sehri: CardTime = { text: '05:03 AM' };
  private iftar: CardTime = { text: '06:07 PM' };
  /** Only the newest fetch may set the times, so they always match the place shown. */
  private generation = 0;
  private fetchedDay: string | null = null;
  private readonly following = new Held(() => this.deps.clock.subscribe(this.onClock));
  private loadStarted = false;
  private readonly failed = new Listeners();

  constructor(private readonly deps: PlaceTimesDeps) {
    super();
  }

  get place(): Place {
    return this.placeNow;
  }

  get sehriEnd(): CardTime {
    return this.sehri;
  }

  get iftarStart(): CardTime {
    return this.iftar;
  }

  /** Listens for a chosen place whose times could not be fetched. */
  onFetchFailed(listener: () => void): () => void {
    return this.failed.add(listener);
  }

  /** Loads the place once and follows the clock for one holder; the reverse of `stop`. */
  start(): void {
    this.following.hold();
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

  /** Today's times are due when the last fetch was for another day. */
  refreshIfNewDay(): void {
    if (this.fetchedDay !== null && this.fetchedDay !== dayKey(this.deps.clock.now())) {
      void this.fetchTimes();
    }
  }

  private async load(): Promise<void> {
    let place: Place = this.placeNow;
    try {
      const store = await this.deps.openStore();
      const scope = this.deps.scope.key;
      place = {
        city: store.read(ScopedKeys.locationCity.forScope(scope)) ?? DEFAULT_PLACE.city,
        country: store.read(ScopedKeys.locationCountry.forScope(scope)) ?? DEFAULT_PLACE.country,
      };
    } catch {
      // The default place stays and is fetched below.
    }
    this.setState(() => (this.placeNow = place));
    await this.fetchTimes();
  }

  /** Keeps the place, shows it at once, and fetches its times; a failure is told to listeners. */
  async choose(place: Place): Promise<void> {
    this.setState(() => (this.placeNow = place));
    try {
      const store = await this.deps.openStore();
      const scope = this.deps.scope.key;
      await store.write(ScopedKeys.locationCity.forScope(scope), place.city);
      await store.write(ScopedKeys.locationCountry.forScope(scope), place.country);
    } catch {
      // Not stored: no fetch and no message.
      return;
    }
    await this.fetchTimes({ reportFailure: true });
  }

  private async fetchTimes({ reportFailure = false } = {}): Promise<void> {
    const generation = ++this.generation;
    const place = this.placeNow;
    const scope = this.deps.scope.key;
    const now = this.deps.clock.now();
    this.fetchedDay = dayKey(now);
    const show = (times: PrayerTimes) =>
      this.setState(() => {
        this.sehri = times.sehriEnd;
        this.iftar = times.iftarStart;
      });
    // Today's kept times for this place stand until the fetch answers, and after it fails.
    const store = await this.deps.openStore().catch(() => null);
    const kept = store && readKeptTimes(store, scope, place, now);
    if (kept && generation === this.generation) show(kept);
    try {
      const times = await withTimeout(
        this.deps.prayerTimes.fetchTodayTimes(place.city, place.country),
        this.deps.fetchTimeoutMs,
      );
      if (generation !== this.generation) return;
      show(times);
      if (store) void keepTimes(store, scope, place, times, this.deps.clock.now()).catch(() => {});
    } catch {
      // Whatever went wrong, the times stay; a newer fetch speaks for itself.
      if (reportFailure && generation === this.generation) {
        this.failed.emit();
      }
    }
  }
}
