import type { AppServices } from '../../app_services';
import {
  cleanName,
  counterRef,
  type CounterRef,
  type Dhikr,
  type DhikrId,
} from '../../counting/dhikr';
import { tapReachedTarget } from '../../counting/rounds';
import type { Scope } from '../../counting/scope';
import { waitingTaps } from '../../counting/taps';
import { Routes, type Navigator } from '../../navigation';
import { currentPosition } from '../../platform/location';
import type { DhikrListState } from '../../state/dhikr_list';
import { Redraws } from '../../state/observable';
import type { PlaceName, PlaceTimes } from '../../state/place_times';
import type { TotalsSync } from '../../state/totals_sync';
import type { MessageId } from '../../text/compiled/en';
import type { Texts } from '../../text/texts';
import type { FastingCards } from '../../times/fasting_cards';
import {
  findPlace,
  loadCities,
  nearestCity,
  placeOffers,
  zoneFor,
  type City,
  type Place,
} from '../../times/places';
import { ScreenState } from '../screen_state';
import { signOutOfSession } from '../sign_out';

import type { RowTotals } from './counter_rows';
import { CounterSettings } from './counter_settings';
import { PlaceSearch } from './place_search';
import { clockOffLine } from './sync_status';
import { latinDigits, parseTargetInput, targetReachedMessage } from './target_rules';

export type MenuValue =
  'times' | 'afterPrayer' | 'reminders' | 'stats' | 'target' | 'vibration' | 'account' | 'logout';

const PRESET_CITIES = [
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

/** A position this close to a listed city takes its name. */
const NAMED_WITHIN_KM = 50;
const MY_LOCATION = 'My location';
const NO_MATCHES: readonly City[] = [];

/** The open location dialog: its two inputs, and the place they name when it is known. */
export interface LocationDialogState {
  city: string;
  country: string;
  /** A preset or a found city whose coordinates come with it; null once the text differs. */
  picked: Place | null;
  /** Why City, or Country, cannot be saved as it stands. */
  cityError: string | null;
  countryError: string | null;
  /** Save was pressed: from now on a blank field says so. */
  checked: boolean;
  /** Save found no listed city by these names: the listed ones it offers instead. */
  offer: readonly City[] | null;
}

// What shows as a new line somewhere: a place's name goes into other devices' screens and
// into calendar files, where a line break would start a line of its own.
const LINE_BREAK = /[\n\v\f\r\u0085\u2028\u2029]/;

/**
 * The dialog's fields, each refused when a line break is within it (at an end it is trimmed)
 * or, once Save has been pressed, while it is blank.
 */
function placeFields(texts: Texts, city: string, country: string, checked: boolean) {
  const breaks = (text: string) => LINE_BREAK.test(text.trim());
  const blank = (text: string) => checked && text.trim() === '';
  const error = (text: string, lineBreak: MessageId, empty: MessageId) => {
    if (breaks(text)) return texts.t(lineBreak);
    return blank(text) ? texts.t(empty) : null;
  };
  return {
    city,
    country,
    cityError: error(city, 'location.cityLineBreak', 'placeFind.enterCity'),
    countryError: error(country, 'location.countryLineBreak', 'placeFind.enterCountry'),
    checked,
  };
}

/** The open dhikr dialog: the list to choose from, or the "New dhikr" form. */
export type DhikrDialogState =
  | { kind: 'choose' }
  /** The list to rename, reorder, archive and bring back. */
  | { kind: 'edit' }
  | { kind: 'new'; name: string; target: string; error: NewDhikrError | null }
  | { kind: 'rename'; id: DhikrId; name: string; error: NewDhikrError | null };

/**
 * Which field of "New dhikr" was refused: the name (empty or too long), the target (not a
 * whole number in range) or the list (full). The dialog words it in the user's language.
 */
interface NewDhikrError {
  field: 'name' | 'target' | 'list';
}

/** The dialog's search as shown: the text, up to eight cities it names, and what is under way. */
export interface PlaceFinder {
  text: string;
  matches: readonly City[];
  /** No city goes by the text: say so, offering `near`, the names a few letters off it. */
  nothingFound: boolean;
  near: readonly City[];
  /** Text typed before the city list has come. */
  loading: boolean;
  /** "Use my location" is waiting for the position. */
  locating: boolean;
}

/**
 * The counting screen's state: the scope's totals and times (app state that outlives the
 * screen), the target, vibration, the dialogs and the menu.
 */
export class CounterScreenState extends ScreenState {
  readonly totals: TotalsSync;
  readonly times: PlaceTimes;
  readonly dhikrList: DhikrListState;
  /**
   * What a tap changes (the totals, the count, the waiting line) redraws on its own: a tap
   * must not redraw the whole screen.
   */
  readonly counts = new Redraws();
  private dialog: LocationDialogState | null = null;
  private dhikrDialogNow: DhikrDialogState | null = null;
  /** A tick per tap; on unless turned off on this device. */
  private vibrationOn = true;
  private targetDialogShown = false;
  /** The menu is open: keys must not count behind it. Not drawn, so no redraw. */
  private menuOpen = false;
  private settings: CounterSettings | null = null;
  private unsubscribe: (() => void)[] = [];

  constructor(
    private readonly services: AppServices,
    private readonly scope: Scope,
    private readonly navigator: Navigator,
  ) {
    super();
    this.totals = services.totalsFor(scope);
    this.times = services.timesFor(scope);
    this.dhikrList = services.dhikrFor(scope);
  }

  /** The dhikr counted: its name, Arabic text, target, round and totals are the screen's. */
  get dhikr(): Dhikr {
    return this.dhikrList.chosen;
  }

  private counterNow: CounterRef | null = null;

  /** What a tap counts into: this scope and the chosen dhikr. */
  get counter(): CounterRef {
    const dhikr = this.dhikrList.chosen.id;
    if (this.counterNow?.dhikr !== dhikr) this.counterNow = counterRef(this.scope, dhikr);
    return this.counterNow;
  }

  /** Every dhikr, archived ones included, in their order. */
  get allDhikr(): readonly Dhikr[] {
    return this.dhikrList.dhikr;
  }

  /** Today's count of one dhikr, for the list to choose from. */
  todayOf = (id: DhikrId): number => this.totals.totalsOf(id).today;

  /** The chosen dhikr's cards: each reads its figure as the counts change. */
  readonly shownTotals: RowTotals = (() => {
    const of = () => this.totals.totalsOf(this.counter.dhikr);
    return {
      get today() {
        return of().today;
      },
      get week() {
        return of().week;
      },
      get month() {
        return of().month;
      },
    };
  })();

  get dhikrDialog(): DhikrDialogState | null {
    return this.dhikrDialogNow;
  }

  /** Nothing counts until the totals are loaded. */
  get isLoading(): boolean {
    return this.totals.isLoading;
  }

  /** The totals can be shown, though perhaps not yet counted into. */
  get canShow(): boolean {
    return this.totals.canShow;
  }

  get place(): PlaceName {
    return this.times.place;
  }

  /** The two fasting cards and the line under the place. */
  get cards(): FastingCards {
    return this.times.cards;
  }

  get presetCities(): readonly string[] {
    return PRESET_CITIES;
  }

  get locationDialog(): LocationDialogState | null {
    return this.dialog;
  }

  get target(): number | null {
    return this.dhikr.target;
  }

  get vibration(): boolean {
    return this.vibrationOn;
  }

  get targetDialogOpen(): boolean {
    return this.targetDialogShown;
  }

  /** Who is counting: the account's name, or null offline. */
  get userName(): string | null {
    return this.services.session.userName;
  }

  /** Whether the screen keeps a line for taps waiting on the cloud: signed in only. */
  get syncs(): boolean {
    return this.scope.uid !== null;
  }

  /** Every slot is held by other tabs: the totals show, and this tab cannot count yet. */
  get withoutSlot(): boolean {
    return this.totals.withoutSlot;
  }

  /** How many taps wait for the cloud ("3 taps waiting to sync"); 0 once they are in. */
  get waiting(): number {
    return this.syncs ? waitingTaps(this.totals.untakenTaps) : 0;
  }

  protected activate(): void {
    const redraw = () => this.setState();
    // The menu shows the account's name, which can arrive after the screen; other changes
    // of the session redraw nothing here.
    let name = this.userName;
    let loading = this.totals.isLoading;
    let shown = this.totals.canShow;
    let slotless = this.totals.withoutSlot;
    this.unsubscribe = [
      this.totals.on('change', () => {
        const { isLoading, canShow, withoutSlot } = this.totals;
        if (isLoading === loading && canShow === shown && withoutSlot === slotless) {
          return this.counts.redraw();
        }
        loading = isLoading;
        shown = canShow;
        slotless = withoutSlot;
        redraw();
        this.counts.redraw();
      }),
      this.totals.on('day', () => this.times.refreshIfNewDay()),
      this.totals.on('saveFailed', () =>
        this.message(this.services.language.texts.t('counter.saveFailed')),
      ),
      this.totals.on('clockOff', () =>
        this.message(clockOffLine(this.services.language.texts, this.services.clock.offset)),
      ),
      this.times.subscribe(redraw),
      this.dhikrList.subscribe(() => {
        redraw();
        this.counts.redraw();
      }),
      this.services.clock.subscribe((event) => {
        if (event === 'resumed') this.dhikrList.refresh();
      }),
      this.times.onFetchFailed(() =>
        this.message(this.services.language.texts.t('location.fetchFailed')),
      ),
      this.services.session.subscribe(() => {
        if (this.userName === name) return;
        name = this.userName;
        redraw();
      }),
    ];
    this.totals.start();
    this.times.start();
  }

  protected initState(): void {
    void this.loadSettings();
    void this.dhikrList.load();
  }

  protected dispose(): void {
    this.times.stop();
    this.totals.stop();
    for (const stop of this.unsubscribe.splice(0)) stop();
    this.dialog = null;
  }

  private async loadSettings(): Promise<void> {
    try {
      const store = await this.services.openStore();
      this.settings = new CounterSettings(store);
    } catch {
      // The default stays: vibration on.
      return;
    }
    const settings = this.settings;
    this.whenShown(() => this.setState(() => (this.vibrationOn = settings.vibrationEnabled)));
  }

  openLocationDialog = (): void => {
    if (this.dialog || !this.mounted) return;
    const { city, country } = this.times.place;
    // The city list is its own chunk: asked for now, not at start-up.
    const search = new PlaceSearch(loadCities, () => {
      if (this.placeSearch === search) this.setState();
    });
    this.setState(() => {
      this.dialog = {
        ...placeFields(this.services.language.texts, city, country, false),
        picked: this.times.location,
        offer: null,
      };
      this.placeSearch = search;
      this.opening += 1;
    });
  };

  private editDialog(change: Partial<Pick<LocationDialogState, 'city' | 'country' | 'picked'>>) {
    const dialog = this.dialog;
    if (!dialog) return;
    const { city = dialog.city, country = dialog.country, picked = null } = change;
    const texts = this.services.language.texts;
    // An offer answers the names it was made for; other names need a Save of their own.
    const offer = city === dialog.city && country === dialog.country ? dialog.offer : null;
    this.setState(
      () => (this.dialog = { ...placeFields(texts, city, country, dialog.checked), picked, offer }),
    );
  }

  setDialogCity = (city: string) => this.editDialog({ city });
  setDialogCountry = (country: string) => this.editDialog({ country });
  /** A preset names a district town, which the city list (loaded on Save) has with coordinates. */
  pickPreset = (city: string) => this.editDialog({ city, country: 'Bangladesh' });
  /** A place found by search or by location: its name fills the fields. */
  pickPlace = (place: Place) =>
    this.editDialog({ city: place.city, country: place.country, picked: place });
  cancelLocationDialog = () => this.setState(() => (this.dialog = null));

  // The dialog's "Search city" and "Use my location".
  private placeSearch: PlaceSearch | null = null;
  /** Counts the dialog's openings, so a late position never fills a later one. */
  private opening = 0;
  private locatingNow = false;
  private finder: PlaceFinder = {
    text: '',
    matches: NO_MATCHES,
    nothingFound: false,
    near: NO_MATCHES,
    loading: false,
    locating: false,
  };

  /** What the dialog shows of the search; a new object only when it changes. */
  get placeFinder(): PlaceFinder {
    const search = this.placeSearch;
    const text = search?.text ?? '';
    const matches = search?.matches ?? NO_MATCHES;
    const nothingFound = search?.nothingFound ?? false;
    const near = search?.near ?? NO_MATCHES;
    const loading = search?.loading ?? false;
    const locating = this.locatingNow;
    const was = this.finder;
    if (
      was.text !== text ||
      was.matches !== matches ||
      was.nothingFound !== nothingFound ||
      was.near !== near ||
      was.loading !== loading ||
      was.locating !== locating
    ) {
      this.finder = { text, matches, nothingFound, near, loading, locating };
    }
    return this.finder;
  }

  setSearchText = (text: string): void => {
    const search = this.placeSearch;
    if (search && this.dialog) this.setState(() => search.setText(text));
  };

  /** A found city fills the fields with its coordinates; the search is done. */
  pickMatch = (city: City): void => {
    this.placeSearch?.setText('');
    const { latitude, longitude, zone } = city;
    this.pickPlace({ city: city.city, country: city.country, latitude, longitude, zone });
  };

  /**
   * "Use my location": the device's position, named after the listed city within 50 km
   * (else "My location" in the nearest city's country), fills the fields for Save.
   */
  useMyLocation = async (): Promise<void> => {
    if (this.locatingNow || !this.dialog) return;
    const opening = this.opening;
    this.setState(() => (this.locatingNow = true));
    try {
      const { latitude, longitude } = await currentPosition();
      const [list, zone] = await Promise.all([
        loadCities().catch(() => null),
        zoneFor(latitude, longitude),
      ]);
      const near = list && nearestCity(list, latitude, longitude);
      const city = near && near.km <= NAMED_WITHIN_KM ? near.city.city : MY_LOCATION;
      const country = near?.city.country ?? '';
      if (this.dialog && this.opening === opening) {
        this.placeSearch?.setText('');
        this.pickPlace({ city, country, latitude, longitude, zone });
      }
    } catch (error) {
      const refused = error instanceof Error && 'reason' in error && error.reason === 'refused';
      this.message(
        this.services.language.texts.t(refused ? 'location.refused' : 'location.failed'),
      );
    } finally {
      this.setState(() => (this.locatingNow = false));
    }
  };

  /**
   * "Save": a blank or refused field says so at the field. Names the city list does not have
   * as typed get the listed places near them offered instead (a second Save, or "Keep", keeps
   * them as typed: their times then come from the service); else it closes with the place.
   */
  saveLocationDialog = async (): Promise<void> => {
    const dialog = this.dialog;
    if (!dialog) return;
    const checked = {
      ...dialog,
      ...placeFields(this.services.language.texts, dialog.city, dialog.country, true),
    };
    if (checked.cityError || checked.countryError) {
      this.setState(() => (this.dialog = checked));
      return;
    }
    const city = dialog.city.trim();
    const country = dialog.country.trim();
    const picked = dialog.picked;
    if (picked && picked.city === city && picked.country === country) {
      await this.closeWith(city, country, picked);
      return;
    }
    if (dialog.offer) {
      await this.closeWith(city, country, null);
      return;
    }
    // Without the list, the service is the only way left, as it is for the place once kept.
    const list = await loadCities().catch(() => null);
    if (this.dialog !== dialog) return;
    const offer = list && !findPlace(list, city, country) ? placeOffers(list, city, country) : [];
    if (offer.length) {
      this.setState(() => (this.dialog = { ...checked, offer }));
      return;
    }
    await this.closeWith(city, country, null);
  };

  /** "Keep" under an offer: the names as typed, for the service to find. */
  keepTypedPlace = async (): Promise<void> => {
    const dialog = this.dialog;
    if (!dialog?.offer) return;
    await this.closeWith(dialog.city.trim(), dialog.country.trim(), null);
  };

  /** A place offered on Save is saved at once: the user has already pressed Save. */
  pickOffer = async (city: City): Promise<void> => {
    this.pickMatch(city);
    await this.saveLocationDialog();
  };

  private async closeWith(city: string, country: string, located: Place | null) {
    this.setState(() => (this.dialog = null));
    await this.times.choose({ city, country }, located);
  }

  private message(text: string): void {
    this.whenShown(() => this.services.showMessage(text));
  }

  /** The current count, for the parts that follow the counts by themselves. */
  readCount = (): number => this.totals.currentOf(this.counter.dhikr);

  /** "+1": the count first, then the tick, which never holds it up. */
  increment = (): void => {
    if (this.totals.isLoading) return;
    const { target } = this.dhikr;
    const id = this.counter.dhikr;
    this.totals.increment(id);
    const reached = tapReachedTarget(this.totals.currentOf(id), target);
    if (this.vibrationOn) {
      if (reached) this.services.haptics.targetReached();
      else this.services.haptics.tick();
    }
    if (reached && target !== null)
      this.message(targetReachedMessage(this.services.language.texts, target));
  };

  /** "Reset": also closes the target's message, which is about the count just cleared. */
  reset = (): void => {
    this.totals.reset(this.counter.dhikr);
    const { target } = this.dhikr;
    if (target !== null) {
      this.services.closeMessage(targetReachedMessage(this.services.language.texts, target));
    }
  };

  // The dhikr dialog: "Choose dhikr" and "New dhikr".

  openDhikrDialog = (): void => this.setState(() => (this.dhikrDialogNow = { kind: 'choose' }));

  closeDhikrDialog = (): void => this.setState(() => (this.dhikrDialogNow = null));

  chooseDhikr = (id: DhikrId): void => {
    this.dhikrList.choose(id);
    this.setState(() => (this.dhikrDialogNow = null));
  };

  openNewDhikr = (): void =>
    this.setState(() => (this.dhikrDialogNow = { kind: 'new', name: '', target: '', error: null }));

  private editNewDhikr(change: { name?: string; target?: string }): void {
    const dialog = this.dhikrDialogNow;
    if (dialog?.kind !== 'new') return;
    this.setState(() => (this.dhikrDialogNow = { ...dialog, ...change, error: null }));
  }

  editDhikrList = (): void => this.setState(() => (this.dhikrDialogNow = { kind: 'edit' }));

  moveDhikr = (id: DhikrId, by: -1 | 1): void => void this.dhikrList.move(id, by);

  archiveDhikr = (id: DhikrId, archived: boolean): void => {
    this.dhikrList.archive(id, archived);
  };

  openRename = (id: DhikrId): void => {
    const name = this.dhikrList.find(id).name;
    this.setState(() => (this.dhikrDialogNow = { kind: 'rename', id, name, error: null }));
  };

  setRenameText = (name: string): void => {
    const dialog = this.dhikrDialogNow;
    if (dialog?.kind === 'rename') {
      this.setState(() => (this.dhikrDialogNow = { ...dialog, name, error: null }));
    }
  };

  saveRename = (): void => {
    const dialog = this.dhikrDialogNow;
    if (dialog?.kind !== 'rename') return;
    const name = cleanName(dialog.name);
    if (!name) {
      const error = { field: 'name' as const };
      return this.setState(() => (this.dhikrDialogNow = { ...dialog, error }));
    }
    this.dhikrList.rename(dialog.id, name);
    this.setState(() => (this.dhikrDialogNow = { kind: 'edit' }));
  };

  setNewDhikrName = (name: string): void => this.editNewDhikr({ name });
  setNewDhikrTarget = (target: string): void => this.editNewDhikr({ target });

  /** "Save": adds the dhikr and counts it, or says at the field what is wrong. */
  saveNewDhikr = (): void => {
    const dialog = this.dhikrDialogNow;
    if (dialog?.kind !== 'new') return;
    const refuse = (error: NewDhikrError) =>
      this.setState(() => (this.dhikrDialogNow = { ...dialog, error }));
    const name = cleanName(dialog.name);
    if (!name) return refuse({ field: 'name' });
    let target: number | null = null;
    if (dialog.target.trim()) {
      // A Bengali or Arabic keyboard types its own digits.
      const parsed = parseTargetInput(latinDigits(dialog.target));
      if (!parsed.ok) return refuse({ field: 'target' });
      target = parsed.target;
    }
    const id = this.dhikrList.add(name, target);
    if (!id) return refuse({ field: 'list' });
    this.chooseDhikr(id);
  };

  setMenuOpen = (open: boolean): void => {
    this.menuOpen = open;
  };

  /** Keys must not count while a dialog or the menu covers the screen. */
  keysBlocked = (): boolean =>
    this.menuOpen || this.targetDialogShown || this.dialog !== null || this.dhikrDialogNow !== null;

  onMenuSelected = (value: MenuValue): void => {
    switch (value) {
      case 'times':
        this.navigator.push(Routes.prayerTimes);
        break;
      case 'afterPrayer':
        this.navigator.push(Routes.afterPrayer);
        break;
      case 'reminders':
        this.navigator.push(Routes.reminders);
        break;
      case 'stats':
        this.navigator.push(Routes.statistics);
        break;
      case 'target':
        this.setState(() => (this.targetDialogShown = true));
        break;
      case 'vibration':
        void this.setVibration(!this.vibrationOn);
        break;
      case 'account':
        this.navigator.push(Routes.account);
        break;
      case 'logout':
        void this.logout();
        break;
    }
  };

  closeTargetDialog = (): void => this.setState(() => (this.targetDialogShown = false));

  /** The chosen dhikr's target, kept with the list (and, signed in, in the account). */
  saveTarget = (target: number | null): void => {
    this.setState(() => (this.targetDialogShown = false));
    this.dhikrList.setTarget(this.dhikr.id, target);
  };

  private async setVibration(on: boolean): Promise<void> {
    this.setState(() => (this.vibrationOn = on));
    await this.settings?.setVibrationEnabled(on).catch(() => {});
  }

  /** The gate shows the sign-in screen once the session has ended. */
  private async logout(): Promise<void> {
    await signOutOfSession(this.services.session);
  }
}
