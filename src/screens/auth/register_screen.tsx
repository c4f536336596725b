import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';
import { RegisterButton } from './method_button';
import { TitleBar } from '@/components/title_bar';
import { ScreenFrame } from '@/components/screen_frame';

/** Where a new user picks how to sign up. */
export function RegisterScreen() {
  const styles = useStyles();
  const palette = usePalette();
  // Methods not there yet, greyed on their own fills.
  const comingSoonOnKakao = withOpacity(palette.onKakao, 0.54);
  const comingSoon = withOpacity(palette.ink, 0.54);
  const router = useRouter();
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="가입하기" />
      <View style={styles.column}>
        <Text style={styles.heading}>가입 방식을 선택해주세요</Text>
        <RegisterButton
          label="이메일/아이디 사용"
          icon="email-outline"
          backgroundColor={palette.brand}
          foregroundColor={palette.onBrand}
          onTap={() => void router.push('/register/email')}
        />
        <RegisterButton
          label="카카오톡으로 계속 진행 (준비중)"
          icon="chat"
          backgroundColor={palette.kakao}
          foregroundColor={comingSoonOnKakao}
          enabled={false}
        />
        <RegisterButton
          label="Google로 계속 진행 (준비중)"
          icon="google"
          backgroundColor={palette.card}
          foregroundColor={comingSoon}
          outlined
          enabled={false}
        />
      </View>
    </ScreenFrame>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.page },
  column: { padding: 24, gap: 12 },
  heading: { ...font.semiBold, ...lineHeight(18, 1.45), marginBottom: 12 },
}));
