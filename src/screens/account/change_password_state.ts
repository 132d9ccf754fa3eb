import type { AppServices } from '../../app_services';
import type { Navigator } from '../../navigation';
import { authCode, authErrorText, MIN_PASSWORD } from '../../text/auth_errors';
import { ScreenState } from '../screen_state';

export type PasswordField = 'current' | 'next' | 'repeat';

/** The codes sign-in answers a wrong current password with. */
export const WRONG_PASSWORD: readonly string[] = [
  'wrong-password',
  'invalid-credential',
  'invalid-login-credentials',
];

/**
 * "Change password": the current password and the new one twice. Each refusal is said at
 * its own field; the current password is checked by signing in again before the change.
 */
export class ChangePasswordState extends ScreenState {
  private readonly values: Record<PasswordField, string> = { current: '', next: '', repeat: '' };
  private readonly errors: Record<PasswordField, string | null> = {
    current: null,
    next: null,
    repeat: null,
  };
  private busy = false;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  get isBusy(): boolean {
    return this.busy;
  }

  value(field: PasswordField): string {
    return this.values[field];
  }

  error(field: PasswordField): string | null {
    return this.errors[field];
  }

  /** Typing in a field takes its refusal away. */
  set(field: PasswordField, text: string): void {
    this.setState(() => {
      this.values[field] = text;
      this.errors[field] = null;
    });
  }

  save = async (): Promise<void> => {
    if (this.busy) return;
    const texts = this.services.language.texts;
    const { current, next, repeat } = this.values;
    const refusals: Record<PasswordField, string | null> = {
      current: current === '' ? texts.t('account.enterPassword') : null,
      next:
        next.length < MIN_PASSWORD ? texts.t('account.weakPassword', { min: MIN_PASSWORD }) : null,
      repeat:
        next.length >= MIN_PASSWORD && repeat !== next ? texts.t('account.passwordsDiffer') : null,
    };
    if (Object.values(refusals).some((e) => e !== null)) {
      this.setState(() => Object.assign(this.errors, refusals));
      return;
    }
    this.setState(() => (this.busy = true));
    try {
      await this.services.auth.changePassword(current, next);
      this.whenShown(() => {
        this.services.showMessage(texts.t('account.passwordChanged'));
        this.navigator.back();
      });
    } catch (error) {
      const code = authCode(error);
      this.whenShown(() =>
        this.setState(() => {
          if (code !== null && WRONG_PASSWORD.includes(code)) {
            this.errors.current = texts.t('account.wrongPassword');
          } else if (code === 'weak-password') {
            this.errors.next = texts.t('account.weakPassword', { min: MIN_PASSWORD });
          } else {
            this.services.showMessage(authErrorText(texts, error));
          }
        }),
      );
    } finally {
      this.whenShown(() => this.setState(() => (this.busy = false)));
    }
  };
}
