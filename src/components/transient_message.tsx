import { useMemo, useRef, useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';

export const MESSAGE_DURATION_MS = 4000;

type Message = { id: number; text: string };
type Listener = (change: (current: Message | null) => Message | null) => void;

let listener: Listener | null = null;
let nextId = 1;

/**
 * Shows a message at the bottom of the app for four seconds; it outlives a navigation. Gives the
 * message's id, which `withdrawMessage` takes.
 */
export function showMessage(text: string): number {
  const message = { id: nextId++, text };
  listener?.(() => message);
  return message.id;
}

/** Takes the message back before its time, if it is still the one shown. */
export function withdrawMessage(id: number): void {
  listener?.((current) => (current?.id === id ? null : current));
}

/**
 * Messages that tell of a failure of one form or action: once the form succeeds, the failure is
 * over, so `withdraw` takes back the last one it showed (a message of another screen stays).
 */
export function useFailureMessages(): { show(text: string): void; withdraw(): void } {
  const last = useRef<number | null>(null);
  return useMemo(
    () => ({
      show(text: string) {
        last.current = showMessage(text);
      },
      withdraw() {
        if (last.current !== null) withdrawMessage(last.current);
        last.current = null;
      },
    }),
    [],
  );
}

/**
 * The one place messages are drawn; it sits at the app's root, above the navigator. Each message
 * comes in a portal of its own, mounted after any dialog already open, so it shows above the
 * dialog's scrim rather than dimmed under it.
 */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    const own: Listener = (change) => setMessage(change);
    listener = own;
    return () => {
      if (listener === own) listener = null;
    };
  }, []);
  return (
    <Portal key={message?.id ?? 0}>
      <Snackbar
        visible={message !== null}
        onDismiss={() => setMessage(null)}
        duration={MESSAGE_DURATION_MS}
      >
        {message?.text ?? ''}
      </Snackbar>
    </Portal>
  );
}
