/*
 * Checks the reminder's order of calls without a phone. A recording platform writes down each call
 * as text, and the tests compare the whole list, so an extra, missing or misplaced call fails
 * them.
 */
import {
  cancelReminder,
  type NotificationPlatform,
  type ReminderTime,
  scheduleReminder,
} from './daily_reminder';

function recordingPlatform(permission: boolean): {
  platform: NotificationPlatform;
  calls: string[];
} {
  const calls: string[] = [];
  const platform: NotificationPlatform = {
    // `void` drops the number push returns, as the interface promises nothing.
    createChannel: async (id) => void calls.push(`channel ${id}`),
    requestPermission: async () => {
      calls.push('permission');
      return permission;
    },
    cancelAll: async () => void calls.push('cancel'),
    scheduleDaily: async (time, text, link) =>
      void calls.push(`schedule ${time.hour}:${time.minute} ${text} ${link}`),
  };
  return { platform, calls };
}

test('the channel comes before the permission, and the old schedule goes before the new one', async () => {
  const { platform, calls } = recordingPlatform(true);
  await expect(scheduleReminder(platform, { hour: 21, minute: 0 })).resolves.toBe('scheduled');
  await expect(scheduleReminder(platform, { hour: 7, minute: 30 })).resolves.toBe('scheduled');
  // Two runs share one list, so the second 'cancel' must stand before 'schedule 7:30'. Minutes are
  // recorded unpadded, hence 21:0.
  expect(calls).toEqual([
    'channel daily-reminder',
    'permission',
    'cancel',
    'schedule 21:0 오늘의 마음을 기록해 보세요. /diary',
    'channel daily-reminder',
    'permission',
    'cancel',
    'schedule 7:30 오늘의 마음을 기록해 보세요. /diary',
  ]);
});

test('a refused permission schedules nothing', async () => {
  const { platform, calls } = recordingPlatform(false);
  await expect(scheduleReminder(platform, { hour: 21, minute: 0 })).resolves.toBe('refused');
  // No 'cancel' either: a refusal returns before the earlier schedule is touched.
  expect(calls).toEqual(['channel daily-reminder', 'permission']);
});

// Just past each limit, 24 and 60, then a negative and a fractional hour.
test.each<ReminderTime>([
  { hour: 24, minute: 0 },
  { hour: -1, minute: 0 },
  { hour: 9, minute: 60 },
  { hour: 9.5, minute: 0 },
])('refuses %p before asking anything', async (time) => {
  const { platform, calls } = recordingPlatform(true);
  await expect(scheduleReminder(platform, time)).rejects.toThrow();
  // An empty list shows the time is checked before even the channel is made.
  expect(calls).toEqual([]);
});

test('turning it off cancels the schedule', async () => {
  const { platform, calls } = recordingPlatform(true);
  await cancelReminder(platform);
  expect(calls).toEqual(['cancel']);
});
