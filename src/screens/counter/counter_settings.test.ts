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

describe('target', () => {
  it('is none when nothing is stored', async () => {
    const { store } = await memoryStore();
    expect(new CounterSettings(store).target('offline')).toBeNull();
  });

  it('is kept per storage scope across a restart', async () => {
    const { store, backend } = await memoryStore();
    const settings = new CounterSettings(store);
    await settings.setTarget('uid-a', 33);
    await settings.setTarget('offline', 100);
    expect(backend.data.get('counter_target_uid-a')).toBe('33');
    expect(backend.data.get('counter_target_offline')).toBe('100');

    const again = await restart(backend);
    expect(again.target('uid-a')).toBe(33);
    expect(again.target('offline')).toBe(100);
    expect(again.target('uid-b')).toBeNull();
  });

  it('"None" removes the entry of that scope only', async () => {
    const { store, backend } = await memoryStore({
      'counter_target_uid-a': 99,
      counter_target_offline: 33,
    });
    const settings = new CounterSettings(store);
    await settings.setTarget('uid-a', null);
    expect(settings.target('uid-a')).toBeNull();
    expect(backend.data.has('counter_target_uid-a')).toBe(false);
    expect(settings.target('offline')).toBe(33);
  });

  it.each([
    ['zero', 0],
    ['too large', 10000],
    ['negative', -33],
    ['a fraction', 3.5],
    ['a string', '33'],
    ['a boolean', true],
  ])('reads a stored value that is %s as none', async (_what, value) => {
    const { store } = await memoryStore({ counter_target_offline: value });
    expect(new CounterSettings(store).target('offline')).toBeNull();
  });

  it.each([0, 10000, -1, 2.5, Number.NaN])(
    'refuses to keep %p and keeps the old target',
    async (bad) => {
      const { store, backend } = await memoryStore({ counter_target_offline: 33 });
      const settings = new CounterSettings(store);
      await expect(settings.setTarget('offline', bad)).rejects.toThrow('Not a target');
      expect(settings.target('offline')).toBe(33);
      expect(backend.data.get('counter_target_offline')).toBe('33');
    },
  );
});
