import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cityMapping } from 'city-timezones';

import { bangladeshDistricts, bangladeshZone } from './bangladesh_districts';
import { encodeCityTable, MIN_POPULATION } from './city_table';
import type { SourceCity } from './city_table';
import { decodeCities } from './places';

describe('the committed city table', () => {
  it('is what scripts/build_cities.mjs writes', () => {
    const committed = readFileSync(path.join(__dirname, 'data/cities.json'), 'utf8');
    const built = encodeCityTable(cityMapping, bangladeshDistricts, bangladeshZone);
    // One comparison of the whole text; a failure here means: run the script again.
    expect(committed === `${JSON.stringify(built)}\n`).toBe(true);
  });
});

describe('Bangladesh districts', () => {
  const presets = [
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
  ];

  it('are 64 distinct towns inside the country', () => {
    expect(bangladeshDistricts).toHaveLength(64);
    expect(new Set(bangladeshDistricts.map((d) => d.name)).size).toBe(64);
    expect(new Set(bangladeshDistricts.map((d) => `${d.latitude},${d.longitude}`)).size).toBe(64);
    for (const d of bangladeshDistricts) {
      expect([d.name, d.latitude >= 20.55 && d.latitude <= 26.65]).toEqual([d.name, true]);
      expect([d.name, d.longitude >= 88.0 && d.longitude <= 92.7]).toEqual([d.name, true]);
      expect(Math.round(d.latitude * 100) / 100).toBe(d.latitude);
      expect(Math.round(d.longitude * 100) / 100).toBe(d.longitude);
    }
  });

  it.each(presets)('include %s', (name) => {
    expect(bangladeshDistricts.map((d) => d.name)).toContain(name);
  });
});

describe('encodeCityTable', () => {
  const source = (city: string, pop: number, extra: Partial<SourceCity> = {}): SourceCity => ({
    city,
    country: 'Norway',
    iso2: 'NO',
    lat: 59.912345,
    lng: 10.754321,
    pop,
    timezone: 'Europe/Oslo',
    ...extra,
  });
  const bd = { country: 'Bangladesh', iso2: 'BD', timezone: 'Asia/Dhaka' };
  const districts = [
    { name: 'Chattogram', latitude: 22.34, longitude: 91.83, formerly: ['Chittagong'] },
    { name: 'Feni', latitude: 23.01, longitude: 91.4 },
  ];
  const cities = decodeCities(
    encodeCityTable(
      [
        source('Oslo', 1_000_000),
        source('Hamlet', MIN_POPULATION - 1),
        source('Town', MIN_POPULATION),
        source('Station', 50_000, { timezone: null }),
        source('Chittagong', 4_000_000, { ...bd, lat: 22.33, lng: 91.8 }),
        source('Saidpur', 200_000, { ...bd, lat: 25.8, lng: 89 }),
      ],
      districts,
      'Asia/Dhaka',
    ),
  );

  it('keeps large enough towns with a zone, largest first, districts in their own names', () => {
    expect(cities.map((c) => c.city)).toEqual(['Chattogram', 'Oslo', 'Saidpur', 'Town', 'Feni']);
  });

  it('writes each row back as it was, to 2 decimals', () => {
    expect(cities[0]).toEqual({
      city: 'Chattogram',
      country: 'Bangladesh',
      iso2: 'BD',
      latitude: 22.34,
      longitude: 91.83,
      zone: 'Asia/Dhaka',
      formerly: ['Chittagong'],
    });
    expect(cities[1]).toEqual({
      city: 'Oslo',
      country: 'Norway',
      iso2: 'NO',
      latitude: 59.91,
      longitude: 10.75,
      zone: 'Europe/Oslo',
      formerly: [],
    });
  });
});
