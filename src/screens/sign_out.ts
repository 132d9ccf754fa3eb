import type { Session } from '../state/session';

/**
 * Leaves the account (or the offline mode) for the sign-in screen: the one way out, taken
 * by the counting screen's menu and the Account screen alike. Answers whether it left.
 */
export async function signOutOfSession(session: Session): Promise<boolean> {
  try {
    await session.signOut();
    return true;
  } catch {
    // The screen stays; every change was already saved when it happened.
    return false;
  }
}
