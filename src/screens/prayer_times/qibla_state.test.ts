import type { HeadingEvent } from '../../platform/heading_event';

import { FIRST_READING_MS, QiblaCompassState } from './qibla_state';

/** A compass the test drives: its watches, their stops, and the permission's answer. */
function fakeCompass(options: { asksFirst: boolean; mayHave?: boolean }) {
  const listeners = new Set<(event: HeadingEvent) => void>();
  let answer: (granted: boolean) => void = () => {};
  const compass = {
    starts: 0,
    stops: 0,
    asked: 0,
    get watching() {
      return listeners.size;
    },
    send: (event: HeadingEvent) => listeners.forEach((listener) => listener(event)),
    answer: (granted: boolean) => answer(granted),
    deps: {
      asksFirst: options.asksFirst,
      mayHave: () => options.mayHave ?? true,
      allow: () => {
        compass.asked += 1;
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
      watch: (listener: (event: HeadingEvent) => void) => {
        compass.starts += 1;
        listeners.add(listener);
        return () => {
          compass.stops += 1;
          listeners.delete(listener);
        };
      },
    },
  };
  return compass;
}

const heading = (degrees: number, calibrate = false): HeadingEvent => ({
  kind: 'heading',
  degrees,
  calibrate,
});

afterEach(() => jest.useRealTimers());

describe('the Qibla compass on a phone', () => {
  it('asks for nothing and watches nothing until the button is pressed', () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    expect(state.phase).toBe('idle');
    expect(state.canAsk).toBe(true);
    expect(compass.asked).toBe(0);
    expect(compass.starts).toBe(0);
    state.detach();
  });

  it('once allowed, turns with the heading in whole degrees and asks to calibrate when unsure', async () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    expect(state.phase).toBe('asking');
    expect(state.canAsk).toBe(false);
    compass.answer(true);
    await pressed;
    expect(state.phase).toBe('starting');
    expect(compass.watching).toBe(1);
    compass.send(heading(271.6));
    expect([state.phase, state.heading, state.calibrate]).toEqual(['live', 272, false]);
    compass.send(heading(359.7, true));
    expect([state.heading, state.calibrate]).toEqual([0, true]);
    state.detach();
    expect(compass.watching).toBe(0);
  });

  it('redraws only for a whole degree’s change', async () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    compass.answer(true);
    await pressed;
    compass.send(heading(100.2));
    const redraws = jest.fn();
    state.subscribe(redraws);
    compass.send(heading(100.4));
    compass.send(heading(99.8));
    expect(redraws).not.toHaveBeenCalled();
    compass.send(heading(101.6));
    expect(redraws).toHaveBeenCalledTimes(1);
    state.detach();
  });

  it('refused: says so, watches nothing, and offers the button again', async () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    compass.answer(false);
    await pressed;
    expect(state.phase).toBe('refused');
    expect(state.canAsk).toBe(true);
    expect(compass.starts).toBe(0);
    state.detach();
  });

  // React's StrictMode shows, hides and shows again; a screen left and come back to too.
  it('follows the heading only while shown, one watch each showing', async () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    compass.answer(true);
    await pressed;
    compass.send(heading(10));
    state.detach();
    expect(compass.watching).toBe(0);
    expect(state.heading).toBeNull();
    state.attach();
    expect(compass.watching).toBe(1);
    expect(state.phase).toBe('starting');
    state.detach();
    state.attach();
    expect([compass.starts, compass.stops, compass.watching]).toEqual([3, 2, 1]);
    state.detach();
    expect(compass.watching).toBe(0);
  });

  it('an answer that comes once the screen is closed starts nothing until it shows again', async () => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    state.detach();
    compass.answer(true);
    await pressed;
    expect(compass.starts).toBe(0);
    state.attach();
    expect(compass.watching).toBe(1);
    state.detach();
  });

  it.each([
    ['no true north yet', { kind: 'no-north' } as const, 'no-north'],
    ['no compass', { kind: 'no-compass' } as const, 'no-compass'],
  ])('says when there is %s', async (_, event, phase) => {
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    compass.answer(true);
    await pressed;
    compass.send(event);
    expect(state.phase).toBe(phase);
    expect(state.heading).toBeNull();
    // A reading that comes later still turns the compass.
    compass.send(heading(45));
    expect(state.phase).toBe('live');
    // Once turning, a passing failure keeps the last reading.
    compass.send(event);
    expect([state.phase, state.heading]).toEqual(['live', 45]);
    state.detach();
  });

  it('a compass that says nothing for five seconds is taken as none, and the wait ends with the screen', async () => {
    jest.useFakeTimers();
    const compass = fakeCompass({ asksFirst: true });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    const pressed = state.useCompass();
    compass.answer(true);
    await pressed;
    jest.advanceTimersByTime(FIRST_READING_MS - 1);
    expect(state.phase).toBe('starting');
    jest.advanceTimersByTime(1);
    expect(state.phase).toBe('no-compass');
    state.detach();
    state.attach();
    state.detach();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the Qibla compass in a browser', () => {
  it('follows the orientation as soon as it is shown, nothing asked', () => {
    const compass = fakeCompass({ asksFirst: false });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    expect(state.canAsk).toBe(false);
    expect(compass.asked).toBe(0);
    expect(compass.watching).toBe(1);
    compass.send(heading(90));
    expect(state.heading).toBe(90);
    state.detach();
    expect(compass.watching).toBe(0);
  });

  it('without the absolute orientation: no compass, and nothing watched', () => {
    const compass = fakeCompass({ asksFirst: false, mayHave: false });
    const state = new QiblaCompassState(compass.deps);
    state.attach();
    expect(state.phase).toBe('no-compass');
    expect(compass.starts).toBe(0);
    state.detach();
  });
});
