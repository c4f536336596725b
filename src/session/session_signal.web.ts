import type { SessionSignal } from './session_signal';

export type { SessionSignal };

const NAME = 'raonsum-session';

/**
 * Every tab of the origin hears a change within moments. The message carries nothing but that a
 * change happened: each window reads the key store itself.
 */
export function sessionSignal(): SessionSignal | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(NAME);
  return {
    post: () => channel.postMessage('changed'),
    listen: (heard) => {
      const onMessage = () => heard();
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
  };
}
