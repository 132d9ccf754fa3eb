import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import { computeDayTimes } from '../src/times/calculation';
import { defaultSettingsFor } from '../src/times/methods';
import { clockText } from '../src/times/zoned';

import { DHAKA } from './expected_times';
import {
  browserHarness,
  chooseMenu,
  eventually,
  OFFLINE_SEED,
  seedLocalStore,
  waitForServiceWorker,
} from './harness';

const browser = browserHarness();

const timesOn = (day: string) => computeDayTimes(DHAKA, day, defaultSettingsFor('Bangladesh'));
const floorMinute = (at: Date) => Math.floor(at.getTime() / 60_000) * 60_000;

/** What the service worker shows, as the page can see it. */
function shownNotifications(page: Page): Promise<{ title: string; body: string }[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    return shown.map((n) => ({ title: n.title, body: n.body }));
  });
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Offline in Dhaka on the Reminders screen, notifications allowed, the page's clock at `at`. */
async function openReminders(at: Date, timezoneId = 'Asia/Dhaka') {
  const opened = await browser.open({ timezoneId, permissions: ['notifications'] });
  await opened.page.clock.install({ time: at });
  await seedLocalStore(opened.context, OFFLINE_SEED);
  await opened.page.goto('/');
  await waitForServiceWorker(opened.page);
  await opened.page.getByTestId('plus-one').waitFor();
  await chooseMenu(opened.page, 'Reminders');
  await opened.page.getByTestId('reminder-choices').waitFor();
  expect(new URL(opened.page.url()).pathname).toBe('/reminders');
  return opened;
}

async function turnOn(page: Page, name: string) {
  const toggle = page.getByRole('switch', { name, exact: true });
  await toggle.click();
  await eventually(
    () => toggle.getAttribute('aria-checked'),
    (checked) => checked === 'true',
  );
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
}

describe('reminders in the browser', () => {
  it('Sehri 30 minutes ahead: the worker shows it when the clock gets there', async () => {
    const sehri = timesOn('2026-02-20').sehriEnd;
    const due = floorMinute(sehri) - 30 * 60_000;
    const { page, context } = await openReminders(new Date(due - 10 * 60_000));
    // Held once the screen is up: the clock moves only as the test moves it, however long
    // a busy machine takes over each step.
    await page.clock.pauseAt(new Date(due - 5 * 60_000));
    await turnOn(page, 'Sehri');
    const text = `Sehri ends at ${clockText(sehri, DHAKA.zone)} (in 30 min)`;
    await page.getByTestId('upcoming').getByText(text).first().waitFor();
    // Planned is not yet set: the line asking for notifications goes once the timers are armed.
    await page.getByTestId('reminder-status').waitFor({ state: 'detached' });
    await page.clock.fastForward(5 * 60_000 - 1_000);
    expect(await shownNotifications(page)).toEqual([]);

    await page.clock.fastForward(1_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      30_000,
    );
    expect(shown).toEqual([{ title: 'Sehri', body: text }]);
    await context.close();
  });

  it('one turned off once the clock has passed it, its timer not yet run, never shows', async () => {
    const { dhuhr, asr } = timesOn('2026-02-19');
    const { page, context } = await openReminders(new Date('2026-02-19T11:45:00+06:00'));
    await page.clock.pauseAt(new Date('2026-02-19T11:50:00+06:00'));
    await turnOn(page, 'Dhuhr');
    await turnOn(page, 'Asr');
    await page.getByTestId('reminder-status').waitFor({ state: 'detached' });
    // A closed lid: the wall clock passes Dhuhr and no timer runs. Then, back, Dhuhr off.
    await page.clock.setSystemTime(new Date(floorMinute(dhuhr) + 17 * 60_000));
    const toggle = page.getByRole('switch', { name: 'Dhuhr', exact: true });
    await toggle.click();
    await eventually(
      () => toggle.getAttribute('aria-checked'),
      (checked) => checked === 'false',
    );
    // The timers run at last, the lid opened a few minutes after Asr: Dhuhr's comes first,
    // then Asr's, still chosen. (One more than an hour late would be dropped as stale.)
    await page.clock.fastForward(floorMinute(asr) + 5 * 60_000 - (await pageNow(page)));
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      30_000,
    );
    expect(shown).toEqual([{ title: 'Asr', body: `Asr now: ${clockText(asr, DHAKA.zone)}` }]);
    await context.close();
  });

  it('"Send a test reminder" shows one a minute later by the page’s clock', async () => {
    // The page's clock runs on by itself from the moment it is installed: under load the
    // screen can take seconds to come, and so can each step after the reminder is set. Held
    // still once the screen is up, it moves only as the test moves it, so "59 seconds later"
    // is 59 seconds after the reminder was set, however busy the machine is.
    const set = new Date('2026-02-19T10:00:00+06:00');
    const { page, context } = await openReminders(new Date(set.getTime() - 5 * 60_000));
    await page.clock.pauseAt(set);
    await page.getByRole('button', { name: 'Send a test reminder' }).click();
    await page.getByTestId('test-line').getByText('A test reminder comes at 10:01 AM.').waitFor();
    await page.clock.fastForward(59_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward(1_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      30_000,
    );
    expect(shown).toEqual([
      { title: 'Test reminder', body: 'Reminders reach you: this one was set at 10:00 AM' },
    ]);
    await context.close();
  });

  it('"Add to calendar" on 1 June: 30 days in Dhaka’s clock, each with its alarm, as the timetable shows', async () => {
    // The device is in London: the file still speaks Dhaka's clock.
    const { page, context } = await openReminders(
      new Date('2026-06-01T12:00:00+06:00'),
      'Europe/London',
    );
    await turnOn(page, 'Sehri');
    await turnOn(page, 'Iftar');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('velmora-reminders-2026-06-01.ics');
    const events = readCalendar(readFileSync((await download.path())!, 'utf8'));
    expect(events).toHaveLength(60);
    const found = new Map<string, { at: Date; alarm: string }>();
    for (const event of events) {
      expect(event.startDate.zone?.tzid).toBe(DHAKA.zone);
      const alarms = event.component.getAllSubcomponents('valarm');
      expect(alarms).toHaveLength(1);
      const trigger = alarms[0]!.getFirstPropertyValue('trigger')!.toString();
      found.set(`${event.summary} ${event.startDate.toString().slice(0, 10)}`, {
        at: event.startDate.toJSDate(),
        alarm: trigger,
      });
    }

    // The prayer-times screen's timetable for the same month.
    await page.goBack();
    await chooseMenu(page, 'Prayer times');
    const rows = page.getByTestId('timetable').locator('[aria-label*=": Sehri "]');
    await rows.first().waitFor();
    const labels = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')!));
    expect(labels).toHaveLength(30);
    for (let date = 1; date <= 30; date++) {
      const day = `2026-06-${String(date).padStart(2, '0')}`;
      const sehri = found.get(`Sehri ends ${day}`)!;
      const iftar = found.get(`Iftar ${day}`)!;
      expect(sehri.alarm).toBe('-PT30M');
      expect(iftar.alarm).toBe('PT0S');
      const shown = `Sehri ${clockText(sehri.at, DHAKA.zone)}, Iftar ${clockText(iftar.at, DHAKA.zone)}`;
      const row = labels.find((l) =>
        l.replace(/^Today, /, '').startsWith(`${weekday(day)} ${date} Jun:`),
      );
      expect(row?.endsWith(shown)).toBe(true);
      expect(sehri.at.getTime()).toBe(floorMinute(timesOn(day).sehriEnd));
    }
    await context.close();
  });

  it('"Add to calendar" on 29 December covers every day until 27 January, no more', async () => {
    const { page, context } = await openReminders(new Date('2026-12-29T09:00:00+06:00'));
    await turnOn(page, 'Iftar');
    expect(await page.getByTestId('calendar-span').innerText()).toBe(
      'The chosen reminders from Dec 29 to Jan 27 as a calendar file, each with its alarm.',
    );
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('velmora-reminders-2026-12-29.ics');
    const events = readCalendar(readFileSync((await download.path())!, 'utf8'));
    const days = events.map((e) => e.startDate.toString().slice(0, 10));
    // 29, 30 and 31 December, then 1 to 27 January: thirty days, each once, in order.
    const expected = [
      ...['29', '30', '31'].map((d) => `2026-12-${d}`),
      ...Array.from({ length: 27 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`),
    ];
    expect(days).toEqual(expected);
    for (const [i, event] of events.entries()) {
      expect(event.summary).toBe('Iftar');
      expect(event.startDate.toJSDate().getTime()).toBe(
        floorMinute(timesOn(expected[i]!).iftarStart),
      );
    }
    await page
      .getByTestId('calendar-line')
      .getByText(/from Dec 29 to Jan 27/)
      .waitFor();
    await context.close();
  });

  it('Jumu’ah: off at first, turned on 15 minutes ahead, kept after a reload; the place’s clock named', async () => {
    // Thursday 19 February; the device is in London, so every time shown is Dhaka's.
    const { page, context } = await openReminders(
      new Date('2026-02-19T10:00:00+06:00'),
      'Europe/London',
    );
    expect(await page.getByTestId('reminder-zone').innerText()).toBe('Dhaka time');
    const jumuah = page.getByRole('switch', { name: "Jumu'ah", exact: true });
    expect(await jumuah.getAttribute('aria-checked')).toBe('false');
    await turnOn(page, "Jumu'ah");
    const leads = page.getByRole('radiogroup', { name: 'Minutes before Dhuhr on Friday' });
    await leads.getByRole('radio', { name: '15 min before' }).click();
    const dhuhr = timesOn('2026-02-20').dhuhr;
    const body = `Jumu'ah: Dhuhr at ${clockText(dhuhr, DHAKA.zone)} (in 15 min)`;
    const upcoming = page.getByTestId('upcoming');
    await upcoming.getByText(body).waitFor();
    expect(await upcoming.getByText(/^Jumu'ah:/).count()).toBe(1);

    await page.reload();
    await page.getByTestId('reminder-choices').waitFor();
    await eventually(
      () => jumuah.getAttribute('aria-checked'),
      (checked) => checked === 'true',
    );
    expect(await jumuah.getAttribute('aria-checked')).toBe('true');
    expect(
      await leads.getByRole('radio', { name: '15 min before' }).getAttribute('aria-checked'),
    ).toBe('true');
    await upcoming.getByText(body).waitFor();
    await context.close();
  });

  it('a bn-BD browser reads the screen in Bengali, and its test reminder comes in Bengali', async () => {
    const set = new Date('2026-02-19T10:00:00+06:00');
    const { page, context } = await browser.open({
      locale: 'bn-BD',
      timezoneId: 'Asia/Dhaka',
      permissions: ['notifications'],
    });
    await page.clock.install({ time: new Date(set.getTime() - 5 * 60_000) });
    await seedLocalStore(context, OFFLINE_SEED);
    await page.goto('/');
    await waitForServiceWorker(page);
    await page.getByTestId('plus-one').waitFor();
    // Paper's menu drops a press made just after its first render.
    await page.waitForTimeout(300);
    await page.getByLabel('মেনু').filter({ visible: true }).click();
    const item = page.getByRole('menuitem', { name: 'অনুস্মারক' });
    await item.waitFor();
    await page.waitForTimeout(300);
    await item.click();
    await page.getByTestId('reminder-choices').waitFor();
    await turnOn(page, 'জুমা');
    await page
      .getByTestId('upcoming')
      .getByText(/^জুমা: যোহর ১২:১[০-৯]-এ \(৩০ মিনিট পর\)$/)
      .waitFor();

    await page.clock.pauseAt(set);
    await page.getByRole('button', { name: 'একটি পরীক্ষামূলক অনুস্মারক পাঠান' }).click();
    await page.getByTestId('test-line').getByText('পরীক্ষামূলক অনুস্মারক আসবে ১০:০১-এ।').waitFor();
    const text = await page.evaluate(() => document.body.innerText);
    expect(text).toContain('ঢাকা, বাংলাদেশ');
    // Latin letters and digits; the app's name is the one Latin word the screen may show.
    expect(text.replace(/Velmora/g, '').match(/[A-Za-z0-9]+/g) ?? []).toEqual([]);

    await page.clock.fastForward(60_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
      30_000,
    );
    expect(shown).toEqual([
      {
        title: 'পরীক্ষামূলক অনুস্মারক',
        body: 'অনুস্মারক আপনার কাছে পৌঁছায়: এটি ১০:০০-এ সেট করা হয়েছিল',
      },
    ]);
    await context.close();
  });

  it('names no zone when the device is in the place’s own', async () => {
    const { page, context } = await openReminders(new Date('2026-02-19T10:00:00+06:00'));
    await page.getByTestId('calendar-span').waitFor();
    expect(await page.getByTestId('reminder-zone').count()).toBe(0);
    await context.close();
  });
});

/** The events of a downloaded calendar file, its zones known to the reader. */
function readCalendar(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(zone);
  }
  return calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
}

function weekday(day: string): string {
  return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
    new Date(`${day}T12:00:00Z`).getUTCDay()
  ]!;
}
