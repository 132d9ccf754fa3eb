import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { logLine } from '../platform/log';
import { subscribeMessages } from '../platform/messages';

import { FromFirstShowing, latePart } from './late_part';
import type { MessageBarProps, ShownMessage } from './message_bar';

/**
 * The one message bar of the app, placed once at the root. It hears every message from
 * the start; the bar itself is drawn from the first message on, and then stays, so that
 * each message fades out.
 */
export function MessageHost({
  loadBar,
}: {
  loadBar: () => Promise<ComponentType<MessageBarProps>>;
}) {
  // The bar loads with the first message: the first paint does without it. A bar that did
  // not load cannot say so itself, so that is only logged.
  const [MessageBar] = useState(() =>
    latePart(loadBar, (error) => logLine(`The message bar did not load: ${String(error)}`)),
  );
  const [message, setMessage] = useState<ShownMessage | null>(null);
  useEffect(() => {
    let id = 0;
    return subscribeMessages(
      (text) => setMessage({ text, id: ++id }),
      (text) => setMessage((shown) => (shown?.text === text ? null : shown)),
    );
  }, []);
  const dismiss = useCallback(() => setMessage(null), []);
  return (
    <FromFirstShowing when={message !== null}>
      <MessageBar message={message} onDismiss={dismiss} />
    </FromFirstShowing>
  );
}
