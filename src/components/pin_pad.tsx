/*
 * Gathers a PIN one digit at a time and hands the whole string to the parent, which decides what
 * it means. On-screen keys and the hardware keyboard feed the same two handlers, so both follow
 * one set of rules. The digits typed so far are the only state; the dots and the erase key's
 * disabled look follow from their count.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';
import { useHardwareDigits } from '@/hooks/use_hardware_digits';

import { PIN_LENGTH } from '@/lock/pin_record';

type Props = {
  /** Called with the four digits once the last is entered; the pad then clears itself. */
  onPin: (pin: string) => void;
  /**
   * While true, new digits are ignored from either source and the keys are dimmed.
   */
  disabled?: boolean;
};

/**
 * Fills three rows of three. Zero is drawn apart because the last row starts with an empty cell
 * that centres it.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/**
 * Four dots and a keypad of ten digits and 지우기, for the lock PIN only. It takes one digit at a
 * time, from the keys or a hardware keyboard; pasted text never reaches it.
 */
export function PinPad({ onPin, disabled = false }: Props) {
  const theme = useTheme();
  const [digits, setDigits] = useState('');

  // With a length of four and '123' typed, '4' makes '1234': the pad is emptied first, then the
  // PIN is reported, so another try starts from nothing.
  const press = (digit: string) => {
    // The keys are disabled by themselves; this check is what stops digits from the hardware
    // keyboard.
    if (disabled) return;
    const next = (digits + digit).slice(0, PIN_LENGTH);
    if (next.length < PIN_LENGTH) {
      setDigits(next);
      return;
    }
    setDigits('');
    onPin(next);
  };
  // Slicing an empty string gives an empty string, so erasing with nothing typed is harmless.
  const erase = () => setDigits((typed) => typed.slice(0, -1));
  const hardware = useHardwareDigits(press, erase);

  // The text field is rendered only when the hook asks for one, one pixel wide and transparent.
  // The dots form a single accessible element that speaks how many digits are in, never which.
  return (
    <View style={styles.pad}>
      {hardware.rendersField ? (
        <TextInput ref={hardware.field} style={styles.hiddenField} {...hardware.fieldProps} />
      ) : null}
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
      <View style={styles.keypad}>
        {KEYS.map((key) => (
          <Key key={key} label={key} disabled={disabled} onPress={() => press(key)} />
        ))}
        <View style={styles.key} />
        <Key label="0" disabled={disabled} onPress={() => press('0')} />
        <Key label="지우기" disabled={disabled || digits.length === 0} onPress={erase} small />
      </View>
    </View>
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

/**
 * Three keys at 33.33% stay just under the full width, so a fourth wraps to the next row; at the
 * 288 maximum each is about 96 wide.
 */
const styles = StyleSheet.create({
  pad: { alignItems: 'center', width: '100%' },
  hiddenField: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  dots: { flexDirection: 'row', gap: 16, marginTop: 24 },
  dot: { width: 14, height: 14, borderRadius: 7, borderWidth: 2 },
  keypad: { flexDirection: 'row', flexWrap: 'wrap', width: '100%', maxWidth: 288, marginTop: 24 },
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
});
