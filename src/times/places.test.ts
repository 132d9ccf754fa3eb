import { findPlace, loadCities, makeCityList, nearestCity, searchCities, zoneFor } from './places';
import type { City } from './places';

const city = (name: string, country: string, iso2: string, formerly: string[] = []): City => ({
  city: name,
  country,
  iso2,
  latitude: 0,
  longitude: 0,
  zone: 'UTC',
  formerly,
});

// Largest first, as the bundled table is.
const fixture = makeCityList([
  city('São Paulo', 'Brazil', 'BR'),
  city('Paris', 'France', 'FR'),
  city('Chattogram', 'Bangladesh', 'BD', ['Chittagong']),
  city('Zürich', 'Switzerland', 'CH'),
  city('Tromsø', 'Norway', 'NO'),
  city('Comodoro Rivadavia', 'Argentina', 'AR'),
  city("Cox's Bazar", 'Bangladesh', 'BD'),
  city('Paris', 'United States of America', 'US'),
  city('Parintins', 'Brazil', 'BR'),
  city('Saint-Paris', 'France', 'FR'),
  city('Comparo', 'Spain', 'ES'),
]);

const names = (cities: City[]) => cities.map((c) => `${c.city}, ${c.iso2}`);

describe('searchCities', () => {
  it.each([
    ['sao paulo', ['São Paulo, BR']],
    ['SÃO', ['São Paulo, BR']],
    ['zurich', ['Zürich, CH']],
    ['tromso', ['Tromsø, NO']],
    ['coxs', ["Cox's Bazar, BD"]],
    ["cox's bazar", ["Cox's Bazar, BD"]],
    ['chitta', ['Chattogram, BD']],
    ['  Par ', ['Paris, FR', 'Paris, US', 'Parintins, BR', 'Saint-Paris, FR', 'Comparo, ES']],
    ['paris', ['Paris, FR', 'Paris, US', 'Saint-Paris, FR']],
    ['com', ['Comodoro Rivadavia, AR', 'Comparo, ES']],
    ['xyz', []],
    ['', []],
  ])('%p finds %p', (query, expected) => {
    expect(names(searchCities(fixture, query))).toEqual(expected);
  });

  it('stops at the limit, keeping the best', () => {
    expect(names(searchCities(fixture, 'par', 2))).toEqual(['Paris, FR', 'Paris, US']);
  });
});

describe('findPlace', () => {
  it.each([
    ['Paris', 'France', 'Paris, FR'],
    ['paris', 'us', 'Paris, US'],
    ['PARIS', 'United States of America', 'Paris, US'],
    ['zurich', 'switzerland', 'Zürich, CH'],
    ['Chittagong', 'BD', 'Chattogram, BD'],
    ['Coxs Bazar', 'Bangladesh', "Cox's Bazar, BD"],
  ])('%s / %s is %s', (name, country, expected) => {
    const found = findPlace(fixture, name, country);
    expect(found && `${found.city}, ${found.iso2}`).toBe(expected);
  });

  it.each([
    ['Paris', 'Brazil'],
    ['Par', 'France'],
    ['Paris', ''],
    ['', 'France'],
  ])('%p / %p is nowhere', (name, country) => {
    expect(findPlace(fixture, name, country)).toBeUndefined();
  });
});

describe('the bundled cities', () => {
  it.each([
    ['Dhaka', 'Bangladesh'],
    ['Chattogram', 'BD'],
    ['Chittagong', 'BD'],
    ['Comilla', 'Bangladesh'],
    ['Barisal', 'Bangladesh'],
    ['Bogra', 'Bangladesh'],
    ['Jessore', 'Bangladesh'],
    ["Cox's Bazar", 'Bangladesh'],
    ['Panchagarh', 'Bangladesh'],
  ])('have %s / %s in Asia/Dhaka', async (name, country) => {
    const place = findPlace(await loadCities(), name, country);
    expect(place).toMatchObject({ country: 'Bangladesh', iso2: 'BD', zone: 'Asia/Dhaka' });
  });

  it.each([
    ['london', 'London, GB', 'Europe/London'],
    ['sao paulo', 'Sao Paulo, BR', 'America/Sao_Paulo'],
    ['zurich', 'Zürich, CH', 'Europe/Zurich'],
    ['tromso', 'Tromsø, NO', 'Europe/Oslo'],
  ])('rank %p first as %s', async (query, expected, zone) => {
    const [first] = searchCities(await loadCities(), query, 1);
    expect(first && `${first.city}, ${first.iso2}`).toBe(expected);
    expect(first?.zone).toBe(zone);
  });

  it('hold no row without a zone or coordinates', async () => {
    const { cities } = await loadCities();
    expect(cities.length).toBeGreaterThan(5000);
    const broken = cities.filter(
      (c) => !c.zone || !c.country || !(Math.abs(c.latitude) <= 90 && Math.abs(c.longitude) <= 180),
    );
    expect(broken).toEqual([]);
  });
});

describe('nearestCity', () => {
  const at = (name: string, latitude: number, longitude: number): City => ({
    ...city(name, 'Testland', 'TL'),
    latitude,
    longitude,
  });
  const spread = makeCityList([
    at('West of the date line', -17.5, 179.0),
    at('East of the date line', -17.5, -179.9),
    // Far north a degree of longitude is short: the one two degrees east is nearer.
    at('North, 1.2° up', 71.2, 25.0),
    at('North, 2° east', 70.0, 27.0),
    at('Equator', 0, 0),
  ]);

  it.each([
    [-17.5, 179.8, 'East of the date line', 32],
    [70.0, 25.0, 'North, 2° east', 76],
    [0.1, 0.1, 'Equator', 16],
  ])('%f, %f is nearest %s (about %i km)', (latitude, longitude, name, km) => {
    const found = nearestCity(spread, latitude, longitude);
    expect(found?.city.city).toBe(name);
    expect(found?.km).toBeCloseTo(km, -1);
  });

  it('finds nothing in an empty list', () => {
    expect(nearestCity(makeCityList([]), 0, 0)).toBeNull();
  });

  it('names central London from the bundled cities', async () => {
    const found = nearestCity(await loadCities(), 51.5072, -0.1276);
    expect(found && `${found.city.city}, ${found.city.country}`).toBe('London, United Kingdom');
    expect(found?.km).toBeLessThan(5);
  });
});

describe('zoneFor', () => {
  it.each([
    [23.71, 90.41, 'Asia/Dhaka'],
    [51.51, -0.13, 'Europe/London'],
    [1.87, -157.4, 'Pacific/Kiritimati'],
    [-13.83, -171.76, 'Pacific/Apia'],
  ])('%f, %f is in %s', async (latitude, longitude, zone) => {
    await expect(zoneFor(latitude, longitude)).resolves.toBe(zone);
  });

  it('rejects coordinates off the globe', async () => {
    await expect(zoneFor(95, 0)).rejects.toThrow();
  });
});
