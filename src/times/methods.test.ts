import { CalculationMethod } from 'adhan';

import { defaultSettingsFor, describeSettings, methods } from './methods';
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
    expect(settings.sehriMinutes).toBe(methods[method as MethodId].sehriMinutes);
    expect(settings.iftarMinutes).toBe(methods[method as MethodId].iftarMinutes);
  });
});

describe('methods', () => {
  it.each(Object.entries(methods))('%s is an adhan method with safe precautions', (id, info) => {
    expect(typeof CalculationMethod[id as MethodId]).toBe('function');
    expect(info.name).not.toBe('');
    // A precaution only ever ends Sehri earlier and breaks the fast later.
    expect(info.sehriMinutes).toBeLessThanOrEqual(0);
    expect(info.iftarMinutes).toBeGreaterThanOrEqual(0);
  });

  it('pairs the 15° dawn with a larger Sehri margin than the 18° ones', () => {
    expect(methods.NorthAmerica.sehriMinutes).toBeLessThan(methods.MuslimWorldLeague.sehriMinutes);
  });
});

describe('describeSettings', () => {
  const bangladesh = defaultSettingsFor('Bangladesh');
  it.each([
    [
      'the defaults',
      bangladesh,
      'University of Islamic Sciences, Karachi · Asr Hanafi · Sehri \u22121 min · Iftar +2 min',
    ],
    [
      'a changed rule and times',
      {
        ...bangladesh,
        method: 'MuslimWorldLeague' as const,
        asr: 'standard' as const,
        highLatitude: 'middle-of-the-night' as const,
        adjustMinutes: { ...bangladesh.adjustMinutes, fajr: 2, isha: -3 },
        sehriMinutes: 0,
        iftarMinutes: 5,
      },
      'Muslim World League · Asr standard · High latitudes: middle of the night · Fajr +2 min · ' +
        'Isha \u22123 min · Sehri 0 min · Iftar +5 min',
    ],
  ])('%s', (_name, settings, text) => {
    expect(describeSettings(settings)).toBe(text);
  });
});
