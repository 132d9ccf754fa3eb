import type {
  DeliveryFacts,
  DeliverySetting,
  NotificationPermission,
  Notifier,
  NotSet,
  TimedNotification,
} from '../platform/notification_types';

/**
 * Notifications held in memory, per group, as the platform would hold them; the test sets
 * the permission, the user's answer to the question, and which ids the platform refuses.
 * It is never late: by the clock's time, each one whose time has come has shown.
 */
export class FakeNotifier implements Notifier {
  constructor(private readonly now: () => Date = () => new Date()) {}

  permission: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  facts_: Omit<DeliveryFacts, 'permission'> = {
    kind: 'phone',
    exactAlarms: null,
    batteryOptimised: null,
  };
  readonly held = new Map<string, Map<string, TimedNotification>>();
  readonly singles: TimedNotification[] = [];
  readonly asked: number[] = [];
  readonly opened: DeliverySetting[] = [];
  /** Ids the platform refuses to set. */
  refuse = new Set<string>();
  /** How many notifications were set, over all calls: a re-plan that changes nothing adds none. */
  setCount = 0;

  async facts(): Promise<DeliveryFacts> {
    return { ...this.facts_, permission: this.permission };
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.asked.push(Date.now());
    if (this.permission === 'undetermined') this.permission = this.answer;
    return this.permission;
  }

  async replace(group: string, notifications: readonly TimedNotification[]): Promise<NotSet[]> {
    this.needsChannel();
    const before = this.held.get(group) ?? new Map<string, TimedNotification>();
    const next = new Map<string, TimedNotification>();
    const failed: NotSet[] = [];
    const now = this.now().getTime();
    for (const n of notifications) {
      // Shown already, and not set again.
      if (n.at.getTime() <= now) continue;
      if (this.refuse.has(n.id)) {
        failed.push({ id: n.id, kind: 'refused', reason: 'refused by the platform' });
        continue;
      }
      if (!before.has(n.id)) this.setCount += 1;
      next.set(n.id, n);
    }
    this.held.set(group, next);
    return failed;
  }

  /** Each name the channel was given, in turn; what is set needs one. */
  readonly channelNames: string[] = [];

  async nameChannel(name: string): Promise<void> {
    if (this.channelNames.at(-1) !== name) this.channelNames.push(name);
  }

  private needsChannel(): void {
    if (this.channelNames.length === 0) throw new Error('no channel named yet');
  }

  async setOne(notification: TimedNotification): Promise<void> {
    this.needsChannel();
    if (this.permission !== 'granted') throw new Error('not allowed');
    this.singles.push(notification);
  }

  async openSetting(setting: DeliverySetting): Promise<void> {
    this.opened.push(setting);
  }

  private readonly openedListeners = new Set<(path: string) => void>();

  onOpened(listener: (path: string) => void): () => void {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /** A tap on a notification that opens `path`, as the platform reports it. */
  tap(path: string): void {
    for (const listener of this.openedListeners) listener(path);
  }

  /** How many listen for taps now. */
  get tapListeners(): number {
    return this.openedListeners.size;
  }

  /** Everything held, of every group, soonest first. */
  all(): TimedNotification[] {
    return [...this.held.values()]
      .flatMap((g) => [...g.values()])
      .sort((a, b) => a.at.getTime() - b.at.getTime());
  }
}
