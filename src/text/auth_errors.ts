import type { AuthError } from '../platform/auth_client';

import type { MessageId } from './compiled/en';
import type { Texts } from './texts';

/** The shortest password sign-in takes. */
export const MIN_PASSWORD = 6;

/** What each failure of sign-in says to the user: the one table of them. */
const AUTH_ERRORS: Readonly<Record<string, MessageId>> = {
  'invalid-email': 'auth.invalidEmail',
  'user-disabled': 'auth.userDisabled',
  'user-not-found': 'auth.wrongCredentials',
  'wrong-password': 'auth.wrongCredentials',
  'invalid-credential': 'auth.wrongCredentials',
  'email-already-in-use': 'auth.emailInUse',
  'weak-password': 'auth.weakPassword',
  'too-many-requests': 'auth.tooManyRequests',
  'network-request-failed': 'auth.network',
};

// Known by its name rather than `instanceof`: the class would otherwise be shared by the
// sign-in SDK's chunk and the late parts, and so move into a script every start loads.
const isAuthError = (error: unknown): error is AuthError =>
  error instanceof Error &&
  error.name === 'AuthError' &&
  typeof (error as AuthError).code === 'string';

/** The service's code of a failed account operation ("wrong-password"), or null for another failure. */
export function authCode(error: unknown): string | null {
  return isAuthError(error) ? error.code : null;
}

/** The text to show the user for a failed account operation. */
export function authErrorText(texts: Texts, error: unknown): string {
  if (!isAuthError(error)) return texts.t('auth.unknown');
  const id = Object.prototype.hasOwnProperty.call(AUTH_ERRORS, error.code)
    ? AUTH_ERRORS[error.code]
    : undefined;
  if (id) return texts.t(id, { min: MIN_PASSWORD });
  // The service's own wording of a rarer failure is English: other languages say it plainly.
  if (texts.locale.language === 'en' && error.message) return error.message;
  return texts.t('auth.failed');
}
