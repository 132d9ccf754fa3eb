import type { CalendarEntry, Reminder, ReminderItem, ReminderKind } from '../times/reminder_plan';

import type { MessageId } from './compiled/en';
import type { Texts } from './texts';

const NAMES = {
  sehri: 'reminder.sehri',
  iftar: 'reminder.iftar',
  fajr: 'reminder.fajr',
  dhuhr: 'reminder.dhuhr',
  jumuah: 'reminder.jumuah',
  asr: 'reminder.asr',
  maghrib: 'reminder.maghrib',
  isha: 'reminder.isha',
} as const satisfies Record<ReminderKind, MessageId>;

/** A reminder's name as its switch and its notification's title read: "Jumu'ah". */
export const reminderName = (texts: Texts, kind: ReminderKind): string => texts.t(NAMES[kind]);

/** Parts of one notification, "Iftar · Maghrib", in the catalog's own way of joining them. */
function joined(texts: Texts, parts: string[]): string {
  return parts.reduce((first, second) => texts.t('reminder.joined', { first, second }));
}

/** What one item of a notification says, in the place's clock. */
function itemText(texts: Texts, item: ReminderItem, zone: string): string {
  const time = texts.clock(item.event, zone);
  switch (item.kind) {
    case 'sehri':
      return texts.t('reminder.sehriBody', { time, minutes: item.leadMinutes });
    case 'jumuah':
      return texts.t('reminder.jumuahBody', { time, minutes: item.leadMinutes });
    case 'iftar':
      return texts.t('reminder.iftarBody', { time });
    default:
      return texts.t('reminder.prayerBody', { prayer: reminderName(texts, item.kind), time });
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
        title: texts.t('reminder.sehriEnds'),
        description: texts.t('reminder.sehriEvent', { time }),
      };
    case 'jumuah':
      return {
        title: reminderName(texts, 'jumuah'),
        description: texts.t('reminder.jumuahEvent', { time }),
      };
    default: {
      const name = reminderName(texts, entry.kind);
      return { title: name, description: texts.t('reminder.prayerEvent', { prayer: name, time }) };
    }
  }
}
