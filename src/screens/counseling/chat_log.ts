import { ChatMessage } from '../../models/chat_model';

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
};

const sameRecord = (a: ChatMessage, b: ChatMessage) =>
  a.id === b.id && a.message === b.message && a.createdAt === b.createdAt;

/**
 * The conversation as listed, and how it is squared with the service's history after a
 * reconnection: every stored record is listed once, in the service's order, and the user's own
 * messages the service never got are marked. Rows of this device that the history does not hold
 * (a failed message, a reply not stored) keep their place between their neighbours.
 *
 * `entries` is a new array after every change and rows that did not change keep their identity,
 * so the list redraws only what changed.
 */
export class ChatLog {
  private rows: Row[] = [];
  private nextKey = 1;
  /**
   * Counselor records the last reload listed before their live MESSAGE came: when it comes, it
   * is not listed again.
   */
  private listedAhead = new Set<number>();

  get entries(): readonly Entry[] {
    return this.rows;
  }

  row(key: number): Entry | undefined {
    return this.rows.find((row) => row.key === key);
  }

  /** Empties the list (a new bootstrap). */
  clear(): void {
    this.rows = [];
    this.listedAhead.clear();
  }

  /** Appends messages as they are: the history of the bootstrap. */
  append(messages: readonly ChatMessage[]): void {
    this.rows = [...this.rows, ...messages.map((message) => this.newRow(message))];
  }

  /**
   * A counselor message received live; false when the last reload already listed the record it
   * names (its id is read only then).
   */
  addLive(message: ChatMessage, idOf: () => number | undefined): boolean {
    if (this.listedAhead.size > 0) {
      const id = idOf();
      if (id !== undefined && this.listedAhead.delete(id)) return false;
    }
    this.append([message]);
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
    this.update(key, (row) => ({ ...row, unsent: false, via: connection }));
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
   * A history that could not be loaded: own messages sent on connections before `connection`
   * count as not delivered until a history shows them.
   */
  unconfirmed(connection: number): void {
    if (!this.awaiting(connection)) return;
    this.rows = this.rows.map((row) => this.judged(row, connection));
  }

  /**
   * Squares the list with the room's history. Records are matched to rows by id, else (for rows
   * made on this device) by sender and text, in order. Own messages sent on connections before
   * `connection` that the history lacks are marked; those sent on the current one are left to a
   * later reload, as the service may not have stored them yet. Gives the number of rows added.
   */
  reconcile(history: readonly ChatMessage[], connection: number): number {
    const rows = this.rows;
    this.listedAhead.clear();
    const matchOf: Array<Row | undefined> = new Array(history.length);
    const used = new Set<Row>();
    const byId = new Map<number, Row>();
    for (const row of rows) if (row.message.id !== undefined) byId.set(row.message.id, row);
    history.forEach((record, i) => {
      const row = record.id === undefined ? undefined : byId.get(record.id);
      if (row !== undefined && !used.has(row)) {
        matchOf[i] = row;
        used.add(row);
      }
    });
    // Rows made here have no id: each side's rows in list order against its records in order.
    const own = rows.filter((row) => row.message.id === undefined && row.message.isUser);
    const live = rows.filter((row) => row.message.id === undefined && !row.message.isUser);
    const cursors = [0, 0];
    history.forEach((record, i) => {
      if (matchOf[i] !== undefined) return;
      const side = record.isUser ? 0 : 1;
      const candidates = record.isUser ? own : live;
      for (let k = cursors[side]; k < candidates.length; k += 1) {
        if (candidates[k].message.message !== record.message) continue;
        matchOf[i] = candidates[k];
        used.add(candidates[k]);
        cursors[side] = k + 1;
        return;
      }
    });

    const position = new Map(rows.map((row, i) => [row, i]));
    const merged: Row[] = [];
    let next = 0;
    const keepUnmatchedBefore = (end: number) => {
      for (; next < end; next += 1) {
        if (!used.has(rows[next])) merged.push(this.judged(rows[next], connection));
      }
    };
    let added = 0;
    history.forEach((record, i) => {
      const row = matchOf[i];
      if (row === undefined) {
        merged.push(this.newRow(record));
        if (!record.isUser && record.id !== undefined) this.listedAhead.add(record.id);
        added += 1;
        return;
      }
      keepUnmatchedBefore(position.get(row) ?? 0);
      merged.push(
        sameRecord(row.message, record) && !row.unsent && row.via === null
          ? row
          : { key: row.key, message: record, unsent: false, via: null },
      );
    });
    keepUnmatchedBefore(rows.length);
    this.rows = merged;
    return added;
  }

  private judged(row: Row, connection: number): Row {
    if (row.via === null || row.via >= connection) return row;
    return { ...row, unsent: true, via: null };
  }

  private newRow(message: ChatMessage): Row {
    return { key: this.nextKey++, message, unsent: false, via: null };
  }

  private update(key: number, change: (row: Row) => Row): void {
    this.rows = this.rows.map((row) => (row.key === key ? change(row) : row));
  }
}
