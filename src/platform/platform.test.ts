import { AppState } from 'react-native';

import { MemoryBackend, stored } from '../test_support/fakes';

import { firebaseSettings } from './firebase_options';
import { subscribeLifecycle, type LifecycleState } from './lifecycle';
import { LocalStore } from './local_store';

describe('firebaseSettings', () => {
  const none = {
    apiKey: undefined,
    appId: undefined,
    messagingSenderId: undefined,
    projectId: undefined,
    storageBucket: undefined,
    emulatorHost: undefined,
  };

  it('uses the demo project on the local emulators when no project is set', () => {
    expect(firebaseSettings(none)).toMatchObject({
      options: { projectId: 'demo-velmora' },
      emulatorHost: '127.0.0.1',
    });
  });

  it('uses a configured project on the hosted services unless an emulator host is set', () => {
    const project = {
      ...none,
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    };
    expect(firebaseSettings(project)).toEqual({
      options: {
        apiKey: 'k',
        appId: 'a',
        messagingSenderId: 's',
        projectId: 'p',
        storageBucket: 'b',
      },
      emulatorHost: null,
    });
    expect(firebaseSettings({ ...project, emulatorHost: '10.0.2.2' }).emulatorHost).toBe(
      '10.0.2.2',
    );
  });
});

describe('LocalStore', () => {
  it('keeps value types, reads other types and corrupt entries as absent, and persists', async () => {
    const backend = new MemoryBackend();
    backend.data.set('n', '5');
    backend.data.set('b', 'true');
    backend.data.set('s', '"Dhaka"');
    backend.data.set('f', '2.5');
    backend.data.set('bad', '{oops');
    const store = await LocalStore.open(backend);
    expect([
      stored(store, 'n', 'int'),
      stored(store, 'b', 'bool'),
      stored(store, 's', 'string'),
    ]).toEqual([5, true, 'Dhaka']);
    expect([
      stored(store, 'n', 'bool'),
      stored(store, 's', 'int'),
      stored(store, 'f', 'int'),
      stored(store, 'bad', 'int'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    const write = store.write({ name: 'n', kind: 'int' }, 6);
    expect(stored(store, 'n', 'int')).toBe(6);
    await write;
    expect(backend.data.get('n')).toBe('6');
    await store.remove({ name: 's', kind: 'string' });
    expect(backend.data.has('s')).toBe(false);
    await expect(store.write({ name: 'x', kind: 'int' }, 1.5)).rejects.toThrow();
  });
});

describe('subscribeLifecycle', () => {
  it.each([
    ['active', 'resumed'],
    ['inactive', 'inactive'],
    ['background', 'paused'],
  ] as const)('reports %s as %s, until unsubscribed', (status, expected) => {
    let handler: ((s: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (s: string) => void;
      return { remove } as never;
    });
    const seen: LifecycleState[] = [];
    const stop = subscribeLifecycle((s) => seen.push(s));
    handler!(status);
    expect(seen).toEqual([expected]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
