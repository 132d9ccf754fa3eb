import { createContext, useContext } from 'react';

import type { TextFile } from './counting/data_export';
import type { Scope } from './counting/scope';
import type { AuthClient } from './platform/auth_client';
import { deviceLanguages } from './platform/device_languages';
import type { DocumentDb } from './platform/document_values';
import { canSaveFiles, saveTextFile, shareTextFiles } from './platform/files';
import { openFirebase } from './platform/firebase';
import * as platformHaptics from './platform/haptics';
import { httpGet, type HttpGet } from './platform/http';
import { subscribeLifecycle, type LifecycleListener } from './platform/lifecycle';
import { LocalStore, type StoreBackend } from './platform/local_store';
import { closeMessage, showMessage } from './platform/messages';
import type { Notifier } from './platform/notifications';
import { tabs as platformTabs, type Tabs } from './platform/tabs';
import { AuthService } from './services/auth_service';
import { CounterService } from './services/counter_service';
import type { PrayerTimeService } from './services/prayer_time_service';
import { PreferencesService } from './services/preferences_service';
import { CLOUD_TIMEOUT_MS } from './services/timeout';
import type { AccountDeletion } from './state/account_deletion';
import { AppClock } from './state/app_clock';
import type { DataExport } from './state/data_export';
import { DhikrListState } from './state/dhikr_list';
import { ExportError } from './state/export_error';
import { FirstScreen } from './state/first_screen';
import { LanguageState } from './state/language';
import { PlaceTimes } from './state/place_times';
import type { ReminderChoicesState } from './state/reminder_choices';
import type { Reminders } from './state/reminders';
import { randomDeviceId } from './state/scope_store';
import { Session } from './state/session';
import { COMMIT_PACING, TotalsSync, type CommitPacing } from './state/totals_sync';

/** A tick per tap and a pulse at the target. */
interface Haptics {
  tick(): void;
  targetReached(): void;
}

/** Everything the app's screens use, built once for the whole run. */
export interface AppServices {
  /** The device's store, opened once; a failed open is tried again by the next caller. */
  openStore: () => Promise<LocalStore>;
  auth: AuthService;
  counter: CounterService;
  /** Today's times of a place the city list does not know (its code loads at the first). */
  prayerTimes: Pick<PrayerTimeService, 'fetchTodayTimes'>;
  clock: AppClock;
  /** Who is counting: the gate's choice and the scope shown. */
  session: Session;
  /** Deletes the signed-in account, in the cloud and on this device. */
  accountDeletion: Pick<AccountDeletion, 'delete' | 'isDeleting'>;
  /** The totals of a scope, one object per scope for the whole run. */
  totalsFor(scope: Scope): TotalsSync;
  /** The chosen place of a scope and its times, one object per scope for the whole run. */
  timesFor(scope: Scope): PlaceTimes;
  /** Which reminders a scope wants, one object per scope for the whole run; once
   * `loadReminders` has resolved (the export loads them itself). */
  reminderChoicesFor(scope: Scope): ReminderChoicesState;
  /** A scope's dhikr and the one counted, one object per scope for the whole run. */
  dhikrFor(scope: Scope): DhikrListState;
  /**
   * The reminders of whoever is counting, kept set on the platform; the root starts it.
   * They load late (`loadReminders`), a moment after the first screen: until then reading
   * this throws.
   */
  readonly reminders: Reminders;
  /** The reminders, once their code is in. */
  loadReminders(): Promise<Reminders>;
  /** Whether `reminders` may be read. */
  readonly remindersReady: boolean;
  /** "Export my data": a scope's counts and settings as files (its code loads at the first). */
  dataExport: Pick<DataExport, 'run'>;
  /** The first screen a user can act on is up: what it does not need waits for it. */
  firstScreen: FirstScreen;
  /** The language the user reads, and its texts. */
  language: LanguageState;
  showMessage: (text: string) => void;
  /** Closes the message shown if it is `text`. */
  closeMessage: (text: string) => void;
  haptics: Haptics;
  /** How long a cloud call may take before it counts as failed. */
  cloudTimeoutMs: number;
  /** Hears each tap on a reminder that opens a screen, with its path, until told to stop. */
  onNotificationOpened: (listener: (path: string) => void) => () => void;
}

/** The outside world the services are built on; tests replace any of it. */
export interface AppParts {
  storage: StoreBackend;
  /** The opened store itself, in place of opening `storage`. */
  openStore: () => Promise<LocalStore>;
  /** Sign-in and the document database; by default loaded late from the SDK. */
  firebase: { auth: AuthClient; db: DocumentDb };
  httpGet: HttpGet;
  now: () => Date;
  subscribeLifecycle: (listener: LifecycleListener) => () => void;
  showMessage: (text: string) => void;
  closeMessage: (text: string) => void;
  haptics: Haptics;
  cloudTimeoutMs: number;
  /** How long a prayer-times fetch may take before it counts as failed. */
  fetchTimeoutMs: number;
  randomId: () => string;
  /** The other open copies of the app on this device (tabs, on the web). */
  tabs: Tabs;
  /** How often the cloud is written while counting goes on. */
  pacing: CommitPacing;
  /** From 0 to 1, for the spread of retries. */
  random: () => number;
  /** Local notifications: the system's on a phone, the page's on the web. */
  notifier: Notifier;
  /** Downloads a file; null where the platform cannot. */
  saveFile: ((name: string, type: string, text: string) => Promise<void>) | null;
  /** Takes files out of the app: downloads on the web, the share sheet on a phone. */
  shareFiles: (files: TextFile[]) => Promise<void>;
  /** Runs after the frame being drawn has been painted. */
  afterPaint: (run: () => void) => void;
  /** The device's preferred languages, most wanted first. */
  deviceLanguages: () => readonly string[];
}

function once<T>(open: () => Promise<T>): () => Promise<T> {
  let opening: Promise<T> | null = null;
  return () => {
    if (!opening) {
      opening = open();
      opening.catch(() => (opening = null));
    }
    return opening;
  };
}

function perScope<T>(make: (scope: Scope) => T): (scope: Scope) => T {
  const made = new Map<string, T>();
  return (scope) => {
    let value = made.get(scope.key);
    if (!value) {
      value = make(scope);
      made.set(scope.key, value);
    }
    return value;
  };
}

/** The composition root: the one place that builds a service or app-level state. */
export function createAppServices(given: Partial<AppParts> = {}): AppServices {
  const now = given.now ?? (() => new Date());
  const showMessageNow = given.showMessage ?? showMessage;
  const firebase = given.firebase ?? openFirebase();
  const openStore = given.openStore ?? once(() => LocalStore.open(given.storage));
  const auth = new AuthService(firebase.auth, firebase.db);
  const clock = new AppClock(now, given.subscribeLifecycle ?? subscribeLifecycle);
  // The counts are dated by the app's clock, which the cloud's time sets.
  const counter = new CounterService(firebase.db, () => clock.now());
  const loadPrayerTimes = once(() =>
    import('./services/prayer_time_service').then(
      ({ PrayerTimeService }) => new PrayerTimeService(given.httpGet ?? httpGet, undefined, now),
    ),
  );
  const prayerTimes: AppServices['prayerTimes'] = {
    fetchTodayTimes: (city, country, settings) =>
      loadPrayerTimes().then((service) => service.fetchTodayTimes(city, country, settings)),
  };
  const preferences = new PreferencesService(firebase.db);
  const cloudTimeoutMs = given.cloudTimeoutMs ?? CLOUD_TIMEOUT_MS;
  const fetchTimeoutMs = given.fetchTimeoutMs ?? CLOUD_TIMEOUT_MS;
  const randomId = given.randomId ?? randomDeviceId;
  const tabs = given.tabs ?? platformTabs;
  const pacing = given.pacing ?? COMMIT_PACING;
  const random = given.random ?? Math.random;
  const totalsFor = perScope(
    (scope) =>
      new TotalsSync({
        scope,
        openStore,
        counter,
        clock,
        cloudTimeoutMs,
        randomId,
        tabs,
        pacing,
        random,
        held: () => scope.uid !== null && accountDeletion.isDeleting(scope.uid),
        accountGone: () => auth.accountGone(),
        // Deleted on another device: signed out at this contact with the cloud, and told why.
        ended: () => {
          if (scope.uid === null) return;
          void session.endDeletedAccount(scope.uid).then(
            (ended) => ended && showMessageNow(language.texts.t('session.deletedElsewhere')),
            () => {},
          );
        },
      }),
  );
  const firstScreen = new FirstScreen(given.afterPaint);
  const session = new Session(
    auth,
    openStore,
    now,
    (scope) => totalsFor(scope).forget(),
    firstScreen,
    tabs,
  );
  // The store opens at once (on the web it is open before the first paint), so that the
  // gate and an offline count start without a wait.
  openStore().then(
    (store) => {
      session.readAhead(store);
      const scope = session.scope;
      if (scope) {
        totalsFor(scope).readAhead(store);
        dhikrFor(scope).readAhead(store);
      }
    },
    () => {
      // Opened again by the first part that needs it.
    },
  );
  // Its code loads at the first deletion; until then nothing is being deleted.
  let deletion: AccountDeletion | null = null;
  const loadDeletion = once(() =>
    import('./state/account_deletion').then(
      ({ AccountDeletion }) =>
        (deletion ??= new AccountDeletion({ auth, counter, session, openStore, cloudTimeoutMs })),
    ),
  );
  const accountDeletion: AppServices['accountDeletion'] = {
    delete: (uid, password) => loadDeletion().then((d) => d.delete(uid, password)),
    isDeleting: (uid) => deletion?.isDeleting(uid) ?? false,
  };
  const language = new LanguageState({
    openStore,
    deviceLanguages: given.deviceLanguages ?? deviceLanguages,
  });
  void language.open();
  const timesFor = perScope(
    (scope) =>
      new PlaceTimes({
        scope,
        openStore,
        prayerTimes,
        clock,
        fetchTimeoutMs,
        preferences,
        cloudTimeoutMs,
      }),
  );
  const dhikrFor = perScope(
    (scope) => new DhikrListState({ scope, openStore, preferences, cloudTimeoutMs, randomId }),
  );
  // Local notifications, the reminders and the export are not the first screen's: their
  // code loads late, in chunks of their own.
  const loadNotifier = once(() =>
    given.notifier
      ? Promise.resolve(given.notifier)
      : import('./platform/notifications').then((m) => m.notifier),
  );
  // The reminder choices come with the reminders' code, and with them only: each scope's
  // one state is shared by the reminders, their screen and the export.
  const loadRemindersCode = once(() => import('./state/reminders'));
  let choicesFor: ((scope: Scope) => ReminderChoicesState) | null = null;
  const loadChoices = once(() =>
    loadRemindersCode().then(
      ({ ReminderChoicesState }) =>
        (choicesFor ??= perScope(
          (scope) => new ReminderChoicesState({ scope, openStore, preferences, cloudTimeoutMs }),
        )),
    ),
  );
  const reminderChoicesFor = (scope: Scope): ReminderChoicesState => {
    if (!choicesFor)
      throw new Error('The reminder choices are not loaded yet: await loadReminders()');
    return choicesFor(scope);
  };
  let reminders: Reminders | null = null;
  const loadReminders = once(() =>
    Promise.all([loadRemindersCode(), loadNotifier(), loadChoices()]).then(
      ([{ Reminders }, notifier]) =>
        (reminders ??= new Reminders({
          session,
          timesFor,
          choicesFor: reminderChoicesFor,
          clock,
          language,
          notifier,
          saveFile:
            given.saveFile !== undefined ? given.saveFile : canSaveFiles ? saveTextFile : null,
        })),
    ),
  );
  const loadDataExport = once(() =>
    Promise.all([import('./state/data_export'), loadChoices()]).then(
      ([{ DataExport, AccountDataService }]) =>
        new DataExport({
          totalsFor,
          timesFor,
          reminderChoicesFor,
          dhikrFor,
          account: new AccountDataService(firebase.db, () => clock.now()),
          clock,
          cloudTimeoutMs,
          saveFiles: given.shareFiles ?? shareTextFiles,
        }),
    ),
  );
  return {
    openStore,
    auth,
    counter,
    prayerTimes,
    clock,
    session,
    accountDeletion,
    totalsFor,
    timesFor,
    reminderChoicesFor,
    dhikrFor,
    get reminders(): Reminders {
      if (!reminders) throw new Error('The reminders are not loaded yet: await loadReminders()');
      return reminders;
    },
    loadReminders,
    get remindersReady(): boolean {
      return reminders !== null;
    },
    dataExport: {
      run: (scope, known) =>
        loadDataExport().then(
          (e) => e.run(scope, known),
          () => {
            // Its code did not load (a lost connection on the web): nothing was read or saved.
            throw new ExportError('loading');
          },
        ),
    },
    firstScreen,
    language,
    showMessage: showMessageNow,
    closeMessage: given.closeMessage ?? closeMessage,
    haptics: given.haptics ?? platformHaptics,
    cloudTimeoutMs,
    onNotificationOpened: (listener) => {
      // Stopped before the notifier's code is in, it never starts.
      let stop: (() => void) | null = null;
      let stopped = false;
      void loadNotifier()
        .then((notifier) => {
          if (!stopped) stop = notifier.onOpened(listener);
        })
        .catch(() => {});
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

const AppServicesContext = createContext<AppServices | null>(null);

/** Hands the services to every screen below it. */
export const AppServicesProvider = AppServicesContext.Provider;

/** The app's services, from the nearest provider. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices needs an AppServicesProvider above it');
  return services;
}
