import type { LocalStore } from '../../platform/local_store';
import { GlobalKeys } from '../../platform/store_keys';

/**
 * The counting screen's setting kept on the device: vibration on or off (each dhikr's
 * target is kept with the list of dhikr). Reads are synchronous from the opened store;
 * writes update it at once and resolve when persisted.
 */
export class CounterSettings {
  constructor(private readonly store: LocalStore) {}

  get vibrationEnabled(): boolean {
    return this.store.read(GlobalKeys.vibrationEnabled) ?? true;
  }

  setVibrationEnabled(enabled: boolean): Promise<void> {
    return this.store.write(GlobalKeys.vibrationEnabled, enabled);
  }
}
