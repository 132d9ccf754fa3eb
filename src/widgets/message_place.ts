import { useSyncExternalStore } from 'react';

/** The room a screen gives its messages: its top edge and its width, in the window. */
export interface MessagePlace {
  top: number;
  left: number;
  width: number;
}

/**
 * Measures the room where it is now (a column may have scrolled since it was laid out);
 * null when it cannot be found, and the message then sits at the top.
 */
export type MeasurePlace = (done: (place: MessagePlace | null) => void) => void;

let current: MeasurePlace | null = null;
const listeners = new Set<() => void>();

function set(next: MeasurePlace | null): void {
  current = next;
  for (const listener of listeners) listener();
}

/**
 * Shows messages over the room `measure` finds until the returned function is called; a
 * screen gives the space of what a message may cover for a while, so that none covers what
 * it reads from.
 */
export function placeMessages(measure: MeasurePlace): () => void {
  const own: MeasurePlace = (done) => measure(done);
  set(own);
  return () => {
    // A later screen's place stays.
    if (current === own) set(null);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => current;

/** How to find the place a screen gave messages, or null: then they sit at the top. */
export function useMessagePlace(): MeasurePlace | null {
  return useSyncExternalStore(subscribe, read, read);
}
