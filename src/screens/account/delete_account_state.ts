import type { AppServices } from '../../app_services';
import { Routes, type Navigator } from '../../navigation';
import { authCode, authErrorText } from '../../text/auth_errors';
import { ScreenState } from '../screen_state';

import { WRONG_PASSWORD } from './change_password_state';

/** "Delete account": the password, then the deletion, its outcome said on the screen. */
export class DeleteAccountState extends ScreenState {
  private password = '';
  private fieldError: string | null = null;
  private line: string | null = null;
  private busy = false;

  constructor(
    private readonly services: AppServices,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  get passwordText(): string {
    return this.password;
  }

  get passwordError(): string | null {
    return this.fieldError;
  }

  /** Why nothing was deleted, or what is left to do; null before a try. */
  get notice(): string | null {
    return this.line;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  setPassword = (text: string): void =>
    this.setState(() => {
      this.password = text;
      this.fieldError = null;
    });

  delete = async (): Promise<void> => {
    if (this.busy) return;
    const texts = this.services.language.texts;
    const uid = this.services.session.uid;
    if (this.password === '') {
      this.setState(() => (this.fieldError = texts.t('account.enterPassword')));
      return;
    }
    if (uid === null) return;
    this.setState(() => {
      this.busy = true;
      this.line = null;
    });
    const outcome = await this.services.accountDeletion.delete(uid, this.password);
    if (outcome.kind === 'deleted') {
      // The session has ended, so this screen may be gone already: the move is made anyway.
      this.services.showMessage(texts.t('account.deleted'));
      this.navigator.pushAndClear(Routes.home);
      return;
    }
    this.whenShown(() =>
      this.setState(() => {
        this.busy = false;
        switch (outcome.kind) {
          case 'offline':
            this.line = texts.t('account.deleteOffline');
            break;
          case 'refused': {
            const code = authCode(outcome.error);
            if (code !== null && WRONG_PASSWORD.includes(code)) {
              this.fieldError = texts.t('account.wrongPassword');
            } else this.line = authErrorText(texts, outcome.error);
            break;
          }
          case 'failed':
            this.line = texts.t('account.deleteFailed');
            break;
          case 'unfinished':
            this.line = texts.t('account.deleteUnfinished');
            break;
        }
      }),
    );
  };
}
