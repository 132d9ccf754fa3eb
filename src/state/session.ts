import { OFFLINE, scopeOf, type Scope } from '../counting/scope';
import type { AppUser } from '../platform/auth_client';
import type { LocalStore } from '../platform/local_store';
import { GlobalKeys } from '../platform/store_keys';
import type { AuthService } from '../services/auth_service';

import { Held } from './listeners';
import { Observable } from './observable';

/** What the app shows at its root. */
export type GateChoice = 'loading' | 'login' | 'counter';

/**
 * Who is counting: the signed-in user, or the device's offline mode. The one place that
 * turns them into the scope the counting screen shows, for as long as the app runs.
 */
export class Session extends Observable {
  /** The offline flag; null until it is read. */
  private offline: boolean | null = null;
  /** The signed-in user; undefined until sign-in has said who it is. */
  private user: AppUser | null | undefined = undefined;
  private readonly following = new Held(() =>
    this.auth.onUserChanged((user) => this.setState(() => (this.user = user))),
  );
  private flagRead = false;

  constructor(
    private readonly auth: AuthService,
    private readonly openStore: () => Promise<LocalStore>,
  ) {
    super();
  }

  get choice(): GateChoice {
    if (this.offline === null) return 'loading';
    // Offline counting never waits for sign-in to load.
    if (this.user) return 'counter';
    if (this.offline) return 'counter';
    return this.user === undefined ? 'loading' : 'login';
  }

  /** The scope shown, once the choice is the counting screen. */
  get scope(): Scope | null {
    if (this.choice !== 'counter') return null;
    return this.user ? scopeOf(this.user) : OFFLINE;
  }

  /** The name the account goes by, or null offline. */
  get userName(): string | null {
    return this.user ? (this.user.displayName ?? '') : null;
  }

  /** Follows the flag and sign-in for one holder; the reverse of `stop`. */
  start(): void {
    if (!this.flagRead) {
      this.flagRead = true;
      void this.readFlag();
    }
    this.following.hold();
  }

  stop(): void {
    this.following.release();
  }

  private async readFlag(): Promise<void> {
    let offline: boolean;
    try {
      const store = await this.openStore();
      offline = store.read(GlobalKeys.offlineMode) ?? false;
    } catch {
      // A store that cannot be opened must not keep the spinner up for ever: read "off".
      offline = false;
    }
    this.setState(() => (this.offline = offline));
  }

  /** Sets the offline flag on the device, then here; a failed write throws and changes nothing. */
  async setOfflineMode(value: boolean): Promise<void> {
    const store = await this.openStore();
    await store.write(GlobalKeys.offlineMode, value);
    this.setState(() => (this.offline = value));
  }

  /** Leaves the account or the offline mode for the sign-in screen. */
  async signOut(): Promise<void> {
    await this.setOfflineMode(false);
    await this.auth.signOut();
  }
}
