// Long diary and survey histories for the list tests and the scroll bench.
import type { Store } from '../../devserver/store';

type DiarySeed = NonNullable<Parameters<Store['seedDiary']>[1]>;
type SurveySeed = Parameters<Store['seedSurvey']>[1];

/**
 * A new user with a diary entry and a survey on each of `rows` days back from 1 January 2024,
 * made by `row` from the day's number (0 the newest), its date and its diary date.
 */
export function seedLongLists(
  store: Store,
  email: string,
  password: string,
  rows: number,
  row: (i: number, at: Date, diaryDate: string) => { diary: DiarySeed; survey: SurveySeed },
) {
  const { user } = store.createUser(email, password);
  const day = Date.UTC(2024, 0, 1);
  for (let i = 0; i < rows; i++) {
    const at = new Date(day - i * 86_400_000);
    const { diary, survey } = row(i, at, at.toISOString().slice(0, 10));
    store.seedDiary(user.id, diary);
    store.seedSurvey(user.id, survey);
  }
}
