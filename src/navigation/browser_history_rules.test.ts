/*
 * Checks the history step stackChange derives from the stack before and after a navigation.
 * Screens are matched by key, so a row that reuses a key with another location means the same open
 * screen.
 */
import { stackChange, type StackRoute } from './browser_history_rules';

/**
 * The location defaults to the key's part before `#`: `diary#2` gives `/diary`, while `write#3`
 * must be passed its nested path. The query stays empty even for `/survey?x`, because stackChange
 * never reads it.
 */
const r = (key: string, location = `/${key.split('#')[0]}`, argument?: number): StackRoute => ({
  key,
  name: location.split('?')[0],
  params: { location, query: {}, argument },
});

const home = r('home#1', '/home');
const diary = r('diary#2', '/diary');
const write = r('write#3', '/diary/write');
const detail = r('detail#4', '/diary/detail', 7);
const chat = r('chat#5', '/chat');
const login = r('login#6', '/login');
const survey = r('survey#7', '/survey');
const result = r('result#8', '/survey/result', 3);

// From [survey, result] to [survey] the kept key makes a shorter matching stack, so the count is 2
// - 1 = 1 despite the new query.
test.each<[string, StackRoute[], StackRoute[], ReturnType<typeof stackChange>]>([
  ['a push adds an entry', [diary], [diary, write], { kind: 'push' }],
  ['a pop goes back to the screen below', [diary, write], [diary], { kind: 'back', count: 1 }],
  ['a replacement takes the top entry', [diary, write], [diary, detail], { kind: 'replace' }],
  ['a tab change adds an entry', [home], [diary], { kind: 'push' }],
  ['a tab change from a pushed screen adds one', [diary, detail], [chat], { kind: 'push' }],
  ['sign-out replaces', [home], [login], { kind: 'replace' }],
  ['sign-in replaces', [login], [home], { kind: 'replace' }],
  [
    'a go to a screen below goes back to it',
    [survey, result],
    [r('survey#7', '/survey?reload=true')],
    { kind: 'back', count: 1 },
  ],
  [
    'a new query on the same screen replaces',
    [survey],
    [r('survey#7', '/survey?x')],
    { kind: 'replace' },
  ],
  ['the same stack changes nothing', [diary, detail], [diary, detail], { kind: 'none' }],
])('%s', (_name, before, after, change) => {
  expect(stackChange(before, after)).toEqual(change);
});
