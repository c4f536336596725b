import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, lineHeight } from '../../config/fonts';
import { isWaiting } from '../../lock/lock_state';
import type { AppLockSnapshot } from '../../lock/app_lock';
import { PIN_LENGTH } from '../../lock/pin_record';
import { AppDialog } from '../../widgets/app_dialog';
import {
  LOCK_FORGOT,
  LOCK_FORGOT_EXPLAINED,
  LOCK_PROMPT,
  LOCK_WRONG,
  waitText,
} from './lock_texts';
import { useHardwareDigits } from './use_hardware_digits';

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

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** Covers the app until the lock PIN is entered; nothing of the user's is drawn here. */
export function LockScreen({ lock, onPin, onForgot, onBiometric, help }: Props) {
  const theme = useTheme();
  const [digits, setDigits] = useState('');
  const [forgotOpen, setForgotOpen] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const { state, checking } = lock;
  const readable = state.status !== 'unreadable';
  const waiting = isWaiting(state);
  const keysOff = !readable || waiting || checking;

  const press = (digit: string) => {
    if (keysOff) return;
    const next = (digits + digit).slice(0, PIN_LENGTH);
    if (next.length < PIN_LENGTH) {
      setDigits(next);
      return;
    }
    setDigits('');
    void onPin(next);
  };
  const erase = () => setDigits((typed) => typed.slice(0, -1));
  const hardware = useHardwareDigits(press, erase);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await onForgot();
    } finally {
      setSigningOut(false);
      setForgotOpen(false);
    }
  };

  const notice = waiting ? waitText(state.attempts.waitLeftMs) : state.lastWrong ? LOCK_WRONG : '';
  const onText = theme.colors.onSurface;

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      testID="lock-screen"
    >
      <View style={styles.top}>{help}</View>
      {hardware.rendersField ? (
        <TextInput ref={hardware.field} style={styles.hiddenField} {...hardware.fieldProps} />
      ) : null}
      <View style={styles.body}>
        <Text style={[styles.prompt, { color: onText }]} accessibilityRole="header">
          {LOCK_PROMPT}
        </Text>
        <View
          style={styles.dots}
          accessible
          accessibilityLabel={`${PIN_LENGTH}자리 중 ${digits.length}자리를 입력했어요.`}
        >
          {Array.from({ length: PIN_LENGTH }, (_, at) => (
            <View
              key={at}
              style={[
                styles.dot,
                { borderColor: theme.colors.primary },
                at < digits.length ? { backgroundColor: theme.colors.primary } : null,
              ]}
            />
          ))}
        </View>
        <Text
          style={[styles.notice, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
          testID="lock-notice"
        >
          {notice}
        </Text>
        <View style={styles.keypad}>
          {KEYS.map((key) => (
            <Key key={key} label={key} disabled={keysOff} onPress={() => press(key)} />
          ))}
          <View style={styles.key} />
          <Key label="0" disabled={keysOff} onPress={() => press('0')} />
          <Key label="지우기" disabled={keysOff || digits.length === 0} onPress={erase} small />
        </View>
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

function Key({
  label,
  disabled,
  onPress,
  small = false,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  small?: boolean;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: pressed ? theme.colors.surfaceVariant : 'transparent' },
        disabled ? styles.keyOff : null,
      ]}
    >
      <Text style={[small ? styles.keySmall : styles.keyLabel, { color: theme.colors.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  hiddenField: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  prompt: { ...font.semiBold, ...lineHeight(18, 1.4), textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 16, marginTop: 24 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  notice: {
    ...font.regular,
    ...lineHeight(14, 1.4),
    minHeight: 40,
    marginTop: 16,
    textAlign: 'center',
  },
  keypad: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: 288, marginTop: 8 },
  key: {
    width: '33.33%',
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 32,
  },
  keyOff: { opacity: 0.38 },
  keyLabel: { ...font.medium, ...lineHeight(26, 1.2) },
  keySmall: { ...font.medium, ...lineHeight(15, 1.3) },
  forgot: { marginTop: 16 },
  dialogTitle: { ...font.semiBold },
});
