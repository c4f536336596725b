import { useRef } from 'react';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

/**
 * A hardware keyboard's digits and Backspace on the phone reach the app only through a focused
 * field: the lock screen keeps an invisible one that never opens the soft keyboard. Pasted or
 * multi-character input is ignored.
 */
export function useHardwareDigits(onDigit: (digit: string) => void, onErase: () => void) {
  const field = useRef(null);
  return {
    field,
    fieldProps: {
      value: '',
      showSoftInputOnFocus: false,
      autoFocus: true,
      caretHidden: true,
      contextMenuHidden: true,
      importantForAccessibility: 'no-hide-descendants' as const,
      accessibilityElementsHidden: true,
      onChangeText: (text: string) => {
        if (/^[0-9]$/.test(text)) onDigit(text);
      },
      onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        if (event.nativeEvent.key === 'Backspace') onErase();
      },
    },
    rendersField: true,
  };
}
