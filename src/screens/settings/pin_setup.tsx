/*
 * Asks for a new PIN twice and passes it on only when both entries match. The same pad serves both
 * rounds, and whether a first entry is held tells them apart. Storing the PIN and closing the view
 * are the parent's work.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';
import { PinPad } from '@/components/pin_pad';

export const PIN_FIRST = '새 잠금 비밀번호 4자리를 입력해 주세요.';
export const PIN_AGAIN = '한 번 더 입력해 주세요.';
export const PIN_MISMATCH = '비밀번호가 서로 달라요. 다시 입력해 주세요.';

type Props = {
  /**
   * Should deal with its own failure: a rejection is not caught here, it only ends the saving
   * state.
   */
  onChosen: (pin: string) => Promise<void>;
  onCancel: () => void;
};

/** The new lock PIN, typed twice; a mismatch starts again from the first. */
export function PinSetup({ onChosen, onCancel }: Props) {
  const theme = useTheme();
  const [first, setFirst] = useState<string | null>(null);
  const [mismatch, setMismatch] = useState(false);
  const [saving, setSaving] = useState(false);

  // Entering 1234 and then 1243 forgets both: the second try does not become the new first, so the
  // next entry opens a fresh round.
  const entered = (pin: string) => {
    if (first === null) {
      setFirst(pin);
      // Drops the mismatch once a new round has begun, so that a later return to the first step
      // would not show it again.
      setMismatch(false);
      return;
    }
    if (pin !== first) {
      setFirst(null);
      setMismatch(true);
      return;
    }
    // Locks the pad and the cancel button until the promise settles, so a PIN cannot be sent twice
    // or abandoned halfway through saving.
    setSaving(true);
    void onChosen(pin).finally(() => setSaving(false));
  };

  // A held first entry wins over the mismatch flag, which matters only while waiting for a first
  // entry again.
  const prompt = first !== null ? PIN_AGAIN : mismatch ? PIN_MISMATCH : PIN_FIRST;
  return (
    <View style={styles.setup} testID="pin-setup">
      <Text
        style={[
          styles.prompt,
          { color: mismatch && first === null ? theme.colors.error : theme.colors.onSurface },
        ]}
        accessibilityLiveRegion="polite"
      >
        {prompt}
      </Text>
      <PinPad onPin={entered} disabled={saving} />
      <Button onPress={onCancel} disabled={saving} style={styles.cancel}>
        취소
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  setup: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 24 },
  prompt: { ...font.semiBold, ...lineHeight(17, 1.4), textAlign: 'center' },
  cancel: { marginTop: 16 },
});
