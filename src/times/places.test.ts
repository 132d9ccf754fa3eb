import { editDistance } from './edit_distance';
import { COUNTRY_ALIASES } from './place_aliases';
import {
  findPlace,
  loadCities,
  makeCityList,
  nearCities,
  nearestCity,
  placeOffers,
  searchCities,
  zoneFor,
} from './places';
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
const fixture = makeCityList(
  [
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
  ],
  { countryAliases: COUNTRY_ALIASES, distance: editDistance },
);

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

describe('nearCities', () => {
  // Largest first: two towns one letter off "dahka", and the capital one swap off it.
  const near = makeCityList(
    [
      city('Dhaka', 'Bangladesh', 'BD', ['Dacca']),
      city('Daska', 'Pakistan', 'PK'),
      city('Dahk', 'Nowhere', 'NW'),
      city('Dakar', 'Senegal', 'SN'),
      city('Roma', 'Italy', 'IT'),
      city('Rome', 'United States of America', 'US'),
    ],
    { distance: editDistance },
  );

  it.each([
    // One letter off before two, larger first among equally near ones.
    ['dahka', ['Dhaka, BD', 'Daska, PK', 'Dahk, NW', 'Dakar, SN']],
    ['DAHKA ', ['Dhaka, BD', 'Daska, PK', 'Dahk, NW', 'Dakar, SN']],
    ['daca', ['Dhaka, BD']],
    // Four letters may be one off, not two.
    ['rime', ['Rome, US']],
    ['rama', ['Roma, IT']],
    // Three letters are too few to guess from.
    ['rom', []],
    ['xqzv', []],
    ['', []],
  ])('%p is near %p', (query, expected) => {
    expect(names(nearCities(near, query))).toEqual(expected);
  });

  it('stops at the limit, keeping the nearest', () => {
    expect(names(nearCities(near, 'dahka', 2))).toEqual(['Dhaka, BD', 'Daska, PK']);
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
    ['Paris', 'USA', 'Paris, US'],
    ['Paris', 'America', 'Paris, US'],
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

describe('a place people call by another name, or misspell', () => {
  const firstOf = (cities: City[]) => cities[0] && `${cities[0].city}, ${cities[0].country}`;

  // What "Search city" lists first: a city by that name, else the nearest names.
  it.each([
    ['Mecca', 'Makkah, Saudi Arabia'],
    ['Makkah', 'Makkah, Saudi Arabia'],
    ['Medina', 'Medina, Saudi Arabia'],
    ['Madinah', 'Medina, Saudi Arabia'],
    ['Dacca', 'Dhaka, Bangladesh'],
    ['Chittagong', 'Chattogram, Bangladesh'],
    ['Bombay', 'Mumbai, India'],
    ['Calcutta', 'Kolkata, India'],
    ['Madras', 'Chennai, India'],
    ['Bangalore', 'Bengaluru, India'],
    ['Yangon', 'Rangoon, Myanmar'],
    ['Saigon', 'Ho Chi Minh City, Vietnam'],
    ['Peking', 'Beijing, China'],
    ['Kiev', 'Kyiv, Ukraine'],
    ['Jiddah', 'Jeddah, Saudi Arabia'],
  ])('%p is found as %s', async (typed, expected) => {
    const list = await loadCities();
    expect(firstOf(searchCities(list, typed))).toBe(expected);
  });

  it.each([
    ['Dahka', 'Dhaka, Bangladesh'],
    ['Dhakka', 'Dhaka, Bangladesh'],
    ['Mekka', 'Makkah, Saudi Arabia'],
    ['Chitagong', 'Chattogram, Bangladesh'],
    ['Mumbay', 'Mumbai, India'],
    ['Kolkatta', 'Kolkata, India'],
    ['Karachy', 'Karachi, Pakistan'],
    ['Istambul', 'Istanbul, Turkey'],
    ['Jakrata', 'Jakarta, Indonesia'],
    ['Londno', 'London, United Kingdom'],
    ['Sylhte', 'Sylhet, Bangladesh'],
  ])('misspelt %p matches nothing, and is near %s first', async (typed, expected) => {
    const list = await loadCities();
    expect(searchCities(list, typed)).toEqual([]);
    expect(firstOf(nearCities(list, typed))).toBe(expected);
  });

  it.each(['xqzv', 'Qqqqqq', 'Zzyzzyx'])(
    '%p matches nothing and is near nothing',
    async (typed) => {
      const list = await loadCities();
      expect(searchCities(list, typed)).toEqual([]);
      expect(nearCities(list, typed)).toEqual([]);
    },
  );

  // Save's offer for City / Country the list does not have as typed.
  it.each([
    ['Dahka', 'Bangladesh', 'Dhaka, Bangladesh'],
    ['Dhaka', 'India', 'Dhaka, Bangladesh'],
    ['Dhaka', 'Bangaldesh', 'Dhaka, Bangladesh'],
    ['Chatto', 'BD', 'Chattogram, Bangladesh'],
    ['Mekkah', 'KSA', 'Makkah, Saudi Arabia'],
    ['Londn', 'UK', 'London, United Kingdom'],
    ['Mumbai', 'Pakistan', 'Mumbai, India'],
  ])('%s / %s offers %s first', async (typedCity, typedCountry, expected) => {
    const list = await loadCities();
    expect(findPlace(list, typedCity, typedCountry)).toBeUndefined();
    expect(firstOf(placeOffers(list, typedCity, typedCountry))).toBe(expected);
  });

  it.each([
    ['Atlantis', 'Nowhere'],
    ['xqzv', 'Bangladesh'],
    ['Dahka', ''],
    ['', 'Bangladesh'],
  ])('%p / %p offers nothing', async (typedCity, typedCountry) => {
    expect(placeOffers(await loadCities(), typedCity, typedCountry)).toEqual([]);
  });

  it.each([
    ['Mecca', 'Saudi Arabia', 'Makkah, Saudi Arabia'],
    ['Dacca', 'BD', 'Dhaka, Bangladesh'],
    ['London', 'UK', 'London, United Kingdom'],
    ['New York', 'USA', 'New York, United States of America'],
  ])('%s / %s is found on Save as %s', async (typedCity, typedCountry, expected) => {
    const found = findPlace(await loadCities(), typedCity, typedCountry);
    expect(found && `${found.city}, ${found.country}`).toBe(expected);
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
