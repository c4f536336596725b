import fc from 'fast-check';

import type { ChannelEvents } from './wire/chat_channel';
import { chatHistoryPageFromJson, type ChatHistoryPage } from '@/models/chat_model';
import type { SessionAccess } from '@/session/session';
import { Conversation, type LiveChannel } from './conversation';

type StoredRecord = { id: number; senderType: 'USER' | 'AI'; message: string; createdAt: string };

type Action =
  | { kind: 'type' }
  | { kind: 'paint' }
  | { kind: 'resend'; pick: number }
  | { kind: 'drop' }
  | { kind: 'reconnect'; lossy: boolean }
  | { kind: 'blackHole' }
  | { kind: 'answer'; ok: boolean }
  | { kind: 'reply'; withId: boolean }
  | { kind: 'copy' }
  | { kind: 'duplicateId'; pick: number; live: boolean };

const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<Action>({ kind: 'type' }) },
  { weight: 3, arbitrary: fc.constant<Action>({ kind: 'paint' }) },
  { weight: 3, arbitrary: fc.nat(20).map<Action>((pick) => ({ kind: 'resend', pick })) },
  { weight: 2, arbitrary: fc.constant<Action>({ kind: 'drop' }) },
  { weight: 2, arbitrary: fc.boolean().map<Action>((lossy) => ({ kind: 'reconnect', lossy })) },
  { weight: 1, arbitrary: fc.constant<Action>({ kind: 'blackHole' }) },
  {
    weight: 4,
    arbitrary: fc.nat(9).map<Action>((n) => ({ kind: 'answer', ok: n < 8 })),
  },
  { weight: 3, arbitrary: fc.boolean().map<Action>((withId) => ({ kind: 'reply', withId })) },
  { weight: 1, arbitrary: fc.constant<Action>({ kind: 'copy' }) },
  {
    weight: 1,
    arbitrary: fc
      .record({ pick: fc.nat(30), live: fc.boolean() })
      .map<Action>((a) => ({ kind: 'duplicateId', ...a })),
  },
);

type World = {
  /** Records per page when none is asked for; null for one page of everything. */
  pageSize: number | null;
  /** The service answers page 0 whatever is asked. */
  ignoresPages: boolean;
  seeded: number;
  actions: Action[];
};

const world: fc.Arbitrary<World> = fc.record({
  pageSize: fc.constantFrom(null, 2, 3, 5),
  ignoresPages: fc.nat(9).map((n) => n < 2),
  seeded: fc.nat(7),
  actions: fc.array(action, { maxLength: 40 }),
});

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * A model of the service: a store of records, a history answered page by page when the test
 * says so, and a channel whose connections may lose what is sent on them.
 */
class ModelService {
  records: StoredRecord[] = [];
  private nextId = 1;
  private turn = 0;
  private pending: Array<{ params?: Record<string, number>; settle: (ok: boolean) => void }> = [];
  private events: ChannelEvents | null = null;
  open = false;
  /** What the current connection sends is lost (a socket still open, going nowhere). */
  lossy = false;
  private lastFrame: { text: string; id: number | undefined } | null = null;
  autoAnswer = true;
  /** Every text a SEND carried, in order. */
  sent: string[] = [];
  /** What waits for the screen's next frame: a send is handed over only then. */
  private frames: Array<() => void> = [];

  constructor(private readonly world: World) {
    for (let i = 0; i < world.seeded; i += 1) {
      this.store(i % 2 ? 'AI' : 'USER', `지난 말 ${i}`);
    }
  }

  store(senderType: 'USER' | 'AI', message: string, id = this.nextId++): StoredRecord {
    const record = { id, senderType, message, createdAt: '2025-03-01T09:30:00' };
    this.records.push(record);
    return record;
  }

  private page(params?: Record<string, number>) {
    const all = this.records;
    const size = this.world.pageSize ?? Math.max(all.length, 1);
    const asked = this.world.ignoresPages ? 0 : (params?.page ?? 0);
    const askedSize = this.world.ignoresPages ? size : (params?.size ?? size);
    const totalPages = Math.max(Math.ceil(all.length / askedSize), 1);
    return {
      data: {
        content: all.slice(asked * askedSize, (asked + 1) * askedSize),
        page: asked,
        size: askedSize,
        totalElements: all.length,
        totalPages,
        first: asked === 0,
        last: asked >= totalPages - 1,
      },
    };
  }

  private readonly sessionWatchers = new Set<(token: string | null) => void>();
  token: string | null = 'token';

  readonly deps = {
    session: {
      accessToken: () => Promise.resolve(this.token),
      renew: () => Promise.resolve('token'),
      watchAccessToken: (watcher: (token: string | null) => void) => {
        this.sessionWatchers.add(watcher);
        return () => this.sessionWatchers.delete(watcher);
      },
    } satisfies SessionAccess,
    chatRooms: (): Promise<unknown[]> =>
      Promise.resolve([
        {
          id: 1,
          roomType: 'AI_COUNSELING',
          aiNickname: '다온',
          status: 'ACTIVE',
          createdAt: '2025-03-01T09:00:00',
        },
      ]),
    chatHistory: (_roomId: number, params?: Record<string, number>): Promise<ChatHistoryPage> => {
      if (this.autoAnswer) return Promise.resolve(chatHistoryPageFromJson(this.page(params)));
      return new Promise((resolve, reject) => {
        this.pending.push({
          params,
          settle: (ok) =>
            ok ? resolve(chatHistoryPageFromJson(this.page(params))) : reject(new Error('offline')),
        });
      });
    },
    createChatRoom: () => Promise.reject(new Error('a room exists')),
    openChannel: (_roomId: number, events: ChannelEvents): LiveChannel => {
      this.events = events;
      const isOpen = () => this.open;
      return {
        activate: () => {},
        get isOpen() {
          return isOpen();
        },
        send: (text) => {
          if (!this.open) return false;
          this.sent.push(text);
          if (!this.lossy) this.store('USER', text);
          return true;
        },
        close: () => {},
      };
    },
    now: () => new Date(Date.UTC(2025, 2, 1, 0, 30)),
    afterPaint: (run: () => void) => {
      this.frames.push(run);
    },
    watchOnline: (follow: (online: boolean) => void) => {
      this.onlineWatchers.add(follow);
      return () => this.onlineWatchers.delete(follow);
    },
  };

  private readonly onlineWatchers = new Set<(online: boolean) => void>();

  /** The session ends (a sign-out here or in another window): its holders are told at once. */
  endSession(): void {
    this.token = null;
    for (const watcher of [...this.sessionWatchers]) watcher(null);
  }

  setOnline(online: boolean): void {
    for (const follow of [...this.onlineWatchers]) follow(online);
  }

  /** The screen draws a frame: what waited for it runs. */
  paint(): void {
    for (const run of this.frames.splice(0)) run();
  }

  get waiting(): number {
    return this.pending.length;
  }

  answer(ok: boolean): void {
    this.pending.shift()?.settle(ok);
  }

  connect(lossy: boolean): void {
    if (this.open) return;
    this.open = true;
    this.lossy = lossy;
    this.events?.onOpenChange(true);
  }

  drop(): void {
    if (!this.open) return;
    this.open = false;
    this.events?.onOpenChange(false);
  }

  deliver(text: string, id: number | undefined): void {
    this.lastFrame = { text, id };
    if (!this.open || this.lossy) return;
    this.events?.onMessage(text, () => id);
  }

  reply(withId: boolean): void {
    const record = this.store('AI', `답 ${(this.turn += 1)}`);
    this.deliver(record.message, withId ? record.id : undefined);
  }

  copy(): void {
    if (this.lastFrame) this.deliver(this.lastFrame.text, this.lastFrame.id);
  }

  duplicateId(pick: number, live: boolean): void {
    if (this.records.length === 0) return;
    const { id } = this.records[pick % this.records.length];
    const record = this.store('AI', `같은 번호 ${(this.turn += 1)}`, id);
    if (live) this.deliver(record.message, id);
  }
}

async function run(w: World): Promise<void> {
  const service = new ModelService(w);
  const conversation = new Conversation(service.deps);
  try {
    await session(w, service, conversation);
  } finally {
    conversation.close();
  }
}

async function session(w: World, service: ModelService, conversation: Conversation) {
  await conversation.init(null);
  service.connect(false);
  await flush();
  service.autoAnswer = false;
  let typed = 0;
  const pressed: Array<{ text: string; sentBefore: number }> = [];
  for (const a of w.actions) {
    switch (a.kind) {
      case 'type':
        conversation.send(`보낸 말 ${(typed += 1)}`);
        break;
      case 'paint':
        service.paint();
        break;
      case 'resend': {
        const marked = conversation.snapshot.entries.filter((e) => e.unsent);
        if (marked.length === 0) break;
        const { key, message } = marked[a.pick % marked.length];
        pressed.push({ text: message.message, sentBefore: service.sent.length });
        conversation.resend(key);
        break;
      }
      case 'drop':
        service.drop();
        break;
      case 'reconnect':
        service.connect(a.lossy);
        break;
      case 'blackHole':
        service.lossy = true;
        break;
      case 'answer':
        service.answer(a.ok);
        break;
      case 'reply':
        service.reply(a.withId);
        break;
      case 'copy':
        service.copy();
        break;
      case 'duplicateId':
        // Beyond a page the service does not page through, a shared id would stand for two places.
        if (!w.ignoresPages) service.duplicateId(a.pick, a.live);
        break;
    }
    await flush();
  }
  // Settling: a frame for the sends that wait on one, then a connection that keeps what it is
  // sent, ended and opened again, and every reload answered, until nothing is left to send or to
  // judge.
  service.paint();
  for (let round = 0; round < 4; round += 1) {
    service.connect(false);
    await flush();
    service.lossy = false;
    service.drop();
    service.connect(false);
    await flush();
    while (service.waiting > 0) {
      service.answer(true);
      await flush();
    }
  }
  checkInvariants(w, service, conversation);
  // A press of 다시 보내기 is never dropped: it went out, or a reload found the words stored.
  for (const { text, sentBefore } of pressed) {
    const went = service.sent.slice(sentBefore).includes(text);
    expect(went || service.records.some((r) => r.message === text)).toBe(true);
  }
}

function checkInvariants(w: World, service: ModelService, conversation: Conversation): void {
  const entries = conversation.snapshot.entries;
  const covered =
    w.ignoresPages && w.pageSize !== null ? service.records.slice(0, w.pageSize) : service.records;
  const coveredIds = new Set(covered.map((r) => r.id));
  const coveredTexts = new Set(covered.map((r) => r.message));

  // Every covered record once, in the service's order; shared ids as often as the service has them.
  const listed = entries
    .filter((e) => e.message.id !== undefined && coveredIds.has(e.message.id))
    .map((e) => `${e.message.id} ${e.message.message}`);
  expect(listed).toEqual(covered.map((r) => `${r.id} ${r.message}`));

  for (const entry of entries) {
    if (entry.message.id !== undefined) {
      expect(entry.unsent).toBe(false);
      continue;
    }
    // A row made here that the covered history holds would be a second copy of its record.
    // (A frame that names no record, seen twice, is told from a repeated reply by its words, and
    // only where the history was seen to its end.)
    if (entry.message.isUser || !w.ignoresPages) {
      expect(coveredTexts.has(entry.message.message)).toBe(false);
    }
    // Marked only when its words never arrived; with the whole history seen, all such are marked.
    if (entry.unsent) expect(entry.message.isUser).toBe(true);
    if (!w.ignoresPages && entry.message.isUser) expect(entry.unsent).toBe(true);
  }
}

// RUNS=20000 for a longer search.
test('the conversation agrees with the service after any session of sends, drops, reloads and resends', async () => {
  await fc.assert(
    fc.asyncProperty(world, (w) => run(w)),
    { numRuns: Number(process.env.RUNS ?? 400) },
  );
});

describe('a check that cannot run marks nothing', () => {
  const quiet: World = { pageSize: null, ignoresPages: false, seeded: 2, actions: [] };

  /** A conversation on a quiet service, connected once, handed to `check`, closed after it. */
  async function connectedOnQuiet(
    check: (service: ModelService, conversation: Conversation) => Promise<void>,
  ) {
    const service = new ModelService(quiet);
    const conversation = new Conversation(service.deps);
    try {
      await conversation.init(null);
      service.connect(false);
      await flush();
      await check(service, conversation);
    } finally {
      conversation.close();
    }
  }

  test.each<[string, (service: ModelService) => void]>([
    ['the history read after the drop fails', (service) => service.answer(false)],
    [
      'the session ends while it runs (its answer is another session’s)',
      (service) => {
        service.endSession();
        service.answer(true);
      },
    ],
    ['the session ends before it is answered', (service) => service.endSession()],
  ])('%s: a message handed over stays unmarked, with its time', async (_name, then) => {
    await connectedOnQuiet(async (service, conversation) => {
      service.autoAnswer = false;
      // Handed over to a socket that lost it: only a history read that succeeds could tell.
      service.lossy = true;
      conversation.send('오늘 하루가 너무 길었어요');
      service.paint();
      service.reply(true);
      service.drop();
      await flush();
      expect(service.waiting).toBe(1);
      then(service);
      await flush();
      const own = conversation.snapshot.entries.filter((e) => e.message.isUser && !e.message.id);
      expect(own.map((e) => [e.message.message, e.unsent])).toEqual([
        ['오늘 하루가 너무 길었어요', false],
      ]);
    });
  });

  test('once the session ended, nothing is sent or read: not a new message, not a resend', async () => {
    await connectedOnQuiet(async (service, conversation) => {
      service.drop();
      conversation.send('끊긴 사이의 말');
      service.paint();
      const [marked] = conversation.snapshot.entries.filter((e) => e.unsent);
      service.endSession();
      service.connect(false);
      await flush();
      expect(conversation.snapshot.status).toBe('ended');
      expect(conversation.send('하나 더')).toBe(false);
      conversation.resend(marked.key);
      service.paint();
      await flush();
      expect(service.sent).toEqual([]);
      expect(service.waiting).toBe(0);
    });
  });
});
