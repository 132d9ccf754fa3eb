import { englishTexts } from '../../text/load_texts';

import { msUntilNextMinute, nextPrayer, nextPrayerLine, timeLeftText } from './next_prayer';

// A day in Dhaka (UTC+6), as instants.
const at = (day: string, time: string) => new Date(`${day}T${time}:00+06:00`);
const day = (d: string) => ({
  fajr: at(d, '05:13'),
  sunrise: at(d, '06:26'),
  dhuhr: at(d, '12:13'),
  asr: at(d, '16:20'),
  maghrib: at(d, '17:56'),
  isha: at(d, '19:10'),
});
const TODAY = day('2026-02-19');
const TOMORROW = day('2026-02-20');

describe('the next prayer', () => {
  it.each([
    ['before Fajr', '03:00', 'Fajr', TODAY.fajr],
    ['at Fajr itself: it has begun', '05:13', 'Sunrise', TODAY.sunrise],
    ['between Dhuhr and Asr', '15:08', 'Asr', TODAY.asr],
    ['between Maghrib and Isha', '18:00', 'Isha', TODAY.isha],
    ['after Isha: tomorrow’s Fajr', '21:30', 'Fajr', TOMORROW.fajr],
  ])('%s', (_, time, name, expected) => {
    const next = nextPrayer(TODAY, TOMORROW, at('2026-02-19', time));
    expect(next?.name).toBe(name);
    expect(next?.at).toEqual(expected);
  });

  it('after Isha without tomorrow’s times has none', () => {
    expect(nextPrayer(TODAY, null, at('2026-02-19', '21:30'))).toBeNull();
  });

  it.each([
    ['an hour and more', 72 * 60_000 + 30_000, '1 h 12 min'],
    ['exactly two hours', 120 * 60_000, '2 h 0 min'],
    ['under an hour', 12 * 60_000 + 59_000, '12 min'],
    ['the last seconds', 59_000, '0 min'],
    ['nothing left', 0, '0 min'],
  ])('time left, %s', (_, ms, text) => {
    expect(timeLeftText(englishTexts, ms)).toBe(text);
  });

  it('reads "Asr in 1 h 12 min" and changes on the next whole minute left', () => {
    const now = at('2026-02-19', '15:08');
    const next = nextPrayer(TODAY, TOMORROW, new Date(now.getTime() - 20_000))!;
    expect(nextPrayerLine(englishTexts, next, now)).toBe('Asr in 1 h 12 min');
    const wait = msUntilNextMinute(next, new Date(now.getTime() + 15_000));
    expect(wait).toBe(45_000);
    expect(nextPrayerLine(englishTexts, next, new Date(now.getTime() + 15_000 + wait))).toBe(
      'Asr in 1 h 11 min',
    );
  });
});
