import { settle } from '../test_support/fakes';

// Each case loads the two variants afresh over its own expo-haptics.
type HapticsModule = typeof import('./haptics');

function withHaptics(
  native: Partial<Record<'impactAsync' | 'notificationAsync', jest.Mock>>,
  variant: './haptics' | './haptics.web',
): HapticsModule {
  let loaded!: HapticsModule;
  jest.isolateModules(() => {
    jest.doMock('expo-haptics', () => ({
      ...jest.requireActual('expo-haptics'),
      impactAsync: native.impactAsync ?? jest.fn(async () => {}),
      notificationAsync: native.notificationAsync ?? jest.fn(async () => {}),
    }));
    loaded = require(variant);
  });
  return loaded;
}

/** Collects promise rejections nobody handled while `run` and its callbacks run. */
async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onUnhandled = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    run();
    await settle();
    await settle();
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  return seen;
}

afterEach(() => {
  jest.dontMock('expo-haptics');
  jest.dontMock('expo-haptics/src/ExpoHaptics');
});

describe('haptics on the phone', () => {
  it('ticks lightly per count and gives the success pattern at the target', () => {
    const impactAsync = jest.fn(async () => {});
    const notificationAsync = jest.fn(async () => {});
    const haptics = withHaptics({ impactAsync, notificationAsync }, './haptics');

    haptics.tick();
    haptics.tick();
    expect(impactAsync.mock.calls).toEqual([['light'], ['light']]);
    expect(notificationAsync).not.toHaveBeenCalled();

    haptics.targetReached();
    expect(notificationAsync.mock.calls).toEqual([['success']]);
    expect(impactAsync).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws at once',
      () => {
        throw new Error('no module');
      },
    ],
  ])('stays silent when the haptics call %s', async (_how, failing) => {
    const haptics = withHaptics(
      { impactAsync: jest.fn(failing), notificationAsync: jest.fn(failing) },
      './haptics',
    );
    const unhandled = await unhandledDuring(() => {
      expect(() => haptics.tick()).not.toThrow();
      expect(() => haptics.targetReached()).not.toThrow();
    });
    expect(unhandled).toEqual([]);
  });

  it('does nothing and reports nothing when the native module is missing', async () => {
    let haptics!: HapticsModule;
    let expoHaptics!: typeof import('expo-haptics');
    jest.isolateModules(() => {
      // The real package over a build without its native side.
      jest.doMock('expo-haptics/src/ExpoHaptics', () => ({ __esModule: true, default: null }));
      expoHaptics = require('expo-haptics');
      haptics = require('./haptics');
    });
    // The package itself refuses: this is the failure the wrapper has to absorb.
    await expect(expoHaptics.impactAsync()).rejects.toThrow(/not available/i);

    const unhandled = await unhandledDuring(() => {
      haptics.tick();
      haptics.targetReached();
    });
    expect(unhandled).toEqual([]);
  });
});

describe('haptics on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('vibrates a short pulse per count and a longer pattern at the target', () => {
    const vibrate = jest.fn(() => true);
    setNavigator({ vibrate });
    const impactAsync = jest.fn(async () => {});
    const web = withHaptics({ impactAsync }, './haptics.web');

    web.tick();
    web.tick();
    web.tick();
    web.targetReached();
    expect(vibrate.mock.calls).toEqual([[[40]], [[40]], [[40]], [[200, 100, 200]]]);
    // The page's own vibrate is enough: expo-haptics would pulse a second time.
    expect(impactAsync).not.toHaveBeenCalled();
  });

  it('makes the target clearly longer than a tick', () => {
    const web = withHaptics({}, './haptics.web');
    const onTime = (pattern: readonly number[]) =>
      pattern.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
    expect(onTime(web.TARGET_PATTERN)).toBeGreaterThanOrEqual(5 * onTime(web.TICK_PATTERN));
    expect(web.TARGET_PATTERN.length).toBeGreaterThan(web.TICK_PATTERN.length);
  });

  it('leaves a page without vibrate to expo-haptics, which may reject', async () => {
    setNavigator({});
    const impactAsync = jest.fn(() => Promise.reject(new Error('unavailable')));
    const notificationAsync = jest.fn(() => Promise.reject(new Error('unavailable')));
    const web = withHaptics({ impactAsync, notificationAsync }, './haptics.web');
    const unhandled = await unhandledDuring(() => {
      web.tick();
      web.targetReached();
    });
    expect(impactAsync).toHaveBeenCalledWith('light');
    expect(notificationAsync).toHaveBeenCalledWith('success');
    expect(unhandled).toEqual([]);
  });

  it.each([
    [
      'vibrate throws',
      () =>
        setNavigator({
          vibrate: () => {
            throw new Error('blocked');
          },
        }),
    ],
    ['there is no navigator', () => setNavigator(undefined)],
  ])('stays silent when %s', async (_case, prepare) => {
    prepare();
    const web = withHaptics({}, './haptics.web');
    const unhandled = await unhandledDuring(() => {
      expect(() => web.tick()).not.toThrow();
      expect(() => web.targetReached()).not.toThrow();
    });
    expect(unhandled).toEqual([]);
  });
});
