import { ChatMessage, type ChatRoom } from '@/models/chat_model';
import {
  ANSWER_WAIT_MS,
  CONNECTING_AFTER_MS,
  type ConversationChange,
  type ConversationSnapshot,
  type ConversationStatus,
} from './conversation_status';
import { ChatLog } from './chat_log';
import { serviceDeps, type ConversationDeps, type LiveChannel } from './conversation_deps';
import { firstPage, readCover } from './history_cover';
import { ReloadQueue } from './reload_queue';
import { openRoom } from './room_bootstrap';

export { serviceDeps, type ConversationDeps, type LiveChannel };
export * from './conversation_status';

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
    status: 'loading',
    answering: false,
  };
  private readonly log = new ChatLog();
  private state = Conversation.initial;
  private readonly listeners = new Set<(change: ConversationChange) => void>();
  private channel: LiveChannel | null = null;
  private opened: ChatRoom | null = null;
  private roomId: number | null = null;
  /** Counts bootstraps: one that a newer one or the session's end overtook lists nothing more. */
  private bootstrap = 0;
  /** Connections of the channel that have ended so far: the number of the current one. */
  private connection = 0;
  private readonly reloads = new ReloadQueue(
    (before) => this.reload(before),
    () => this.reloadsChanged(),
  );
  /** Where the history is listed and judged up to: later pages are read from there. */
  private settled = 0;
  /** Resends pressed and not yet gone out: they wait for a reload and for a connection. */
  private resends: number[] = [];
  private flushing = false;
  private connectingTimer: ReturnType<typeof setTimeout> | null = null;
  private answerTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWatching: Array<() => void>;

  constructor(private readonly deps: ConversationDeps = serviceDeps()) {
    this.stopWatching = [
      // Told at the moment the session ends, before another one's keys can be read: whatever is
      // under way for the old one is dropped, so the log is never squared with another's history.
      deps.session.watchAccessToken((token) => {
        if (token === null) this.endSession();
      }),
      deps.watchOnline((online) => {
        if (online && this.status === 'failed') void this.init(this.roomId);
      }),
    ];
  }

  get snapshot(): ConversationSnapshot {
    return this.state;
  }

  private get status(): ConversationStatus {
    return this.state.status;
  }

  /** Whether the conversation is over: its session ended, or the screen let it go. */
  private get over(): boolean {
    return this.status === 'ended' || this.status === 'closed';
  }

  subscribe(listener: (change: ConversationChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The bootstrap: finds or makes the room, lists its history and opens the channel. */
  async init(roomId: number | null): Promise<void> {
    if (this.over) return;
    const mine = ++this.bootstrap;
    const wanted = () => mine === this.bootstrap && !this.over;
    this.roomId = roomId;
    this.log.clear();
    this.settled = 0;
    this.set({ status: 'loading' });
    try {
      const opened = await openRoom(this.deps, roomId, {
        room: (room) => this.set({ room }),
        history: (body) => {
          const page = firstPage(body);
          this.log.append(page.messages, page.indices);
          this.settled = page.end;
          this.set({});
        },
        stillWanted: wanted,
      });
      this.opened = opened;
      await this.connect(opened, wanted);
      if (!wanted()) return;
      this.set(
        { status: this.channel?.isOpen === true ? 'ready' : 'unconnected' },
        { scroll: true },
      );
      if (this.channel !== null) this.watchConnecting();
    } catch {
      if (!wanted()) return;
      this.set({ status: 'failed' });
    }
  }

  /**
   * Lists the user's text and hands it to the channel once its bubble is on screen; false when
   * there is nothing to send or nothing can be sent (the input keeps what it holds).
   */
  send(input: string): boolean {
    const text = input.trim();
    if (text === '' || this.state.room === null || this.over) return false;
    const key = this.log.addOwn(ChatMessage.madeNow('USER', text, this.deps.now()));
    this.set({}, { scroll: true });
    // The bubble first: the frame's encoding and the socket's write wait until it is drawn.
    this.deps.afterPaint(() => this.handOver(key, text));
    return true;
  }

  private handOver(key: number, text: string): void {
    if (this.status === 'closed') return;
    // A SEND that no open socket takes is not lost: the bubble says so and offers to send again.
    if (this.status !== 'ended' && this.channel?.send(text) === true) {
      this.log.handedOver(key, this.connection);
      this.awaitAnswer();
    } else {
      this.log.failed(key);
    }
    this.set({});
  }

  /**
   * Sends a marked message again. A press is never dropped: while a reload runs, or no
   * connection is there, it waits; once the history is squared it goes, unless that history
   * showed the message stored after all.
   */
  resend(key: number): void {
    if (this.log.row(key)?.unsent !== true || this.resends.includes(key) || this.over) return;
    this.resends.push(key);
    this.flushResends();
  }

  /** Lets the channel go; nothing changes afterwards. */
  close(): void {
    this.state = { ...this.state, status: 'closed' };
    this.letGo();
  }

  /**
   * The session ended. Before the room is listed the bootstrap fails, as every screen's load
   * does; once it is, the chat says so and lets its channel go.
   */
  private endSession(): void {
    if (this.over || this.status === 'failed') return;
    if (this.status === 'loading') {
      this.bootstrap += 1;
      this.set({ status: 'failed' });
      return;
    }
    this.end();
  }

  private end(): void {
    this.set({ status: 'ended' });
    this.letGo();
  }

  /** No timer, watcher or channel is left; the channel says DISCONNECT or closes. */
  private letGo(): void {
    if (this.status === 'closed') this.listeners.clear();
    this.resends = [];
    this.stopTimer('connectingTimer');
    this.stopTimer('answerTimer');
    for (const stop of this.stopWatching.splice(0)) stop();
    this.channel?.close();
    this.channel = null;
  }

  private flushResends(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.resends.length > 0 && this.status === 'ready') {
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

  private async connect(opened: ChatRoom | null, wanted: () => boolean): Promise<void> {
    // Without a session there is no channel; with one, each attempt reads the token itself.
    const token = await this.deps.session.accessToken();
    if (!wanted()) return;
    if (token === null) {
      // Gone since the history was read (a sign-out in another window): nothing can be sent.
      this.end();
      return;
    }
    if (opened === null || this.channel !== null) return;
    const channel = this.deps.openChannel(
      opened.id,
      {
        onMessage: (text, idOf) => {
          if (this.over) return;
          if (!this.log.addLive(ChatMessage.madeNow('AI', text, this.deps.now()), idOf)) return;
          this.set({}, { scroll: true, counselor: text });
        },
        onOpenChange: (open) => this.openChanged(open),
        onSessionEnded: () => this.endSession(),
      },
      this.deps.session,
    );
    this.channel = channel;
    channel.activate();
  }

  /** Says "connecting" once the channel has stayed without a connection a while. */
  private watchConnecting(): void {
    this.stopTimer('connectingTimer');
    this.connectingTimer = setTimeout(() => {
      this.connectingTimer = null;
      if (this.status === 'unconnected') this.set({ status: 'connecting' });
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

  /** The status a connection's coming or going leads to, while the conversation is listed. */
  private connected(open: boolean): ConversationStatus {
    if (!open) return this.status === 'connecting' ? 'connecting' : 'unconnected';
    return this.reloads.isRunning ? 'squaring' : 'ready';
  }

  private openChanged(open: boolean): void {
    // Before the bootstrap has listed everything, it sets the status itself once done.
    if (this.over || this.status === 'loading' || this.status === 'failed') return;
    if (open) {
      this.stopTimer('connectingTimer');
      this.state = { ...this.state, status: this.connected(true) };
      // What came while there was no connection, and what became of what went out: the
      // history says. The first connection needs it only once something was sent.
      if (this.connection > 0 || this.log.awaiting(Infinity)) this.reloads.ask(this.connection);
    } else {
      this.state = { ...this.state, status: this.connected(false) };
      this.watchConnecting();
      this.connection += 1;
      // Sent on the connection that just ended: settled now, not at the next connection.
      if (this.log.awaiting(this.connection)) this.reloads.ask(this.connection);
    }
    this.set({});
    this.flushResends();
  }

  /** A run of reloads started or ended: the status follows while a connection is there. */
  private reloadsChanged(): void {
    if (this.status === 'squaring' || this.status === 'ready') {
      this.set({ status: this.connected(true) });
    }
    this.flushResends();
  }

  /**
   * Loads the room's history and squares the list with it, judging what went out on connections
   * before `before`. A history that cannot be read judges nothing: marks stay as they were.
   * Gives false once the conversation is over.
   */
  private async reload(before: number): Promise<boolean> {
    const room = this.opened;
    if (this.over) return false;
    if (room === null) return true;
    let added = 0;
    try {
      const cover = await readCover((asked) => this.deps.chatHistory(room.id, asked), this.settled);
      if (this.over) return false;
      added = this.log.reconcile(cover.messages, before, cover.complete, cover.indices);
      if (cover.complete) this.settled = cover.end;
    } catch {
      if (this.over) return false;
    }
    this.set({}, { scroll: added > 0 });
    return true;
  }

  private set(change: Partial<ConversationSnapshot>, what: ConversationChange = { scroll: false }) {
    if (this.status === 'closed') return;
    const next = { ...this.state, ...change };
    if (next.answering && this.answered()) {
      this.stopTimer('answerTimer');
      next.answering = false;
    }
    this.state = { ...next, entries: this.log.entries };
    for (const listener of this.listeners) listener(what);
  }
}
