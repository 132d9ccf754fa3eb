/** Whether the app may show notifications: asked, refused, or not yet asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** A notification set for a moment. */
export interface TimedNotification {
  /** Unique within its group; the same id twice is the same notification. */
  id: string;
  at: Date;
  title: string;
  body: string;
  /** The app's path that a tap on it opens (as "/after-prayer"); none: the app as it is. */
  opens?: string;
}

/** Why a notification was not set: the app words the first two, the system the third. */
export type NotSetKind = 'not-allowed' | 'too-far' | 'refused';

/** One that the platform refused, why, and the platform's own words for it. */
export interface NotSet {
  id: string;
  kind: NotSetKind;
  reason: string;
}

/** What can hold a notification back on this device, as far as the app can tell. */
export interface DeliveryFacts {
  /** Phone notifications are the system's own; the web's live in the open page. */
  kind: 'phone' | 'browser';
  permission: NotificationPermission;
  /**
   * Android 14 and later ask the user's leave for exact alarms; without it a reminder may
   * come minutes late. The app cannot read that setting, only open it: 'ask' there, null
   * where it does not apply.
   */
  exactAlarms: 'ask' | null;
  /** Android's battery optimisation is on for the app (it may hold alarms back); null: n/a. */
  batteryOptimised: boolean | null;
}

/** A settings page the user can open to let reminders through. */
export type DeliverySetting = 'notifications' | 'exact-alarms' | 'battery';

/** Local notifications on this platform. */
export interface Notifier {
  facts(): Promise<DeliveryFacts>;
  /** Asks the user once; answers with the permission that results. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * Holds exactly these notifications in the group: others of the group are cancelled,
   * even one whose time has come that has not shown yet (a late timer, a held-back alarm),
   * and ones already set stay. One whose time has come is not set anew: it has shown, or
   * it is too late. On the web, where the page's timers are known, one that takes the
   * place of a late timer at the same moment (a joined reminder that lost a kind) shows at
   * once. Answers with the ones that could not be set.
   */
  replace(group: string, notifications: readonly TimedNotification[]): Promise<NotSet[]>;
  /**
   * Names the channel the notifications come on (Android's "Prayer reminders"), in the
   * user's language. The first name makes the channel; another sets it on the same channel,
   * which Android keeps, with the user's settings for it. Called before any is set.
   */
  nameChannel(name: string): Promise<void>;
  /** Sets one notification outside every group (a test, say); rejects when it cannot. */
  setOne(notification: TimedNotification): Promise<void>;
  openSetting(setting: DeliverySetting): Promise<void>;
  /**
   * Hears each tap on a notification that names a path to open, the one that started the
   * app included, until the returned function is called.
   */
  onOpened(listener: (path: string) => void): () => void;
}
