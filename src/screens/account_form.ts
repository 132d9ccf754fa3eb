import { Routes, useNavigator, type Navigator } from '../navigation';
import { LocalStore } from '../platform/local_store';
import { showMessage } from '../platform/messages';
import { GlobalKeys } from '../platform/store_keys';
import { AuthService } from '../services/auth_service';

import { ScreenState, useScreenState } from './screen_state';

/** What the account screens reach outside themselves; tests pass fakes. */
export interface AccountScreenDeps {
  navigator: Navigator;
  authService?: AuthService;
  openStore?: () => Promise<LocalStore>;
  showMessage?: (text: string) => void;
}

/** The part the sign-in and registration screens share: services, the busy flag, messages. */
export abstract class AccountFormState extends ScreenState {
  _isLoading = false;
  readonly _authService: AuthService;
  protected readonly navigator: Navigator;
  protected readonly openStore: () => Promise<LocalStore>;
  private readonly show: (text: string) => void;

  constructor(deps: AccountScreenDeps) {
    super();
    this.navigator = deps.navigator;
    this._authService = deps.authService ?? new AuthService();
    this.openStore = deps.openStore ?? (() => LocalStore.getInstance());
    this.show = deps.showMessage ?? showMessage;
  }

  /** A message for this screen, dropped once it is closed. */
  protected message(text: string): void {
    this.whenShown(() => this.show(text));
  }

  protected async setOfflineMode(value: boolean): Promise<void> {
    const store = await this.openStore();
    await store.write(GlobalKeys.offlineMode, value);
  }

  /**
   * Runs one account operation under the busy flag: a press while it runs starts nothing,
   * a failure becomes its message, and the flag always ends.
   */
  protected async runAccountOperation(operation: () => Promise<void>): Promise<void> {
    if (this._isLoading) return;
    this.setState(() => (this._isLoading = true));
    try {
      await operation();
    } catch (error) {
      this.message(this._authService.formatAuthError(error));
    } finally {
      this.whenShown(() => this.setState(() => (this._isLoading = false)));
    }
  }

  /** Continuing offline: set the flag, then open the counting screen above this one. */
  protected async continueOffline(): Promise<void> {
    try {
      await this.setOfflineMode(true);
    } catch {
      // The store failed: stay here, as after any other refusal to move on.
      return;
    }
    this.whenShown(() => this.navigator.push(Routes.counter));
  }
}

/** An account screen's state, created once with the navigator of the screen that calls it. */
export function useAccountFormState<T extends AccountFormState>(
  Kind: new (deps: AccountScreenDeps) => T,
): T {
  const navigator = useNavigator();
  return useScreenState(() => new Kind({ navigator }));
}
