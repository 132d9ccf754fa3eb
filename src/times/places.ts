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
  /** Older spellings that name the same town ("Chittagong" for Chattogram). */
  formerly: readonly string[];
};

/** Cities largest first, with the folded names searched on. */
export interface CityList {
  readonly cities: readonly City[];
  readonly names: readonly (readonly string[])[];
}

export function makeCityList(cities: readonly City[]): CityList {
  return { cities, names: cities.map((city) => [city.city, ...city.formerly].map(foldName)) };
}

/** Reads the table that scripts/build_cities.mjs writes (its layout is in city_table.ts). */
export function decodeCities(table: string): City[] {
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
      formerly: formerly ? formerly.split(';') : [],
    };
  });
}

let loading: Promise<CityList> | null = null;

/** The bundled cities; the table is its own module, loaded the first time it is asked for. */
export function loadCities(): Promise<CityList> {
  loading ??= import('./data/cities.json').then((table: { default: string }) =>
    makeCityList(decodeCities(table.default)),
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

/** The city a person typed as City / Country (country by name or two-letter code). */
export function findPlace(list: CityList, city: string, country: string): City | undefined {
  const wantedCity = foldName(city);
  const wantedCountry = foldName(country);
  if (!wantedCity || !wantedCountry) return undefined;
  const index = list.cities.findIndex(
    (candidate, i) =>
      (foldName(candidate.country) === wantedCountry ||
        foldName(candidate.iso2) === wantedCountry) &&
      (list.names[i] ?? []).includes(wantedCity),
  );
  return list.cities[index];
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
