import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a transient message at the bottom of the current screen for 4 seconds. */
export function showMessage(text: string): void {
  for (const listener of listeners) listener(text);
}

const MESSAGE_DURATION_MS = 4000;

/** The one message bar of the app, placed once at the root. */
export function MessageHost() {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  useEffect(() => {
    let id = 0;
    const listener: Listener = (text) => setMessage({ text, id: ++id });
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      onDismiss={() => setMessage(null)}
      duration={MESSAGE_DURATION_MS}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
