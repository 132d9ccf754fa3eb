import NotificationPermissionsModule from 'expo-notifications/build/NotificationPermissionsModule';
import NotificationScheduler from 'expo-notifications/build/NotificationScheduler';
import { DEFAULT_ACTION_IDENTIFIER } from 'expo-notifications/build/NotificationsEmitter';
import NotificationsEmitterModule from 'expo-notifications/build/NotificationsEmitterModule';
import { DeviceEventEmitter } from 'react-native';

import { OFFLINE } from '../counting/scope';
import { notifier } from '../platform/notifications';
import { settle, testServices, type TestWorld } from '../test_support/fakes';
import { computeDayTimes } from '../times/calculation';
import { defaultSettingsFor } from '../times/methods';
import { DEFAULT_CHOICES } from '../times/reminder_plan';
import { addDaysToKey, clockText } from '../times/zoned';

// The library's JavaScript runs as in the app, over jest-expo's mocks of its native modules
// (the scheduler and the permissions). The mocks answer nothing, so they are given the
// system's memory here: what is scheduled stays until it is cancelled.
type Mocked = Record<string, jest.Mock>;
const scheduler = NotificationScheduler as unknown as Mocked;
const permissions = NotificationPermissionsModule as unknown as Mocked;

interface NativeRequest {
  identifier: string;
  content: { title: string; body: string; data?: Record<string, unknown> };
  trigger: { type: string; timestamp: number; channelId?: string };
}
const system = new Map<string, NativeRequest>();

// jest-expo has no mock of the channel module: this one records the channel the app makes.
const channels = {
  setNotificationChannelAsync: jest.fn(async (id: string, c: { name: string }) => ({ id, ...c })),
};
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoNotificationChannelManager = channels;

beforeEach(() => {
  system.clear();
  for (const mock of [...Object.values(scheduler), ...Object.values(permissions)])
    mock.mockClear?.();
  scheduler.scheduleNotificationAsync!.mockImplementation(
    async (
      identifier: string,
      content: NativeRequest['content'],
      trigger: NativeRequest['trigger'],
    ) => {
      system.set(identifier, { identifier, content, trigger });
      return identifier;
    },
  );
  scheduler.getAllScheduledNotificationsAsync!.mockImplementation(async () => [...system.values()]);
  scheduler.cancelScheduledNotificationAsync!.mockImplementation(async (id: string) => {
    system.delete(id);
  });
  permissions.getPermissionsAsync!.mockResolvedValue({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  });
});

const dhaka = { latitude: 23.71, longitude: 90.41, zone: 'Asia/Dhaka' };
const london = {
  city: 'London',
  country: 'United Kingdom',
  latitude: 51.51,
  longitude: -0.13,
  zone: 'Europe/London',
};

let open: TestWorld | null = null;

// Stopped whatever the outcome: the clock's midnight timer would keep Jest waiting.
afterEach(() => {
  open?.services.reminders.stop();
  open = null;
  jest.restoreAllMocks();
});

async function remindersOpen(seed: Record<string, unknown> = {}): Promise<TestWorld> {
  const world = await testServices({
    at: new Date('2026-02-19T10:00:00+06:00'),
    seed: { offline_mode_v1: true, offline_warning_shown_v1: true, ...seed },
    parts: { notifier },
  });
  open = world;
  // The system's clock is the test's: what is past for the app is past for it.
  jest.spyOn(Date, 'now').mockImplementation(() => world.clock.now.getTime());
  // The app starts them once its first screen is up, in the language it opens in.
  for (let i = 0; i < 50 && !world.services.language.ready; i++) await settle();
  world.services.reminders.start();
  for (let i = 0; i < 50 && world.services.reminders.status !== 'off'; i++) await settle();
  expect(world.services.reminders.status).toBe('off');
  return world;
}

const scheduled = () =>
  [...system.values()]
    .map((r) => ({
      at: new Date(r.trigger.timestamp).toISOString(),
      title: r.content.title,
      body: r.content.body,
      type: r.trigger.type,
      channel: r.trigger.channelId,
    }))
    .sort((a, b) => a.at.localeCompare(b.at));

const minute = (at: Date) => new Date(Math.floor(at.getTime() / 60_000) * 60_000);

describe('reminders through expo-notifications', () => {
  it('a week in Dhaka: date triggers on the reminders channel, with what and when', async () => {
    const { services } = await remindersOpen();
    await services.reminders.choose({ ...DEFAULT_CHOICES, sehri: true, iftar: true });
    await services.reminders.settled();

    expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(
      'prayer-reminders',
      expect.objectContaining({ name: 'Prayer reminders', sound: 'default' }),
    );
    const settings = defaultSettingsFor('Bangladesh');
    const expected = [];
    for (let i = 0; i < 7; i++) {
      const today = computeDayTimes(dhaka, addDaysToKey('2026-02-19', i), settings);
      const tomorrow = computeDayTimes(dhaka, addDaysToKey('2026-02-19', i + 1), settings);
      expected.push({
        at: minute(today.iftarStart).toISOString(),
        title: 'Iftar',
        body: `Iftar now: ${clockText(today.iftarStart, dhaka.zone)}`,
      });
      expected.push({
        at: new Date(minute(tomorrow.sehriEnd).getTime() - 30 * 60_000).toISOString(),
        title: 'Sehri',
        body: `Sehri ends at ${clockText(tomorrow.sehriEnd, dhaka.zone)} (in 30 min)`,
      });
    }
    const got = scheduled();
    expect(got.map(({ at, title, body }) => ({ at, title, body }))).toEqual(expected);
    // The first evening's published Iftar; the next morning's Sehri by the Foundation's rule,
    // 3 minutes before the 18° dawn (05:12 of the 20th).
    expect(got[0]).toMatchObject({ at: '2026-02-19T11:58:00.000Z', body: 'Iftar now: 05:58 PM' });
    expect(got[1]!.body).toBe('Sehri ends at 05:09 AM (in 30 min)');
    expect(new Set(got.map((r) => `${r.type} ${r.channel}`))).toEqual(
      new Set(['date prayer-reminders']),
    );
  });

  describe("the channel's name, which Android shows in the app's notification settings", () => {
    const channelCalls = () => channels.setNotificationChannelAsync.mock.calls;
    const namesSince = (from: number) =>
      channelCalls()
        .slice(from)
        .map(([, c]) => c.name);
    // What Android shows: the name the channel was last set with.
    const shownName = () => channelCalls().at(-1)?.[1].name;

    it('follows the language: the same channel, named again at each switch', async () => {
      const { services } = await remindersOpen({ language_v1: 'en' });
      await services.reminders.choose({ ...DEFAULT_CHOICES, fajr: true });
      await services.reminders.settled();
      expect(shownName()).toBe('Prayer reminders');
      const before = channelCalls().length;

      await services.language.choose('bn');
      await services.reminders.settled();
      expect(shownName()).toBe('নামাজের অনুস্মারক');
      await services.language.choose('ar');
      await services.reminders.settled();
      await services.language.choose('en');
      await services.reminders.settled();

      // Each language once: a plan again in the same language sets nothing.
      expect(namesSince(before)).toEqual(['নামাজের অনুস্মারক', 'تذكيرات الصلاة', 'Prayer reminders']);
      expect(new Set(channelCalls().map(([id]) => id))).toEqual(new Set(['prayer-reminders']));
      // The reminders stay on that one channel, worded anew in each language.
      expect(new Set(scheduled().map((r) => r.channel))).toEqual(new Set(['prayer-reminders']));
      expect(scheduled().map((r) => r.title)).toEqual(Array(7).fill('Fajr'));
    });

    it('is made in the language the app opens in, before the first reminder is set', async () => {
      const { services } = await remindersOpen({ language_v1: 'ar' });
      await services.reminders.choose({ ...DEFAULT_CHOICES, asr: true });
      await services.reminders.settled();
      expect(shownName()).toBe('تذكيرات الصلاة');
      expect(scheduled()[0]!.title).toBe('العصر');
      const named = channels.setNotificationChannelAsync.mock.invocationCallOrder.at(-1)!;
      const firstSet = scheduler.scheduleNotificationAsync!.mock.invocationCallOrder[0]!;
      expect(named).toBeLessThan(firstSet);
    });

    it('a channel Android refused: what waits on it says why, and the next plan sets both', async () => {
      const world = await remindersOpen({ language_v1: 'bn' });
      const { services, lifecycle } = world;
      await services.reminders.choose({ ...DEFAULT_CHOICES, dhuhr: true });
      await services.reminders.settled();
      expect(scheduled()[0]!.title).toBe('যোহর');
      const before = channelCalls().length;

      channels.setNotificationChannelAsync.mockRejectedValueOnce(new Error('No channel today'));
      await services.language.choose('en');
      await services.reminders.settled();
      expect(services.reminders.failed).toHaveLength(7);
      expect(services.reminders.failed[0]!.reason).toContain('No channel today');

      lifecycle('resumed');
      await services.reminders.settled();
      expect(namesSince(before)).toEqual(['Prayer reminders', 'Prayer reminders']);
      expect(services.reminders.failed).toEqual([]);
      expect(scheduled().map((r) => r.title)).toEqual(Array(7).fill('Dhuhr'));
    });
  });

  it('a new place cancels the old reminders and sets its own', async () => {
    const { services } = await remindersOpen();
    await services.reminders.choose({ ...DEFAULT_CHOICES, fajr: true });
    await services.reminders.settled();
    const before = [...system.keys()];
    expect(before).toHaveLength(7);

    await services.timesFor(OFFLINE).choose({ city: 'London', country: 'United Kingdom' }, london);
    await services.reminders.settled();
    const cancelled = scheduler.cancelScheduledNotificationAsync!.mock.calls.map(([id]) => id);
    expect(cancelled.sort()).toEqual(before.sort());
    const after = scheduled();
    expect(after).toHaveLength(7);
    // 10:00 in Dhaka is 04:00 in London: its Fajr of the same day is still to come.
    const fajr = computeDayTimes(london, '2026-02-19', defaultSettingsFor('United Kingdom')).fajr;
    expect(after[0]).toMatchObject({
      at: minute(fajr).toISOString(),
      body: `Fajr now: ${clockText(fajr, london.zone)}`,
    });
  });

  it('an alarm the system holds back past its time: kept while chosen, cancelled once not', async () => {
    const world = await remindersOpen();
    const { services, lifecycle } = world;
    await services.reminders.choose({ ...DEFAULT_CHOICES, dhuhr: true, asr: true });
    await services.reminders.settled();
    const [dhuhr] = scheduled();
    expect(dhuhr!.title).toBe('Dhuhr');
    world.clock.now = new Date(new Date(dhuhr!.at).getTime() + 10 * 60_000);
    lifecycle('resumed');
    await services.reminders.settled();
    expect(scheduled()[0]).toEqual(dhuhr);
    await services.reminders.choose({ ...DEFAULT_CHOICES, asr: true });
    await services.reminders.settled();
    expect(scheduled().map((r) => r.title)).toEqual(Array(7).fill('Asr'));
  });

  it('sets none again whose time has come: one the system has shown never shows twice', async () => {
    const world = await remindersOpen();
    const { services, lifecycle } = world;
    await services.reminders.choose({ ...DEFAULT_CHOICES, dhuhr: true });
    await services.reminders.settled();
    const [dhuhr] = [...system.values()];
    // Shown: the system no longer holds it.
    system.delete(dhuhr!.identifier);
    world.clock.now = new Date(dhuhr!.trigger.timestamp + 60_000);
    const calls = scheduler.scheduleNotificationAsync!.mock.calls.length;
    lifecycle('resumed');
    await services.reminders.settled();
    // Only the day that came into the week.
    expect(scheduler.scheduleNotificationAsync!.mock.calls.length).toBe(calls + 1);
    expect(system.has(dhuhr!.identifier)).toBe(false);
  });

  it('a plan that did not change leaves the system’s notifications alone', async () => {
    const { services, lifecycle } = await remindersOpen();
    await services.reminders.choose({ ...DEFAULT_CHOICES, isha: true });
    await services.reminders.settled();
    const calls = scheduler.scheduleNotificationAsync!.mock.calls.length;
    lifecycle('resumed');
    await services.reminders.settled();
    expect(scheduler.scheduleNotificationAsync!.mock.calls.length).toBe(calls);
    expect(scheduler.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  it('a reminder the system refuses is reported with its reason, the others set', async () => {
    const { services } = await remindersOpen();
    // A system that holds six alarms at most, whenever it is asked again.
    const schedule = scheduler.scheduleNotificationAsync!.getMockImplementation()!;
    scheduler.scheduleNotificationAsync!.mockImplementation(async (...args: unknown[]) => {
      if (system.size >= 6) throw new Error('Too many alarms');
      return schedule(...args);
    });
    await services.reminders.choose({ ...DEFAULT_CHOICES, asr: true });
    await services.reminders.settled();
    expect(services.reminders.failed).toHaveLength(1);
    expect(services.reminders.failed[0]!.reason).toBe('Too many alarms');
    // The last of the week is the one left out, and the panel names it.
    const last = services.reminders.planned[6]!;
    expect(services.reminders.failed[0]!.reminder).toBe(last);
    expect(system.size).toBe(6);
  });

  it("a prayer's reminder opens the tasbih after it when tapped; Sehri's opens the app", async () => {
    const { services } = await remindersOpen();
    await services.reminders.choose({ ...DEFAULT_CHOICES, sehri: true, asr: true });
    await services.reminders.settled();
    const data = new Map([...system.values()].map((r) => [r.content.title, r.content.data]));
    expect(data).toEqual(
      new Map([
        ['Sehri', undefined],
        ['Asr', { opens: '/after-prayer' }],
      ]),
    );
  });

  it('hears the tap that started the app once, then each tap, but not a dismissal', async () => {
    const response = (id: string, opens = '/after-prayer', action = DEFAULT_ACTION_IDENTIFIER) => ({
      actionIdentifier: action,
      notification: { date: 1, request: { identifier: id, content: { data: { opens } } } },
    });
    const emitter = NotificationsEmitterModule as unknown as Mocked;
    emitter.getLastNotificationResponse!.mockReturnValue(response('reminder:first'));
    emitter.clearLastNotificationResponse!.mockImplementation(() =>
      emitter.getLastNotificationResponse!.mockReturnValue(null),
    );
    const heard: string[] = [];
    // A development double mount subscribes, stops and subscribes again.
    notifier.onOpened((path) => heard.push(`early ${path}`))();
    const stop = notifier.onOpened((path) => heard.push(path));
    const tap = (r: object) => DeviceEventEmitter.emit('onDidReceiveNotificationResponse', r);
    tap(response('reminder:first'));
    tap(response('reminder:later', '/reminders'));
    tap(response('reminder:other', '/statistics', 'expo.modules.notifications.actions.DISMISSED'));
    stop();
    tap(response('reminder:after-stop'));
    expect(heard).toEqual(['early /after-prayer', '/reminders']);
  });
});
