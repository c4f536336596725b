import {
  ChatMessage,
  ChatRoom,
  chatRoomWithId,
  type ChatHistoryPage,
} from '../../models/chat_model';
import { ChatLog, type Entry } from './chat_log';
import { serviceDeps, type ConversationDeps, type LiveChannel } from './conversation_deps';
import { firstPage, readCover } from './history_cover';

export { serviceDeps, type ConversationDeps, type LiveChannel };

const LOAD_FAILED = '채팅방을 불러올 수 없습니다.';

export type ConversationSnapshot = {
  readonly room: ChatRoom | null;
  readonly entries: readonly Entry[];
  readonly loading: boolean;
  readonly errorText: string | null;
  /** A connection is there and the history is squared with it: a resend goes out at once. */
  readonly channelOpen: boolean;
  /** The channel has been without a connection for `CONNECTING_AFTER_MS`. */
  readonly connecting: boolean;
  /** The session ended under the chat: nothing more can be sent until the user signs in. */
  readonly sessionEnded: boolean;
  /** A message went out and the counselor's reply is not listed yet (for `ANSWER_WAIT_MS` at most). */
  readonly answering: boolean;
};

/** How long the channel may be down before the screen says it is connecting. */
export const CONNECTING_AFTER_MS = 2000;
/** How long after a send the screen says the counselor is answering, at most. */
export const ANSWER_WAIT_MS = 60_000;

/** What changed: rows were added at the end (scroll to them), a counselor message came. */
export type ConversationChange = { readonly scroll: boolean; readonly counselor?: string };

/**
 * The counseling conversation, apart from its drawing: the room, the message log squared with
 * the service's history, the live channel and the queue of history reloads. The screen draws
 * `snapshot` and is told of every change.
 */
export class Conversation {
  /** The state before the bootstrap has started. */
  static readonly initial: ConversationSnapshot = {
    room: null,
    entries: [],
    loading: true,
    errorText: null,
    channelOpen: false,
    connecting: false,
    sessionEnded: false,
    answering: false,
  };
  private readonly log = new ChatLog();
  private state = Conversation.initial;
  private readonly listeners = new Set<(change: ConversationChange) => void>();
  private closed = false;
  private channel: LiveChannel | null = null;
  private opened: ChatRoom | null = null;
  private open = false;
  /** Connections of the channel that have ended so far: the number of the current one. */
  private connection = 0;
  private reloads: { running: boolean; queued: number | null } = { running: false, queued: null };
  /** Where the history is listed and judged up to: later pages are read from there. */
  private settled = 0;
  /** No token was stored when the channel would have opened: sends go nowhere. */
  private noSession = false;
  /** Resends pressed and not yet gone out: they wait for a reload and for a connection. */
  private resends: number[] = [];
  private flushing = false;
  private connectingTimer: ReturnType<typeof setTimeout> | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: ConversationDeps = serviceDeps()) {}

  get snapshot(): ConversationSnapshot {
    return this.state;
  }

  subscribe(listener: (change: ConversationChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The bootstrap: finds or makes the room, lists its history and opens the channel. */
  async init(roomId: number | null): Promise<void> {
    this.log.clear();
    this.settled = 0;
    this.set({ loading: true, errorText: null });
    const show = (history: ChatHistoryPage) => {
      const page = firstPage(history);
      this.log.append(page.messages, page.indices);
      this.settled = page.end;
      this.set({});
    };
    try {
      let opened: ChatRoom | null = null;
      if (roomId === null) {
        const rooms = await this.deps.chatRooms();
        if (this.closed) return;
        if (rooms.length > 0) {
          opened = ChatRoom.fromJson(rooms[0]);
          this.set({ room: opened });
          const history = await this.deps.chatHistory(opened.id);
          if (this.closed) return;
          show(history);
        } else {
          const created = await this.deps.createChatRoom();
          if (this.closed) return;
          opened = created;
          this.set({ room: opened });
        }
      } else {
        const history = await this.deps.chatHistory(roomId);
        if (this.closed) return;
        show(history);
        const rooms = await this.deps.chatRooms();
        if (this.closed) return;
        opened = chatRoomWithId(rooms, roomId);
        if (opened !== null) this.set({ room: opened });
      }
      this.opened = opened;
      await this.connect(opened);
      if (this.closed) return;
      this.set({ loading: false }, { scroll: true });
    } catch {
      if (this.closed) return;
      this.set({ loading: false, errorText: LOAD_FAILED });
    }
  }

  /**
   * Lists the user's text and hands it to the channel once its bubble is on screen; false when
   * there is nothing to send (the input keeps what it holds).
   */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '' || this.state.room === null) return false;
    const key = this.log.addOwn(ChatMessage.madeNow('USER', text, this.deps.now()));
    this.set({}, { scroll: true });
    // The bubble first: the frame's encoding and the socket's write wait until it is drawn.
    this.deps.afterPaint(() => this.handOver(key, text));
    return true;
  }

  private handOver(key: number, text: string): void {
    if (this.closed) return;
    // A SEND that no open socket takes is not lost: the bubble says so and offers to send again.
    if (this.channel?.send(text) === true) {
      this.log.handedOver(key, this.connection);
      this.awaitAnswer();
    } else {
      this.log.failed(key);
    }
    this.set({ sessionEnded: this.state.sessionEnded || this.noSession });
  }

  /**
   * Sends a marked message again. A press is never dropped: while a reload runs, or no
   * connection is there, it waits; once the history is squared it goes, unless that history
   * showed the message stored after all.
   */
  resend(key: number): void {
    if (this.log.row(key)?.unsent !== true || this.resends.includes(key)) return;
    this.resends.push(key);
    this.flushResends();
  }

  /** Lets the channel go; nothing changes afterwards. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.stopTimer('connectingTimer');
    this.stopTimer('answerTimer');
    this.channel?.close();
    this.channel = null;
  }

  private flushResends(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.resends.length > 0 && this.ready()) {
        const key = this.resends[0];
        const row = this.log.row(key);
        if (row?.unsent !== true) {
          this.resends.shift();
          continue;
        }
        if (this.channel?.send(row.message.message) !== true) {
          // The socket went between the check and the send: it waits for the next connection.
          return;
        }
        this.resends.shift();
        this.log.handedOver(key, this.connection);
        this.awaitAnswer();
        this.set({});
      }
    } finally {
      this.flushing = false;
    }
  }

  /** A connection is open and no reload is under way. */
  private ready(): boolean {
    return !this.closed && this.open && !this.reloads.running && this.channel?.isOpen === true;
  }

  private async connect(opened: ChatRoom | null): Promise<void> {
    // Without a session there is no channel; with one, each attempt reads the token itself.
    const token = await this.deps.session.accessToken();
    this.noSession = token === null;
    if (this.closed || opened === null || token === null || this.channel !== null) return;
    const channel = this.deps.openChannel(
      opened.id,
      {
        onMessage: (text, idOf) => {
          if (this.closed) return;
          if (!this.log.addLive(ChatMessage.madeNow('AI', text, this.deps.now()), idOf)) return;
          this.set({}, { scroll: true, counselor: text });
        },
        onOpenChange: (open) => this.openChanged(open),
        onSessionEnded: () => {
          this.stopTimer('connectingTimer');
          this.set({ sessionEnded: true, connecting: false });
        },
      },
      this.deps.session,
    );
    this.channel = channel;
    channel.activate();
    this.watchConnecting();
  }

  /** Says "connecting" once the channel has stayed without a connection a while. */
  private watchConnecting(): void {
    this.stopTimer('connectingTimer');
    this.connectingTimer = setTimeout(() => {
      this.connectingTimer = null;
      if (!this.open && !this.state.sessionEnded) this.set({ connecting: true });
    }, CONNECTING_AFTER_MS);
  }

  /** Says "answering" from a send until a reply is listed after it, or for a minute at most. */
  private awaitAnswer(): void {
    this.stopTimer('answerTimer');
    this.state = { ...this.state, answering: true };
    this.answerTimer = setTimeout(() => {
      this.answerTimer = null;
      this.set({ answering: false });
    }, ANSWER_WAIT_MS);
  }

  private stopTimer(which: 'connectingTimer' | 'answerTimer'): void {
    const timer = this[which];
    if (timer !== null) clearTimeout(timer);
    this[which] = null;
  }

  /** Whether a counselor's row follows the newest of the user's messages, or that one was marked. */
  private answered(): boolean {
    const entries = this.log.entries;
    const last = entries[entries.length - 1];
    return last === undefined || !last.message.isUser || last.unsent;
  }

  private openChanged(open: boolean): void {
    if (this.closed) return;
    this.open = open;
    if (open) {
      this.stopTimer('connectingTimer');
      this.state = { ...this.state, connecting: false };
      // What came while there was no connection, and what became of what went out: the
      // history says. The first connection needs it only once something was sent.
      if (this.connection > 0 || this.log.awaiting(Infinity)) this.reload(this.connection);
    } else {
      this.watchConnecting();
      this.connection += 1;
      // Sent on the connection that just ended: settled now, not at the next connection.
      if (this.log.awaiting(this.connection)) this.reload(this.connection);
    }
    this.set({});
    this.flushResends();
  }

  /**
   * Loads the room's history and squares the list with it, judging what went out on connections
   * before `before`. One load at a time; asks made meanwhile are served by one more load.
   */
  private reload(before: number): void {
    const state = this.reloads;
    state.queued = Math.max(state.queued ?? 0, before);
    const room = this.opened;
    if (state.running || room === null) return;
    state.running = true;
    this.set({});
    void (async () => {
      while (state.queued !== null) {
        const judged = state.queued;
        state.queued = null;
        let added = 0;
        try {
          const cover = await readCover(
            (asked) => this.deps.chatHistory(room.id, asked),
            this.settled,
          );
          if (this.closed) return;
          added = this.log.reconcile(cover.messages, judged, cover.complete, cover.indices);
          if (cover.complete) this.settled = cover.end;
        } catch {
          if (this.closed) return;
          this.log.unconfirmed(judged);
        }
        this.set({}, { scroll: added > 0 });
      }
      state.running = false;
      this.set({});
      this.flushResends();
    })();
  }

  private set(change: Partial<ConversationSnapshot>, what: ConversationChange = { scroll: false }) {
    if (this.closed) return;
    const next = { ...this.state, ...change };
    if (next.answering && this.answered()) {
      this.stopTimer('answerTimer');
      next.answering = false;
    }
    this.state = {
      ...next,
      entries: this.log.entries,
      channelOpen: this.open && !this.reloads.running,
    };
    for (const listener of this.listeners) listener(what);
  }
}
