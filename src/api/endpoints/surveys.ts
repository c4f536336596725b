/*
 * Covers a questionnaire from start to result, plus the chart and the history. The id from
 * generateSurvey is the one submitAnswers and getSurveyResult put in their paths, so it must be
 * kept between those calls.
 */
import { ApiClient } from '../api_client';
import { chartPointsFromJson, type ChartPoint } from '@/models/home_stats';
import {
  historyFromJson,
  questionsFromJson,
  sessionIdFromJson,
  SurveyResult,
  type SurveyHistoryItem,
  type SurveyQuestion,
} from '@/models/survey_model';

/**
 * Each entry pairs one question with one chosen option, both by id.
 */
export type SurveyAnswers = {
  answers: { questionId: number; selectedOptionId: number }[];
};

export async function getChartPoints(): Promise<ChartPoint[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/surveys/chart');
  return chartPointsFromJson(reply.data);
}

export async function getSurveyHistory(): Promise<SurveyHistoryItem[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/surveys/history');
  return historyFromJson(reply.data);
}

/** A new questionnaire session; gives its id. */
export async function generateSurvey(): Promise<number> {
  const reply = await ApiClient.instance.client.post('/api/v1/surveys/generate');
  return sessionIdFromJson(reply.data);
}

/**
 * Takes no session id, so which questionnaire is current is the service's decision.
 */
export async function getCurrentQuestions(): Promise<SurveyQuestion[]> {
  const reply = await ApiClient.instance.client.get('/api/v1/surveys/current');
  return questionsFromJson(reply.data);
}

/**
 * The reply body is ignored; resolving means only that the service answered with a 2xx status.
 */
export async function submitAnswers(sessionId: number, body: SurveyAnswers): Promise<void> {
  await ApiClient.instance.client.post(`/api/v1/surveys/${sessionId}/answer`, body);
}

export async function getSurveyResult(sessionId: number): Promise<SurveyResult> {
  const reply = await ApiClient.instance.client.get(`/api/v1/surveys/${sessionId}/result`);
  return SurveyResult.fromReply(reply.data);
}
