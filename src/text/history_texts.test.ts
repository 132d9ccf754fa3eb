import { messages as ar } from './compiled/ar';
import { messages as bn } from './compiled/bn';
import { average, bestDay, shortDate, weekday } from './history_texts';
import { englishTexts } from './load_texts';
import { Texts } from './texts';

const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);

describe('the history in each language', () => {
  it.each([
    ['English', englishTexts, ['0 days', '1 day', '3 days', '400 days']],
    ['Bengali', bengali, ['০ দিন', '১ দিন', '৩ দিন', '৪০০ দিন']],
    ['Arabic', arabic, ['٠ يوم', 'يوم واحد', '٣ أيام', '٤٠٠ يوم']],
  ])('%s counts a streak of 0, 1, 3 and 400 days', (_language, texts, streaks) => {
    expect([0, 1, 3, 400].map((days) => texts.t('history.streak', { days }))).toEqual(streaks);
  });

  it.each([
    ['English', englishTexts, ['0.0', '5.0', '0.7', '12.5', '1234.1']],
    ['Bengali', bengali, ['০.০', '৫.০', '০.৭', '১২.৫', '১২৩৪.১']],
    ['Arabic', arabic, ['٠٫٠', '٥٫٠', '٠٫٧', '١٢٫٥', '١٢٣٤٫١']],
  ])('%s writes an average with one decimal', (_language, texts, written) => {
    expect([0, 5, 0.7, 12.5, 1234.1].map((value) => average(texts, value))).toEqual(written);
  });

  // The calendar day itself, whatever the zone the run has (UTC, Dhaka, New York).
  it.each([
    ['English', englishTexts, '2027-03-09', 'Tue', 'Mar 9', '12 on Mar 9, 2027'],
    ['English', englishTexts, '2028-02-29', 'Tue', 'Feb 29', '12 on Feb 29, 2028'],
    ['English', englishTexts, '2026-12-31', 'Thu', 'Dec 31', '12 on Dec 31, 2026'],
    ['Bengali', bengali, '2027-03-09', 'মঙ্গল', '৯ মার্চ', '৯ মার্চ, ২০২৭-এ ১২'],
    ['Arabic', arabic, '2027-03-09', 'الثلاثاء', '٩ مارس', '١٢ في ٩ مارس ٢٠٢٧'],
  ])('%s: %s is %s, %s; best day "%s"', (_language, texts, day, weekdayName, short, best) => {
    expect(weekday(texts, day)).toBe(weekdayName);
    expect(shortDate(texts, day)).toBe(short);
    expect(bestDay(texts, { day, count: 12 })).toBe(best);
  });

  it.each([
    ['English', englishTexts, 'None yet'],
    ['Bengali', bengali, 'এখনও নেই'],
    ['Arabic', arabic, 'لا شيء بعد'],
  ])('%s says when there is no best day yet', (_language, texts, none) => {
    expect(bestDay(texts, null)).toBe(none);
  });
});
