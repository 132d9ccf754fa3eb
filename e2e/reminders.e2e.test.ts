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
    await turnOn(page, 'Sehri');
    const text = `Sehri ends at ${clockText(sehri, DHAKA.zone)} (in 30 min)`;
    await page.getByTestId('upcoming').getByText(text).first().waitFor();
    // Planned is not yet set: the line asking for notifications goes once the timers are armed.
    await page.getByTestId('reminder-status').waitFor({ state: 'detached' });
    expect(await shownNotifications(page)).toEqual([]);

    await page.clock.fastForward(10 * 60_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
    );
    expect(shown).toEqual([{ title: 'Sehri', body: text }]);
    await context.close();
  });

  it('one turned off once the clock has passed it, its timer not yet run, never shows', async () => {
    const { dhuhr, asr } = timesOn('2026-02-19');
    const { page, context } = await openReminders(new Date('2026-02-19T11:45:00+06:00'));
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
    // The timers run at last: Dhuhr's comes first, then Asr's, still chosen.
    await page.clock.fastForward(5 * 3_600_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
    );
    expect(shown).toEqual([{ title: 'Asr', body: `Asr now: ${clockText(asr, DHAKA.zone)}` }]);
    await context.close();
  });

  it('"Send a test reminder" shows one a minute later by the page’s clock', async () => {
    const { page, context } = await openReminders(new Date('2026-02-19T10:00:00+06:00'));
    await page.getByRole('button', { name: 'Send a test reminder' }).click();
    expect(await page.getByTestId('test-line').innerText()).toBe(
      'A test reminder comes at 10:01 AM.',
    );
    await page.clock.fastForward(59_000);
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.fastForward(1_000);
    const shown = await eventually(
      () => shownNotifications(page),
      (list) => list.length > 0,
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('Test reminder');
    await context.close();
  });

  it('"Add to calendar": the month in Dhaka’s clock, each with its alarm, as the timetable shows', async () => {
    // The device is in London: the file still speaks Dhaka's clock.
    const { page, context } = await openReminders(
      new Date('2026-06-10T12:00:00+06:00'),
      'Europe/London',
    );
    await turnOn(page, 'Sehri');
    await turnOn(page, 'Iftar');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Add to calendar' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('velmora-reminders-2026-06.ics');
    const text = readFileSync((await download.path())!, 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    for (const zone of calendar.getAllSubcomponents('vtimezone')) {
      ICAL.TimezoneService.register(zone);
    }
    const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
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
});

function weekday(day: string): string {
  return ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][
    new Date(`${day}T12:00:00Z`).getUTCDay()
  ]!;
}
