import { ChatRoom, chatRoomWithId, type ChatHistoryPage } from '@/models/chat_model';
import type { ConversationDeps } from './conversation_deps';

/** What the bootstrap tells as it goes; `stillWanted` false ends it (it then rejects). */
export type BootstrapSteps = {
  room(room: ChatRoom): void;
  history(page: ChatHistoryPage): void;
  stillWanted(): boolean;
};

/** The bootstrap's reads stopped because the conversation is over: nothing more is listed. */
export class BootstrapAbandoned extends Error {}

/**
 * Finds or makes the room and reads its history, one request after the other: without `roomId`
 * the first room listed (made when there is none), with it that room's history and then the room.
 * The room is told the moment it is read; gives it, or null for a `roomId` the list lacks.
 */
export async function openRoom(
  deps: Pick<ConversationDeps, 'chatRooms' | 'createChatRoom' | 'chatHistory'>,
  roomId: number | null,
  steps: BootstrapSteps,
): Promise<ChatRoom | null> {
  const wanted = <T>(value: T): T => {
    if (!steps.stillWanted()) throw new BootstrapAbandoned();
    return value;
  };
  if (roomId === null) {
    const rooms = wanted(await deps.chatRooms());
    if (rooms.length > 0) {
      const opened = ChatRoom.fromJson(rooms[0]);
      steps.room(opened);
      steps.history(wanted(await deps.chatHistory(opened.id)));
      return opened;
    }
    const opened = wanted(await deps.createChatRoom());
    steps.room(opened);
    return opened;
  }
  steps.history(wanted(await deps.chatHistory(roomId)));
  const opened = chatRoomWithId(wanted(await deps.chatRooms()), roomId);
  if (opened !== null) steps.room(opened);
  return opened;
}
