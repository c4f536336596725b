// The records, settings and test handle of the counseling area, shared by its pieces.

export interface ChatRoomRecord {
  id: number;
  userId: number;
  roomType: string;
  aiNickname: string;
  aiProfileImage: string | null;
  status: string;
  createdAt: string;
}

export interface ChatMessageRecord {
  id: number;
  roomId: number;
  senderType: 'USER' | 'AI';
  message: string;
  createdAt: string;
}

/** One STOMP frame as the broker read it; headers in the order they came. */
export interface ReceivedFrame {
  session: number;
  command: string;
  headers: Array<[string, string]>;
  body: string;
  /** The body's size in bytes as it arrived. */
  bodyBytes: number;
  at: number;
}

export interface Handshake {
  /** The session it opened; null for one refused (or not yet open). */
  session: number | null;
  url: string;
  /** Lower-case names, as the upgrade request carried them. */
  headers: Record<string, string | undefined>;
  at: number;
}

export interface ChatSettings {
  /** The broker's own heart-beat offer in CONNECTED, or null to send none. */
  heartBeat: string | null;
  /** Forces the version answered in CONNECTED; otherwise the highest one both sides know. */
  version: string | null;
  /** Whether frames with a `receipt` header get their RECEIPT. */
  answerReceipts: boolean;
  counselorDelayMs: number;
  /** Holds CONNECTED back this long (a service slow to answer). */
  connectedDelayMs: number;
  /** Announces its heart-beat but never beats (a service gone quiet). */
  silent: boolean;
  /** Checks the handshake's own Authorization, when it has one: 401 unless it is valid. */
  handshakeAuth: boolean;
  /** Answers every handshake with this status instead (a proxy whose service is down). */
  handshakeStatus: number | null;
  /** Refuses every CONNECT, whatever its token (a broker that takes no one). */
  refuseConnect: boolean;
  /**
   * Every session open while this is set keeps its socket open but drops what comes in and
   * sends nothing more, for good (a phone that walked out of Wi-Fi); later sessions are served.
   */
  blackHole: boolean;
  /** The next this many SENDs are answered with ERROR, not stored, and the socket left open. */
  refuseSends: number;
  /**
   * Records per page of the room history when no `size` is asked for; null for all of them in
   * one page. The page asked for with `page` (from 0) is answered, page 0 when none is.
   */
  pageSize: number | null;
  /** Answers page 0 whatever `page` asks for (a service that ignores paging). */
  ignorePages: boolean;
}

export interface ChatControl {
  readonly settings: ChatSettings;
  readonly frames: ReceivedFrame[];
  readonly handshakes: Handshake[];
  /** Heart-beats (bare line feeds) received, per session, with their arrival times. */
  readonly heartBeats: Array<{ session: number; at: number }>;
  /** Sessions open right now. */
  openSessions(): number;
  /** Every session ever opened, with whether it is still open. */
  sessions(): Array<{ session: number; open: boolean; user: number | null }>;
  dropAll(): number;
  push(roomId: number, frame: { headers?: Array<[string, string]>; body?: string }): number;
  pushRaw(roomId: number, raw: string): number;
  seedRoom(userId: number, room?: Partial<Omit<ChatRoomRecord, 'id' | 'userId'>>): ChatRoomRecord;
  seedMessage(
    roomId: number,
    message: { senderType?: 'USER' | 'AI'; message: string; createdAt?: string },
  ): ChatMessageRecord;
  messagesOf(roomId: number): ChatMessageRecord[];
}

export const DEFAULT_SETTINGS: ChatSettings = {
  heartBeat: '10000,10000',
  version: null,
  answerReceipts: true,
  counselorDelayMs: 800,
  connectedDelayMs: 0,
  silent: false,
  handshakeAuth: false,
  handshakeStatus: null,
  refuseConnect: false,
  blackHole: false,
  refuseSends: 0,
  pageSize: null,
  ignorePages: false,
};
