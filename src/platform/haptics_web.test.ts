/**
 * @jest-environment jsdom
 */
import { unhandledDuring } from '../test_support/unhandled';

import { TARGET_PATTERN, TICK_PATTERN, targetReached, tick } from './haptics.web';

// Where the page cannot vibrate, a switch toggled under a finger gives the haptic: the
// test counts the clicks on switches that reach the page.
function countSwitchClicks(): { clicks: () => number; stop: () => void } {
  let clicks = 0;
  const onClick = (event: MouseEvent) => {
    const input = (event.target as Element).querySelector?.('input[type="checkbox"][switch]');
    if (input) clicks++;
  };
  document.addEventListener('click', onClick, true);
  return { clicks: () => clicks, stop: () => document.removeEventListener('click', onClick, true) };
}

const pointer = (coarse: boolean) =>
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    value: (query: string) => ({ matches: coarse && query === '(pointer: coarse)' }),
  });

describe('haptics on the web', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const setNavigator = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('vibrates a short pulse per count and a longer pattern at the target, after the tap', async () => {
    const vibrate = jest.fn(() => true);
    setNavigator({ vibrate });

    tick();
    tick();
    tick();
    targetReached();
    expect(vibrate).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(vibrate.mock.calls).toEqual([[[40]], [[40]], [[40]], [[200, 100, 200]]]);
  });

  it('makes the target clearly longer than a tick', () => {
    const onTime = (pattern: readonly number[]) =>
      pattern.filter((_, i) => i % 2 === 0).reduce((a, b) => a + b, 0);
    expect(onTime(TARGET_PATTERN)).toBeGreaterThanOrEqual(5 * onTime(TICK_PATTERN));
    expect(TARGET_PATTERN.length).toBeGreaterThan(TICK_PATTERN.length);
  });

  it.each([
    ['a finger', 3, true],
    ['a mouse', 0, false],
  ])(
    'without vibrate, under %s: %i switch pulses for a count and the target',
    (_pointer, expected, coarse) => {
      jest.useFakeTimers();
      setNavigator({});
      pointer(coarse);
      const seen = countSwitchClicks();
      try {
        tick();
        targetReached();
        jest.runAllTimers();
        expect(seen.clicks()).toBe(expected);
        // Nothing is left in the page.
        expect(document.head.querySelector('label')).toBeNull();
      } finally {
        seen.stop();
        jest.useRealTimers();
      }
    },
  );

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
