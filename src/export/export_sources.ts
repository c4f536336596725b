import { ApiClient } from '../config/api_client';
import { ChatRoom, chatHistoryPageFromJson, chatRoomListFromJson } from '../models/chat_model';
import { diaryFromReply, diaryListFromJson } from '../models/diary_model';
import { historyFromJson, SurveyResult } from '../models/survey_model';
import type { ExportSources } from './gather_records';

/** The export's reads of the service, each through the app's own record readers. */
export function serviceSources(): ExportSources {
  const client = () => ApiClient.instance.client;
  // The page size a room's first page named, for the pages after it.
  const pageSizes = new Map<number, number>();
  return {
    async diaryIds() {
      const reply = await client().get('/api/v1/diaries');
      return diaryListFromJson(reply.data).map((diary) => diary.id);
    },
    async diary(id) {
      const reply = await client().get(`/api/v1/diaries/${id}`);
      const d = diaryFromReply(reply.data);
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
    async surveySessions() {
      const reply = await client().get('/api/v1/surveys/history');
      return historyFromJson(reply.data).flatMap((item) =>
        item.sessionId === null ? [] : [{ sessionId: item.sessionId, createdAt: item.createdAt }],
      );
    },
    async surveyResult(sessionId, createdAt) {
      const reply = await client().get(`/api/v1/surveys/${sessionId}/result`);
      const r = SurveyResult.fromReply(reply.data);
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
      const reply = await client().get('/api/v1/chat/rooms');
      return chatRoomListFromJson(reply.data).map((item) => {
        const room = ChatRoom.fromJson(item);
        return { id: room.id, aiNickname: room.aiNickname };
      });
    },
    async roomPage(roomId, page) {
      const size = pageSizes.get(roomId);
      const params = page === 0 || size === undefined ? undefined : { page, size };
      const reply = await client().get(`/api/v1/chat/rooms/${roomId}/messages`, { params });
      const read = chatHistoryPageFromJson(reply.data);
      if (page === 0 && read.size !== null && read.size > 0) pageSizes.set(roomId, read.size);
      const more =
        read.last === false ||
        (read.totalElements !== null &&
          read.size !== null &&
          read.totalElements > (read.page ?? page) * read.size + read.count);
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
