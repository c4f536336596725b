/*
 * Pins a store's clock to one instant and checks that its timestamps and default diary date follow
 * the chosen zone, not the machine's.
 */
import { Store } from './store';

test.each([
  [
    'Seoul by default, whatever the machine',
    undefined,
    '2025-03-01T03:33:00Z',
    '2025-03-01T12:33:00',
  ],
  ['Seoul past midnight', undefined, '2025-03-01T20:05:09Z', '2025-03-02T05:05:09'],
  ['another zone when asked', 'UTC', '2025-03-01T03:33:00Z', '2025-03-01T03:33:00'],
  ['a zone west of it', 'America/New_York', '2025-03-01T03:33:00Z', '2025-02-28T22:33:00'],
])('timestamps in the service zone: %s', (_name, zone, instant, expected) => {
  const store = new Store(zone);
  store.clock = () => new Date(instant);
  expect(store.now()).toBe(expected);
  const { user } = store.createUser('zone@raonsum.kr', 'password1!');
  expect(user.createdAt).toBe(expected);
  // The day follows the zone too: 20:05:09Z on 1 March is 05:05:09 on 2 March in Seoul, so the
  // diary gets 2025-03-02.
  expect(store.seedDiary(user.id).diaryDate).toBe(expected.slice(0, 10));
});

test('an unknown zone fails at the start', () => {
  expect(() => new Store('Mars/Olympus')).toThrow(RangeError);
});
