/*
 * Runs gatherRecords against an in-memory service and checks its three promises: everything
 * arrives in order within the request limit, one failure rejects the whole, and a cancel ends the
 * asking. The fake sends every call through one function that logs it, delays it and tracks how
 * many overlap, so the tests can judge the traffic as well as the result.
 */
import type { ExportDiary, ExportSurvey } from './export_records';
import { GatherCancelled, gatherRecords, type ExportSources, MAX_PARALLEL } from './gather_records';

function diary(id: number): ExportDiary {
  return {
    id,
    diaryDate: '2027-01-01',
    moods: ['OKAY'],
    keywords: null,
    aiContent: `일기 ${id}`,
    mindScore: 5,
    crisisFlag: false,
    createdAt: '2027-01-01T10:00:00',
  };
}

function survey(sessionId: number, createdAt: string): ExportSurvey {
  return {
    sessionId,
    createdAt,
    mindScore: 7,
    aiSummary: null,
    aiComment: null,
    crisisFlag: false,
  };
}

/** A service of a given size that answers after a tick and counts how many it serves at once. */
function sources(diaries: number, failDiary?: number) {
  // inFlight rises and falls with the calls, while most keeps its highest value; served logs the
  // calls in the order they began.
  let inFlight = 0;
  let most = 0;
  const served: string[] = [];
  async function answer<T>(what: string, value: () => T): Promise<T> {
    inFlight += 1;
    most = Math.max(most, inFlight);
    served.push(what);
    // The delay holds calls open together. Without an overlap the limit would never be put to the
    // test.
    await new Promise((resolve) => setTimeout(resolve, 1));
    // Counted down before value() runs, so an answer that throws still leaves the count right.
    inFlight -= 1;
    return value();
  }
  const service: ExportSources = {
    diaryIds: () => answer('diaries', () => Array.from({ length: diaries }, (_, i) => i + 1)),
    diary: (id) =>
      answer(`diary ${id}`, () => {
        if (id === failDiary) throw new Error('503');
        return diary(id);
      }),
    surveySessions: () =>
      answer('surveys', () => [
        { sessionId: 1, createdAt: '2026-12-01T09:00:00' },
        { sessionId: 2, createdAt: '2026-12-02T09:00:00' },
      ]),
    surveyResult: (id, createdAt) => answer(`survey ${id}`, () => survey(id, createdAt)),
    rooms: () => answer('rooms', () => [{ id: 9, aiNickname: '다온' }]),
    // Pages 0, 1 and 2 exist, and the last one says so; the gathering has to follow the room
    // through all three.
    roomPage: (roomId, page) =>
      answer(`room ${roomId} page ${page}`, () => ({
        messages: [{ senderType: 'USER', message: `말 ${page}`, createdAt: '2027-01-02T00:00:00' }],
        last: page === 2,
      })),
  };
  // most is handed out as a function because a plain number would be copied here, while it is
  // still 0.
  return { service, served, most: () => most };
}

test('gathers every entry, result and page, never more than four requests at once', async () => {
  const { service, most } = sources(12);
  const progress: string[] = [];
  const records = await gatherRecords(service, new AbortController().signal, (p) =>
    progress.push(`${p.done}/${p.total}`),
  );
  // The ids come back in the order of the list however the requests overlapped, since Promise.all
  // keeps the order of its input.
  expect(records.diaries.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  expect(records.surveys).toEqual([
    survey(1, '2026-12-01T09:00:00'),
    survey(2, '2026-12-02T09:00:00'),
  ]);
  expect(records.chat).toEqual([
    {
      id: 9,
      aiNickname: '다온',
      messages: ['말 0', '말 1', '말 2'].map((message) => ({
        senderType: 'USER',
        message,
        createdAt: '2027-01-02T00:00:00',
      })),
    },
  ]);
  expect(most()).toBeLessThanOrEqual(MAX_PARALLEL);
  // 3 lists, 12 diaries, 2 survey results and 3 room pages make 20. The total grows as pages are
  // discovered, so only the final report is compared.
  expect(progress.at(-1)).toBe('20/20');
});

test('one failed request fails the whole gathering', async () => {
  const { service } = sources(8, 5);
  await expect(gatherRecords(service, new AbortController().signal, () => {})).rejects.toThrow(
    '503',
  );
});

test('a cancel stops asking and rejects, whatever was already read', async () => {
  const { service, served } = sources(40);
  const cancel = new AbortController();
  // The sixth answer falls in the second stage: the 3 lists are done, and 3 of the requests that
  // follow them.
  const gathering = gatherRecords(service, cancel.signal, (p) => {
    if (p.done === 6) cancel.abort();
  });
  await expect(gathering).rejects.toBeInstanceOf(GatherCancelled);
  // Requests already under way at the cancel are in the log by now. The wait after this is far
  // longer than one answer takes, so a request started late would show as a longer log.
  const askedAtCancel = served.length;
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(served.length).toBe(askedAtCancel);
  // 3 lists, 40 diaries, 2 survey results and the room's first page would make 46.
  expect(served.length).toBeLessThan(46);
});
