import { CalculationMethod } from 'adhan';

import { defaultSettingsFor, describeSettings, methodTable, ruleFor, settingsAt } from './methods';
import type { MethodId } from './methods';

describe('default method per country', () => {
  it.each([
    ['Bangladesh', 'Karachi', 'hanafi'],
    ['bd', 'Karachi', 'hanafi'],
    ['India', 'Karachi', 'hanafi'],
    ['PK', 'Karachi', 'hanafi'],
    ['afghanistan', 'Karachi', 'hanafi'],
    ['Saudi Arabia', 'UmmAlQura', 'standard'],
    ['EGYPT', 'Egyptian', 'standard'],
    ['Turkey', 'Turkey', 'standard'],
    ['Türkiye', 'Turkey', 'standard'],
    ['United Arab Emirates', 'Dubai', 'standard'],
    ['qa', 'Qatar', 'standard'],
    ['Kuwait', 'Kuwait', 'standard'],
    ['Singapore', 'Singapore', 'standard'],
    ['Malaysia', 'Singapore', 'standard'],
    ['ID', 'Singapore', 'standard'],
    ['Brunei', 'Singapore', 'standard'],
    ['United States of America', 'NorthAmerica', 'standard'],
    ['us', 'NorthAmerica', 'standard'],
    ['Canada', 'NorthAmerica', 'standard'],
    ['Iran', 'Tehran', 'standard'],
    ['United Kingdom', 'MuslimWorldLeague', 'standard'],
    ['Norway', 'MuslimWorldLeague', 'standard'],
    ['', 'MuslimWorldLeague', 'standard'],
  ])('%p: %s, Asr %s', (country, method, asr) => {
    const settings = defaultSettingsFor(country);
    expect(settings.method).toBe(method);
    expect(settings.asr).toBe(asr);
    expect(settings.highLatitude).toBe('recommended');
    expect(Object.values(settings.adjustMinutes)).toEqual([0, 0, 0, 0, 0, 0]);
    const row = methodTable[ruleFor(method as MethodId, country)];
    expect(row.method).toBe(method);
    expect(settings.sehriMinutes).toBe(row.sehriMinutes);
    expect(settings.iftarMinutes).toBe(row.iftarMinutes);
  });
});

describe('methods', () => {
  it.each(Object.entries(methodTable))('%s is worked out by an adhan method', (_id, row) => {
    expect(typeof CalculationMethod[row.method]).toBe('function');
  });

  it('pairs the 15° dawn with a larger Sehri margin than the 18° ones', () => {
    expect(methodTable.NorthAmerica.sehriMinutes).toBeLessThan(
      methodTable.MuslimWorldLeague.sehriMinutes,
    );
  });
});

describe("a country's own rule", () => {
  it.each([
    ['Bangladesh', 'Karachi', 'IslamicFoundationBangladesh'],
    ['BD', 'Karachi', 'IslamicFoundationBangladesh'],
    ['Bangladesh', 'MuslimWorldLeague', 'MuslimWorldLeague'],
    ['Pakistan', 'Karachi', 'Karachi'],
    ['Indonesia', 'Singapore', 'Kemenag'],
    ['Malaysia', 'Singapore', 'Jakim'],
    ['Singapore', 'Singapore', 'Singapore'],
    ['Egypt', 'Egyptian', 'EgyptImsak'],
    ['Turkey', 'Turkey', 'Turkey'],
    [undefined, 'Karachi', 'Karachi'],
  ])('%p with %s follows %s', (country, method, rule) => {
    expect(ruleFor(method as MethodId, country)).toBe(rule);
  });

  const kept = (method: MethodId, sehriMinutes: number, iftarMinutes: number) => ({
    ...defaultSettingsFor('elsewhere'),
    method,
    sehriMinutes,
    iftarMinutes,
  });
  it.each([
    // Kept before Bangladesh had its row: the Karachi defaults become the Foundation's.
    ['the old defaults in Bangladesh', kept('Karachi', -1, 2), 'Bangladesh', [-3, 2]],
    ["the user's own minutes", kept('Karachi', -5, 2), 'Bangladesh', [-5, 2]],
    ['the same method elsewhere', kept('Karachi', -1, 2), 'India', [-1, 2]],
    ['another method in Bangladesh', kept('MuslimWorldLeague', -1, 2), 'Bangladesh', [-1, 2]],
    ['the old defaults in Indonesia', kept('Singapore', -10, 2), 'Indonesia', [-11, 2]],
    ['the old defaults in Egypt', kept('Egyptian', -1, 2), 'Egypt', [-20, 1]],
  ])('%s', (_name, settings, country, [sehri, iftar]) => {
    const at = settingsAt(settings, country);
    expect([at.sehriMinutes, at.iftarMinutes]).toEqual([sehri, iftar]);
    expect(at.method).toBe(settings.method);
  });
});

describe('describeSettings', () => {
  const bangladesh = defaultSettingsFor('Bangladesh');
  it.each([
    [
      'the defaults in Bangladesh',
      bangladesh,
      'Bangladesh',
      {
        rule: 'IslamicFoundationBangladesh',
        asr: 'hanafi',
        highLatitude: null,
        adjusted: [],
        sehriMinutes: -3,
        iftarMinutes: 2,
        source: 'foundation2026',
      },
    ],
    [
      'a changed rule and times',
      {
        ...bangladesh,
        method: 'MuslimWorldLeague' as const,
        asr: 'standard' as const,
        highLatitude: 'middle-of-the-night' as const,
        adjustMinutes: { ...bangladesh.adjustMinutes, isha: -3, fajr: 2 },
        sehriMinutes: 0,
        iftarMinutes: 5,
      },
      'Bangladesh',
      {
        rule: 'MuslimWorldLeague',
        asr: 'standard',
        highLatitude: 'middle-of-the-night',
        adjusted: [
          { prayer: 'fajr', minutes: 2 },
          { prayer: 'isha', minutes: -3 },
        ],
        sehriMinutes: 0,
        iftarMinutes: 5,
        source: null,
      },
    ],
  ])('%s', (_name, settings, country, line) => {
    expect(describeSettings(settings, country)).toEqual(line);
  });
});
