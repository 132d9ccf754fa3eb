import type { CalendarEntry, Reminder, ReminderItem, ReminderKind } from '../times/reminder_plan';

import type { MessageId } from './compiled/en';
import type { Texts } from './texts';

const NAMES = {
  sehri: 'prayer.sehri',
  iftar: 'prayer.iftar',
  fajr: 'prayer.fajr',
  dhuhr: 'prayer.dhuhr',
  jumuah: 'reminders.jumuah',
  asr: 'prayer.asr',
  maghrib: 'prayer.maghrib',
  isha: 'prayer.isha',
} as const satisfies Record<ReminderKind, MessageId>;

/** A reminder's name as its switch and its notification's title read: "Jumu'ah". */
export const reminderName = (texts: Texts, kind: ReminderKind): string => texts.t(NAMES[kind]);

/** Parts of one notification, "Iftar · Maghrib", in the catalog's own way of joining them. */
function joined(texts: Texts, parts: string[]): string {
  return parts.reduce((first, second) => texts.t('reminders.joined', { first, second }));
}

/** What one item of a notification says, in the place's clock. */
function itemText(texts: Texts, item: ReminderItem, zone: string): string {
  const time = texts.clock(item.event, zone);
  switch (item.kind) {
    case 'sehri':
      return texts.t('reminders.sehriBody', { time, minutes: item.leadMinutes });
    case 'jumuah':
      return texts.t('reminders.jumuahBody', { time, minutes: item.leadMinutes });
    case 'iftar':
      return texts.t('reminders.iftarBody', { time });
    default:
      return texts.t('reminders.prayerBody', { prayer: reminderName(texts, item.kind), time });
  }
}

/** A notification's title and body: "Sehri" over "Sehri ends at 05:12 AM (in 30 min)". */
export function reminderTexts(
  texts: Texts,
  reminder: Pick<Reminder, 'kinds' | 'items'>,
  zone: string,
): { title: string; body: string } {
  return {
    title: joined(
      texts,
      reminder.kinds.map((kind) => reminderName(texts, kind)),
    ),
    body: joined(
      texts,
      reminder.items.map((item) => itemText(texts, item, zone)),
    ),
  };
}

/** A calendar event's title and description: "Sehri ends", "Sehri ends at 05:12 AM". */
export function calendarEntryTexts(
  texts: Texts,
  entry: CalendarEntry,
  zone: string,
): { title: string; description: string } {
  const time = texts.clock(entry.at, zone);
  switch (entry.kind) {
    case 'sehri':
      return {
        title: texts.t('prayer.sehriEnds'),
        description: texts.t('reminders.sehriEvent', { time }),
      };
    case 'jumuah':
      return {
        title: reminderName(texts, 'jumuah'),
        description: texts.t('reminders.jumuahEvent', { time }),
      };
    default: {
      const name = reminderName(texts, entry.kind);
      return { title: name, description: texts.t('reminders.prayerEvent', { prayer: name, time }) };
    }
  }
}
