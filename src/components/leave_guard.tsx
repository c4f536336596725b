import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { AppDialog } from './app_dialog';

/**
 * Asks before a screen with input is closed, whatever closes it (the title bar's back, the
 * phone's, the browser's): "나가기" closes it, "계속 쓰기" stays. `leaveFreely` is for the
 * screen's own closing once its input has been sent.
 */
export function useLeaveGuard(hasInput: boolean): { dialog: ReactNode; leaveFreely: () => void } {
  const navigation = useNavigation();
  const [pending, setPending] = useState<NavigationAction | null>(null);
  const free = useRef(false);
  const input = useRef(hasInput);
  useEffect(() => {
    input.current = hasInput;
  });

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (free.current || !input.current) return;
        event.preventDefault();
        setPending(event.data.action);
      }),
    [navigation],
  );

  const stay = () => setPending(null);
  const leave = () => {
    if (pending === null) return;
    free.current = true;
    setPending(null);
    navigation.dispatch(pending);
  };

  const dialog = (
    <AppDialog testID="leave-dialog" visible={pending !== null} onDismiss={stay}>
      <Dialog.Title style={styles.title}>작성을 그만둘까요?</Dialog.Title>
      <Dialog.Actions>
        <Button contentStyle={styles.button} onPress={stay}>
          계속 쓰기
        </Button>
        <Button contentStyle={styles.button} onPress={leave}>
          나가기
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return {
    dialog,
    leaveFreely: () => {
      free.current = true;
    },
  };
}

const styles = StyleSheet.create({
  title: { ...font.bold },
  // A finger-sized target, as the app's other dialog buttons.
  button: { minWidth: 48, minHeight: 48 },
});
