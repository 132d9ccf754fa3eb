import { OFFLINE, scopeOf, type Scope } from '../counting/scope';
import type { AppUser } from '../platform/auth_client';
import type { LocalStore } from '../platform/local_store';
import { GlobalKeys } from '../platform/store_keys';
import { tabs as platformTabs, type Tabs } from '../platform/tabs';
import type { AuthService } from '../services/auth_service';

import type { FirstScreen } from './first_screen';
import { Held } from './listeners';
import { Observable } from './observable';
import {
  dropQuestion,
  keepSeparate,
  moveOfflineTaps,
  offlineTapsFor,
  questionDue,
} from './offline_taps';
import { waitingOnDevice } from './scope_store';
import { parseStoredJson } from './stored_json';

/** A first screen that is already up: nothing waits. */
const SHOWN: Pick<FirstScreen, 'whenShown'> = {
  whenShown(run) {
    run();
    return () => {};
  },
};

const offlineIn = (store: LocalStore): boolean => store.read(GlobalKeys.offlineMode) ?? false;

/** Who was signed in when the app last ran; null when nobody was, or the entry is unreadable. */
function lastUserIn(store: LocalStore): AppUser | null {
  const kept = parseStoredJson(store.read(GlobalKeys.lastUser)) as Partial<AppUser> | undefined;
  if (typeof kept !== 'object' || kept === null) return null;
  const { uid, displayName } = kept;
  if (typeof uid !== 'string' || uid === '') return null;
  return { uid, displayName: typeof displayName === 'string' ? displayName : null };
}

function entryFor(user: AppUser): string {
  return JSON.stringify({ uid: user.uid, displayName: user.displayName });
}

/** What the app shows at its root. */
export type GateChoice = 'loading' | 'login' | 'counter';

/** The question a new account asks when the device holds offline taps. */
interface OfflineTapsQuestion {
  uid: string;
  count: number;
  answered: () => void;
}

/** The question a sign-out asks while taps wait for the cloud: go on, or stay. */
interface SignOutQuestion {
  count: number;
  answer: (leave: boolean) => void;
}

/**
 * Who is counting: the signed-in user, or the device's offline mode. The one place that
 * turns them into the scope the counting screen shows, for as long as the app runs.
 */
export class Session extends Observable {
  /** The offline flag; null until it is read. */
  private offline: boolean | null = null;
  /** The signed-in user; undefined until sign-in has said who it is. */
  private user: AppUser | null | undefined = undefined;
  /** Who was signed in last time: shown while sign-in restores, so nobody waits for it. */
  private lastUser: AppUser | null = null;
  /** The entry that keeps it, as the device holds it; null when unknown. */
  private keptForm: string | undefined | null = null;
  private readonly following = new Held(() => {
    let stopped = false;
    let cancel = () => {};
    let unsubscribe: (() => void) | null = null;
    const follow = () => {
      if (stopped || unsubscribe) return;
      this.followNow = null;
      unsubscribe = this.auth.onUserChanged((user) => {
        // Before the account shows: its totals must not load while its question is due.
        if (user) this.askIfDue(user.uid);
        this.setState(() => (this.user = user));
        void this.remember(user);
      });
    };
    void this.flagRead?.then(() => {
      if (stopped) return;
      // Offline, nothing waits for sign-in: its SDK loads a moment after the first screen
      // is up, or at once when the offline mode is left.
      if (!this.offline) return follow();
      this.followNow = follow;
      cancel = this.firstScreen.whenShown(follow);
    });
    // The offline taps moved into an account in another tab: what this one holds of them is old.
    const stopTabs = this.tabs.listen((message) => {
      if (message.moved !== undefined) this.countsMoved(OFFLINE);
    });
    return () => {
      stopped = true;
      this.followNow = null;
      cancel();
      unsubscribe?.();
      stopTabs();
    };
  });
  /** Starts following sign-in that waits for the first screen. */
  private followNow: (() => void) | null = null;
  private flagRead: Promise<void> | null = null;
  /**
   * While a registration runs, the gate keeps showing whom it showed before: the new
   * account's totals must not load before the offline taps are settled.
   */
  private registering: { shown: AppUser | null | undefined } | null = null;
  private question: OfflineTapsQuestion | null = null;
  /** The account whose offline-taps question, left open at an earlier run, holds the gate. */
  private due: string | null = null;
  private leaving: SignOutQuestion | null = null;
  /** The store once open: the questions due are read from it without a wait. */
  private store: LocalStore | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly openStore: () => Promise<LocalStore>,
    private readonly now: () => Date = () => new Date(),
    /** Tells the holder of a scope's counts that they changed on the device under it. */
    private readonly countsMoved: (scope: Scope) => void = () => {},
    private readonly firstScreen: Pick<FirstScreen, 'whenShown'> = SHOWN,
    /** The other tabs of the browser, which share the offline taps. */
    private readonly tabs: Pick<Tabs, 'trySlot' | 'slots' | 'announce' | 'listen'> = platformTabs,
  ) {
    super();
  }

  private get shownUser(): AppUser | null | undefined {
    if (this.registering) return this.registering.shown;
    // Until sign-in says otherwise, whoever was signed in last still is.
    if (this.user === undefined && !this.offline) return this.lastUser ?? undefined;
    return this.user;
  }

  get choice(): GateChoice {
    const user = this.shownUser;
    if (this.offline === null) return 'loading';
    // The question's answer decides what the account's totals start from.
    if (user && user.uid === this.due) return 'loading';
    // Offline counting never waits for sign-in to load.
    if (user) return 'counter';
    if (this.offline) return 'counter';
    return user === undefined ? 'loading' : 'login';
  }

  /** The scope shown, once the choice is the counting screen. */
  get scope(): Scope | null {
    if (this.choice !== 'counter') return null;
    const user = this.shownUser;
    return user ? scopeOf(user) : OFFLINE;
  }

  /** The name the account goes by, or null offline. */
  get userName(): string | null {
    const user = this.shownUser;
    return user ? (user.displayName ?? '') : null;
  }

  /** The signed-in account's e-mail; null offline or until sign-in has said who it is. */
  get email(): string | null {
    return this.user?.email ?? null;
  }

  /** The offline taps a new account was asked to take, while it waits for the answer. */
  get offlineTapsQuestion(): { count: number } | null {
    const question = this.question;
    if (!question) return null;
    // Asked of the account it is for: shown at registration, or while that account is shown.
    if (!this.registering && question.uid !== this.shownUser?.uid) return null;
    return { count: question.count };
  }

  /** The question is one an earlier run left open, not this run's registration's. */
  get askedAtOpen(): boolean {
    return this.due !== null;
  }

  /** The waiting taps a sign-out asks about, until it is answered. */
  get signOutQuestion(): { count: number } | null {
    return this.leaving && { count: this.leaving.count };
  }

  /** Follows the flag and sign-in for one holder; the reverse of `stop`. */
  start(): void {
    this.flagRead ??= this.readFlag();
    this.following.hold();
  }

  stop(): void {
    this.following.release();
  }

  /** Reads the offline flag from a store already open, so that the first paint can choose. */
  readAhead(store: LocalStore): void {
    if (this.flagRead) return;
    this.flagRead = Promise.resolve();
    this.setState(() => this.readFrom(store));
  }

  /** The offline flag and who was signed in last, as the store holds them. */
  private readFrom(store: LocalStore): void {
    this.offline = offlineIn(store);
    this.keptForm = store.read(GlobalKeys.lastUser);
    this.lastUser = lastUserIn(store);
    this.store = store;
    if (this.lastUser && !this.offline) this.askIfDue(this.lastUser.uid);
  }

  /**
   * Asks again a new account's question that an earlier run left open (the page or the app
   * closed while it showed). The account waits behind it, as at its registration.
   */
  private askIfDue(uid: string): void {
    const store = this.store;
    if (!store || this.registering || this.due === uid || this.question?.uid === uid) return;
    if (!questionDue(store, uid)) return;
    this.due = uid;
    void this.ask(store, uid)
      .catch(() => {})
      .finally(() => this.setState(() => (this.due = null)));
  }

  /** Asks `uid` whether it takes the offline taps and resolves once answered; none: at once. */
  private async ask(store: LocalStore, uid: string, known?: number): Promise<void> {
    const count = known ?? (await offlineTapsFor(store, uid, this.now(), this.tabs.slots));
    if (count === 0) {
      // Nothing is left to add (another tab took them): nothing to ask.
      await dropQuestion(store, uid).catch(() => {});
      return;
    }
    await new Promise<void>((answered) =>
      this.setState(() => (this.question = { uid, count, answered })),
    );
  }

  private async readFlag(): Promise<void> {
    let store: LocalStore;
    try {
      store = await this.openStore();
    } catch {
      // A store that cannot be opened must not keep the spinner up for ever: read "off".
      this.setState(() => (this.offline = false));
      return;
    }
    this.setState(() => this.readFrom(store));
  }

  /** Keeps who is signed in for the next start; a failed write only costs that start a wait. */
  private async remember(user: AppUser | null): Promise<void> {
    const form = user ? entryFor(user) : undefined;
    if (form === this.keptForm) return;
    this.keptForm = form;
    try {
      const store = await this.openStore();
      if (form === undefined) await store.remove(GlobalKeys.lastUser);
      else await store.write(GlobalKeys.lastUser, form);
    } catch {
      // Nothing kept: the next start waits for sign-in, as a first one does.
      this.keptForm = null;
    }
  }

  /** Sets the offline flag on the device, then here; a failed write throws and changes nothing. */
  async setOfflineMode(value: boolean): Promise<void> {
    const store = await this.openStore();
    await store.write(GlobalKeys.offlineMode, value);
    this.setState(() => (this.offline = value));
    if (!value) this.followNow?.();
  }

  /**
   * Registers and signs in the new account and leaves the offline mode. When the device
   * holds offline taps, it asks once whether the account takes them (`offlineTapsQuestion`)
   * and resolves after the answer; the new account is shown only then.
   */
  async createAccount(email: string, password: string, username: string): Promise<void> {
    if (this.registering) return;
    this.setState(() => (this.registering = { shown: this.user }));
    // Only a new account needs it: it loads late, while the sign-up goes to the cloud.
    const newAccount = import('./new_account');
    newAccount.catch(() => {});
    try {
      await this.auth.signUp(email, password, username);
      const uid = this.auth.currentUser?.uid;
      const store = await this.openStore().catch(() => null);
      // First of all, so that a run cut short anywhere after it still asks at the next open.
      const count =
        uid && store
          ? await newAccount
              .then(({ startNewAccount }) =>
                startNewAccount(store, uid, this.now(), this.tabs.slots),
              )
              .catch(() => 0)
          : 0;
      await this.setOfflineMode(false);
      if (uid && store && count > 0) await this.ask(store, uid, count);
    } finally {
      this.setState(() => {
        this.question = null;
        this.registering = null;
      });
    }
  }

  /** "Add": the new account takes the offline taps, which leave the offline mode. */
  addOfflineTaps = async (): Promise<void> => {
    const question = this.question;
    if (!question) return;
    this.setState(() => (this.question = null));
    try {
      const store = await this.openStore();
      // Into this tab's own record: another tab may count for the account already.
      const slot = await this.tabs.trySlot();
      if (slot === null) throw new Error('every slot is held');
      const moved = await moveOfflineTaps(store, question.uid, this.now(), slot, this.tabs.slots);
      this.countsMoved(OFFLINE);
      if (moved > 0) {
        this.tabs.announce({
          scope: OFFLINE.key,
          slot,
          untaken: '',
          cloud: '',
          moved: question.uid,
        });
      }
    } catch {
      // Nothing was moved: the taps stay in the offline mode, as with "Keep separate".
    } finally {
      question.answered();
    }
  };

  /** The sign-out question's answer: true signs out, false stays. */
  answerSignOut = (leave: boolean): void => {
    this.leaving?.answer(leave);
  };

  /** "Keep separate": the offline taps stay in the offline mode. */
  keepOfflineTapsSeparate = (): void => {
    const question = this.question;
    if (!question) return;
    this.setState(() => (this.question = null));
    // Not asked again; should the note not be kept, the next registration asks again.
    void this.openStore()
      .then((store) => keepSeparate(store, question.uid))
      .catch(() => {})
      .finally(question.answered);
  };

  /** The signed-in account's id; null offline or until sign-in has said who it is. */
  get uid(): string | null {
    return this.user?.uid ?? null;
  }

  /**
   * The account `uid` was deleted (here, or on another device): if it is still the one
   * signed in, the session ends at once. Its waiting taps have no account to go to, so
   * nothing is asked. Answers whether it ended it.
   */
  async endDeletedAccount(uid: string): Promise<boolean> {
    // Sign-in may have signed the account out itself on finding it gone: that still ends it.
    const shown = this.shownUser;
    if (shown && shown.uid !== uid) return false;
    await this.leave();
    return true;
  }

  /**
   * Leaves the account or the offline mode for the sign-in screen. With taps of the account
   * still waiting for the cloud, it asks first (`signOutQuestion`) and stays on "Cancel";
   * the taps stay on the device and go up at the account's next sign-in here. Answers
   * whether it left.
   */
  async signOut(): Promise<boolean> {
    if (this.leaving) return false;
    const user = this.offline ? null : this.shownUser;
    if (user) {
      const count = await this.openStore()
        .then((store) => waitingOnDevice(store, scopeOf(user), this.tabs.slots))
        .catch(() => 0);
      if (count > 0) {
        const leave = await new Promise<boolean>((answer) =>
          this.setState(() => (this.leaving = { count, answer })),
        );
        this.setState(() => (this.leaving = null));
        if (!leave) return false;
      }
    }
    await this.leave();
    return true;
  }

  private async leave(): Promise<void> {
    await this.setOfflineMode(false);
    // Forgotten first: a start that comes before sign-in has said so shows nobody's totals.
    this.setState(() => (this.lastUser = null));
    await this.remember(null);
    await this.auth.signOut();
  }
}
