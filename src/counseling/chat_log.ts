import { ChatMessage } from '@/models/chat_model';

/** One row of the conversation: the message and whether it is known not to have reached the service. */
export type Entry = {
  readonly key: number;
  readonly message: ChatMessage;
  readonly unsent: boolean;
};

type Row = Entry & {
  /**
   * For the user's own message not yet found in the service's history: the connection its SEND
   * went out on (connections are counted up as they end), or null when none took it.
   */
  readonly via: number | null;
  /**
   * When the row was made or its last SEND went out: the service stores the user's messages in
   * the order their SENDs reached it, so rows not yet found are matched to records in this order.
   */
  readonly order: number;
  /** For a counselor message received live: the stored record its frame named, if any. */
  readonly liveId?: number;
  /** For a stored record: where the service's history last showed it. */
  readonly at?: number;
};

const sameRecord = (a: ChatMessage, b: ChatMessage) =>
  a.id === b.id && a.message === b.message && a.createdAt === b.createdAt;

/** The record a row stands for or names, if known. */
const idOf = (row: Row) => row.message.id ?? row.liveId;

/**
 * The conversation as listed, and how it is squared with the service's history after a
 * reconnection: every stored record the history covers is listed once, in the service's order,
 * and the user's own messages the service never got are marked. Rows of this device that the
 * history does not hold (a failed message, a reply not stored) keep their place between their
 * neighbours.
 *
 * `entries` is a new array after every change and rows that did not change keep their identity,
 * so the list redraws only what changed.
 */
export class ChatLog {
  private rows: Row[] = [];
  private nextKey = 1;
  private nextOrder = 1;
  /**
   * Every counselor record listed (by id), so that its live MESSAGE, coming late, is not listed
   * again.
   */
  private listed = new Set<number>();

  get entries(): readonly Entry[] {
    return this.rows;
  }

  row(key: number): Entry | undefined {
    return this.rows.find((row) => row.key === key);
  }

  /** Empties the list (a new bootstrap). */
  clear(): void {
    this.rows = [];
    this.listed.clear();
  }

  /** Appends messages as they are: the history of the bootstrap, with where each stands in it. */
  append(messages: readonly ChatMessage[], indices?: readonly number[]): void {
    this.rows = [...this.rows, ...messages.map((message, i) => this.newRow(message, indices?.[i]))];
    for (const message of messages) {
      if (message.id !== undefined && !message.isUser) this.listed.add(message.id);
    }
  }

  /**
   * A counselor message received live; false when the record its frame names is listed already
   * (a reload listed it first, or the frame came twice).
   */
  addLive(message: ChatMessage, idOfFrame: () => number | undefined): boolean {
    const id = idOfFrame();
    if (id !== undefined && this.listed.has(id)) return false;
    this.rows = [...this.rows, { ...this.newRow(message), liveId: id }];
    if (id !== undefined) this.listed.add(id);
    return true;
  }

  /** The user's own message, listed before it is sent; gives its key. */
  addOwn(message: ChatMessage): number {
    const row = this.newRow(message);
    this.rows = [...this.rows, row];
    return row.key;
  }

  /** The SEND of `key` went out on connection `connection`; it is no longer marked. */
  handedOver(key: number, connection: number): void {
    const order = this.nextOrder++;
    this.update(key, (row) => ({ ...row, unsent: false, via: connection, order }));
  }

  /** No socket took the SEND of `key`: marked. */
  failed(key: number): void {
    this.update(key, (row) => ({ ...row, unsent: true, via: null }));
  }

  /** Whether an own message went out on a connection before `connection` and is not yet confirmed. */
  awaiting(connection: number): boolean {
    return this.rows.some((row) => row.via !== null && row.via < connection);
  }

  /**
   * Squares the list with what a reload covered of the room's history: `history` holds the
   * covered records in the service's order. Records are matched to rows by id (the k-th record of
   * an id to the k-th row of it), else (for rows made on this device) by sender and text: the
   * user's in the order their SENDs went out, the counselor's in list order. With `judge`, the
   * cover reaches the end of the history: own messages sent on connections before `connection`
   * that it lacks are marked; those sent on the current one are left to a later reload, as the
   * service may not have stored them yet. `indices`, when known, say where each record stands in
   * the whole history, so that records after a part the reload did not read go after it. Gives
   * the number of rows added.
   */
  reconcile(
    history: readonly ChatMessage[],
    connection: number,
    judge = true,
    indices?: readonly number[],
  ): number {
    const rows = this.rows;
    const matchOf = matchById(rows, history, indices);
    matchByWords(rows, history, matchOf);
    const extraCopy = extraCopyOf(history, judge);
    const { merged, added } = mergeInOrder(rows, history, matchOf, indices, {
      keep: (row) => (extraCopy(row) ? null : judge ? this.judged(row, connection) : row),
      made: (record, index) => this.newRow(record, index),
    });
    this.rows = merged;
    this.listed = new Set();
    for (const row of merged) {
      const id = idOf(row);
      if (id !== undefined && !row.message.isUser) this.listed.add(id);
    }
    return added;
  }

  private judged(row: Row, connection: number): Row {
    if (row.via === null || row.via >= connection) return row;
    return { ...row, unsent: true, via: null };
  }

  private newRow(message: ChatMessage, at?: number): Row {
    return { key: this.nextKey++, message, unsent: false, via: null, order: this.nextOrder++, at };
  }

  private update(key: number, change: (row: Row) => Row): void {
    this.rows = this.rows.map((row) => (row.key === key ? change(row) : row));
  }
}

/** For each record of the history, the row that stands for it, if any. */
type Matches = Array<Row | undefined>;

/**
 * Records matched to rows by id and side (a shared id does not make the counselor's row stand for
 * the user's record), the k-th record of an id to the k-th row of it. The same record first, so
 * that a page that skips others of its id takes its own row; a row the history showed in another
 * place stands for another record.
 */
function matchById(
  rows: readonly Row[],
  history: readonly ChatMessage[],
  indices?: readonly number[],
): Matches {
  const matchOf: Matches = new Array(history.length);
  const byId = new Map<string, Row[]>();
  const idKey = (id: number, user: boolean) => `${user ? 'U' : 'A'}${id}`;
  for (const row of rows) {
    const id = idOf(row);
    if (id === undefined) continue;
    const key = idKey(id, row.message.isUser);
    const named = byId.get(key);
    if (named === undefined) byId.set(key, [row]);
    else named.push(row);
  }
  for (const exact of [true, false]) {
    history.forEach((record, i) => {
      if (record.id === undefined || matchOf[i] !== undefined) return;
      const named = byId.get(idKey(record.id, record.isUser)) ?? [];
      const index = indices?.[i];
      const at = named.findIndex((row) =>
        exact
          ? sameRecord(row.message, record)
          : row.at === undefined || index === undefined || row.at === index,
      );
      if (at < 0) return;
      matchOf[i] = named.splice(at, 1)[0];
    });
  }
  return matchOf;
}

/**
 * Records left matched to rows made on this device by sender and words: the user's in the order
 * their SENDs went out, the counselor's (received live, naming no record) in list order.
 */
function matchByWords(rows: readonly Row[], history: readonly ChatMessage[], matchOf: Matches) {
  const used = new Set(matchOf.filter((row) => row !== undefined));
  const own = rows
    .filter((row) => row.message.id === undefined && row.message.isUser)
    .sort((a, b) => a.order - b.order);
  const live = rows.filter(
    (row) => row.message.id === undefined && !row.message.isUser && row.liveId === undefined,
  );
  const cursors = [0, 0];
  history.forEach((record, i) => {
    if (matchOf[i] !== undefined) return;
    const side = record.isUser ? 0 : 1;
    const candidates = record.isUser ? own : live;
    for (let k = cursors[side]; k < candidates.length; k += 1) {
      if (used.has(candidates[k]) || candidates[k].message.message !== record.message) continue;
      matchOf[i] = candidates[k];
      used.add(candidates[k]);
      cursors[side] = k + 1;
      return;
    }
  });
}

/**
 * A second live copy of a record another row now stands for: by the id its frame named, or, for a
 * frame that named none, by its words once the history is seen to its end (`judge`).
 */
function extraCopyOf(history: readonly ChatMessage[], judge: boolean): (row: Row) => boolean {
  const counselor = history.filter((r) => !r.isUser);
  const covered = new Set(counselor.map((record) => record.id));
  const words = new Set(counselor.map((record) => record.message));
  return (row) =>
    row.message.id === undefined &&
    !row.message.isUser &&
    (row.liveId !== undefined ? covered.has(row.liveId) : judge && words.has(row.message.message));
}

/**
 * The new list: the history's records in its order, each as its row (updated to the record) or a
 * new one, with the rows no record stands for kept between their neighbours (`keep` gives the row
 * to keep, or null to drop it). Rows of records that stand before a record's place in the whole
 * history (`indices`) come before it.
 */
function mergeInOrder(
  rows: readonly Row[],
  history: readonly ChatMessage[],
  matchOf: Matches,
  indices: readonly number[] | undefined,
  make: { keep(row: Row): Row | null; made(record: ChatMessage, index?: number): Row },
): { merged: Row[]; added: number } {
  const used = new Set(matchOf.filter((row) => row !== undefined));
  const position = new Map(rows.map((row, i) => [row, i]));
  const merged: Row[] = [];
  let next = 0;
  const keepUnmatchedBefore = (end: number) => {
    for (; next < end; next += 1) {
      if (used.has(rows[next])) continue;
      const kept = make.keep(rows[next]);
      if (kept !== null) merged.push(kept);
    }
  };
  let scan = 0;
  const keepOlderThan = (index: number) => {
    let last = -1;
    for (let q = scan; q < rows.length; q += 1) {
      const at = rows[q].at;
      if (at === undefined) continue;
      if (at >= index) break;
      last = q;
    }
    if (last < 0) return;
    keepUnmatchedBefore(last + 1);
    scan = last + 1;
  };
  let added = 0;
  history.forEach((record, i) => {
    const index = indices?.[i];
    if (index !== undefined) keepOlderThan(index);
    const row = matchOf[i];
    if (row === undefined) {
      merged.push(make.made(record, index));
      added += 1;
      return;
    }
    keepUnmatchedBefore(position.get(row) ?? 0);
    merged.push(
      sameRecord(row.message, record) && !row.unsent && row.via === null && row.at === index
        ? row
        : { key: row.key, message: record, unsent: false, via: null, order: row.order, at: index },
    );
  });
  keepUnmatchedBefore(rows.length);
  return { merged, added };
}
