import { LocalStore } from '../../platform/local_store';
import { memoryStore, type MemoryBackend } from '../../test_support/fakes';

import { CounterSettings } from './counter_settings';

/** The same device after a restart: a fresh store read back from what was persisted. */
async function restart(backend: MemoryBackend) {
  return new CounterSettings(await LocalStore.open(backend));
}

describe('vibration', () => {
  it('is on when nothing is stored', async () => {
    const { store } = await memoryStore();
    expect(new CounterSettings(store).vibrationEnabled).toBe(true);
  });

  it.each([false, true])('kept as %p across a restart', async (enabled) => {
    const { store, backend } = await memoryStore({ vibration_enabled_v1: !enabled });
    const settings = new CounterSettings(store);
    const written = settings.setVibrationEnabled(enabled);
    // Read back at once, before the write is persisted: the menu shows the new state.
    expect(settings.vibrationEnabled).toBe(enabled);
    await written;
    expect(backend.data.get('vibration_enabled_v1')).toBe(JSON.stringify(enabled));
    expect((await restart(backend)).vibrationEnabled).toBe(enabled);
  });

  it.each([
    ['a number', 0],
    ['a string', 'false'],
  ])('reads %s stored under its key as on', async (_what, value) => {
    const { store } = await memoryStore({ vibration_enabled_v1: value });
    expect(new CounterSettings(store).vibrationEnabled).toBe(true);
  });

  it('is one choice for the device, whichever scope is counting', async () => {
    const { store, backend } = await memoryStore();
    await new CounterSettings(store).setVibrationEnabled(false);
    expect([...backend.data.keys()]).toEqual(['vibration_enabled_v1']);
  });
});
