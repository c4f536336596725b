/*
 * Fetches the notices through the shared client; a failed request rejects to the caller.
 */
import { ApiClient } from '../api_client';
import { noticesFromJson, type Notice } from '@/models/notice';

export async function getNotices(): Promise<Notice[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/notices');
  return noticesFromJson(reply.data);
}
