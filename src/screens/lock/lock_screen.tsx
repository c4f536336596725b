/*
 * Draws the PIN prompt with its message line, key pad, optional biometric button and a dialog for
 * signing out. The lock's state arrives as a snapshot and is not changed here: an entered PIN goes
 * out through a callback, and its outcome shows once a new snapshot is passed in. The component's
 * own state covers only the dialog and the sign-out in progress.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, lineHeight } from '@/theme/fonts';
import { isWaiting } from '@/lock/lock_state';
import type { AppLockSnapshot } from '@/lock/app_lock';
import { AppDialog } from '@/components/app_dialog';
import { PinPad } from '@/components/pin_pad';
import {
  LOCK_FORGOT,
  LOCK_FORGOT_EXPLAINED,
  LOCK_PROMPT,
  LOCK_WRONG,
  waitText,
} from './lock_texts';

type Props = {
  lock: AppLockSnapshot;
  onPin: (pin: string) => Promise<void>;
  /** Signs out: the only way past a lock whose PIN is forgotten or cannot be read. */
  onForgot: () => Promise<void>;
  /** Offered when the biometric unlock is on. */
  onBiometric?: () => void;
  /** The title bar's help button: the crisis lines show no data. */
  help?: ReactNode;
};

/** Covers the app until the lock PIN is entered; nothing of the user's is drawn here. */
export function LockScreen({ lock, onPin, onForgot, onBiometric, help }: Props) {
  const theme = useTheme();
  const [forgotOpen, setForgotOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const { state, checking } = lock;
  // With an unreadable lock no PIN can be checked, so the keys are off and the biometric button is
  // left out, while the button that leads to signing out stays usable.
  const readable = state.status !== 'unreadable';
  const waiting = isWaiting(state);
  // Checking is included so that no second PIN is sent while the first is still being compared.
  const keysOff = !readable || waiting || checking;

  const signOut = async () => {
    setSigningOut(true);
    // The finally block clears the busy flag and closes the dialog whether the sign-out succeeds
    // or fails; otherwise a failure would leave both dialog buttons disabled.
    try {
      await onForgot();
    } finally {
      setSigningOut(false);
      setForgotOpen(false);
    }
  };

  // A wait takes precedence over the wrong-PIN message, since it explains why the keys are off.
  // With 90000 ms left the text says 2 minutes.
  const notice = waiting ? waitText(state.attempts.waitLeftMs) : state.lastWrong ? LOCK_WRONG : '';
  const onText = theme.colors.onSurface;

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="lock-screen"
    >
      <View style={styles.top}>{help}</View>
      <View style={styles.body}>
        <Text style={[styles.prompt, { color: onText }]} accessibilityRole="header">
          {LOCK_PROMPT}
        </Text>
        <Text
          style={[styles.notice, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
          testID="lock-notice"
        >
          {notice}
        </Text>
        <PinPad onPin={(pin) => void onPin(pin)} disabled={keysOff} />
        {onBiometric && readable ? (
          <Button
            icon="lock-outline"
            onPress={onBiometric}
            disabled={checking}
            style={styles.forgot}
          >
            지문이나 얼굴로 잠금 해제
          </Button>
        ) : null}
        <Button onPress={() => setForgotOpen(true)} style={styles.forgot}>
          {LOCK_FORGOT}
        </Button>
      </View>
      <AppDialog visible={forgotOpen} onDismiss={() => setForgotOpen(false)}>
        <Dialog.Title style={styles.dialogTitle}>{LOCK_FORGOT}</Dialog.Title>
        <Dialog.Content>
          <Text>{LOCK_FORGOT_EXPLAINED}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => setForgotOpen(false)} disabled={signingOut}>
            취소
          </Button>
          <Button onPress={() => void signOut()} loading={signingOut} disabled={signingOut}>
            로그아웃
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </SafeAreaView>
  );
}

/**
 * The notice keeps a minimum height even when empty; the body is centred, so a line appearing from
 * nothing would shift the key pad.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  prompt: { ...font.semiBold, ...lineHeight(18, 1.4), textAlign: 'center' },
  notice: {
    ...font.regular,
    ...lineHeight(14, 1.4),
    minHeight: 40,
    marginTop: 16,
    textAlign: 'center',
  },
  forgot: { marginTop: 16 },
  dialogTitle: { ...font.semiBold },
});
