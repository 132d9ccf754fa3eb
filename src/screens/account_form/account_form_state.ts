import { useAppServices, type AppServices } from '../../app_services';
import { Routes, useNavigator, type Navigator } from '../../navigation';
import { authErrorText } from '../../text/auth_errors';
import { ScreenState, useScreenState } from '../screen_state';

/** The part the sign-in and registration screens share: the busy flag, messages, moving on. */
export abstract class AccountFormState extends ScreenState {
  private busy = false;

  constructor(
    protected readonly services: AppServices,
    protected readonly navigator: Navigator,
  ) {
    super();
  }

  /** An account operation is running: the main button reads "Loading...". */
  get isLoading(): boolean {
    return this.busy;
  }

  /** A message for this screen, dropped once it is closed. */
  protected message(text: string): void {
    this.whenShown(() => this.services.showMessage(text));
  }

  /**
   * Runs one account operation under the busy flag: a press while it runs starts nothing,
   * a failure becomes its message, and the flag always ends.
   */
  protected async runAccountOperation(operation: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.setState(() => (this.busy = true));
    try {
      await operation();
    } catch (error) {
      this.message(authErrorText(this.services.language.texts, error));
    } finally {
      this.whenShown(() => this.setState(() => (this.busy = false)));
    }
  }

  /** Continuing offline: the flag is set and the gate, below, shows the counting screen. */
  protected async continueOffline(): Promise<void> {
    try {
      await this.services.session.setOfflineMode(true);
    } catch {
      // The store failed: stay here, as after any other refusal to move on.
      return;
    }
    this.backToGate();
  }

  /** Back to the gate as the only screen: nothing is left to go back to. */
  protected backToGate(): void {
    this.whenShown(() => this.navigator.pushAndClear(Routes.home));
  }
}

/** An account screen's state, created once with the services and the screen's navigator. */
export function useAccountFormState<T extends AccountFormState>(
  Kind: new (services: AppServices, navigator: Navigator) => T,
): T {
  const services = useAppServices();
  const navigator = useNavigator();
  return useScreenState(() => new Kind(services, navigator));
}
