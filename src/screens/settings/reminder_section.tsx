/*
 * Turns the daily reminder on or off and sets its time. The stored settings are read on mount, and
 * both the switch and the time button open the dialog by giving it a starting time. Confirming
 * there closes the dialog, schedules the reminder, and then shows and stores the outcome.
 * Switching off skips the dialog, cancels the reminder and stores the change. Where reminders do
 * not work, a disabled switch and a note take the place of all this.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, useTheme } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';
import {
  reminderOff,
  type ReminderSettings,
  reminderSettingsStore,
} from '@/preferences/reminder_settings';
import { cancelReminder, type ReminderTime, scheduleReminder } from '@/reminder/daily_reminder';
import {
  notificationPlatform,
  openSystemSettings,
  remindersWork,
} from '@/reminder/notification_platform';
import { AppDialog } from '@/components/app_dialog';
import { useShown } from '@/hooks/use_shown';
import { NoteText, SwitchRow } from './settings_rows';

export const REMINDER_LABEL = '매일 기록 알림';
export const REMINDER_WEB = '알림은 휴대폰 앱에서 받을 수 있어요.';
export const REMINDER_REFUSED = '알림을 받으려면 설정에서 허용해 주세요.';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Seven hours and five minutes become "07:05".
 */
export const timeText = (time: ReminderTime) => `${two(time.hour)}:${two(time.minute)}`;

export function ReminderSection() {
  const theme = useTheme();
  const shown = useShown();
  // Shown as off until the stored settings arrive.
  const [settings, setSettings] = useState<ReminderSettings>(reminderOff);
  const [refused, setRefused] = useState(false);
  // Doubles as the dialog's open flag: null keeps it closed, and a time opens it with that time as
  // the starting point.
  const [picking, setPicking] = useState<ReminderTime | null>(null);

  useEffect(() => {
    void reminderSettingsStore.read().then((read) => {
      if (shown()) setSettings(read);
    });
  }, [shown]);

  const schedule = async (time: ReminderTime) => {
    try {
      const outcome = await scheduleReminder(notificationPlatform, time);
      if (!shown()) return;
      // The reminder counts as on only when it was really scheduled. The chosen time is kept even
      // after a refusal, so the next attempt starts from it.
      const next = { on: outcome === 'scheduled', time };
      setRefused(outcome === 'refused');
      setSettings(next);
      await reminderSettingsStore.write(next);
    } catch {
      if (shown()) setRefused(true);
    }
  };

  const toggle = async (on: boolean) => {
    if (on) {
      // Nothing is scheduled or switched yet; dismissing the dialog leaves the reminder off.
      setPicking(settings.time);
      return;
    }
    // Only the flag changes. Keeping the time means that switching on again offers the same hour
    // and minute.
    const next = { ...settings, on: false };
    setSettings(next);
    setRefused(false);
    // Each step swallows its own failure, so the off state is still written when the cancel call
    // fails.
    await cancelReminder(notificationPlatform).catch(() => undefined);
    await reminderSettingsStore.write(next).catch(() => undefined);
  };

  // Must stay below the hooks above, which React needs to run in the same order on every render.
  if (!remindersWork) {
    return (
      <>
        <SwitchRow label={REMINDER_LABEL} value={false} onChange={() => undefined} disabled />
        <NoteText>{REMINDER_WEB}</NoteText>
      </>
    );
  }

  return (
    <>
      <SwitchRow label={REMINDER_LABEL} value={settings.on} onChange={(on) => void toggle(on)} />
      {settings.on ? (
        <Button style={styles.time} onPress={() => setPicking(settings.time)}>
          {`알림 시각 ${timeText(settings.time)}`}
        </Button>
      ) : null}
      {refused ? (
        <View style={styles.refused}>
          <Text style={[styles.refusedText, { color: theme.colors.error }]}>
            {REMINDER_REFUSED}
          </Text>
          <Button onPress={openSystemSettings}>설정 열기</Button>
        </View>
      ) : null}
      <TimeDialog
        time={picking}
        onDismiss={() => setPicking(null)}
        onChosen={(time) => {
          setPicking(null);
          void schedule(time);
        }}
      />
    </>
  );
}

/** An hour and a minute, each stepped up or down; any minute of the day is allowed. */
function TimeDialog({
  time,
  onDismiss,
  onChosen,
}: {
  time: ReminderTime | null;
  onDismiss: () => void;
  onChosen: (time: ReminderTime) => void;
}) {
  // The dialog is mounted while closed, when there is no time yet, so the draft needs a fallback.
  const [draft, setDraft] = useState<ReminderTime>(time ?? reminderOff.time);
  useEffect(() => {
    // Copies the time in at each opening, which discards a draft left by an earlier cancel.
    // Closing passes null and leaves the draft alone.
    if (time !== null) setDraft(time);
  }, [time]);
  // Works on the latest draft rather than the rendered one, so quick taps add up.
  const step = (part: 'hour' | 'minute', by: number) =>
    setDraft((now) => {
      const span = part === 'hour' ? 24 : 60;
      // Adding the span keeps the remainder from going negative: hour 0 stepped down gives (0 - 1
      // + 24) % 24 = 23. Minute 59 stepped up gives 120 % 60 = 0, and the hour does not move with
      // it.
      return { ...now, [part]: (now[part] + by + span) % span };
    });
  return (
    <AppDialog visible={time !== null} onDismiss={onDismiss}>
      <Dialog.Title>알림 시각</Dialog.Title>
      <Dialog.Content>
        <View style={styles.clock}>
          <Stepper label="시" value={draft.hour} onStep={(by) => step('hour', by)} />
          <Text style={styles.colon}>:</Text>
          <Stepper label="분" value={draft.minute} onStep={(by) => step('minute', by)} />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>취소</Button>
        <Button onPress={() => onChosen(draft)}>확인</Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * Holds no value of its own; it reports +1 or -1 and leaves the wrapping to the dialog. The digits
 * are drawn padded, while the screen reader gets the plain number with its unit.
 */
function Stepper({
  label,
  value,
  onStep,
}: {
  /**
   * The unit, which also begins the spoken names of both arrows.
   */
  label: string;
  value: number;
  onStep: (by: number) => void;
}) {
  return (
    <View style={styles.stepper}>
      <IconButton
        icon="chevron-up"
        accessibilityLabel={`${label} 올리기`}
        onPress={() => onStep(1)}
      />
      <Text style={styles.digits} accessibilityLabel={`${value}${label}`}>
        {two(value)}
      </Text>
      <IconButton
        icon="chevron-down"
        accessibilityLabel={`${label} 내리기`}
        onPress={() => onStep(-1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  time: { alignSelf: 'flex-start', marginLeft: 8 },
  refused: { paddingHorizontal: 16, paddingVertical: 4, alignItems: 'flex-start' },
  refusedText: { ...font.regular, ...lineHeight(13, 1.5) },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  stepper: { alignItems: 'center' },
  digits: { ...font.medium, ...lineHeight(28, 1.2) },
  colon: { ...font.medium, ...lineHeight(28, 1.2), marginHorizontal: 8 },
});
