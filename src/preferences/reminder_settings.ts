/*
 * Keeps the daily reminder's switch and time as one JSON text under a single key. A missing entry,
 * a failed read, broken JSON and an impossible time all read back as reminderOff, so read never
 * rejects.
 */
import { keyStore } from '@/platform/key_store';
import {
  DEFAULT_REMINDER_TIME,
  isReminderTime,
  type ReminderTime,
} from '@/reminder/daily_reminder';

export const REMINDER_KEY = 'raonsum_reminder';

export interface ReminderSettings {
  readonly on: boolean;
  readonly time: ReminderTime;
}

export const reminderOff: ReminderSettings = { on: false, time: DEFAULT_REMINDER_TIME };

export const reminderSettingsStore = {
  async read(): Promise<ReminderSettings> {
    try {
      const text = await keyStore.read(REMINDER_KEY);
      if (text === null) return reminderOff;
      const json = JSON.parse(text) as { on?: unknown; time?: ReminderTime };
      // The cast above checks nothing at run time: a stored hour of 24 parses well and is turned
      // away here.
      if (typeof json.on !== 'boolean' || !json.time || !isReminderTime(json.time))
        return reminderOff;
      return { on: json.on, time: { hour: json.time.hour, minute: json.time.minute } };
    } catch {
      return reminderOff;
    }
  },
  write(settings: ReminderSettings): Promise<void> {
    return keyStore.write(REMINDER_KEY, JSON.stringify(settings));
  },
  remove(): Promise<void> {
    return keyStore.remove(REMINDER_KEY);
  },
};
