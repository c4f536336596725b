import type { NotificationPlatform } from './daily_reminder';

/** Daily local notifications work on the phone; the web cannot schedule one without a server. */
export const remindersWork = false;

const unavailable = async (): Promise<never> => {
  throw new Error('The web schedules no notifications');
};

export const notificationPlatform: NotificationPlatform = {
  createChannel: unavailable,
  requestPermission: unavailable,
  // Nothing is ever scheduled here, so there is nothing to cancel.
  cancelAll: async () => undefined,
  scheduleDaily: unavailable,
};

export function openSystemSettings(): void {}

export function watchReminderTaps(): () => void {
  return () => undefined;
}
