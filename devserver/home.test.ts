/** @jest-environment node */
import { withService } from '../test/service';
import type { DevServer } from './server';
import { answerNewSurvey, request } from '../test/http';

const service = withService();
let server: DevServer;
let token: string;

// The account is created straight in the store, which hands back an access token, so no login
// request is needed first.
beforeEach(() => {
  server = service();
  token = server.store.createUser('home@raonsum.kr', 'abcd123!', '홈이').accessToken;
});

const get = (path: string) => request(server.origin, 'GET', path, { token });

// The score is null here rather than 0, because 0 is a score a completed survey can really have,
// as the next test shows.
test('a new user has no score, no counts and no chart points', async () => {
  expect((await get('/api/v1/users/me/stats')).json.data).toEqual({
    latestMindScore: null,
    diaryDays: 0,
    surveyCount: 0,
    diaryCount: 0,
  });
  expect((await get('/api/v1/surveys/chart')).json.data).toEqual({ points: [] });
});

test('stats and chart follow the completed surveys and the diary entries', async () => {
  // Fixing the store's clock pins the dates the chart reports. The explicit +09:00 offset keeps
  // the instant the same whatever zone the machine runs in.
  server.store.clock = () => new Date('2025-03-01T09:00:00+09:00');
  await answerNewSurvey(server.origin, token, 0);
  server.store.clock = () => new Date('2025-03-05T21:30:00+09:00');
  // Answering with 3 scores 0 where answering with 0 scored 10, so the latest score expected below
  // is a real 0 and not an absent one.
  await answerNewSurvey(server.origin, token, 3);
  // Generated but never answered: counts nowhere.
  await request(server.origin, 'POST', '/api/v1/surveys/generate', { token });
  // Two entries share 2025-03-05, which separates the two figures: diaryDays counts distinct dates
  // (2), diaryCount counts entries (3).
  for (const diaryDate of ['2025-03-04', '2025-03-05', '2025-03-05']) {
    const written = await request(server.origin, 'POST', '/api/v1/diaries/write', {
      token,
      body: { diaryDate, moods: ['OKAY'], keywords: null },
    });
    expect(written.status).toBe(200);
  }

  expect((await get('/api/v1/users/me/stats')).json.data).toEqual({
    latestMindScore: 0,
    diaryDays: 2,
    surveyCount: 2,
    diaryCount: 3,
  });
  expect((await get('/api/v1/surveys/chart')).json.data.points).toEqual([
    { date: '2025-03-01', mindScore: 10 },
    { date: '2025-03-05', mindScore: 0 },
  ]);
});

test("another user's records never show", async () => {
  const other = server.store.createUser('other@raonsum.kr', 'abcd123!');
  // These records belong to the other user while `get` sends the first user's token, so a lookup
  // that ignored the owner would turn the null score into 4.
  server.store.seedSurvey(other.user.id, { mindScore: 4 });
  server.store.seedDiary(other.user.id);

  expect((await get('/api/v1/users/me/stats')).json.data).toMatchObject({
    latestMindScore: null,
    diaryCount: 0,
  });
  expect((await get('/api/v1/surveys/chart')).json.data.points).toEqual([]);
});
