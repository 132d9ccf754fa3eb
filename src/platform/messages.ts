type Listener = (text: string) => void;
const shown = new Set<Listener>();
const closed = new Set<Listener>();

/** Shows a transient message for 4 seconds; a tap closes it. */
export function showMessage(text: string): void {
  for (const listener of shown) listener(text);
}

/** Closes the message shown if it is `text`; another message stays. */
export function closeMessage(text: string): void {
  for (const listener of closed) listener(text);
}

/**
 * Hears every message, and every close, until the returned function is called (the
 * message bar does).
 */
export function subscribeMessages(onShow: Listener, onClose: Listener): () => void {
  const show: Listener = (text) => onShow(text);
  const close: Listener = (text) => onClose(text);
  shown.add(show);
  closed.add(close);
  return () => {
    shown.delete(show);
    closed.delete(close);
  };
}
