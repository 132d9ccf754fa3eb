type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a transient message at the top of the window for 4 seconds; a tap closes it. */
export function showMessage(text: string): void {
  for (const listener of listeners) listener(text);
}

/** Hears every message until the returned function is called (the message bar does). */
export function subscribeMessages(listener: Listener): () => void {
  const entry: Listener = (text) => listener(text);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}
