/*
 * Draws the sign-in choice screen: a heading, the list of methods and a link to sign-up. The
 * methods come from the shared `MethodChoices`, which gets this screen's button style, its labels
 * and the path of its e-mail form. Both ways out push onto the router's stack, so this screen
 * stays below and going back returns to it.
 */
import { Pressable, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useRouter } from '@/navigation/app_router';
import { font, lineHeight } from '@/theme/fonts';
import { AppIcon } from '@/components/app_icon';
import { themedStyles, usePalette } from '@/theme/palette';
import { LoginButton, MethodChoices, type MethodLabels } from './method_button';

/**
 * The "(준비중)" in a label is only text. What disables those two methods is `MethodChoices`, so
 * changing a label here does not enable one.
 */
const METHODS: MethodLabels = {
  email: '이메일/아이디로 로그인',
  kakao: '카카오톡으로 계속하기 (준비중)',
  google: 'Google로 계속하기 (준비중)',
};

/** Where a signed-out user picks how to sign in. */
export function LoginScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <View style={styles.head}>
          <AppIcon name="heart" size={60} color={palette.brand} />
          <Text style={styles.title}>로그인</Text>
        </View>
        <MethodChoices Button={LoginButton} labels={METHODS} emailPath="/login/email" />
        <View style={styles.signUpLine}>
          <Text style={styles.signUpQuestion}>계정이 없으신가요? </Text>
          <Pressable
            accessibilityRole="link"
            style={styles.signUpTarget}
            onPress={() => void router.push('/register')}
          >
            <Text style={styles.signUpLink}>회원가입</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `MethodChoices` returns a fragment, so its buttons are direct children of `column` and are
 * spaced by its gap of 12. The same gap adds to the margin under `head`: 28 + 12 leaves 40 above
 * the first button.
 */
const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.page },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  head: { alignItems: 'center', gap: 12, marginBottom: 28 },
  title: { ...font.bold, ...lineHeight(28, 1.3), textAlign: 'center' },
  signUpLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  signUpTarget: { minWidth: 48, minHeight: 48, justifyContent: 'center', paddingHorizontal: 4 },
  signUpQuestion: { ...font.regular, color: palette.muted },
  signUpLink: { ...font.bold, color: palette.brand },
}));
