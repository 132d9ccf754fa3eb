import type { HeadingEvent } from './heading_event';

/** Where the compass is: the words for a missing one differ. */
export const COMPASS_HOST: 'phone' | 'browser' = 'browser';

/** The page's orientation needs no permission: it is followed as soon as it is shown. */
export const COMPASS_ASKS_FIRST = false;

const EVENT = 'deviceorientationabsolute';

/** Whether the browser tells the orientation against the Earth's north at all. */
export function mayHaveCompass(): boolean {
  return typeof window !== 'undefined' && `on${EVENT}` in window;
}

/** Nothing to ask in a browser. */
export function allowCompass(): Promise<boolean> {
  return Promise.resolve(true);
}

/**
 * Follows where the top of the screen points, from the absolute orientation's `alpha`
 * (counter-clockwise from north), until the returned stop is called. A browser without a
 * sensor answers once with no `alpha`.
 */
export function watchHeading(listener: (event: HeadingEvent) => void): () => void {
  if (!mayHaveCompass()) {
    listener({ kind: 'no-compass' });
    return () => {};
  }
  const onOrientation = (event: Event) => {
    const { alpha } = event as DeviceOrientationEvent;
    if (alpha === null || !Number.isFinite(alpha)) {
      listener({ kind: 'no-compass' });
      return;
    }
    // A screen turned to landscape points its top where the device's side points.
    const turned = window.screen?.orientation?.angle ?? 0;
    const degrees = (((360 - alpha + turned) % 360) + 360) % 360;
    listener({ kind: 'heading', degrees, calibrate: false });
  };
  window.addEventListener(EVENT, onOrientation);
  return () => window.removeEventListener(EVENT, onOrientation);
}
