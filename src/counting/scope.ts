import type { AppUser } from '../platform/auth_client';
import { OFFLINE_SCOPE } from '../platform/store_keys';

/**
 * Whose counts are shown and kept: one signed-in account, or the device's offline mode.
 * Worked out once from the user and handed down; nothing below looks it up again.
 */
export interface Scope {
  /** The storage scope: the user id, or "offline". */
  readonly key: string;
  /** The signed-in account, whose document the counts sync with; null offline. */
  readonly uid: string | null;
}

export const OFFLINE: Scope = Object.freeze({ key: OFFLINE_SCOPE, uid: null });

export function scopeOf(user: AppUser | null): Scope {
  return user ? Object.freeze({ key: user.uid, uid: user.uid }) : OFFLINE;
}
