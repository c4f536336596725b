import { ApiClient } from '../api_client';
import {
  chatHistoryPageFromJson,
  chatRoomListFromJson,
  createdChatRoomFromJson,
  type ChatHistoryPage,
  type ChatRoom,
} from '@/models/chat_model';

/** Which page of a history, and how long its pages are. */
export type HistoryPageAsked = { page: number; size: number };

/** The user's rooms, each still unread: only the one opened is read. */
export async function getChatRooms(): Promise<unknown[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/chat/rooms');
  return chatRoomListFromJson(reply.data);
}

export async function createChatRoom(): Promise<ChatRoom> {
  const reply = await ApiClient.instance.client.post('/api/v1/chat/rooms');
  return createdChatRoomFromJson(reply.data);
}

/** A page of a room's history: the service's first page when none is asked for. */
export async function getChatHistory(
  roomId: number,
  asked?: HistoryPageAsked,
): Promise<ChatHistoryPage> {
  const reply = await ApiClient.instance.client.get(`/api/v1/chat/rooms/${roomId}/messages`, {
    params: asked,
  });
  return chatHistoryPageFromJson(reply.data);
}
