import type { ChatRoom } from '@/models/chat_model';
import type { Entry } from './chat_log';

export const LOAD_FAILED = '채팅방을 불러올 수 없습니다.';

/**
 * Where the conversation stands, one at a time:
 * - `loading`: the bootstrap runs;
 * - `failed`: it failed (a session that ended before it finished, too); 다시 시도 runs it again,
 *   and so does the device coming back online;
 * - `unconnected`: listed, with no connection yet or again (or none to be had: no room), for less
 *   than `CONNECTING_AFTER_MS`;
 * - `connecting`: without a connection for `CONNECTING_AFTER_MS`, and the screen says so;
 * - `squaring`: a connection is there and the history is being reloaded: resends wait for it;
 * - `ready`: a connection is there and the history squared with it: a resend goes out at once;
 * - `ended`: the session ended under the chat (here or in another window): the channel is let go,
 *   nothing more is sent or reloaded until the user signs in again;
 * - `closed`: the screen let the conversation go; nothing changes any more.
 */
export type ConversationStatus =
  'loading' | 'failed' | 'unconnected' | 'connecting' | 'squaring' | 'ready' | 'ended' | 'closed';

export type ConversationSnapshot = {
  readonly room: ChatRoom | null;
  readonly entries: readonly Entry[];
  readonly status: ConversationStatus;
  /** A message went out and the counselor's reply is not listed yet (for `ANSWER_WAIT_MS` at most). */
  readonly answering: boolean;
};

/** How long the channel may be down before the screen says it is connecting. */
export const CONNECTING_AFTER_MS = 2000;
/** How long after a send the screen says the counselor is answering, at most. */
export const ANSWER_WAIT_MS = 60_000;

/** What changed: rows were added at the end (scroll to them), a counselor message came. */
export type ConversationChange = { readonly scroll: boolean; readonly counselor?: string };
