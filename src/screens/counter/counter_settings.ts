import type { LocalStore } from '../../platform/local_store';

import { isValidTarget } from './target_rules';

/** Global boolean, absent = on: one choice per device, whoever is signed in. */
export const VIBRATION_ENABLED_KEY = 'vibration_enabled_v1';
/** Integer per storage scope ("counter_target_<scope>"), absent = no target. */
export const COUNTER_TARGET_KEY = 'counter_target';

/** The key of one storage scope's target, formed like every other scoped key. */
export function counterTargetKey(scope: string): string {
  return `${COUNTER_TARGET_KEY}_${scope}`;
}

/**
 * The counting screen's settings kept on the device: vibration on or off, and the target
 * of each storage scope. Reads are synchronous from the opened store; writes update it at
 * once and resolve when persisted.
 */
export class CounterSettings {
  constructor(private readonly store: LocalStore) {}

  get vibrationEnabled(): boolean {
    return this.store.getBool(VIBRATION_ENABLED_KEY) ?? true;
  }

  setVibrationEnabled(enabled: boolean): Promise<boolean> {
    return this.store.setBool(VIBRATION_ENABLED_KEY, enabled);
  }

  /** The scope's target; a stored value out of range (an older build, a hand edit) is none. */
  target(scope: string): number | null {
    const stored = this.store.getInt(counterTargetKey(scope));
    return isValidTarget(stored) ? stored : null;
  }

  /** Keeps `target` for the scope; `null` ("None") removes the entry. */
  setTarget(scope: string, target: number | null): Promise<boolean> {
    const key = counterTargetKey(scope);
    if (target === null) return this.store.remove(key);
    if (!isValidTarget(target)) return Promise.reject(new Error(`Not a target: ${target}`));
    return this.store.setInt(key, target);
  }
}
