import * as expoHaptics from 'expo-haptics';

import { unhandledDuring } from '../test_support/unhandled';

import { TARGET_PATTERN, TICK_PATTERN, targetReached, tick } from './haptics.web';

// Pages without vibrate fall back to expo-haptics; the test sees whether it is asked.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
  notificationAsync: jest.fn(),
}));
const impactAsync = jest.mocked(expoHaptics.impactAsync);
const notificationAsync = jest.mocked(expoHaptics.notificationAsync);

beforeEach(() => {
  impactAsync.mockReset().mockRejectedValue(new Error('unavailable'));
  notificationAsync.mockReset().mockRejectedValue(new Error('unavailable'));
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

    tick();
    tick();
    tick();
    targetReached();
    expect(vibrate.mock.calls).toEqual([[[40]], [[40]], [[40]], [[200, 100, 200]]]);
    // The page's own vibrate is enough: expo-haptics would pulse a second time.
    expect(impactAsync).not.toHaveBeenCalled();
    expect(notificationAsync).not.toHaveBeenCalled();
  });

  it('makes the target clearly longer than a tick', () => {
    const onTime = (pattern: readonly number[]) =>
      pattern.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
    expect(onTime(TARGET_PATTERN)).toBeGreaterThanOrEqual(5 * onTime(TICK_PATTERN));
    expect(TARGET_PATTERN.length).toBeGreaterThan(TICK_PATTERN.length);
  });

  it('leaves a page without vibrate to expo-haptics, which may refuse', async () => {
    setNavigator({});
    const unhandled = await unhandledDuring(() => {
      tick();
      targetReached();
    });
    expect(impactAsync).toHaveBeenCalledWith('light');
    expect(notificationAsync).toHaveBeenCalledWith('success');
    expect(unhandled).toEqual([]);
  });

  it.each([
    [
      'vibrate throws',
      {
        vibrate: () => {
          throw new Error('blocked');
        },
      },
    ],
    ['there is no navigator', undefined],
  ])('stays silent when %s', async (_case, navigator) => {
    setNavigator(navigator);
    const unhandled = await unhandledDuring(() => {
      expect(() => tick()).not.toThrow();
      expect(() => targetReached()).not.toThrow();
    });
    expect(unhandled).toEqual([]);
  });
});
