import type { LocalStore } from '../../platform/local_store';
import { GlobalKeys, ScopedKeys } from '../../platform/store_keys';

import { isValidTarget } from './target_rules';

/**
 * The counting screen's settings kept on the device: vibration on or off, and the target
 * of each storage scope. Reads are synchronous from the opened store; writes update it at
 * once and resolve when persisted.
 */
export class CounterSettings {
  constructor(private readonly store: LocalStore) {}

  get vibrationEnabled(): boolean {
    return this.store.read(GlobalKeys.vibrationEnabled) ?? true;
  }

  setVibrationEnabled(enabled: boolean): Promise<void> {
    return this.store.write(GlobalKeys.vibrationEnabled, enabled);
  }

  /** The scope's target; a stored value out of range (an older build, a hand edit) is none. */
  target(scope: string): number | null {
    const stored = this.store.read(ScopedKeys.counterTarget.forScope(scope));
    return isValidTarget(stored) ? stored : null;
  }

  /** Keeps `target` for the scope; `null` ("None") removes the entry. */
  setTarget(scope: string, target: number | null): Promise<void> {
    const key = ScopedKeys.counterTarget.forScope(scope);
    if (target === null) return this.store.remove(key);
    if (!isValidTarget(target)) return Promise.reject(new Error(`Not a target: ${target}`));
    return this.store.write(key, target);
  }
}
