import type { Notifier } from '../platform/notification_types';
import { testServices, type TestWorld } from '../test_support/fakes';
import { DEFAULT_CHOICES, type ReminderChoices } from '../times/reminder_plan';

// The reminders as a browser holds them: the page's own timers (notifications.web.ts) under
// a fake clock. Setting the clock's time runs no timer, so the clock passes a reminder's
// time before its timer runs, as with a closed lid or a held-back background tab; the
// timers run when the test advances them. The page has no worker: it shows its own.
const shown: string[] = [];
class PageNotification {
  static permission = 'granted';
  constructor(title: string, options: { body: string }) {
    shown.push(`${title}: ${options.body}`);
  }
}

const OFFLINE_SEED = { offline_mode_v1: true, offline_warning_shown_v1: true };
// 19 February 2026. Dhaka (the default place): Dhuhr at 12:13 PM. Dubai, whose method starts
// Iftar at Maghrib: both at 6:18 PM, in one reminder.
const PLACES = {
  Dhaka: { offset: '+06:00', seed: {} },
  Dubai: {
    offset: '+04:00',
    seed: { location_city_offline: 'Dubai', location_country_offline: 'United Arab Emirates' },
  },
};
type Where = keyof typeof PLACES;
const at = (where: Where, clock: string) =>
  new Date(`2026-02-19T${clock}:00${PLACES[where].offset}`);
const on = (changes: Partial<ReminderChoices>): ReminderChoices => ({
  ...DEFAULT_CHOICES,
  ...changes,
});

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeAll(() => {
  Object.defineProperty(globalThis, 'Notification', {
    value: PageNotification,
    configurable: true,
  });
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
});
afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

let open: TestWorld | null = null;
beforeEach(() => {
  shown.length = 0;
  // The page's timers live in the module: each test has a page of its own.
  jest.resetModules();
});
afterEach(() => {
  open?.services.reminders.stop();
  open = null;
  jest.useRealTimers();
});

/** Lets every promise and due timer run, with no time passing. */
async function flush() {
  for (let i = 0; i < 50; i++) await jest.advanceTimersByTimeAsync(0);
}

/** The app open at 11:45 with these reminders chosen, over the page's timers. */
async function page(where: Where, choices: ReminderChoices) {
  const from = at(where, '11:45');
  jest.useFakeTimers({ now: from });
  const { notifier } = (await import('../platform/notifications.web')) as { notifier: Notifier };
  const world = await testServices({
    at: from,
    seed: { ...OFFLINE_SEED, ...PLACES[where].seed },
    parts: { notifier, now: () => new Date() },
  });
  open = world;
  const { reminders } = world.services;
  reminders.start();
  await flush();
  await reminders.choose(choices);
  await flush();
  await reminders.settled();
  expect(reminders.status).toBe('set');
  return world;
}

describe("a reminder's timer that runs late", () => {
  it.each<[string, Where, ReminderChoices, ReminderChoices, string, string[]]>([
    ['turned off on return: nothing shows', 'Dhaka', on({ dhuhr: true }), on({}), '12:30', []],
    [
      'another turned off: the one still chosen shows, once',
      'Dhaka',
      on({ dhuhr: true, asr: true }),
      on({ dhuhr: true }),
      '12:30',
      ['Dhuhr: Dhuhr now: 12:13 PM'],
    ],
    [
      'one of two at the same minute turned off: the other shows, once',
      'Dubai',
      on({ iftar: true, maghrib: true }),
      on({ iftar: true }),
      '18:30',
      ['Iftar: Iftar now: 06:18 PM'],
    ],
    [
      'both of two at the same minute turned off: nothing shows',
      'Dubai',
      on({ iftar: true, maghrib: true }),
      on({}),
      '18:30',
      [],
    ],
  ])('%s (%s)', async (_case, where, before, after, late, expected) => {
    const world = await page(where, before);
    const { reminders } = world.services;
    // The clock passes the reminder's time with its timer not yet run; on return the app
    // plans again, and the user changes the choices.
    jest.setSystemTime(at(where, late));
    world.lifecycle('resumed');
    await flush();
    await reminders.choose(after);
    await flush();
    await reminders.settled();
    // The timers run at last; the next day's are further than this.
    await jest.advanceTimersByTimeAsync(8 * 3_600_000);
    expect(shown).toEqual(expected);
  });

  it('still chosen, shows once, late, through every plan made meanwhile', async () => {
    const world = await page('Dhaka', on({ dhuhr: true }));
    const { reminders } = world.services;
    jest.setSystemTime(at('Dhaka', '12:40'));
    world.lifecycle('resumed');
    await flush();
    reminders.replan();
    await reminders.settled();
    await jest.advanceTimersByTimeAsync(60_000);
    world.lifecycle('resumed');
    await flush();
    await jest.advanceTimersByTimeAsync(8 * 3_600_000);
    expect(shown).toEqual(['Dhuhr: Dhuhr now: 12:13 PM']);
  });
});
