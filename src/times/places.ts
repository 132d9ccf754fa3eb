import type { editDistance } from './edit_distance';
import { foldName } from './fold';

export type Place = {
  city: string;
  country: string;
  latitude: number;
  longitude: number;
  zone: string;
};

export type City = Place & {
  /** Two-letter country code; empty where the country has none (Kosovo, Somaliland). */
  iso2: string;
  /**
   * Older spellings and other names of the same town ("Chittagong" for Chattogram, "Mecca"
   * for Makkah).
   */
  formerly: readonly string[];
};

type Aliases = Readonly<Record<string, readonly string[]>>;

/** Cities largest first, with the folded names searched on. */
export interface CityList {
  readonly cities: readonly City[];
  readonly names: readonly (readonly string[])[];
  /** Other names of countries, by two-letter code ("UK", "KSA"). */
  readonly countryAliases: Aliases;
  /** How many letters two names are apart (`editDistance`), for the names a few off. */
  readonly distance: typeof editDistance;
}

// Without a measure of distance, no name is near another.
const noDistance: typeof editDistance = (_a, _b, most) => most + 1;

export function makeCityList(
  cities: readonly City[],
  { countryAliases = {}, distance = noDistance }: Partial<Omit<CityList, 'cities' | 'names'>> = {},
): CityList {
  return {
    cities,
    names: cities.map((city) => [city.city, ...city.formerly].map(foldName)),
    countryAliases,
    distance,
  };
}

/** Reads the table that scripts/build_cities.mjs writes (its layout is in city_table.ts). */
export function decodeCities(table: string, cityAliases: Aliases = {}): City[] {
  const [zoneLine = '', countryLine = '', ...lines] = table.split('\n');
  const zones = zoneLine.split('|');
  const countries = countryLine.split('|').map((entry) => entry.split('~'));
  return lines.map((line) => {
    const [city = '', country, latitude, longitude, zone, formerly = ''] = line.split('|');
    const [countryName = '', iso2 = ''] = countries[Number(country)] ?? [];
    return {
      city,
      country: countryName,
      iso2,
      latitude: Number(latitude),
      longitude: Number(longitude),
      zone: zones[Number(zone)] ?? '',
      formerly: [
        ...(formerly ? formerly.split(';') : []),
        ...(cityAliases[`${city}|${iso2}`] ?? []),
      ],
    };
  });
}

let loading: Promise<CityList> | null = null;

/** The bundled cities; the table is its own module, loaded the first time it is asked for. */
export function loadCities(): Promise<CityList> {
  // The other names and the measure of a misspelling come with the table: only a search
  // needs them.
  loading ??= Promise.all([
    import('./data/cities.json'),
    import('./place_aliases'),
    import('./edit_distance'),
  ]).then(
    ([table, { CITY_ALIASES, COUNTRY_ALIASES }, { editDistance }]: [
      { default: string },
      typeof import('./place_aliases'),
      typeof import('./edit_distance'),
    ]) =>
      makeCityList(decodeCities(table.default, CITY_ALIASES), {
        countryAliases: COUNTRY_ALIASES,
        distance: editDistance,
      }),
  );
  return loading;
}

/**
 * Cities whose name (or older spelling) matches `query`, ignoring case and accents: names
 * that start with it first, then those with a word that starts with it, then any that
 * contain it; larger cities first within each.
 */
export function searchCities(list: CityList, query: string, limit = 20): City[] {
  const wanted = foldName(query);
  if (!wanted) return [];
  const ranked: City[][] = [[], [], []];
  list.cities.forEach((city, index) => {
    let best = 3;
    for (const name of list.names[index] ?? []) {
      if (name.startsWith(wanted)) best = 0;
      else if (best > 1 && name.includes(` ${wanted}`)) best = 1;
      else if (best > 2 && name.includes(wanted)) best = 2;
    }
    ranked[best]?.push(city);
  });
  return ranked.flat().slice(0, limit);
}

/** How many letters a name may be off by and still be offered: none for very short ones. */
function leeway(folded: string): number {
  if (folded.length < 4) return 0;
  return folded.length < 5 ? 1 : 2;
}

/** The fewest edits from `wanted` to one of a city's names, or `most + 1` when none is near. */
function nearestName(
  list: CityList,
  names: readonly string[],
  wanted: string,
  most: number,
): number {
  let best = most + 1;
  for (const name of names) best = Math.min(best, list.distance(name, wanted, most));
  return best;
}

/**
 * Cities whose name (or another of its names) is a few letters off `query`, for a search
 * that found none: the nearest names first, larger cities first among equally near ones.
 */
export function nearCities(list: CityList, query: string, limit = 20): City[] {
  const wanted = foldName(query);
  const most = leeway(wanted);
  if (most === 0) return [];
  const near: { index: number; distance: number }[] = [];
  list.names.forEach((names, index) => {
    const distance = nearestName(list, names, wanted, most);
    if (distance <= most) near.push({ index, distance });
  });
  near.sort((a, b) => a.distance - b.distance || a.index - b.index);
  return near.slice(0, limit).map(({ index }) => list.cities[index]!);
}

/** Whether a listed country goes by the typed name: its own, its code or a short form. */
function countryCalled(list: CityList, city: City, wanted: string): boolean {
  return (
    foldName(city.country) === wanted ||
    foldName(city.iso2) === wanted ||
    (list.countryAliases[city.iso2] ?? []).some((alias) => foldName(alias) === wanted)
  );
}

/** The city a person typed as City / Country (country by name, two-letter code or short form). */
export function findPlace(list: CityList, city: string, country: string): City | undefined {
  const wantedCity = foldName(city);
  const wantedCountry = foldName(country);
  if (!wantedCity || !wantedCountry) return undefined;
  const index = list.cities.findIndex(
    (candidate, i) =>
      (list.names[i] ?? []).includes(wantedCity) && countryCalled(list, candidate, wantedCountry),
  );
  return list.cities[index];
}

/**
 * What to offer for a City / Country the list does not have as typed, from the most likely
 * meant: cities of that country (or of one a few letters off it) one letter off the city,
 * cities of that very name in another country, those whose name starts with it, then those
 * two letters off; larger cities first among equals.
 */
export function placeOffers(list: CityList, city: string, country: string, limit = 5): City[] {
  const wantedCity = foldName(city);
  const wantedCountry = foldName(country);
  if (!wantedCity || !wantedCountry) return [];
  const cityLeeway = leeway(wantedCity);
  const countryLeeway = leeway(wantedCountry);
  // Each country's verdict once, not once a city.
  const countryNear = new Map<string, boolean>();
  const inCountry = (candidate: City) => {
    let near = countryNear.get(candidate.country);
    if (near === undefined) {
      near =
        countryCalled(list, candidate, wantedCountry) ||
        list.distance(foldName(candidate.country), wantedCountry, countryLeeway) <= countryLeeway;
      countryNear.set(candidate.country, near);
    }
    return near;
  };
  const offered: { index: number; rank: number }[] = [];
  list.cities.forEach((candidate, index) => {
    const names = list.names[index] ?? [];
    if (inCountry(candidate)) {
      const distance = nearestName(list, names, wantedCity, cityLeeway);
      if (distance <= 1) offered.push({ index, rank: 1 });
      else if (names.some((name) => name.startsWith(wantedCity))) offered.push({ index, rank: 3 });
      else if (distance <= cityLeeway) offered.push({ index, rank: 4 });
    } else if (names.includes(wantedCity)) {
      offered.push({ index, rank: 2 });
    }
  });
  offered.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return offered.slice(0, limit).map(({ index }) => list.cities[index]!);
}

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = radians(lat2 - lat1);
  const dLon = radians(lon2 - lon1);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The listed city closest to the coordinates and how far it is; null for an empty list. */
export function nearestCity(
  list: CityList,
  latitude: number,
  longitude: number,
): { city: City; km: number } | null {
  let best: { city: City; km: number } | null = null;
  for (const city of list.cities) {
    const km = distanceKm(latitude, longitude, city.latitude, city.longitude);
    if (!best || km < best.km) best = { city, km };
  }
  return best;
}

/** The IANA zone at the coordinates, from a boundary table loaded only when first needed. */
export async function zoneFor(latitude: number, longitude: number): Promise<string> {
  const { default: lookup } = await import('@photostructure/tz-lookup');
  return lookup(latitude, longitude);
}
