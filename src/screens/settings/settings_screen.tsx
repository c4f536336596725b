/*
 * Lays out the settings page: lock, reminder, theme and the way to the export. A local flag swaps
 * the whole list for the PIN step and back under the same title bar, without a navigation. The
 * lock section raises the flag; a cancel or a finished attempt to enable the lock lowers it. Lock
 * and theme live in shared stores outside the screen, so they survive the swap.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, useTheme } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { appLock } from '@/lock/app_lock_instance';
import { THEME_CHOICES } from '@/preferences/theme_choice';
import { themeState } from '@/preferences/theme_state';
import { TitleBar } from '@/components/title_bar';
import { showMessage } from '@/components/transient_message';
import { useShown } from '@/hooks/use_shown';
import { LockSection } from './lock_section';
import { PinSetup } from './pin_setup';
import { ReminderSection } from './reminder_section';
import { ChoiceRows } from './settings_rows';

const LOCK_FAILED = '화면 잠금을 켜지 못했어요. 다시 시도해 주세요.';
/**
 * Renames each field to what the choice rows expect; done once here because the list is fixed.
 */
const themeChoices = THEME_CHOICES.map(({ choice, label }) => ({ value: choice, label }));

export function SettingsScreen() {
  const theme = useTheme();
  const router = useRouter();
  const shown = useShown();
  // While true, the sections below are unmounted. They mount again afterwards, so the reminder
  // section reads its stored settings anew.
  const [settingUpPin, setSettingUpPin] = useState(false);
  // The checked theme comes from the store, so it also follows a change made elsewhere.
  const themeChoice = useSyncExternalStore(themeState.subscribe, themeState.getSnapshot);

  // Never rejects because of a failed enable, which suits the PIN step, as it catches nothing
  // itself.
  const choosePin = async (pin: string) => {
    try {
      await appLock.enable(pin);
    } catch {
      // The store may answer after the person has left; the message is then dropped.
      if (shown()) showMessage(LOCK_FAILED);
    }
    // Reached after success and failure alike. A failed attempt returns to the list with the
    // message, and trying again means typing the PIN twice anew.
    if (shown()) setSettingUpPin(false);
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="설정" />
      {settingUpPin ? (
        <ScrollView>
          <PinSetup onChosen={choosePin} onCancel={() => setSettingUpPin(false)} />
        </ScrollView>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <LockSection onSetUp={() => setSettingUpPin(true)} />
          <Divider style={styles.divider} />
          <ReminderSection />
          <Divider style={styles.divider} />
          <ChoiceRows
            heading="화면 테마"
            choices={themeChoices}
            value={themeChoice}
            onChange={(choice) => void themeState.choose(choice).catch(() => undefined)}
          />
          <Divider style={styles.divider} />
          <List.Item
            title="내 기록 내보내기"
            accessibilityRole="button"
            onPress={() => void router.push('/settings/export')}
            right={(props) => <List.Icon {...props} icon="chevron-right" />}
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { paddingBottom: 24 },
  divider: { marginTop: 16 },
});
