import type { AppServices } from '../../app_services';
import type { Scope } from '../../counting/scope';
import type { PlaceName, PlaceTimes } from '../../state/place_times';
import { hijriDateText } from '../../text/hijri_texts';
import type { Texts } from '../../text/texts';
import type { DayTimes } from '../../times/day_times';
import { zoneNote, type FastingCards } from '../../times/fasting_cards';
import { hijriDate, type HijriOffset } from '../../times/hijri';
import {
  describeSettings,
  methodTable,
  NEAREST_LATITUDE,
  precautionsFor,
  ruleFor,
  type CalculationSettings,
  type MethodId,
  type RuleId,
} from '../../times/methods';
import { addDaysToKey, deviceZone } from '../../times/zoned';
import { ScreenState } from '../screen_state';

import { settingsText, sourceText } from './method_texts';
import {
  msUntilNextMinute,
  nextPrayer,
  nextPrayerLine,
  prayerName,
  PRAYERS,
  type PrayerName,
} from './next_prayer';
import { timetableDays, timetableTitle } from './timetable_days';

const TITLES = { fajr: 'Fajr', asr: 'Asr', isha: 'Isha' } as const satisfies Record<
  string,
  PrayerName
>;

/** A list of prayer names as the language writes it: "Fajr and Isha". */
function namesText(texts: Texts, names: readonly (keyof typeof TITLES)[]): string {
  const [a, b, c] = names.map((name) => prayerName(texts, TITLES[name]));
  if (c !== undefined) return texts.t('list.three', { a: a!, b: b!, c });
  if (b !== undefined) return texts.t('list.two', { a: a!, b });
  return a ?? '';
}

/** "Asr here today is set by the sun's path at latitude 66.5°", and what else gave a time. */
function nearerLatitudeNote(texts: Texts, today: DayTimes): string {
  const byLatitude = new Map<number, (keyof typeof TITLES)[]>();
  for (const name of ['fajr', 'asr', 'isha'] as const) {
    const latitude = today.fromLatitude?.[name];
    if (latitude === undefined) continue;
    byLatitude.set(latitude, [...(byLatitude.get(latitude) ?? []), name]);
  }
  const parts = [...byLatitude].map(([latitude, names], i) => {
    const values = {
      names: namesText(texts, names),
      count: names.length,
      latitude: Math.abs(latitude),
    };
    return texts.t(i === 0 ? 'prayer.fromLatitude' : 'prayer.alsoFromLatitude', values);
  });
  const ruled = today.highLatitudeRuled ?? [];
  if (ruled.length) {
    parts.push(texts.t('prayer.byHighLatitudeRule', { names: namesText(texts, ruled) }));
  }
  return parts.join(texts.t('list.separator'));
}

/** Minutes a stepper in the Calculation dialog reaches either way. */
const STEP_LIMIT = 60;

export interface PrayerRow {
  name: string;
  time: string;
  isNext: boolean;
}

interface TimetableRow {
  day: string;
  date: string;
  sehri: string;
  iftar: string;
  isToday: boolean;
}

export interface Timetable {
  title: string;
  rows: TimetableRow[];
}

/** The prayer-times screen's state: the scope's place and times, the next prayer, the dialog. */
export class PrayerTimesScreenState extends ScreenState {
  readonly times: PlaceTimes;
  private draft: CalculationSettings | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopFollowing: (() => void) | null = null;
  private shownTable: { key: string; table: Timetable | null } | null = null;

  constructor(
    private readonly services: AppServices,
    scope: Scope,
  ) {
    super();
    this.times = services.timesFor(scope);
  }

  get isLoading(): boolean {
    return !this.times.ready;
  }

  get place(): PlaceName {
    return this.times.place;
  }

  /** False for a place without coordinates: the service gives today's Sehri and Iftar only. */
  get hasLocation(): boolean {
    return this.times.location !== null;
  }

  /** Where the Qibla is worked out from: the place's coordinates, when it has them. */
  get qiblaFrom(): { latitude: number; longitude: number } | null {
    const location = this.times.location;
    return location && { latitude: location.latitude, longitude: location.longitude };
  }

  /** The city whose clock the place reads ("London time"), when it is not the device's. */
  get zoneNote(): string | null {
    const location = this.times.location;
    if (!location) return null;
    return zoneNote(this.place.city, location.zone, deviceZone(), this.now());
  }

  /** The texts of the language the user reads now. */
  private get texts(): Texts {
    return this.services.language.texts;
  }

  private now(): Date {
    return this.services.clock.now();
  }

  private get todayTimes(): DayTimes | null {
    return this.times.timesOn(this.times.today);
  }

  get prayers(): PrayerRow[] {
    const today = this.todayTimes;
    if (!today) return [];
    const next = this.next;
    return PRAYERS.map(({ key, name }) => ({
      name: prayerName(this.texts, name),
      time: this.texts.clock(today[key], today.zone),
      isNext: next !== null && !next.tomorrow && next.name === name,
    }));
  }

  private get next() {
    const today = this.todayTimes;
    if (!today) return null;
    return nextPrayer(today, this.times.timesOn(addDaysToKey(today.day, 1)), this.now());
  }

  /** "Asr in 1 h 12 min", or null without times. */
  get nextLine(): string | null {
    const next = this.next;
    return next ? nextPrayerLine(this.texts, next, this.now()) : null;
  }

  /** Today's "Sehri ends" and "Iftar starts" in the place's clock. */
  get fasting(): { sehri: string; iftar: string } | null {
    const today = this.todayTimes;
    if (!today) return null;
    return {
      sehri: this.texts.clock(today.sehriEnd, today.zone),
      iftar: this.texts.clock(today.iftarStart, today.zone),
    };
  }

  /** The counting screen's cards: all a place without coordinates has. */
  get cards(): FastingCards {
    return this.times.cards;
  }

  /** Why some times are not the plain calculation's, or null. */
  get ruleNote(): string | null {
    const today = this.todayTimes;
    const rule = today?.rule;
    if (rule === 'high-latitude') return this.texts.t('prayer.highLatitude');
    if (rule === 'nearest-latitude') {
      return this.texts.t('prayer.nearest', { latitude: NEAREST_LATITUDE });
    }
    if (today && rule === 'nearer-latitude') return nearerLatitudeNote(this.texts, today);
    return null;
  }

  /** The place's calendar day ("YYYY-MM-DD"). */
  get today(): string {
    return this.times.today;
  }

  get hijriOffset(): HijriOffset {
    return this.times.hijriOffset;
  }

  get hijriText(): string {
    const { day, month, year } = hijriDate(this.times.today, this.times.hijriOffset);
    return hijriDateText(this.texts, day, month, year);
  }

  get settingsLine(): string {
    return settingsText(
      this.texts,
      describeSettings(this.times.settings, this.times.place.country),
    );
  }

  /** What the method's row was checked against, under the settings' line. */
  get settingsSource(): string {
    const rule = ruleFor(this.times.settings.method, this.times.place.country);
    return sourceText(this.texts, methodTable[rule].source);
  }

  /** The row of the method table each method follows at this place, for the dialog. */
  ruleAtPlace(method: MethodId): RuleId {
    return ruleFor(method, this.times.place.country);
  }

  /** The month's (or Ramadan's) Sehri and Iftar; null without coordinates. */
  get timetable(): Timetable | null {
    const today = this.times.today;
    // Thirty days of times: worked out again only for a new day or changed times.
    const key = `${today}|${this.times.getVersion()}`;
    if (this.shownTable?.key !== key) {
      this.shownTable = { key, table: this.workOutTable(today) };
    }
    return this.shownTable.table;
  }

  private workOutTable(today: string): Timetable | null {
    if (!this.times.location) return null;
    const { title, days } = timetableDays(today, this.times.hijriOffset);
    const rows: TimetableRow[] = [];
    for (const day of days) {
      const times = this.times.timesOn(day);
      if (!times) continue;
      rows.push({
        day,
        date: this.texts.shortDay(day),
        sehri: this.texts.clock(times.sehriEnd, times.zone),
        iftar: this.texts.clock(times.iftarStart, times.zone),
        isToday: day === today,
      });
    }
    return { title: timetableTitle(this.texts, title), rows };
  }

  /** The open Calculation dialog's settings, or null while it is closed. */
  get calculation(): CalculationSettings | null {
    return this.draft;
  }

  protected activate(): void {
    this.stopFollowing = this.times.subscribe(() => this.redraw());
    this.times.start();
    this.armMinute();
  }

  protected dispose(): void {
    this.disarmMinute();
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.times.stop();
    this.draft = null;
  }

  private redraw(): void {
    this.setState();
    this.armMinute();
  }

  // The time left reads whole minutes: redraw as it drops by one.
  private armMinute(): void {
    this.disarmMinute();
    if (!this.mounted) return;
    const next = this.next;
    const wait = next ? msUntilNextMinute(next, this.now()) : 60_000;
    this.timer = setTimeout(() => this.redraw(), wait + 50);
  }

  private disarmMinute(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  setHijriOffset = (offset: HijriOffset): void => {
    void this.times.setHijriOffset(offset).catch(() => {});
  };

  openCalculation = (): void => {
    if (this.draft || !this.mounted) return;
    this.setState(() => (this.draft = this.times.settings));
  };

  private edit(change: (draft: CalculationSettings) => CalculationSettings): void {
    const draft = this.draft;
    if (draft) this.setState(() => (this.draft = change(draft)));
  }

  /** A method brings its own Sehri and Iftar precautions, or the place's authority's. */
  chooseMethod = (method: MethodId): void =>
    this.edit((d) => ({ ...d, method, ...precautionsFor(method, this.times.place.country) }));

  chooseAsr = (asr: CalculationSettings['asr']): void => this.edit((d) => ({ ...d, asr }));

  chooseHighLatitude = (highLatitude: CalculationSettings['highLatitude']): void =>
    this.edit((d) => ({ ...d, highLatitude }));

  /** Moves a precaution ("sehriMinutes", "iftarMinutes") or a prayer's minutes by `step`. */
  step = (
    what: 'sehriMinutes' | 'iftarMinutes' | keyof CalculationSettings['adjustMinutes'],
    by: number,
  ): void =>
    this.edit((d) => {
      const clamp = (n: number) => Math.max(-STEP_LIMIT, Math.min(STEP_LIMIT, n + by));
      if (what === 'sehriMinutes' || what === 'iftarMinutes') {
        return { ...d, [what]: clamp(d[what]) };
      }
      return { ...d, adjustMinutes: { ...d.adjustMinutes, [what]: clamp(d.adjustMinutes[what]) } };
    });

  cancelCalculation = (): void => this.setState(() => (this.draft = null));

  saveCalculation = (): void => {
    const draft = this.draft;
    if (!draft) return;
    this.setState(() => (this.draft = null));
    void this.times.setSettings(draft).catch(() => {});
  };
}
