/**
 * The daily "write today's mood" notification. The platform's notification module is handed in,
 * so the order of its calls (channel, permission, cancel, schedule) can be checked without a phone.
 */

export const REMINDER_CHANNEL = 'daily-reminder';
export const REMINDER_TEXT = '오늘의 마음을 기록해 보세요.';
export const REMINDER_LINK = '/diary';
export const DEFAULT_REMINDER_TIME = { hour: 21, minute: 0 } as const;

export interface ReminderTime {
  readonly hour: number;
  readonly minute: number;
}

export interface NotificationPlatform {
  createChannel(id: string, name: string): Promise<void>;
  /** Asks when not yet decided; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  cancelAll(): Promise<void>;
  scheduleDaily(time: ReminderTime, text: string, link: string, channel: string): Promise<void>;
}

export type ReminderOutcome = 'scheduled' | 'refused';

export function isReminderTime(time: ReminderTime): boolean {
  return (
    Number.isInteger(time.hour) &&
    Number.isInteger(time.minute) &&
    time.hour >= 0 &&
    time.hour < 24 &&
    time.minute >= 0 &&
    time.minute < 60
  );
}

/**
 * Turns the reminder on, or moves it to a new time. Android 13+ shows the permission prompt only
 * once a channel exists, so the channel comes first; the old schedule goes before the new one, so
 * a change of time never leaves two.
 */
export async function scheduleReminder(
  platform: NotificationPlatform,
  time: ReminderTime,
): Promise<ReminderOutcome> {
  if (!isReminderTime(time)) throw new Error('A reminder time is an hour and a minute of a day');
  await platform.createChannel(REMINDER_CHANNEL, '매일 기록 알림');
  if (!(await platform.requestPermission())) return 'refused';
  await platform.cancelAll();
  await platform.scheduleDaily(time, REMINDER_TEXT, REMINDER_LINK, REMINDER_CHANNEL);
  return 'scheduled';
}

/** Turning it off, signing out and deleting the account all end here. */
export async function cancelReminder(platform: NotificationPlatform): Promise<void> {
  await platform.cancelAll();
}
