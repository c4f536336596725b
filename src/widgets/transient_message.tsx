import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

export const MESSAGE_DURATION_MS = 4000;

type Message = { id: number; text: string };
type Listener = (message: Message) => void;

let listener: Listener | null = null;
let nextId = 1;

/** Shows a message at the bottom of the app for four seconds; it outlives a navigation. */
export function showMessage(text: string): void {
  listener?.({ id: nextId++, text });
}

/** The one place messages are drawn; it sits at the app's root, above the navigator. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    listener = setMessage;
    return () => {
      if (listener === setMessage) listener = null;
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
