/** What the counting screen can say while its keys must not count. */
export interface CountKeyOptions {
  /** True while a dialog or the menu is open, or the screen is covered by another. */
  isBlocked?: () => boolean;
}

/**
 * Phones have no keyboard to count with: nothing to subscribe to. The web variant counts
 * Space and Enter.
 */
export function subscribeCountKeys(_onCount: () => void, _options?: CountKeyOptions): () => void {
  return () => {};
}
