import { getAuthClient, type AppUser, type AuthClient } from './platform/firebase';
import { LocalStore } from './platform/local_store';
import { GlobalKeys } from './platform/store_keys';
import { MainCounterScreen } from './screens/counter/counter_screen';
import { LoginScreen } from './screens/login_screen';
import { ScreenState, useScreenState } from './screens/screen_state';
import { LoadingScreen } from './widgets/loading_screen';

type AuthEvent = { user: AppUser | null };

export type GateChoice = 'loading' | 'login' | 'counter';

export class AuthGateState extends ScreenState {
  _flagLoaded = false;
  _offlineMode = false;
  /** The latest authentication event; null until the first arrives. */
  _authEvent: AuthEvent | null = null;
  private unsubscribeAuth: (() => void) | null = null;

  constructor(
    private readonly auth: AuthClient = getAuthClient(),
    private readonly openStore: () => Promise<LocalStore> = () => LocalStore.getInstance(),
  ) {
    super();
  }

  protected initState(): void {
    void this._loadOfflineMode();
  }

  protected dispose(): void {
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
  }

  async _loadOfflineMode(): Promise<void> {
    let offline: boolean;
    try {
      const store = await this.openStore();
      offline = store.read(GlobalKeys.offlineMode) ?? false;
    } catch {
      // A store that cannot be opened must not keep the spinner up for ever: read "off".
      offline = false;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._offlineMode = offline;
      this._flagLoaded = true;
    });
    this.followAuthState();
  }

  private followAuthState(): void {
    if (this.unsubscribeAuth) return;
    this.unsubscribeAuth = this.auth.onAuthStateChanged(
      (user) => {
        this.applyAuthEvent({ user });
      },
      // An error event carries no user.
      () => {
        this.applyAuthEvent({ user: null });
      },
    );
  }

  private applyAuthEvent(event: AuthEvent): void {
    if (this.mounted) this.setState(() => (this._authEvent = event));
  }

  get choice(): GateChoice {
    if (!this._flagLoaded || !this._authEvent) return 'loading';
    if (this._authEvent.user || this._offlineMode) return 'counter';
    return 'login';
  }
}

/** The home screen: the sign-in screen or the counting screen, by flag and sign-in state. */
export function AuthGate() {
  const state = useScreenState(() => new AuthGateState());
  switch (state.choice) {
    case 'loading':
      return <LoadingScreen />;
    case 'counter':
      // A new user id means a new screen, so one user's totals never show under another.
      return <MainCounterScreen key={state._authEvent?.user?.uid ?? 'offline'} />;
    case 'login':
      return <LoginScreen />;
  }
}
