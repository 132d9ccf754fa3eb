import type { Scope } from '../counting/scope';
import type { UserPreferences } from '../counting/user_document';
import type { LocalStore } from '../platform/local_store';
import { ScopedKeys } from '../platform/store_keys';
import type { PreferencesService } from '../services/preferences_service';
import { withTimeout } from '../services/timeout';
import { DEFAULT_CHOICES, readChoices, type ReminderChoices } from '../times/reminder_plan';

import { Observable } from './observable';
import { parseStoredJson } from './stored_json';

export interface ReminderChoicesDeps {
  scope: Scope;
  openStore: () => Promise<LocalStore>;
  /** The account's copy, for a signed-in scope: its other devices remind the same. */
  preferences: PreferencesService;
  cloudTimeoutMs: number;
}

/**
 * Which reminders a scope wants, kept on the device and, signed in, in the account. As
 * with the place, the account's choices win at open; a device with choices of its own and
 * an account without any sends its own up.
 */
export class ReminderChoicesState extends Observable {
  private now: ReminderChoices = DEFAULT_CHOICES;
  private loaded = false;
  private loading: Promise<void> | null = null;
  /** A choice made here since the load: the account's copy no longer replaces it. */
  private changedHere = false;

  constructor(private readonly deps: ReminderChoicesDeps) {
    super();
  }

  get choices(): ReminderChoices {
    return this.now;
  }

  get ready(): boolean {
    return this.loaded;
  }

  /** Reads the kept choices once; later calls share the first. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    let kept: ReminderChoices | null = null;
    try {
      const store = await this.deps.openStore();
      const raw = store.read(ScopedKeys.reminderChoices.forScope(this.deps.scope.key));
      kept = readChoices(parseStoredJson(raw));
    } catch {
      // Nothing kept can be read: all off, as on a new device.
    }
    this.setState(() => {
      if (!this.changedHere && kept) this.now = kept;
      this.loaded = true;
    });
    if (this.deps.scope.uid) void this.followCloud(kept !== null);
  }

  private async followCloud(keptHere: boolean): Promise<void> {
    let cloud: ReminderChoices | null;
    try {
      const prefs = await withTimeout(
        this.deps.preferences.read(this.deps.scope.uid!),
        this.deps.cloudTimeoutMs,
      );
      cloud = prefs ? readChoices(prefs.reminders) : null;
    } catch {
      return;
    }
    if (this.changedHere) return;
    if (!cloud) {
      if (keptHere) this.share();
      return;
    }
    if (JSON.stringify(cloud) === JSON.stringify(this.now)) return;
    this.setState(() => (this.now = cloud));
    await this.keep().catch(() => {});
  }

  /** Sets the choices, keeps them, and sends them to the account; a failed write stays local. */
  async set(choices: ReminderChoices): Promise<void> {
    this.changedHere = true;
    this.setState(() => (this.now = choices));
    this.share();
    await this.keep();
  }

  private async keep(): Promise<void> {
    const store = await this.deps.openStore();
    await store.write(
      ScopedKeys.reminderChoices.forScope(this.deps.scope.key),
      JSON.stringify(this.now),
    );
  }

  private share(): void {
    const uid = this.deps.scope.uid;
    if (!uid) return;
    const patch: Partial<UserPreferences> = { reminders: { ...this.now } };
    withTimeout(this.deps.preferences.write(uid, patch), this.deps.cloudTimeoutMs).catch(() => {});
  }
}
