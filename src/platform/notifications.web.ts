import type {
  DeliveryFacts,
  NotificationPermission,
  Notifier,
  NotSet,
  TimedNotification,
} from './notification_types';

export type * from './notification_types';

/** The longest wait a browser timer takes (about 24.8 days). */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * How late a timer may run and still show (the hour the reminders' plan keeps a late one
 * for): after a closed lid, "Asr now" hours after Asr says nothing true.
 */
const LATE_LIMIT_MS = 3_600_000;

function permission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'unsupported';
  const p = Notification.permission;
  return p === 'default' ? 'undetermined' : p;
}

/** What the worker's tap handler (public/notification_click.js) tells an open page. */
const OPENED_MESSAGE = 'velmora:opened';

/** Who hears a tap on a notification that opens a path. */
const openedListeners = new Set<(path: string) => void>();

const isOpenedMessage = (data: unknown): data is { type: string; path: string } =>
  typeof data === 'object' &&
  data !== null &&
  (data as { type?: unknown }).type === OPENED_MESSAGE &&
  typeof (data as { path?: unknown }).path === 'string';

/**
 * Shown by the service worker, so that it reaches the system's notification list and
 * works in an installed app; a page without a worker (the dev server) shows its own.
 */
async function show(n: TimedNotification): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const options = { body: n.body, tag: n.id, icon: '/icon-192.png', data: { opens: n.opens } };
  if (registration?.active) {
    await registration.showNotification(n.title, options);
    return;
  }
  const shown = new Notification(n.title, options);
  const opens = n.opens;
  if (opens) {
    shown.onclick = () => {
      window.focus();
      for (const listener of openedListeners) listener(opens);
    };
  }
}

/** The page's timers, per group, with what each will show. */
const groups = new Map<
  string,
  Map<string, { timer: ReturnType<typeof setTimeout>; key: string; at: number }>
>();

const keyOf = (n: TimedNotification) => `${n.at.getTime()}\n${n.title}\n${n.body}`;

function arm(n: TimedNotification, done: () => void): ReturnType<typeof setTimeout> {
  return setTimeout(
    () => {
      done();
      // A timer held back past the limit (a closed lid) shows nothing, whichever runs first
      // on waking: this timer or the plan that would cancel it.
      if (Date.now() - n.at.getTime() > LATE_LIMIT_MS) return;
      void show(n).catch(() => {});
    },
    Math.max(0, n.at.getTime() - Date.now()),
  );
}

/**
 * Browser notifications: timers in the open page (a background tab too) that the service
 * worker shows. A closed browser or tab shows none; the app says so where reminders are set.
 */
export const notifier: Notifier = {
  async facts(): Promise<DeliveryFacts> {
    return { kind: 'browser', permission: permission(), exactAlarms: null, batteryOptimised: null };
  },

  async requestPermission() {
    if (typeof Notification === 'undefined') return 'unsupported';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'undetermined' : answer;
  },

  async replace(group, notifications) {
    let held = groups.get(group);
    if (!held) groups.set(group, (held = new Map()));
    const now = Date.now();
    const wanted = new Map(notifications.map((n) => [n.id, n]));
    // The moments of late timers cancelled here: one wanted at the same moment takes over.
    const replaced = new Set<number>();
    for (const [id, entry] of held) {
      const n = wanted.get(id);
      if (n && entry.key === keyOf(n)) {
        // Kept. One still ahead is measured again: a page's timers stand still while the
        // device sleeps, so one set before a closed lid would come as late as it was shut.
        if (entry.at > now) {
          clearTimeout(entry.timer);
          entry.timer = arm(n, () => held.delete(id));
        }
        continue;
      }
      // A timer whose time has come may only be late (a background tab's are held back):
      // it shows if still wanted, but one no longer wanted must never show.
      if (entry.at <= now) replaced.add(entry.at);
      clearTimeout(entry.timer);
      held.delete(id);
    }
    const failed: NotSet[] = [];
    const allowed = permission() === 'granted';
    for (const [id, n] of wanted) {
      if (held.has(id)) continue;
      const at = n.at.getTime();
      // Shown already, or never set in time: too late to set now.
      if (at <= now && !replaced.has(at)) continue;
      if (!allowed) {
        failed.push({
          id,
          kind: 'not-allowed',
          reason: 'Notifications are not allowed for this site',
        });
      } else if (at - now > LONGEST_WAIT_MS) {
        failed.push({ id, kind: 'too-far', reason: 'Too far ahead for the open page' });
      } else {
        const timers = held;
        timers.set(id, { timer: arm(n, () => timers.delete(id)), key: keyOf(n), at });
      }
    }
    return failed;
  },

  // A browser has no channels: its notifications go out under the site's name.
  async nameChannel() {},

  async setOne(n) {
    if (permission() !== 'granted') throw new Error('Notifications are not allowed for this site');
    arm(n, () => {});
  },

  // A browser has no page of its own to open: the panel says where the setting is.
  async openSetting() {},

  // A tap with no page open opens one at the path itself; an open page hears it here.
  onOpened(listener) {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    const hear = (event: MessageEvent) => {
      if (isOpenedMessage(event.data)) listener(event.data.path);
    };
    openedListeners.add(listener);
    container?.addEventListener('message', hear);
    // The worker's messages wait in a queue until the page says it listens.
    container?.startMessages();
    return () => {
      openedListeners.delete(listener);
      container?.removeEventListener('message', hear);
    };
  },
};
