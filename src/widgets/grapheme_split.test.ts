/*
 * Tests the web's choice of splitter: the Segmenter at once where there is one, else code points
 * until graphemer has loaded, or for good if loading fails.
 */
import Graphemer from 'graphemer';

import { browserSplit, segmenterSplit } from './grapheme_split.web';

const THUMB = '👍🏽';
/**
 * Seven code points: four people and the three joiners between them, hence the 7 in the last test.
 */
const FAMILY = '👨‍👩‍👧‍👦';

test('a browser with Intl.Segmenter splits whole graphemes', () => {
  const split = browserSplit(segmenterSplit(), () => Promise.reject(new Error('not fetched')));
  expect(Array.from(split(`a${THUMB}${FAMILY}`))).toEqual(['a', THUMB, FAMILY]);
});

test('a browser without it splits between code points until graphemer has come, then whole graphemes', async () => {
  let arrive = () => {};
  const fetched = new Promise<{ default: typeof Graphemer }>((resolve) => {
    arrive = () => resolve({ default: Graphemer });
  });
  const split = browserSplit(null, () => fetched);
  expect(Array.from(split(`a${THUMB}`))).toEqual(['a', '👍', '🏽']);
  arrive();
  // `browserSplit` attached its handler to this promise first, so graphemer is in place when the
  // await returns.
  await fetched;
  expect(Array.from(split(`a${THUMB}${FAMILY}`))).toEqual(['a', THUMB, FAMILY]);
});

test('a browser whose fetch of graphemer fails goes on splitting between code points', async () => {
  const failed = Promise.reject(new Error('offline'));
  const split = browserSplit(null, () => failed);
  await failed.catch(() => undefined);
  expect(Array.from(split(FAMILY))).toHaveLength(7);
});
