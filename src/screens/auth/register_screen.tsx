import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { colors, withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { RegisterButton } from './method_button';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';

const comingSoonForeground = withOpacity(colors.black, 0.54);

/** Where a new user picks how to sign up. */
export function RegisterScreen() {
  const router = useRouter();
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="가입하기" />
      <View style={styles.column}>
        <Text style={styles.heading}>가입 방식을 선택해주세요</Text>
        <RegisterButton
          label="이메일/아이디 사용"
          icon="email-outline"
          backgroundColor={colors.brand}
          foregroundColor={colors.white}
          onTap={() => void router.push('/register/email')}
        />
        <RegisterButton
          label="카카오톡으로 계속 진행 (준비중)"
          icon="chat"
          backgroundColor={colors.kakao}
          foregroundColor={comingSoonForeground}
          enabled={false}
        />
        <RegisterButton
          label="Google로 계속 진행 (준비중)"
          icon="google"
          backgroundColor={colors.white}
          foregroundColor={comingSoonForeground}
          outlined
          enabled={false}
        />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { padding: 24, gap: 12 },
  heading: { ...font.semiBold, ...lineHeight(18, 1.45), marginBottom: 12 },
});
