/*
 * Reads and changes the signed-in user's account; no call passes a user id, as the path says 'me'.
 */
import { ApiClient } from '../api_client';
import { HomeStats } from '@/models/home_stats';
import { UserModel } from '@/models/user_model';

export async function getProfile(): Promise<UserModel> {
  const reply = await ApiClient.instance.client.get('/api/v1/users/me');
  // An empty JSON body is decoded to undefined, so the optional step hands undefined to the parser
  // instead of throwing here.
  return UserModel.fromJson(reply.data?.data);
}

export async function setNickname(nickname: string): Promise<void> {
  await ApiClient.instance.client.patch('/api/v1/users/me/nickname', { nickname });
}

export async function deleteAccount(): Promise<void> {
  await ApiClient.instance.client.delete('/api/v1/users/me');
}

export async function getHomeStats(): Promise<HomeStats> {
  const reply = await ApiClient.instance.client.get('/api/v1/users/me/stats');
  return HomeStats.fromJson(reply.data);
}
