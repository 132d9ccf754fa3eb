import { mayHaveCompass, watchHeading } from './heading.web';
import type { HeadingEvent } from './heading_event';

/** A page's window: an event target with the absolute orientation's handler, or without. */
function pageWindow(options: { absolute: boolean; screenAngle?: number }) {
  const target = new EventTarget();
  return Object.assign(target, {
    ...(options.absolute ? { ondeviceorientationabsolute: null } : {}),
    screen: { orientation: { angle: options.screenAngle ?? 0 } },
  });
}

const orientation = (alpha: number | null) =>
  Object.assign(new Event('deviceorientationabsolute'), { alpha, absolute: true });

describe('the browser’s heading', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  const setWindow = (value: unknown) =>
    Object.defineProperty(globalThis, 'window', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    // alpha turns counter-clockwise from north; the heading clockwise.
    [0, 0, 0],
    [90, 0, 270],
    [350, 0, 10],
    [270, 0, 90],
    // The screen turned to landscape: its top is where the device's side points.
    [0, 90, 90],
    [90, 270, 180],
  ])('alpha %p° on a screen turned %p° faces %p° from north', (alpha, screenAngle, degrees) => {
    const page = pageWindow({ absolute: true, screenAngle });
    setWindow(page);
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    page.dispatchEvent(orientation(alpha));
    expect(events).toEqual([{ kind: 'heading', degrees, calibrate: false }]);
    stop();
  });

  it('hears nothing once stopped', () => {
    const page = pageWindow({ absolute: true });
    setWindow(page);
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    stop();
    page.dispatchEvent(orientation(45));
    expect(events).toEqual([]);
  });

  it('says there is no compass when the browser answers without an alpha (no sensor)', () => {
    const page = pageWindow({ absolute: true });
    setWindow(page);
    const events: HeadingEvent[] = [];
    const stop = watchHeading((event) => events.push(event));
    page.dispatchEvent(orientation(null));
    expect(events).toEqual([{ kind: 'no-compass' }]);
    stop();
  });

  it('knows a browser without the absolute orientation has no compass', () => {
    setWindow(pageWindow({ absolute: false }));
    expect(mayHaveCompass()).toBe(false);
    const events: HeadingEvent[] = [];
    watchHeading((event) => events.push(event))();
    expect(events).toEqual([{ kind: 'no-compass' }]);
    setWindow(pageWindow({ absolute: true }));
    expect(mayHaveCompass()).toBe(true);
  });
});
