import type { NotificationResponse } from 'expo-notifications';
import { Linking } from 'react-native';

import type { NotificationPlatform } from './daily_reminder';
import type * as NotificationsModule from './notification_calls';

// Read on first use, not at start: the reminder is off for most, and Expo Go refuses the module
// outright (a development build has it).
function notifications(): typeof NotificationsModule {
  return require('./notification_calls') as typeof NotificationsModule;
}

/** Daily local notifications work on the phone; the web cannot schedule one without a server. */
export const remindersWork = true;

export const notificationPlatform: NotificationPlatform = {
  async createChannel(id, name) {
    await notifications().setNotificationChannelAsync(id, {
      name,
      importance: notifications().AndroidImportance.DEFAULT,
    });
  },
  async requestPermission() {
    const current = await notifications().getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await notifications().requestPermissionsAsync()).granted;
  },
  async cancelAll() {
    await notifications().cancelAllScheduledNotificationsAsync();
  },
  async scheduleDaily(time, text, link, channel) {
    await notifications().scheduleNotificationAsync({
      content: { title: '라온숨', body: text, data: { url: link } },
      trigger: {
        type: notifications().SchedulableTriggerInputTypes.DAILY,
        hour: time.hour,
        minute: time.minute,
        channelId: channel,
      },
    });
  },
};

export function openSystemSettings(): void {
  void Linking.openSettings().catch(() => undefined);
}

/** A tap on the reminder opens the diary; nothing else is taken from a notification. */
export function watchReminderTaps(open: (path: '/diary') => void): () => void {
  let module: typeof NotificationsModule;
  try {
    module = notifications();
  } catch {
    return () => undefined;
  }
  const follow = (response: NotificationResponse | null) => {
    if (response?.notification.request.content.data?.url === '/diary') open('/diary');
  };
  void module
    .getLastNotificationResponseAsync()
    .then(follow)
    .catch(() => undefined);
  const subscription = module.addNotificationResponseReceivedListener(follow);
  return () => subscription.remove();
}
