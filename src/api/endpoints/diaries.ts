import { ApiClient } from '../api_client';
import {
  diaryFromReply,
  diaryListFromJson,
  writtenDiaryId,
  type DiaryModel,
} from '@/models/diary_model';

export type DiaryWrite = {
  diaryDate: string;
  moods: string[];
  keywords: string | null;
  latitude?: number;
  longitude?: number;
};

export async function getDiaries(): Promise<DiaryModel[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/diaries');
  return diaryListFromJson(reply.data);
}

/** Writes an entry; gives the id the reply names, or null when it names none that could open. */
export async function writeDiary(body: DiaryWrite): Promise<number | null> {
  const reply = await ApiClient.instance.client.post('/api/v1/diaries/write', body);
  return writtenDiaryId(reply.data);
}

export async function getDiary(id: number): Promise<DiaryModel> {
  const reply = await ApiClient.instance.client.get(`/api/v1/diaries/${id}`);
  return diaryFromReply(reply.data);
}
