import { useEffect } from 'react';

import { useRouter } from '@/navigation/app_router';
import { clearOldExports } from '@/export/old_exports';
import { reminderSettingsStore } from '@/preferences/reminder_settings';
import { watchReminderTaps } from '@/reminder/notification_platform';

/**
 * A tap on the daily reminder opens the diary, beneath the lock when it is on. The notification
 * module is read only when the reminder is on. Files shared by an earlier run go now, not when
 * they were shared, as the app they went to may have been reading them still.
 */
export function ReminderTaps(): null {
  const router = useRouter();
  useEffect(() => {
    clearOldExports();
    let stop = () => undefined as void;
    let stopped = false;
    void reminderSettingsStore.read().then((settings) => {
      if (settings.on && !stopped) stop = watchReminderTaps((path) => void router.go(path));
    });
    return () => {
      stopped = true;
      stop();
    };
  }, [router]);
  return null;
}
