import { foldName } from './fold';

export type MethodId =
  | 'MuslimWorldLeague'
  | 'Egyptian'
  | 'Karachi'
  | 'UmmAlQura'
  | 'Dubai'
  | 'Qatar'
  | 'Kuwait'
  | 'MoonsightingCommittee'
  | 'Singapore'
  | 'Turkey'
  | 'Tehran'
  | 'NorthAmerica';

/** The methods a user can choose, in the dialog's order: the ids the user document keeps. */
export const methodIds: readonly MethodId[] = [
  'MuslimWorldLeague',
  'Egyptian',
  'Karachi',
  'UmmAlQura',
  'Dubai',
  'Qatar',
  'Kuwait',
  'MoonsightingCommittee',
  'Singapore',
  'Turkey',
  'Tehran',
  'NorthAmerica',
];

export type AsrSchool = 'standard' | 'hanafi';

export type HighLatitudeChoice =
  'recommended' | 'middle-of-the-night' | 'seventh-of-the-night' | 'twilight-angle';

/**
 * Where the sun does not rise or set on a day, all six times are those of this latitude
 * (same side of the equator, same longitude and zone). It is the nearest latitude where
 * a normal day keeps a recognisable shape all year, so the times stay usable rather than
 * squeezed around noon or midnight as just inside the polar circle.
 */
export const NEAREST_LATITUDE = 48.5;

export interface PrayerAdjustments {
  fajr: number;
  sunrise: number;
  dhuhr: number;
  asr: number;
  maghrib: number;
  isha: number;
}

export interface CalculationSettings {
  method: MethodId;
  asr: AsrSchool;
  highLatitude: HighLatitudeChoice;
  /** Minutes added to each computed time. */
  adjustMinutes: PrayerAdjustments;
  /** Minutes added to Fajr for the end of Sehri; negative is earlier. */
  sehriMinutes: number;
  /** Minutes added to Maghrib for Iftar. */
  iftarMinutes: number;
}

/** A row of the method table: one of the methods, or an authority's own use of one. */
export type RuleId = MethodId | 'IslamicFoundationBangladesh' | 'Kemenag' | 'Jakim' | 'EgyptImsak';

/** The published timetable a row was checked against (its words are in the catalogs). */
export type SourceId =
  'foundation2026' | 'kemenag2026' | 'jakimDecision2019' | 'diyanet2026' | 'nriag2026';

export interface MethodRow {
  /** The method it is worked out by: the id kept in the user document. */
  method: MethodId;
  /** Dawn's angle where the authority's differs from the method's. */
  fajrAngle?: number;
  /** The authority's ihtiyat: minutes added to every time, and taken off sunrise. */
  ihtiyatMinutes?: number;
  /** Minutes added to Fajr for the end of Sehri; negative is earlier. */
  sehriMinutes: number;
  /** Minutes added to Maghrib for Iftar. */
  iftarMinutes: number;
  /** What it was checked against; null where no published timetable has been. */
  source: SourceId | null;
}

// Sehri and Iftar precautions per method. A deep Fajr angle (18° or more) already puts
// dawn early, so a minute or two covers a city's width and rounding; sunset is computed
// for a flat horizon, so Iftar waits a couple of minutes unless the method already does.
// Where an authority prints an Imsak, Sehri ends there; where it states a caution before
// dawn, at Fajr less that caution.
export const methodTable: Readonly<Record<RuleId, MethodRow>> = {
  // 18° / 17°.
  MuslimWorldLeague: {
    method: 'MuslimWorldLeague',
    sehriMinutes: -1,
    iftarMinutes: 2,
    source: null,
  },
  // 19.5°: dawn earlier still.
  Egyptian: { method: 'Egyptian', sehriMinutes: -1, iftarMinutes: 2, source: null },
  // 18° / 18°.
  Karachi: { method: 'Karachi', sehriMinutes: -1, iftarMinutes: 2, source: null },
  // 18.5°, Isha 90 min after Maghrib.
  UmmAlQura: { method: 'UmmAlQura', sehriMinutes: -1, iftarMinutes: 2, source: null },
  // 18.2°; the method itself sets Maghrib 3 min after sunset.
  Dubai: { method: 'Dubai', sehriMinutes: -1, iftarMinutes: 0, source: null },
  // 18°, Isha 90 min after Maghrib.
  Qatar: { method: 'Qatar', sehriMinutes: -1, iftarMinutes: 2, source: null },
  // 18° / 17.5°.
  Kuwait: { method: 'Kuwait', sehriMinutes: -1, iftarMinutes: 2, source: null },
  // Seasonal twilight; the method itself sets Maghrib 3 min after sunset.
  MoonsightingCommittee: {
    method: 'MoonsightingCommittee',
    sehriMinutes: -1,
    iftarMinutes: 0,
    source: null,
  },
  // 20° dawn; the region's timetables print Imsak 10 min before Subuh.
  Singapore: { method: 'Singapore', sehriMinutes: -10, iftarMinutes: 2, source: null },
  // 18°; Diyanet's own margins (Maghrib +7) are already in the method, and its İmsak is
  // the 18° dawn itself.
  Turkey: { method: 'Turkey', sehriMinutes: 0, iftarMinutes: 0, source: 'diyanet2026' },
  // 17.7° is a little shallower than 18°; Maghrib at 4.5° below the horizon is already
  // well after sunset.
  Tehran: { method: 'Tehran', sehriMinutes: -2, iftarMinutes: 0, source: null },
  // 15° dawn comes 10–15 min after 18° at these latitudes: Sehri ends on the deeper side.
  NorthAmerica: { method: 'NorthAmerica', sehriMinutes: -10, iftarMinutes: 2, source: null },
  // The Foundation's stated rule: Sehri ends 3 minutes before true dawn (Karachi's 18°).
  IslamicFoundationBangladesh: {
    method: 'Karachi',
    sehriMinutes: -3,
    iftarMinutes: 2,
    source: 'foundation2026',
  },
  // Kemenag: Subuh at 20°, about 2 minutes of ihtiyat on every time, Imsak printed 10
  // minutes before Subuh. Times are rounded up, which can put Subuh a minute past the
  // ministry's, so Sehri ends 11 minutes before it; its Maghrib is a minute or so after a
  // flat horizon's sunset plus the ihtiyat, hence the 2 minutes more.
  Kemenag: {
    method: 'Singapore',
    ihtiyatMinutes: 2,
    sehriMinutes: -11,
    iftarMinutes: 2,
    source: 'kemenag2026',
  },
  // JAKIM: Subuh at 18° since the national committee's decision of November 2019 (the
  // 8 minutes it added to the 20° Subuh); Imsak printed 10 minutes before Subuh.
  Jakim: {
    method: 'Singapore',
    fajrAngle: 18,
    sehriMinutes: -10,
    iftarMinutes: 2,
    source: 'jakimDecision2019',
  },
  // Egypt's imsakiya prints Imsak 20 minutes before Fajr; its Maghrib is the sunset, so a
  // minute covers the rounding.
  EgyptImsak: { method: 'Egyptian', sehriMinutes: -20, iftarMinutes: 1, source: 'nriag2026' },
};

interface CountryDefault {
  iso2: string;
  names: string[];
  method: MethodId;
  asr: AsrSchool;
  /** The authority's own row, used while the place's method is that row's method. */
  rule?: RuleId;
}

// The usual public practice per country; anywhere else gets the Muslim World League.
const countryDefaults: readonly CountryDefault[] = [
  // Islamic Foundation Bangladesh timetables: Karachi angles, Hanafi Asr.
  {
    iso2: 'BD',
    names: ['Bangladesh'],
    method: 'Karachi',
    asr: 'hanafi',
    rule: 'IslamicFoundationBangladesh',
  },
  // Indian mosques and calendars mostly follow Karachi with Hanafi Asr.
  { iso2: 'IN', names: ['India'], method: 'Karachi', asr: 'hanafi' },
  // The university's own country; Hanafi Asr is the common practice.
  { iso2: 'PK', names: ['Pakistan'], method: 'Karachi', asr: 'hanafi' },
  // Hanafi majority; timetables follow the Karachi angles.
  { iso2: 'AF', names: ['Afghanistan'], method: 'Karachi', asr: 'hanafi' },
  // The Umm al-Qura calendar is the kingdom's official one.
  { iso2: 'SA', names: ['Saudi Arabia'], method: 'UmmAlQura', asr: 'standard' },
  // Egyptian General Authority of Survey publishes the official times.
  { iso2: 'EG', names: ['Egypt'], method: 'Egyptian', asr: 'standard', rule: 'EgyptImsak' },
  // Diyanet (Presidency of Religious Affairs) publishes the official times.
  { iso2: 'TR', names: ['Turkey', 'Türkiye', 'Turkiye'], method: 'Turkey', asr: 'standard' },
  // Dubai's and the federal Awqaf timetables.
  {
    iso2: 'AE',
    names: ['United Arab Emirates', 'UAE', 'Emirates'],
    method: 'Dubai',
    asr: 'standard',
  },
  // Qatar's Ministry of Awqaf.
  { iso2: 'QA', names: ['Qatar'], method: 'Qatar', asr: 'standard' },
  // Kuwait's Ministry of Awqaf.
  { iso2: 'KW', names: ['Kuwait'], method: 'Kuwait', asr: 'standard' },
  // MUIS in Singapore and Brunei's ministry use the 20° / 18° angles; JAKIM and Kemenag
  // start from them with their own rules.
  { iso2: 'SG', names: ['Singapore'], method: 'Singapore', asr: 'standard' },
  { iso2: 'MY', names: ['Malaysia'], method: 'Singapore', asr: 'standard', rule: 'Jakim' },
  { iso2: 'ID', names: ['Indonesia'], method: 'Singapore', asr: 'standard', rule: 'Kemenag' },
  { iso2: 'BN', names: ['Brunei', 'Brunei Darussalam'], method: 'Singapore', asr: 'standard' },
  // ISNA's 15° angles are what most North American mosques print.
  {
    iso2: 'US',
    names: ['United States of America', 'United States', 'USA'],
    method: 'NorthAmerica',
    asr: 'standard',
  },
  { iso2: 'CA', names: ['Canada'], method: 'NorthAmerica', asr: 'standard' },
  // University of Tehran's Institute of Geophysics; Shia (Jafari) practice, Asr by the
  // first shadow, Maghrib after the redness has gone.
  { iso2: 'IR', names: ['Iran', 'Islamic Republic of Iran'], method: 'Tehran', asr: 'standard' },
];

const byCountry = new Map<string, CountryDefault>();
for (const row of countryDefaults) {
  for (const key of [row.iso2, ...row.names]) byCountry.set(foldName(key), row);
}

/**
 * The row a place's times follow: its country's authority while the place keeps that
 * authority's method, else the method's own. The document keeps only the method, so an
 * older version reads the same id.
 */
export function ruleFor(method: MethodId, country: string | undefined): RuleId {
  const rule = country === undefined ? undefined : byCountry.get(foldName(country))?.rule;
  return rule !== undefined && methodTable[rule].method === method ? rule : method;
}

export function defaultSettingsFor(country: string): CalculationSettings {
  const method = byCountry.get(foldName(country))?.method ?? 'MuslimWorldLeague';
  const row = methodTable[ruleFor(method, country)];
  return {
    method,
    asr: byCountry.get(foldName(country))?.asr ?? 'standard',
    highLatitude: 'recommended',
    adjustMinutes: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
    sehriMinutes: row.sehriMinutes,
    iftarMinutes: row.iftarMinutes,
  };
}

/** The Sehri and Iftar precautions `method` brings at a place in `country`. */
export function precautionsFor(
  method: MethodId,
  country: string | undefined,
): Pick<CalculationSettings, 'sehriMinutes' | 'iftarMinutes'> {
  const { sehriMinutes, iftarMinutes } = methodTable[ruleFor(method, country)];
  return { sehriMinutes, iftarMinutes };
}

/**
 * Kept settings at a place in `country`. Precautions left at the method's own, in a
 * country whose authority has others, are that authority's: every place was kept with
 * its defaults before the authorities had rows, and they now end Sehri earlier or break
 * the fast later, never the other way.
 */
export function settingsAt(settings: CalculationSettings, country: string): CalculationSettings {
  const own = methodTable[settings.method];
  const rule = ruleFor(settings.method, country);
  if (rule === settings.method) return settings;
  if (settings.sehriMinutes !== own.sehriMinutes || settings.iftarMinutes !== own.iftarMinutes) {
    return settings;
  }
  return { ...settings, ...precautionsFor(settings.method, country) };
}

/** The parts of the settings' line, for the screen to put into words. */
export interface SettingsLine {
  rule: RuleId;
  asr: AsrSchool;
  /** Null for the recommended rule, which the line leaves out. */
  highLatitude: Exclude<HighLatitudeChoice, 'recommended'> | null;
  /** Each prayer the user moved, in the day's order. */
  adjusted: readonly { prayer: keyof PrayerAdjustments; minutes: number }[];
  sehriMinutes: number;
  iftarMinutes: number;
  source: SourceId | null;
}

const prayerOrder = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;

/** What the settings' line says, at a place in `country`. */
export function describeSettings(
  settings: CalculationSettings,
  country: string | undefined,
): SettingsLine {
  const rule = ruleFor(settings.method, country);
  return {
    rule,
    asr: settings.asr,
    highLatitude: settings.highLatitude === 'recommended' ? null : settings.highLatitude,
    adjusted: prayerOrder
      .map((prayer) => ({ prayer, minutes: settings.adjustMinutes[prayer] }))
      .filter(({ minutes }) => minutes !== 0),
    sehriMinutes: settings.sehriMinutes,
    iftarMinutes: settings.iftarMinutes,
    source: methodTable[rule].source,
  };
}

const MAX_MINUTES = 120;
const isMinutes = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && Math.abs(n) <= MAX_MINUTES;
export const highLatitudeChoices: readonly HighLatitudeChoice[] = [
  'recommended',
  'middle-of-the-night',
  'seventh-of-the-night',
  'twilight-angle',
];

/** Settings as kept on the device or in the cloud; anything malformed is none (the defaults). */
export function readSettings(raw: unknown): CalculationSettings | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const s = raw as Record<string, unknown>;
  const adjust = (s.adjustMinutes ?? {}) as Record<string, unknown>;
  const prayers = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
  if (typeof s.method !== 'string' || !methodIds.includes(s.method as MethodId)) return null;
  if (s.asr !== 'standard' && s.asr !== 'hanafi') return null;
  if (!highLatitudeChoices.includes(s.highLatitude as HighLatitudeChoice)) return null;
  if (!isMinutes(s.sehriMinutes) || !isMinutes(s.iftarMinutes)) return null;
  if (!prayers.every((p) => isMinutes(adjust[p]))) return null;
  return {
    method: s.method as MethodId,
    asr: s.asr,
    highLatitude: s.highLatitude as HighLatitudeChoice,
    adjustMinutes: Object.fromEntries(
      prayers.map((p) => [p, adjust[p]]),
    ) as unknown as PrayerAdjustments,
    sehriMinutes: s.sehriMinutes,
    iftarMinutes: s.iftarMinutes,
  };
}
