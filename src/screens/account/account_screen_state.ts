import type { AppServices } from '../../app_services';
import { Routes, type Navigator } from '../../navigation';
import { ScreenState } from '../screen_state';
import { signOutOfSession } from '../sign_out';

/** The Account screen's state: its ways on, and leaving the account. */
export class AccountScreenState extends ScreenState {
  private leaving = false;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  /** Sign-out is under way: the button reads as busy and takes no second press. */
  get isLeaving(): boolean {
    return this.leaving;
  }

  changePassword = (): void => this.navigator.push(Routes.changePassword);

  deleteAccount = (): void => this.navigator.push(Routes.deleteAccount);

  /**
   * "Sign out", and offline "Sign in or create an account": the menu's own way out, then
   * home alone, where the gate shows the sign-in screen. The offline counts stay.
   */
  signOut = async (): Promise<void> => {
    if (this.leaving) return;
    this.setState(() => (this.leaving = true));
    const left = await signOutOfSession(this.services.session);
    this.setState(() => (this.leaving = false));
    if (left) this.whenShown(() => this.navigator.pushAndClear(Routes.home));
  };
}
