/**
 * How the windows of the app tell each other that the stored session changed (a sign-in, a
 * sign-out, an end), so that each lets go of the session it was using. The phone has one window.
 */
export type SessionSignal = {
  /** Tells every other window. */
  post(): void;
  /** Called for each change another window tells of; gives the way to stop. */
  listen(heard: () => void): () => void;
};

export function sessionSignal(): SessionSignal | null {
  return null;
}
