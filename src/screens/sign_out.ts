import type { Session } from '../state/session';

/**
 * Leaves the account (or the offline mode) for the sign-in screen: the one way out, taken
 * by the counting screen's menu and the Account screen alike. Answers whether it left:
 * not when the user kept the account on being told of its taps not in the cloud.
 */
export async function signOutOfSession(session: Session): Promise<boolean> {
  try {
    return await session.signOut();
  } catch {
    // The screen stays; every change was already saved when it happened.
    return false;
  }
}
