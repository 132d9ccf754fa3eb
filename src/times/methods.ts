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

interface MethodInfo {
  name: string;
  sehriMinutes: number;
  iftarMinutes: number;
}

// Sehri and Iftar precautions per method. A deep Fajr angle (18° or more) already puts
// dawn early, so a minute or two covers a city's width and rounding; sunset is computed
// for a flat horizon, so Iftar waits a couple of minutes unless the method already does.
export const methods: Readonly<Record<MethodId, MethodInfo>> = {
  // 18° / 17°.
  MuslimWorldLeague: { name: 'Muslim World League', sehriMinutes: -1, iftarMinutes: 2 },
  // 19.5°: dawn earlier still.
  Egyptian: { name: 'Egyptian General Authority of Survey', sehriMinutes: -1, iftarMinutes: 2 },
  // 18° / 18°: −1 and +2 meet the Islamic Foundation Bangladesh timetable.
  Karachi: { name: 'University of Islamic Sciences, Karachi', sehriMinutes: -1, iftarMinutes: 2 },
  // 18.5°, Isha 90 min after Maghrib.
  UmmAlQura: { name: 'Umm al-Qura University, Makkah', sehriMinutes: -1, iftarMinutes: 2 },
  // 18.2°; the method itself sets Maghrib 3 min after sunset.
  Dubai: { name: 'Dubai', sehriMinutes: -1, iftarMinutes: 0 },
  // 18°, Isha 90 min after Maghrib.
  Qatar: { name: 'Qatar', sehriMinutes: -1, iftarMinutes: 2 },
  // 18° / 17.5°.
  Kuwait: { name: 'Kuwait', sehriMinutes: -1, iftarMinutes: 2 },
  // Seasonal twilight; the method itself sets Maghrib 3 min after sunset.
  MoonsightingCommittee: {
    name: 'Moonsighting Committee Worldwide',
    sehriMinutes: -1,
    iftarMinutes: 0,
  },
  // 20° dawn; the region's timetables print Imsak 10 min before Subuh.
  Singapore: { name: 'Majlis Ugama Islam Singapura', sehriMinutes: -10, iftarMinutes: 2 },
  // 18°; Diyanet's own margins (Maghrib +7) are already in the method.
  Turkey: { name: 'Diyanet İşleri Başkanlığı, Turkey', sehriMinutes: -1, iftarMinutes: 0 },
  // 17.7° is a little shallower than 18°; Maghrib at 4.5° below the horizon is already
  // well after sunset.
  Tehran: {
    name: 'Institute of Geophysics, University of Tehran',
    sehriMinutes: -2,
    iftarMinutes: 0,
  },
  // 15° dawn comes 10–15 min after 18° at these latitudes: Sehri ends on the deeper side.
  NorthAmerica: {
    name: 'Islamic Society of North America (ISNA)',
    sehriMinutes: -10,
    iftarMinutes: 2,
  },
};

interface CountryDefault {
  iso2: string;
  names: string[];
  method: MethodId;
  asr: AsrSchool;
}

// The usual public practice per country; anywhere else gets the Muslim World League.
const countryDefaults: readonly CountryDefault[] = [
  // Islamic Foundation Bangladesh timetables: Karachi angles, Hanafi Asr.
  { iso2: 'BD', names: ['Bangladesh'], method: 'Karachi', asr: 'hanafi' },
  // Indian mosques and calendars mostly follow Karachi with Hanafi Asr.
  { iso2: 'IN', names: ['India'], method: 'Karachi', asr: 'hanafi' },
  // The university's own country; Hanafi Asr is the common practice.
  { iso2: 'PK', names: ['Pakistan'], method: 'Karachi', asr: 'hanafi' },
  // Hanafi majority; timetables follow the Karachi angles.
  { iso2: 'AF', names: ['Afghanistan'], method: 'Karachi', asr: 'hanafi' },
  // The Umm al-Qura calendar is the kingdom's official one.
  { iso2: 'SA', names: ['Saudi Arabia'], method: 'UmmAlQura', asr: 'standard' },
  // Egyptian General Authority of Survey publishes the official times.
  { iso2: 'EG', names: ['Egypt'], method: 'Egyptian', asr: 'standard' },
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
  // MUIS in Singapore; JAKIM, Kemenag and Brunei's ministry use the same 20° / 18° angles.
  { iso2: 'SG', names: ['Singapore'], method: 'Singapore', asr: 'standard' },
  { iso2: 'MY', names: ['Malaysia'], method: 'Singapore', asr: 'standard' },
  { iso2: 'ID', names: ['Indonesia'], method: 'Singapore', asr: 'standard' },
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

export function defaultSettingsFor(country: string): CalculationSettings {
  const row = byCountry.get(foldName(country));
  const method = row?.method ?? 'MuslimWorldLeague';
  return {
    method,
    asr: row?.asr ?? 'standard',
    highLatitude: 'recommended',
    adjustMinutes: { fajr: 0, sunrise: 0, dhuhr: 0, asr: 0, maghrib: 0, isha: 0 },
    sehriMinutes: methods[method].sehriMinutes,
    iftarMinutes: methods[method].iftarMinutes,
  };
}

// A real minus sign; zero has no sign.
const signed = (minutes: number) =>
  minutes < 0 ? `\u2212${-minutes}` : minutes > 0 ? `+${minutes}` : '0';

const highLatitudeNames: Record<HighLatitudeChoice, string> = {
  recommended: 'recommended',
  'middle-of-the-night': 'middle of the night',
  'seventh-of-the-night': 'seventh of the night',
  'twilight-angle': 'twilight angle',
};

/** One line for the settings: "University of Islamic Sciences, Karachi · Asr Hanafi · …". */
export function describeSettings(settings: CalculationSettings): string {
  const parts = [
    methods[settings.method].name,
    settings.asr === 'hanafi' ? 'Asr Hanafi' : 'Asr standard',
  ];
  if (settings.highLatitude !== 'recommended') {
    parts.push(`High latitudes: ${highLatitudeNames[settings.highLatitude]}`);
  }
  for (const [prayer, minutes] of Object.entries(settings.adjustMinutes)) {
    if (minutes !== 0) {
      parts.push(`${prayer[0]?.toUpperCase()}${prayer.slice(1)} ${signed(minutes)} min`);
    }
  }
  parts.push(
    `Sehri ${signed(settings.sehriMinutes)} min`,
    `Iftar ${signed(settings.iftarMinutes)} min`,
  );
  return parts.join(' · ');
}

const MAX_MINUTES = 120;
const isMinutes = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && Math.abs(n) <= MAX_MINUTES;
const highLatitudeChoices = Object.keys(highLatitudeNames) as HighLatitudeChoice[];

/** Settings as kept on the device or in the cloud; anything malformed is none (the defaults). */
export function readSettings(raw: unknown): CalculationSettings | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const s = raw as Record<string, unknown>;
  const adjust = (s.adjustMinutes ?? {}) as Record<string, unknown>;
  const prayers = ['fajr', 'sunrise', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
  if (typeof s.method !== 'string' || !(s.method in methods)) return null;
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
