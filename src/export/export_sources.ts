/*
 * Implements ExportSources over the API endpoints, copying each reply into the plain export types
 * so that no model object goes further. The calls stand alone except for roomPage, which remembers
 * per room the size its first page reported; page 0 of a room must therefore be read before its
 * later pages. That memory belongs to one serviceSources() call, so separate exports do not share
 * it.
 */
import { getChatHistory, getChatRooms } from '@/api/endpoints/chat';
import { getDiaries, getDiary } from '@/api/endpoints/diaries';
import { getSurveyHistory, getSurveyResult } from '@/api/endpoints/surveys';
import { ChatRoom } from '@/models/chat_model';
import type { ExportSources } from './gather_records';

/** The export's reads of the service, each through an endpoint and the app's own record readers. */
export function serviceSources(): ExportSources {
  // The page size a room's first page named, for the pages after it.
  const pageSizes = new Map<number, number>();
  return {
    async diaryIds() {
      return (await getDiaries()).map((diary) => diary.id);
    },
    async diary(id) {
      const d = await getDiary(id);
      return {
        id: d.id,
        diaryDate: d.diaryDate,
        moods: [...d.moods],
        keywords: d.keywords,
        aiContent: d.aiContent,
        mindScore: d.mindScore,
        crisisFlag: d.crisisFlag,
        createdAt: d.createdAt,
      };
    },
    // A history item without a session id has no result to ask for, so it is left out here.
    async surveySessions() {
      return (await getSurveyHistory()).flatMap((item) =>
        item.sessionId === null ? [] : [{ sessionId: item.sessionId, createdAt: item.createdAt }],
      );
    },
    // The session id and time are those the caller took from the history; the result adds only
    // scores and texts.
    async surveyResult(sessionId, createdAt) {
      const r = await getSurveyResult(sessionId);
      return {
        sessionId,
        createdAt,
        mindScore: r.mindScore,
        aiSummary: r.aiSummary,
        aiComment: r.aiComment,
        crisisFlag: r.crisisFlag,
      };
    },
    async rooms() {
      return (await getChatRooms()).map((item) => {
        const room = ChatRoom.fromJson(item);
        return { id: room.id, aiNickname: room.aiNickname };
      });
    },
    async roomPage(roomId, page) {
      // Page 0 is asked for without page or size, which leaves the size to the service. Later
      // pages repeat the size it answered with, as another size would shift where each page
      // begins.
      const size = pageSizes.get(roomId);
      const read = await getChatHistory(
        roomId,
        page === 0 || size === undefined ? undefined : { page, size },
      );
      if (page === 0 && read.size !== null && read.size > 0) pageSizes.set(roomId, read.size);
      // Either sign is enough: the reply says it is not the last, or the total exceeds what has
      // been read up to here. With 45 messages in pages of 20, page 1 gives 20 + 20 = 40, so more
      // follow; page 2 gives 40 + 5 = 45, so it ends.
      const more =
        read.last === false ||
        (read.totalElements !== null &&
          read.size !== null &&
          read.totalElements > (read.page ?? page) * read.size + read.count);
      // Without a remembered size no later page can be addressed, so the room ends at this page
      // whatever the reply said.
      return {
        messages: read.messages.map((m) => ({
          senderType: m.senderType,
          message: m.message,
          createdAt: m.createdAt,
        })),
        last: !more || !pageSizes.has(roomId),
      };
    },
  };
}
