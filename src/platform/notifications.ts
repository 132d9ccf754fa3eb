import { isBatteryOptimizationEnabledAsync } from 'expo-battery';
// The library's parts for local notifications, one by one: its index also starts push-token
// registration, which the app does not use (and which refuses to load in Expo Go).
import { cancelScheduledNotificationAsync } from 'expo-notifications/build/cancelScheduledNotificationAsync';
import { getAllScheduledNotificationsAsync } from 'expo-notifications/build/getAllScheduledNotificationsAsync';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import {
  SchedulableTriggerInputTypes,
  type NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
import {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  DEFAULT_ACTION_IDENTIFIER,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
import { Linking, Platform } from 'react-native';

import type {
  DeliveryFacts,
  DeliverySetting,
  NotificationPermission,
  Notifier,
  NotSet,
  TimedNotification,
} from './notification_types';

export type * from './notification_types';

/** app.json's android.package: the settings pages are opened for it. */
const ANDROID_PACKAGE = 'app.velmora';
const CHANNEL_ID = 'prayer-reminders';
/** Android 14: exact alarms are no longer allowed by default. */
const ANDROID_14 = 34;

const permissionOf = (p: NotificationPermissionsStatus): NotificationPermission =>
  p.granted ? 'granted' : p.status === 'denied' ? 'denied' : 'undetermined';

let handling = false;

/** The foreground behaviour, once, before the first notification. */
function handleInForeground(): void {
  if (handling) return;
  handling = true;
  // A reminder that comes while the app is open still shows and sounds.
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** The channel as last named, and its setting on Android. */
let channel: { name: string; made: Promise<void>; failed: boolean } | null = null;

function nameChannel(name: string): Promise<void> {
  if (channel?.name === name && !channel.failed) return channel.made;
  const made = (async () => {
    if (Platform.OS !== 'android') return;
    const { setNotificationChannelAsync } =
      await import('expo-notifications/build/setNotificationChannelAsync');
    // The same id on a channel Android keeps sets its name and leaves the user's settings.
    await setNotificationChannelAsync(CHANNEL_ID, {
      name,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
    });
  })();
  const named = { name, made, failed: false };
  channel = named;
  // Kept, so that what is set meanwhile fails with the system's words; the next call tries again.
  made.catch(() => (named.failed = true));
  return made;
}

/** The channel made (Android drops a notification on a channel it does not have). */
async function prepare(): Promise<void> {
  handleInForeground();
  if (!channel) throw new Error('The reminders channel has no name yet: call nameChannel first');
  await channel.made;
}

const inGroup = (group: string, id: string) => `${group}:${id}`;

/** What a set notification shows and opens: one that differs is set again. */
const contentKey = (title: string, body: string, opens: unknown) =>
  `${title}\n${body}\n${typeof opens === 'string' ? opens : ''}`;

async function schedule(identifier: string, n: TimedNotification): Promise<void> {
  await scheduleNotificationAsync({
    identifier,
    content: {
      title: n.title,
      body: n.body,
      sound: 'default',
      ...(n.opens ? { data: { opens: n.opens } } : {}),
    },
    trigger: { type: SchedulableTriggerInputTypes.DATE, date: n.at, channelId: CHANNEL_ID },
  });
}

/** The path a tap opens; null for another action (a button, a dismissal) or none named. */
function openedPath(response: NotificationResponse): string | null {
  if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const opens = response.notification.request.content.data?.opens;
  return typeof opens === 'string' ? opens : null;
}

/** Taps already heard: the one that started the app can come both as the last and as an event. */
const heardTaps = new Set<string>();

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The system's scheduled local notifications (expo-notifications): they are kept by the
 * system, ring with the app closed, and the library sets them again after a reboot or an
 * update of the app.
 */
export const notifier: Notifier = {
  async facts(): Promise<DeliveryFacts> {
    const android = Platform.OS === 'android';
    const [permission, batteryOptimised] = await Promise.all([
      getPermissionsAsync().then(permissionOf, () => 'undetermined' as const),
      android ? isBatteryOptimizationEnabledAsync().catch(() => null) : null,
    ]);
    const exactAlarms = android && Number(Platform.Version) >= ANDROID_14 ? 'ask' : null;
    return { kind: 'phone', permission, exactAlarms, batteryOptimised };
  },

  async requestPermission() {
    return permissionOf(await requestPermissionsAsync());
  },

  async replace(group, notifications) {
    await prepare();
    const held = new Map<string, string>();
    for (const request of (await getAllScheduledNotificationsAsync()) ?? []) {
      if (request.identifier.startsWith(`${group}:`)) {
        const { title, body, data } = request.content;
        held.set(request.identifier, contentKey(title ?? '', body ?? '', data?.opens));
      }
    }
    const wanted = new Map(notifications.map((n) => [inGroup(group, n.id), n]));
    for (const [identifier, content] of held) {
      const n = wanted.get(identifier);
      if (n && content === contentKey(n.title, n.body, n.opens)) continue;
      held.delete(identifier);
      await cancelScheduledNotificationAsync(identifier).catch(() => {});
    }
    const failed: NotSet[] = [];
    const now = Date.now();
    for (const [identifier, n] of wanted) {
      // One whose time has come was shown by the system already: set again, it would show twice.
      if (held.has(identifier) || n.at.getTime() <= now) continue;
      try {
        await schedule(identifier, n);
      } catch (error) {
        failed.push({ id: n.id, kind: 'refused', reason: reasonOf(error) });
      }
    }
    return failed;
  },

  nameChannel,

  async setOne(notification) {
    await prepare();
    await schedule(notification.id, notification);
  },

  onOpened(listener) {
    const hear = (response: NotificationResponse) => {
      const tap = `${response.notification.request.identifier}@${response.notification.date}`;
      const path = openedPath(response);
      if (path === null || heardTaps.has(tap)) return;
      heardTaps.add(tap);
      listener(path);
    };
    const subscription = addNotificationResponseReceivedListener(hear);
    // A tap that started the app came before anyone listened: the library keeps it.
    try {
      const first = getLastNotificationResponse();
      if (first) {
        clearLastNotificationResponse();
        hear(first);
      }
    } catch {
      // A build without the native module: no tap can have started it.
    }
    return () => subscription.remove();
  },

  async openSetting(setting: DeliverySetting) {
    if (Platform.OS !== 'android') {
      await Linking.openSettings();
      return;
    }
    // Only a press on a fix opens a settings page: the launcher loads then.
    const { ActivityAction, startActivityAsync } = await import('expo-intent-launcher');
    const data = `package:${ANDROID_PACKAGE}`;
    switch (setting) {
      case 'notifications':
        await startActivityAsync(ActivityAction.APP_NOTIFICATION_SETTINGS, {
          extra: { 'android.provider.extra.APP_PACKAGE': ANDROID_PACKAGE },
        });
        break;
      case 'exact-alarms':
        await startActivityAsync(ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, { data });
        break;
      case 'battery':
        await startActivityAsync(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS);
        break;
    }
  },
};
