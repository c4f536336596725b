/*
 * Drives a `ChatLog` by hand through sends, live replies and reloads, then compares the rows it
 * lists with the rows expected. Stored records carry an id, while messages made on the device
 * carry none, so the cases cover both ways a record finds its row: by id and by sender and words.
 * Connection numbers stand for time: a SEND on a lower number than the one given to `reconcile`
 * can be judged lost. Most cases end in `shown`, which reduces each row to sender, text and mark,
 * so order, duplicates and marks are checked together.
 */
import { ChatMessage } from '@/models/chat_model';
import { ChatLog } from './chat_log';

let nextId = 1;
/**
 * Each call takes a fresh id, so two records with the same words stay distinct; a shared id has to
 * be built on purpose.
 */
const stored = (senderType: 'USER' | 'AI', message: string) =>
  ChatMessage.fromJson({ id: nextId++, senderType, message, createdAt: '2025-03-01T09:30:00' });

/** The list as `[sender, text, mark]` rows: U/A, and ! for a message marked 전송 실패. */
const shown = (log: ChatLog) =>
  log.entries.map(
    (e) => `${e.message.isUser ? 'U' : 'A'} ${e.message.message}${e.unsent ? ' !' : ''}`,
  );

describe('squaring the list with the history', () => {
  // Columns: name, steps before the reload, history after the shared first record, connection now
  // current, rows expected after that first record.
  test.each([
    [
      'a reply stored while away is listed once, after what it answers',
      (log: ChatLog) => {
        const key = log.addOwn(ChatMessage.madeNow('USER', '안녕'));
        log.handedOver(key, 0);
      },
      () => [stored('USER', '안녕'), stored('AI', '반가워요')],
      1,
      ['U 안녕', 'A 반가워요'],
    ],
    [
      'a reply received live and stored is not listed twice',
      (log: ChatLog) => {
        log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '안녕')), 0);
        // The frame names no record, so the stored reply can find this row only by its words.
        log.addLive(ChatMessage.madeNow('AI', '반가워요'), () => undefined);
      },
      () => [stored('USER', '안녕'), stored('AI', '반가워요')],
      1,
      ['U 안녕', 'A 반가워요'],
    ],
    [
      'a message of an ended connection the service lacks is marked; one of the current is not yet',
      (log: ChatLog) => {
        log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '끊기기 전')), 0);
        // With current connection 1, the SEND on 0 is judged and marked, while 1 is not below 1
        // and waits for a later reload.
        log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '지금 연결')), 1);
      },
      () => [],
      1,
      ['U 끊기기 전 !', 'U 지금 연결'],
    ],
    [
      'the same words twice, one stored: one is delivered, one is marked',
      (log: ChatLog) => {
        // Both rows match the one record by words; the earlier SEND takes it, leaving the second
        // to be marked.
        log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '네')), 0);
        log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '네')), 0);
      },
      () => [stored('USER', '네')],
      1,
      ['U 네', 'U 네 !'],
    ],
    [
      'a marked message the history does hold after all is no longer marked',
      (log: ChatLog) => log.failed(log.addOwn(ChatMessage.madeNow('USER', '늦게 저장된 말'))),
      () => [stored('USER', '늦게 저장된 말')],
      1,
      ['U 늦게 저장된 말'],
    ],
  ])('%s', (_name, before, history, connection, expected) => {
    const log = new ChatLog();
    const past = stored('AI', '지난 이야기');
    log.append([past]);
    before(log);
    log.reconcile([past, ...history()], connection);
    expect(shown(log)).toEqual(['A 지난 이야기', ...expected]);
  });
});

test('a live reply that a reload listed first is not listed again', () => {
  const log = new ChatLog();
  const reply = stored('AI', '먼저 불러온 답');
  expect(log.reconcile([reply], 0)).toBe(1);
  expect(log.addLive(ChatMessage.madeNow('AI', '먼저 불러온 답'), () => reply.id)).toBe(false);
  // An id not yet listed lets the reply through.
  expect(log.addLive(ChatMessage.madeNow('AI', '새 답'), () => reply.id! + 1)).toBe(true);
  expect(shown(log)).toEqual(['A 먼저 불러온 답', 'A 새 답']);
});

test('a history read that does not reach the end judges nothing; one that does marks what it lacks', () => {
  const log = new ChatLog();
  const past = stored('AI', '지난 이야기');
  log.append([past]);
  log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '확인 못 한 말')), 0);
  log.reconcile([past], 1, false);
  expect(shown(log)).toEqual(['A 지난 이야기', 'U 확인 못 한 말']);
  // Still awaiting, because connection 0 is below 1 and the partial read left the row untouched.
  expect(log.awaiting(1)).toBe(true);
  log.reconcile([past], 1, true);
  expect(shown(log)).toEqual(['A 지난 이야기', 'U 확인 못 한 말 !']);
  // Marking clears the row's connection, so it no longer counts as awaiting.
  expect(log.awaiting(1)).toBe(false);
});

describe('what reconnections must not multiply', () => {
  test('a message sent again after a later one was stored is listed once, in the service’s place', () => {
    const log = new ChatLog();
    const early = log.addOwn(ChatMessage.madeNow('USER', '먼저 쓴 말'));
    log.handedOver(early, 0);
    log.handedOver(log.addOwn(ChatMessage.madeNow('USER', '나중 말')), 0);
    const later = stored('USER', '나중 말');
    log.reconcile([later], 1);
    expect(shown(log)).toEqual(['U 먼저 쓴 말 !', 'U 나중 말']);
    // Handing over again clears the mark and gives the row a later send order; the next reload
    // then moves it behind the record stored first.
    log.handedOver(early, 1);
    const resent = stored('USER', '먼저 쓴 말');
    log.reconcile([later, resent], 2);
    // Repeating the same history must change nothing.
    log.reconcile([later, resent], 3);
    expect(shown(log)).toEqual(['U 나중 말', 'U 먼저 쓴 말']);
  });

  test('a reply two reloads listed before its frame came is listed once', () => {
    const log = new ChatLog();
    const reply = stored('AI', '미리 불러온 답');
    log.reconcile([reply], 0);
    // Each reload rebuilds the set of listed ids from the merged rows, so the id has to survive a
    // second one.
    log.reconcile([reply], 1);
    expect(log.addLive(ChatMessage.madeNow('AI', '미리 불러온 답'), () => reply.id)).toBe(false);
    expect(shown(log)).toEqual(['A 미리 불러온 답']);
  });

  test('two records that share an id stay two, reconnection after reconnection', () => {
    const log = new ChatLog();
    const first = stored('AI', '첫째');
    // Same id and time as `first`, so only the text tells the two apart.
    const twin = ChatMessage.fromJson({ ...first, senderType: 'AI', message: '둘째' });
    log.append([first, twin]);
    for (let connection = 1; connection <= 3; connection += 1) {
      log.reconcile([first, twin], connection);
    }
    expect(shown(log)).toEqual(['A 첫째', 'A 둘째']);
  });

  test('records after a part of the history a reload skipped go after it', () => {
    const log = new ChatLog();
    const [a, b, c] = [stored('AI', '하나'), stored('AI', '둘'), stored('AI', '셋')];
    log.append([a, b], [0, 1]);
    // The reload skips place 1. Since `b` was last seen at 1, below 2, it is kept before `c`;
    // without the indices `c` would land ahead of it.
    log.reconcile([a, c], 1, true, [0, 2]);
    expect(shown(log)).toEqual(['A 하나', 'A 둘', 'A 셋']);
  });
});
