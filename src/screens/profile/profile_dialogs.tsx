import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { setNickname } from '@/api/endpoints/users';
import { failureText } from '@/text/failure_text';
import { font, lineHeight } from '@/theme/fonts';
import { AppDialog } from '@/components/app_dialog';
import { useOneAtATime } from '@/hooks/use_one_at_a_time';
import { useShown } from '@/hooks/use_shown';
import { usePalette } from '@/theme/palette';

const NICKNAME_FAILED = '닉네임 변경에 실패했습니다.';

type NicknameChange = {
  /** The nickname shown now, which the field starts from. */
  nickname: string;
  failures: { show(text: string): void; withdraw(): void };
  /** After the service took the new nickname. */
  onChanged: () => void;
};

/**
 * The nickname dialog and its request: `open` shows it, `dialog` goes in the screen. The screen
 * shows the new nickname once it has loaded the profile again.
 */
export function useNicknameChange({ nickname, failures, onChanged }: NicknameChange): {
  open: () => void;
  dialog: ReactNode;
} {
  const shown = useShown();
  // A ref, not state: presses before the redraw must not send twice.
  const renamingOnce = useOneAtATime();
  // The dialog's text while it is open, else null.
  const [draft, setDraft] = useState<string | null>(null);
  const [renaming, setRenaming] = useState(false);

  // No check here: the service decides what a nickname may be, and says why it refuses one.
  const changeNickname = async () => {
    if (draft === null || renaming) return;
    setRenaming(true);
    try {
      await setNickname(draft.trim());
      if (!shown()) return;
      failures.withdraw();
      setRenaming(false);
      setDraft(null);
      onChanged();
    } catch (error) {
      if (!shown()) return;
      setRenaming(false);
      failures.show(failureText(error, NICKNAME_FAILED));
    }
  };
  const submit = () => void renamingOnce(changeNickname);
  const cancel = () => setDraft(null);

  const dialog = (
    <AppDialog testID="nickname-dialog" visible={draft !== null} onDismiss={cancel}>
      <Dialog.Title style={styles.title}>닉네임 변경</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="새 닉네임"
          accessibilityLabel="새 닉네임"
          value={draft ?? ''}
          onChangeText={setDraft}
          onSubmitEditing={submit}
          returnKeyType="done"
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button accessibilityLabel="취소" contentStyle={styles.button} onPress={cancel}>
          취소
        </Button>
        <Button
          accessibilityLabel="변경"
          contentStyle={styles.button}
          loading={renaming}
          disabled={renaming}
          onPress={submit}
        >
          변경
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
  return { open: () => setDraft(nickname), dialog };
}

/** Asks once more before the account goes; `onAnswer(true)` only from "탈퇴하기". */
export function WithdrawalDialog({
  visible,
  onAnswer,
}: {
  visible: boolean;
  onAnswer: (yes: boolean) => void;
}) {
  const palette = usePalette();
  return (
    <AppDialog testID="withdraw-dialog" visible={visible} onDismiss={() => onAnswer(false)}>
      <Dialog.Title style={styles.title}>회원 탈퇴</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>
          {'정말 탈퇴하시겠습니까?\n모든 데이터가 삭제되며 복구할 수 없습니다.'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          accessibilityLabel="취소"
          contentStyle={styles.button}
          onPress={() => onAnswer(false)}
        >
          취소
        </Button>
        <Button
          accessibilityLabel="탈퇴하기"
          contentStyle={styles.button}
          textColor={palette.danger}
          onPress={() => onAnswer(true)}
        >
          탈퇴하기
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // Dialog actions are text buttons; their press area is kept finger-sized.
  button: { minWidth: 48, minHeight: 48 },
  title: { ...font.bold },
  text: { ...font.regular, ...lineHeight(15, 1.45) },
});
