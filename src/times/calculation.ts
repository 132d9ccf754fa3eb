import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from 'adhan';
import type { CalculationParameters } from 'adhan';

import type { DayTimes, TimesPlace, TimesRule } from './day_times';
import { NEAREST_LATITUDE, type CalculationSettings, type HighLatitudeChoice } from './methods';
import { addDaysToKey, dayKeyIn, daysBetweenKeys, isValidZone, parseDayKey } from './zoned';

const highLatitudeRules: Record<
  Exclude<HighLatitudeChoice, 'recommended'>,
  CalculationParameters['highLatitudeRule']
> = {
  'middle-of-the-night': HighLatitudeRule.MiddleOfTheNight,
  'seventh-of-the-night': HighLatitudeRule.SeventhOfTheNight,
  'twilight-angle': HighLatitudeRule.TwilightAngle,
};

function parametersFor(
  settings: CalculationSettings,
  coordinates: Coordinates,
): CalculationParameters {
  const params = CalculationMethod[settings.method]();
  params.madhab = settings.asr === 'hanafi' ? Madhab.Hanafi : Madhab.Shafi;
  // adhan recommends by the latitude's sign, so the far south got the middle of the night.
  const north = new Coordinates(Math.abs(coordinates.latitude), coordinates.longitude);
  params.highLatitudeRule =
    settings.highLatitude === 'recommended'
      ? HighLatitudeRule.recommended(north)
      : highLatitudeRules[settings.highLatitude];
  params.adjustments = { ...settings.adjustMinutes };
  return params;
}

interface Solved {
  times: PrayerTimes;
  /** adhan's high-latitude rule replaced the angle time of Fajr or Isha. */
  ruled: boolean;
}

function solve(
  latitude: number,
  longitude: number,
  day: string,
  settings: CalculationSettings,
): Solved {
  const { year, month, day: date } = parseDayKey(day);
  // adhan reads the date's local calendar fields: local noon is on `day` in any device zone.
  const localNoon = new Date(year, month - 1, date, 12);
  const coordinates = new Coordinates(latitude, longitude);
  const times = new PrayerTimes(coordinates, localNoon, parametersFor(settings, coordinates));
  if (settings.method === 'MoonsightingCommittee') {
    // Its seasonal twilight is the method itself; from 55° north adhan uses 1/7 of the night.
    return { times, ruled: latitude >= 55 };
  }
  // Bounded by the whole night, the rule can never move a time the angle gives, so these
  // differ from `times` exactly where the rule applied.
  const angleOnly = Object.assign(parametersFor(settings, coordinates), {
    nightPortions: () => ({ fajr: 1, isha: 1 }),
  });
  const plain = new PrayerTimes(coordinates, localNoon, angleOnly);
  const ruled =
    times.fajr.getTime() !== plain.fajr.getTime() || times.isha.getTime() !== plain.isha.getTime();
  return { times, ruled };
}

const prayers = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

const allValid = (times: PrayerTimes) =>
  prayers.every((name) => Number.isFinite(times[name].getTime()));

/**
 * Whether the sun's path gives the six in their order, each on `day` in the zone. The
 * minutes the user adds are taken off first: they are the user's, not the sun's. Isha by
 * the middle of the night is that night's middle, which may be past midnight.
 */
function inOrderOnDay(
  times: PrayerTimes,
  day: string,
  zone: string,
  settings: CalculationSettings,
): boolean {
  let before = -Infinity;
  for (const name of prayers) {
    const at = times[name].getTime() - settings.adjustMinutes[name] * 60_000;
    if (!(at > before)) return false;
    const nightsMiddle = name === 'isha' && settings.highLatitude === 'middle-of-the-night';
    if (!nightsMiddle && dayKeyIn(new Date(at), zone) !== day) return false;
    before = at;
  }
  return true;
}

/**
 * The six times of `day` (a "YYYY-MM-DD" date in `place.zone`) as instants. They are the
 * times of the solar day whose noon falls on `day` in the place's zone. Beyond
 * NEAREST_LATITUDE they are in order and on `day`, or else all six are those of that
 * latitude; nearer the equator, far from the zone's meridian in summer, Isha can still pass
 * local midnight.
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

  let solarDay = day;
  let solved = solve(latitude, longitude, solarDay, settings);
  // Near the date line a zone's date can run a day ahead of the sun's (Kiritimati, Apia).
  const drift = daysBetweenKeys(day, dayKeyIn(solved.times.dhuhr, zone));
  if (drift !== 0) {
    solarDay = addDaysToKey(day, -drift);
    solved = solve(latitude, longitude, solarDay, settings);
  }

  let rule: TimesRule = solved.ruled ? 'high-latitude' : 'normal';
  if (!allValid(solved.times)) {
    solved = solve(Math.sign(latitude) * NEAREST_LATITUDE, longitude, solarDay, settings);
    rule = 'nearest-latitude';
  } else if (
    Math.abs(latitude) > NEAREST_LATITUDE &&
    !inOrderOnDay(solved.times, day, zone, settings)
  ) {
    solved = solve(Math.sign(latitude) * NEAREST_LATITUDE, longitude, solarDay, settings);
    rule = 'nearest-latitude-order';
  }

  const { times } = solved;
  const minutesAfter = (at: Date, minutes: number) => new Date(at.getTime() + minutes * 60_000);
  return {
    day,
    zone,
    fajr: times.fajr,
    sunrise: times.sunrise,
    dhuhr: times.dhuhr,
    asr: times.asr,
    maghrib: times.maghrib,
    isha: times.isha,
    sehriEnd: minutesAfter(times.fajr, settings.sehriMinutes),
    iftarStart: minutesAfter(times.maghrib, settings.iftarMinutes),
    rule,
  };
}
