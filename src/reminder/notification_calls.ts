// What the reminder calls of expo-notifications, by name: its index also brings push tokens,
// badges, categories and background tasks, which tree shaking leaves out only of a named import.
// Read through `notifications()` in notification_platform.ts, on first use.
export {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  cancelAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
