import { computeDayTimes } from '../times/calculation';
import { defaultSettingsFor } from '../times/methods';
import {
  calendarEntries,
  DEFAULT_CHOICES,
  planReminders,
  type ReminderChoices,
} from '../times/reminder_plan';

import { messages as ar } from './compiled/ar';
import { messages as bn } from './compiled/bn';
import { englishTexts } from './load_texts';
import { calendarEntryTexts, reminderTexts } from './reminder_texts';
import { Texts } from './texts';

const dhaka = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
// Iftar and Maghrib at the same minute, so that one notification names both.
const settings = { ...defaultSettingsFor('Bangladesh'), iftarMinutes: 0 };
const timesOn = (day: string) => computeDayTimes(dhaka, day, settings);
const choices: ReminderChoices = {
  ...DEFAULT_CHOICES,
  iftar: true,
  maghrib: true,
  jumuah: true,
  jumuahMinutes: 45,
};
// Thursday 19 February 2026 in Dhaka: Iftar and Maghrib that evening, Jumu'ah the next day.
const plan = planReminders({
  timesOn,
  zone: dhaka.zone,
  choices,
  now: new Date('2026-02-19T10:00:00+06:00'),
});
const evening = plan[0]!;
const friday = plan.find((r) => r.kinds.includes('jumuah'))!;
const [fridayEntry] = calendarEntries(['2026-02-20'], timesOn, {
  ...DEFAULT_CHOICES,
  jumuah: true,
});

const bengali = new Texts({ language: 'bn', latinDigits: false }, bn);
const arabic = new Texts({ language: 'ar', latinDigits: false }, ar);
const arabicLatin = new Texts({ language: 'ar', latinDigits: true }, ar);

describe('the words of a reminder', () => {
  it.each([
    [
      'English',
      englishTexts,
      { title: 'Iftar · Maghrib', body: 'Iftar now: 05:56 PM · Maghrib now: 05:56 PM' },
      { title: "Jumu'ah", body: "Jumu'ah: Dhuhr at 12:13 PM (in 45 min)" },
      { title: "Jumu'ah", description: "Jumu'ah: Dhuhr at 12:13 PM" },
    ],
    [
      'Bengali, with its digits and the 24-hour clock',
      bengali,
      { title: 'ইফতার · মাগরিব', body: 'এখন ইফতার: ১৭:৫৬ · এখন মাগরিব: ১৭:৫৬' },
      { title: 'জুমা', body: 'জুমা: যোহর ১২:১৩-এ (৪৫ মিনিট পর)' },
      { title: 'জুমা', description: 'জুমা: যোহর ১২:১৩-এ' },
    ],
    [
      'Arabic, with its digits',
      arabic,
      { title: 'الإفطار · المغرب', body: 'حان الإفطار: ٠٥:٥٦ م · حان وقت المغرب: ٠٥:٥٦ م' },
      { title: 'الجمعة', body: 'الجمعة: الظهر في ١٢:١٣ م (بعد ٤٥ د)' },
      { title: 'الجمعة', description: 'الجمعة: الظهر في ١٢:١٣ م' },
    ],
    [
      'Arabic with Latin digits',
      arabicLatin,
      { title: 'الإفطار · المغرب', body: 'حان الإفطار: 05:56 م · حان وقت المغرب: 05:56 م' },
      { title: 'الجمعة', body: 'الجمعة: الظهر في 12:13 م (بعد 45 د)' },
      { title: 'الجمعة', description: 'الجمعة: الظهر في 12:13 م' },
    ],
  ])('%s', (_name, texts, joined, jumuah, event) => {
    expect(evening.kinds).toEqual(['iftar', 'maghrib']);
    expect(reminderTexts(texts, evening, dhaka.zone)).toEqual(joined);
    expect(reminderTexts(texts, friday, dhaka.zone)).toEqual(jumuah);
    expect(calendarEntryTexts(texts, fridayEntry!, dhaka.zone)).toEqual(event);
  });
});
