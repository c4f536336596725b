/*
 * Draws the sign-up choice screen by giving the shared `MethodChoices` the flat button style,
 * sign-up labels and the path of the sign-up form.
 */
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { font, lineHeight } from '@/theme/fonts';
import { themedStyles } from '@/theme/palette';
import { MethodChoices, RegisterButton, type MethodLabels } from './method_button';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';

const METHODS: MethodLabels = {
  email: '이메일/아이디 사용',
  kakao: '카카오톡으로 계속 진행 (준비중)',
  google: 'Google로 계속 진행 (준비중)',
};

/** Where a new user picks how to sign up. */
export function RegisterScreen() {
  const styles = useStyles();
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="가입하기" />
      <View style={styles.column}>
        <Text style={styles.heading}>가입 방식을 선택해주세요</Text>
        <MethodChoices Button={RegisterButton} labels={METHODS} emailPath="/register/email" />
      </View>
    </ScreenFrame>
  );
}

/**
 * The buttons are direct children of `column`, since `MethodChoices` returns a fragment. The
 * heading's margin adds to the gap, so 12 + 12 leaves 24 above the first button.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.page },
  column: { padding: 24, gap: 12 },
  heading: { ...font.semiBold, ...lineHeight(18, 1.45), marginBottom: 12 },
}));
