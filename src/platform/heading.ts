import {
  requestForegroundPermissionsAsync,
  watchHeadingAsync,
  type LocationHeadingObject,
  type LocationSubscription,
} from 'expo-location';

import type { HeadingEvent } from './heading_event';

/** Where the compass is: the words for a missing one differ. */
export const COMPASS_HOST: 'phone' | 'browser' = 'phone';

/** A phone's true north needs its position, so the user is asked first. */
export const COMPASS_ASKS_FIRST = true;

/** Whether a compass may be here at all: on a phone only trying tells. */
export function mayHaveCompass(): boolean {
  return true;
}

/** Asks for the location permission true north needs; false when it is not given. */
export async function allowCompass(): Promise<boolean> {
  const permission = await requestForegroundPermissionsAsync();
  return permission.granted;
}

function eventOf(heading: LocationHeadingObject): HeadingEvent {
  // -1 is "no true north yet": the phone has no position to correct magnetic north by.
  // Other values below 0 are real: Android adds a negative declination without wrapping.
  if (heading.trueHeading === -1) return { kind: 'no-north' };
  return {
    kind: 'heading',
    degrees: ((heading.trueHeading % 360) + 360) % 360,
    // 0 (unreliable) and 1 (low) on Android; on iOS more than 35° of doubt.
    calibrate: heading.accuracy <= 1,
  };
}

/**
 * Follows the phone's heading from true north until the returned stop is called, which
 * may come before the watch has started: it then ends as soon as it does.
 */
export function watchHeading(listener: (event: HeadingEvent) => void): () => void {
  let stopped = false;
  let subscription: LocationSubscription | null = null;
  const failed = () => {
    if (!stopped) listener({ kind: 'no-compass' });
  };
  watchHeadingAsync((heading) => {
    if (!stopped) listener(eventOf(heading));
  }, failed).then((started) => {
    if (stopped) started.remove();
    else subscription = started;
  }, failed);
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}
