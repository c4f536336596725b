import { appLock } from '@/lock/app_lock_instance';
import { blockScreenCapture } from '@/lock/device_guard';
import { cancelReminder } from '@/reminder/daily_reminder';
import { notificationPlatform } from '@/reminder/notification_platform';
import { reminderSettingsStore } from './reminder_settings';
import { themeState } from './theme_state';

/**
 * A sign-out or the account's deletion: the lock, the reminder and the theme go with the session,
 * so the next person to sign in on this phone starts from the app as it first was. Each goes even
 * when another could not.
 */
export async function forgetPreferences(): Promise<void> {
  await Promise.allSettled([
    appLock.remove(),
    blockScreenCapture(false),
    cancelReminder(notificationPlatform),
    reminderSettingsStore.remove(),
    themeState.forget(),
  ]);
}
