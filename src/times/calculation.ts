import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';
import type { CalculationParameters } from 'adhan';

import type { DayTimes, TimesPlace, TimesRule } from './day_times';
import {
  methodTable,
  NEAREST_LATITUDE,
  ruleFor,
  type CalculationSettings,
  type HighLatitudeChoice,
  type MethodRow,
} from './methods';
import {
  addDaysToKey,
  dayKeyIn,
  daysBetweenKeys,
  instantIn,
  isValidZone,
  parseDayKey,
} from './zoned';

const highLatitudeRules: Record<
  Exclude<HighLatitudeChoice, 'recommended'>,
  CalculationParameters['highLatitudeRule']
> = {
  'middle-of-the-night': HighLatitudeRule.MiddleOfTheNight,
  'seventh-of-the-night': HighLatitudeRule.SeventhOfTheNight,
  'twilight-angle': HighLatitudeRule.TwilightAngle,
};

/** The settings and the row of the method table they are read by at the place. */
interface Ruled {
  settings: CalculationSettings;
  row: MethodRow;
}

function parametersFor({ settings, row }: Ruled, coordinates: Coordinates): CalculationParameters {
  const params = CalculationMethod[settings.method]();
  // An authority's own dawn (JAKIM's 18°) in place of the method's.
  if (row.fajrAngle !== undefined) params.fajrAngle = row.fajrAngle;
  params.madhab = settings.asr === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  // adhan recommends by the latitude's sign, so the far south got the middle of the night.
  const north = new Coordinates(Math.abs(coordinates.latitude), coordinates.longitude);
  params.highLatitudeRule =
    settings.highLatitude === 'recommended'
      ? HighLatitudeRule.recommended(north)
      : highLatitudeRules[settings.highLatitude];
  // The user's minutes are added after the order is settled: they are the user's, not the sun's.
  return params;
}

const prayers = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
type Prayer = (typeof prayers)[number];
type RuledPrayer = 'fajr' | 'asr' | 'isha';

/** A day's six as instants (ms), before the user's minutes; NaN where the sun gives none. */
type Sun = Record<Prayer, number>;

interface Solved {
  sun: Sun;
  /** Fajr and Isha that adhan's high-latitude rule moved off their twilight angle. */
  ruled: { fajr: boolean; isha: boolean };
}

function solve(latitude: number, longitude: number, day: string, ruled: Ruled): Solved {
  const { settings } = ruled;
  const { year, month, day: date } = parseDayKey(day);
  // adhan reads the date's local calendar fields: local noon is on `day` in any device zone.
  const localNoon = new Date(year, month - 1, date, 12);
  const coordinates = new Coordinates(latitude, longitude);
  const times = new PrayerTimes(coordinates, localNoon, parametersFor(ruled, coordinates));
  const sun = Object.fromEntries(prayers.map((name) => [name, times[name].getTime()])) as Sun;
  if (settings.method === 'MoonsightingCommittee') {
    // Its seasonal twilight is the method itself; from 55° north adhan uses 1/7 of the night.
    const ruled = latitude >= 55;
    return { sun, ruled: { fajr: ruled, isha: ruled } };
  }
  // Bounded by the whole night, the rule can never move a time the angle gives, so these
  // differ from `times` exactly where the rule applied.
  const angleOnly = Object.assign(parametersFor(ruled, coordinates), {
    nightPortions: () => ({ fajr: 1, isha: 1 }),
  });
  const plain = new PrayerTimes(coordinates, localNoon, angleOnly);
  return {
    sun,
    ruled: {
      fajr: times.fajr.getTime() !== plain.fajr.getTime(),
      isha: times.isha.getTime() !== plain.isha.getTime(),
    },
  };
}

const MINUTE = 60_000;

/** The day's start and end (the next day's start) in the place's zone, as instants. */
interface DayFrame {
  start: number;
  end: number;
  ruled: Ruled;
}

/**
 * The span a time must fall strictly inside. Asr is between Dhuhr and Maghrib; Fajr between
 * the day's start and sunrise; Isha between Maghrib and the day's end, or, when the sun sets
 * after midnight, before the next sunrise.
 */
function spanOf(name: RuledPrayer, sun: Sun, frame: DayFrame, nextSunrise: () => number) {
  if (name === 'asr') return [sun.dhuhr, sun.maghrib] as const;
  if (name === 'fajr') return [frame.start, sun.sunrise] as const;
  if (sun.maghrib < frame.end) return [sun.maghrib, frame.end] as const;
  // The night's end; on its last night before the midnight sun the next day has no sunrise
  // of its own, and the night is as long after solar midnight as before it.
  const after = nextSunrise();
  const solarMidnight = sun.dhuhr + 12 * 3_600_000;
  // adhan's sunset can land a little past solar midnight then: the night is a few minutes.
  const mirrored = Math.max(2 * solarMidnight - sun.maghrib, sun.maghrib + 2 * MINUTE);
  return [sun.maghrib, Number.isFinite(after) ? after : mirrored] as const;
}

function fits(name: RuledPrayer, sun: Sun, frame: DayFrame, nextSunrise: () => number): boolean {
  const at = sun[name];
  if (!Number.isFinite(at)) return false;
  const [from, to] = spanOf(name, sun, frame, nextSunrise);
  if (at > from && at < to) return name !== 'asr' || at < frame.end;
  // Isha at the middle of the night is that night's middle, which may pass midnight.
  const nightsMiddle =
    name === 'isha' && frame.ruled.settings.highLatitude === 'middle-of-the-night';
  return nightsMiddle && at > from && at < nextSunrise();
}

const sunRisesAndSets = (sun: Sun) => Number.isFinite(sun.sunrise) && Number.isFinite(sun.maghrib);

const LATITUDE_STEP = 0.5;

/**
 * `name`'s share of its span at the nearest latitude toward the equator (on a 0.5° grid,
 * same longitude, zone and settings) where the sun gives it inside that span, and that
 * latitude; null if none does.
 */
function shareNearer(
  name: RuledPrayer,
  latitude: number,
  longitude: number,
  solarDay: string,
  frame: DayFrame,
): { share: number; latitude: number } | null {
  const size = Math.abs(latitude);
  let step = Math.floor(size / LATITUDE_STEP) * LATITUDE_STEP;
  if (step === size) step -= LATITUDE_STEP;
  for (; step >= 0; step -= LATITUDE_STEP) {
    const at = Math.sign(latitude) * step;
    const { sun } = solve(at, longitude, solarDay, frame.ruled);
    if (!sunRisesAndSets(sun)) continue;
    const next = () => solve(at, longitude, addDaysToKey(solarDay, 1), frame.ruled).sun.sunrise;
    const [from, to] = spanOf(name, sun, frame, next);
    const time = sun[name];
    const onDay = name !== 'asr' || time < frame.end;
    if (time > from && time < to && onDay)
      return { share: (time - from) / (to - from), latitude: at };
  }
  return null;
}

/**
 * `from` + `share` of the span, to the minute where that stays strictly inside it; a span
 * of a minute or two (a sunset just before midnight) gets its middle, to the second.
 */
function placeShare(share: number, from: number, to: number): number {
  const at = Math.round((from + share * (to - from)) / MINUTE) * MINUTE;
  return at > from && at < to ? at : from + (to - from) / 2;
}

/**
 * The six times of `day` (a "YYYY-MM-DD" date in `place.zone`) as instants, of the solar day
 * whose noon falls on `day` in the place's zone. Where the sun rises and sets, Sunrise and
 * Maghrib are always its own; an Asr, Fajr or Isha it does not give in order on the day is
 * set at its share of the same span at the nearest latitude toward the equator that gives
 * it (`fromLatitude`). Only a sun that sets after midnight puts Maghrib and Isha on the next
 * day, as a night's middle can put Isha. Where the sun does not rise or set, all six are
 * those of NEAREST_LATITUDE.
 */
export function computeDayTimes(
  place: TimesPlace,
  day: string,
  settings: CalculationSettings,
): DayTimes {
  const { latitude, longitude, zone } = place;
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new RangeError(`No such coordinates: ${latitude}, ${longitude}`);
  }
  if (!isValidZone(zone)) throw new RangeError(`Unknown time zone: ${zone}`);
  const row = methodTable[ruleFor(settings.method, place.country)];
  const given: Ruled = { settings, row };

  let solarDay = day;
  let solved = solve(latitude, longitude, solarDay, given);
  // Near the date line a zone's date can run a day ahead of the sun's (Kiritimati, Apia).
  const drift = daysBetweenKeys(day, dayKeyIn(new Date(solved.sun.dhuhr), zone));
  if (drift !== 0) {
    solarDay = addDaysToKey(day, -drift);
    solved = solve(latitude, longitude, solarDay, given);
  }

  let rule: TimesRule = solved.ruled.fajr || solved.ruled.isha ? 'high-latitude' : 'normal';
  const fromLatitude: Partial<Record<RuledPrayer, number>> = {};
  let sun = { ...solved.sun };
  const realSunset = sun.maghrib;
  if (!sunRisesAndSets(sun)) {
    sun = solve(Math.sign(latitude) * NEAREST_LATITUDE, longitude, solarDay, given).sun;
    rule = 'nearest-latitude';
  } else if (Math.abs(latitude) > NEAREST_LATITUDE) {
    // Nearer the equator the sun's times are kept as they are, Isha past midnight included.
    const frame: DayFrame = {
      start: instantIn(day, 0, 0, zone).getTime(),
      end: instantIn(addDaysToKey(day, 1), 0, 0, zone).getTime(),
      ruled: given,
    };
    let nextSunrise: number | undefined;
    const next = () =>
      (nextSunrise ??= solve(latitude, longitude, addDaysToKey(solarDay, 1), given).sun.sunrise);
    // Asr first: Isha's span does not depend on it, nor Fajr's.
    for (const name of ['asr', 'fajr', 'isha'] as const) {
      if (fits(name, sun, frame, next)) continue;
      const nearer = shareNearer(name, latitude, longitude, solarDay, frame);
      if (!nearer) continue;
      const [from, to] = spanOf(name, sun, frame, next);
      sun[name] = placeShare(nearer.share, from, to);
      fromLatitude[name] = nearer.latitude;
      rule = 'nearer-latitude';
    }
  }

  const ruled = (['fajr', 'isha'] as const).filter(
    (name) => solved.ruled[name] && fromLatitude[name] === undefined,
  );
  // The authority's ihtiyat: every time later, sunrise (the end of Fajr's time) earlier.
  const ihtiyat = row.ihtiyatMinutes ?? 0;
  const caution = (name: Prayer) => (name === 'sunrise' ? -ihtiyat : ihtiyat);
  const adjusted = (name: Prayer) =>
    new Date(sun[name] + (settings.adjustMinutes[name] + caution(name)) * MINUTE);
  const times = Object.fromEntries(prayers.map((name) => [name, adjusted(name)])) as Record<
    Prayer,
    Date
  >;
  const iftar = times.maghrib.getTime() + settings.iftarMinutes * MINUTE;
  return {
    day,
    zone,
    ...times,
    sehriEnd: new Date(times.fajr.getTime() + settings.sehriMinutes * MINUTE),
    // Never before the sun has set, whatever minutes are taken off.
    iftarStart: new Date(Number.isFinite(realSunset) ? Math.max(iftar, realSunset) : iftar),
    rule,
    ...(Object.keys(fromLatitude).length ? { fromLatitude } : {}),
    ...(rule === 'nearer-latitude' && ruled.length ? { highLatitudeRuled: ruled } : {}),
  };
}
