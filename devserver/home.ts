/*
 * Registers two signed-in routes that sum up the caller's own surveys and diaries. Both work their
 * figures out from the store on each request, so no separate totals have to be kept in step.
 */
import type { Service } from './routes';

export function registerHome({ router, store }: Service): void {
  router.route('GET', '/api/v1/users/me/stats', ({ userId }) => {
    const surveys = store.completedSurveysOf(userId);
    const diaries = store.diariesOf(userId);
    // The newest survey is taken to be the last one; an empty list gives undefined and so a null
    // score.
    const latest = surveys.at(-1);
    return {
      data: {
        latestMindScore: latest ? latest.result!.mindScore : null,
        diaryDays: new Set(diaries.map((d) => d.diaryDate)).size,
        surveyCount: surveys.length,
        diaryCount: diaries.length,
      },
    };
  });

  router.route('GET', '/api/v1/surveys/chart', ({ userId }) => ({
    data: {
      points: store.completedSurveysOf(userId).map((s) => ({
        date: s.result!.completedAt.slice(0, 10),
        mindScore: s.result!.mindScore,
      })),
    },
  }));
}
