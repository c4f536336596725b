import type {
  ExportDiary,
  ExportMessage,
  ExportRecords,
  ExportRoom,
  ExportSurvey,
} from './export_records';

/** Where the export reads from: one function per request, so it never holds a path itself. */
export interface ExportSources {
  diaryIds(): Promise<number[]>;
  diary(id: number): Promise<ExportDiary>;
  surveySessions(): Promise<{ sessionId: number; createdAt: string }[]>;
  surveyResult(sessionId: number, createdAt: string): Promise<ExportSurvey>;
  rooms(): Promise<{ id: number; aiNickname: string }[]>;
  /** One page of a room's history, oldest first; `last` when no page follows. */
  roomPage(roomId: number, page: number): Promise<{ messages: ExportMessage[]; last: boolean }>;
}

export interface GatherProgress {
  readonly done: number;
  readonly total: number;
}

export class GatherCancelled extends Error {
  constructor() {
    super('The export was cancelled');
  }
}

/** The service is asked at most this many things at once. */
export const MAX_PARALLEL = 4;
/** A history that never says it ended still ends. */
const MAX_PAGES = 500;

/**
 * Reads every record a person has: the lists first, then each entry, result and page, a few at a
 * time. A failure or a cancel rejects the whole gathering, so no partial file is ever written.
 */
export async function gatherRecords(
  sources: ExportSources,
  signal: AbortSignal,
  onProgress: (progress: GatherProgress) => void,
): Promise<ExportRecords> {
  let done = 0;
  let total = 0;
  let running = 0;
  const waiting: (() => void)[] = [];

  function report() {
    if (!signal.aborted) onProgress({ done, total });
  }

  // Every request goes through here: counted, limited, and stopped once cancelled.
  async function request<T>(ask: () => Promise<T>): Promise<T> {
    total += 1;
    report();
    while (running >= MAX_PARALLEL) await new Promise<void>((resume) => waiting.push(resume));
    if (signal.aborted) throw new GatherCancelled();
    running += 1;
    try {
      const answer = await ask();
      if (signal.aborted) throw new GatherCancelled();
      done += 1;
      report();
      return answer;
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  }

  async function roomHistory(room: { id: number; aiNickname: string }): Promise<ExportRoom> {
    const messages: ExportMessage[] = [];
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const answer = await request(() => sources.roomPage(room.id, page));
      messages.push(...answer.messages);
      if (answer.last || answer.messages.length === 0) break;
    }
    return { id: room.id, aiNickname: room.aiNickname, messages };
  }

  const [diaryIds, sessions, rooms] = await Promise.all([
    request(() => sources.diaryIds()),
    request(() => sources.surveySessions()),
    request(() => sources.rooms()),
  ]);
  const [diaries, surveys, chat] = await Promise.all([
    Promise.all(diaryIds.map((id) => request(() => sources.diary(id)))),
    Promise.all(
      sessions.map((session) =>
        request(() => sources.surveyResult(session.sessionId, session.createdAt)),
      ),
    ),
    Promise.all(rooms.map(roomHistory)),
  ]);
  if (signal.aborted) throw new GatherCancelled();
  return { diaries, surveys, chat };
}
