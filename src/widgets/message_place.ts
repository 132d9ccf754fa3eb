import { useSyncExternalStore } from 'react';

/** The room a screen gives its messages: its top edge and its width, in the window. */
export interface MessagePlace {
  top: number;
  left: number;
  width: number;
}

let place: MessagePlace | null = null;
const listeners = new Set<() => void>();

function set(next: MessagePlace | null): void {
  place = next;
  for (const listener of listeners) listener();
}

/**
 * Shows messages over `room` until the returned function is called; a screen gives the
 * space of what a message may cover for a while, so that none covers what it reads from.
 */
export function placeMessages(room: MessagePlace): () => void {
  const own = { ...room };
  set(own);
  return () => {
    // A later screen's place stays.
    if (place === own) set(null);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const read = () => place;

/** The place a screen gave messages, or null: then they sit at the top. */
export function useMessagePlace(): MessagePlace | null {
  return useSyncExternalStore(subscribe, read, read);
}
