// Writes the committed city table (scripts/build_cities.mjs and its test use this; the app
// only reads the table, in places.ts). Self-contained, so the script can load it alone.
//
// The table is one string, so the lazy module costs one string literal to parse:
//   line 1: IANA zones, "|"-separated
//   line 2: countries as "Name~ISO2", "|"-separated
//   then one city a line: name|country index|latitude|longitude|zone index|aliases
// Aliases are ";"-separated and may be empty. Cities come by population, largest first:
// the order is the ranking, so the figures themselves stay out.

export interface SourceCity {
  city: string;
  country: string;
  iso2: string;
  lat: number;
  lng: number;
  pop: number;
  timezone: string | null;
}

export interface SourceDistrict {
  name: string;
  latitude: number;
  longitude: number;
  formerly?: readonly string[];
}

/** Towns smaller than this are left out, except the district towns of Bangladesh. */
export const MIN_POPULATION = 15_000;

interface Row {
  name: string;
  country: string;
  iso2: string;
  latitude: number;
  longitude: number;
  zone: string;
  population: number;
  aliases: readonly string[];
}

const round2 = (value: number) => Math.round(value * 100) / 100;

export function encodeCityTable(
  source: readonly SourceCity[],
  districts: readonly SourceDistrict[],
  districtZone: string,
): string {
  const rows: Row[] = [];
  const districtBySpelling = new Map<string, Row>();
  for (const district of districts) {
    const row: Row = {
      name: district.name,
      country: 'Bangladesh',
      iso2: 'BD',
      latitude: district.latitude,
      longitude: district.longitude,
      zone: districtZone,
      population: 0,
      aliases: district.formerly ?? [],
    };
    rows.push(row);
    for (const spelling of [district.name, ...row.aliases]) {
      districtBySpelling.set(spelling.toLowerCase(), row);
    }
  }
  for (const city of source) {
    if (!city.timezone || city.pop < MIN_POPULATION) continue;
    const district = city.iso2 === 'BD' ? districtBySpelling.get(city.city.toLowerCase()) : null;
    if (district) {
      // The hand list has the current name and the town's own coordinates; its size still
      // places it in the order.
      district.population = Math.round(city.pop);
      continue;
    }
    rows.push({
      name: city.city,
      country: city.country,
      iso2: city.iso2,
      latitude: round2(city.lat),
      longitude: round2(city.lng),
      zone: city.timezone,
      population: Math.round(city.pop),
      aliases: [],
    });
  }
  rows.sort(
    (a, b) => b.population - a.population || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );

  const zones = [...new Set(rows.map((row) => row.zone))].sort();
  const countries = [...new Set(rows.map((row) => `${row.country}~${row.iso2}`))].sort();
  const zoneIndex = new Map(zones.map((zone, index) => [zone, index]));
  const countryIndex = new Map(countries.map((country, index) => [country, index]));
  const lines = rows.map((row) =>
    [
      row.name,
      countryIndex.get(`${row.country}~${row.iso2}`),
      row.latitude,
      row.longitude,
      zoneIndex.get(row.zone),
      row.aliases.join(';'),
    ].join('|'),
  );
  return [zones.join('|'), countries.join('|'), ...lines].join('\n');
}
