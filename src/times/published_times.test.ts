import { computeDayTimes } from './calculation';
import {
  defaultSettingsFor,
  methodIds,
  methodTable,
  ruleFor,
  type RuleId,
  type SourceId,
} from './methods';
import { findPlace, loadCities } from './places';
import { clockText, instantIn } from './zoned';

// Days the authorities published, as the app's own city list places them. A Sehri end is
// never later than the published one, an Iftar never earlier, and both within 3 minutes.
interface PublishedDay {
  source: SourceId;
  city: string;
  country: string;
  day: string;
  /** The published end of Sehri (Imsak where one is printed), 24-hour local time. */
  sehriEnd: string;
  /** The published Maghrib (Iftar). */
  iftar: string;
}

const published: readonly PublishedDay[] = [
  // Islamic Foundation Bangladesh, Ramadan 2026 timetables (05:12 AM, 05:58 PM).
  {
    source: 'foundation2026',
    city: 'Dhaka',
    country: 'Bangladesh',
    day: '2026-02-19',
    sehriEnd: '05:12',
    iftar: '17:58',
  },
  {
    source: 'foundation2026',
    city: 'Chattogram',
    country: 'Bangladesh',
    day: '2026-02-19',
    sehriEnd: '05:05',
    iftar: '17:53',
  },
  // Kemenag's imsakiyah for DKI Jakarta: Imsak 04:31, Subuh 04:41, Maghrib 18:18; and
  // 4 March 2026, as the newspapers printed it: Imsak 04:33, Subuh 04:43, Maghrib 18:14.
  {
    source: 'kemenag2026',
    city: 'Jakarta',
    country: 'Indonesia',
    day: '2026-02-19',
    sehriEnd: '04:31',
    iftar: '18:18',
  },
  {
    source: 'kemenag2026',
    city: 'Jakarta',
    country: 'Indonesia',
    day: '2026-03-04',
    sehriEnd: '04:33',
    iftar: '18:14',
  },
  // Diyanet, İstanbul: İmsak 06:22, Akşam 18:49.
  {
    source: 'diyanet2026',
    city: 'Istanbul',
    country: 'Turkey',
    day: '2026-02-19',
    sehriEnd: '06:22',
    iftar: '18:49',
  },
  // The National Research Institute of Astronomy and Geophysics' imsakiya for Cairo, first
  // of Ramadan: Fajr 05:04, Imsak 20 minutes before it, 13 h 2 min of fasting from Imsak.
  {
    source: 'nriag2026',
    city: 'Cairo',
    country: 'Egypt',
    day: '2026-02-19',
    sehriEnd: '04:44',
    iftar: '17:46',
  },
];

const minutesLate = (shown: Date, day: string, hhmm: string, zone: string) => {
  const [hour, minute] = hhmm.split(':').map(Number);
  return (shown.getTime() - instantIn(day, hour!, minute!, zone).getTime()) / 60_000;
};

describe('times against the published timetables', () => {
  it.each(published)(
    '$city, $day ($source): Sehri ends by $sehriEnd, Iftar from $iftar',
    async ({ city, country, day, sehriEnd, iftar, source }) => {
      const place = findPlace(await loadCities(), city, country);
      expect(place).toBeDefined();
      const times = computeDayTimes(place!, day, defaultSettingsFor(country));
      const rule = ruleFor(defaultSettingsFor(country).method, country);
      expect(methodTable[rule].source).toBe(source);
      const sehriLate = minutesLate(times.sehriEnd, day, sehriEnd, place!.zone);
      const iftarLate = minutesLate(times.iftarStart, day, iftar, place!.zone);
      const shown = `${clockText(times.sehriEnd, place!.zone)} / ${clockText(times.iftarStart, place!.zone)}`;
      // Whole minutes: a shown time is the minute it falls in.
      expect({ shown, sehriLate: sehriLate <= 0, iftarEarly: iftarLate >= 0 }).toEqual({
        shown,
        sehriLate: true,
        iftarEarly: true,
      });
      expect(sehriLate).toBeGreaterThanOrEqual(-3);
      expect(iftarLate).toBeLessThanOrEqual(3);
    },
  );
});

// The method table, row by row: each names what it was checked against, and a row with a
// source meets every published day of that source.
describe('the method table', () => {
  const checked = new Set(published.map((day) => day.source));
  const rows = Object.entries(methodTable) as [RuleId, (typeof methodTable)[RuleId]][];

  it.each(rows)('%s', (id, row) => {
    expect(methodIds).toContain(row.method);
    // A precaution only ever ends Sehri earlier and breaks the fast later.
    expect(row.sehriMinutes).toBeLessThanOrEqual(0);
    expect(row.iftarMinutes).toBeGreaterThanOrEqual(0);
    if (row.source === 'jakimDecision2019') {
      // No e-solat day could be had to check it against: the row says so.
      expect(checked.has(row.source)).toBe(false);
    } else if (row.source !== null) {
      expect(checked.has(row.source)).toBe(true);
    }
    // Only a method's own row stands for it; an authority's row is reached by its country.
    if (methodIds.includes(id as (typeof methodIds)[number])) expect(row.method).toBe(id);
  });

  it('gives every published source a row', () => {
    const sources = new Set(rows.map(([, row]) => row.source));
    for (const source of checked) expect(sources).toContain(source);
  });
});

describe("JAKIM's Subuh", () => {
  // The national committee's decision of November 2019 moved Subuh from 20° to 18°, and
  // JAKIM's statement gave the change as 8 minutes added to the old Subuh.
  it.each(['2026-02-19', '2026-06-21', '2026-12-21'])(
    'Kuala Lumpur, %s: about 8 minutes after the 20° of Singapore',
    async (day) => {
      const kl = findPlace(await loadCities(), 'Kuala Lumpur', 'Malaysia')!;
      const jakim = computeDayTimes(kl, day, defaultSettingsFor('Malaysia'));
      const singapore = computeDayTimes({ ...kl, country: 'Singapore' }, day, {
        ...defaultSettingsFor('Malaysia'),
      });
      const later = (jakim.fajr.getTime() - singapore.fajr.getTime()) / 60_000;
      expect(later).toBeGreaterThanOrEqual(7);
      expect(later).toBeLessThanOrEqual(9);
      // Imsak is printed 10 minutes before Subuh; the rest of the day is the same.
      expect((jakim.fajr.getTime() - jakim.sehriEnd.getTime()) / 60_000).toBe(10);
      expect(jakim.maghrib).toEqual(singapore.maghrib);
    },
  );
});
