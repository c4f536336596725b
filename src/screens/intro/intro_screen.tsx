import { useEffect } from 'react';
import { View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { withOpacity } from '@/theme/colors';
import { font, lineHeight } from '@/theme/fonts';
import { keyStore } from '@/platform/key_store';
import { StoredKey } from '@/platform/stored_key';
import { storedSession } from '@/session/stored_session';
import { AppIcon } from '@/components/app_icon';
import { useShown } from '@/hooks/use_shown';
import { splashTexts } from '@/text/first_screen_texts';
import { themedStyles, usePalette } from '@/theme/palette';

export const SPLASH_DURATION_MS = 2000;

/** The first screen of every start: the name for two seconds, then on by the stored session. */
export function IntroScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const shown = useShown();

  const navigate = async () => {
    await new Promise((resolve) => setTimeout(resolve, SPLASH_DURATION_MS));
    if (!shown()) return;
    const accessToken = await storedSession.accessToken();
    const isFirstVisit = await keyStore.read(StoredKey.isFirstVisit);
    if (!shown()) return;
    if (accessToken !== null) {
      await router.go('/home');
    } else if (isFirstVisit === null) {
      // Written before the tutorial opens, so closing the app there never shows it again.
      await keyStore.write(StoredKey.isFirstVisit, 'false');
      if (shown()) await router.go('/tutorial');
    } else {
      await router.go('/login');
    }
  };

  useEffect(() => {
    // A key store that cannot be read or written leaves the splash up; there is nothing to say.
    navigate().catch(() => undefined);
    // Started once, when the screen first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <AppIcon name="heart" size={80} color={palette.onBrand} />
      <Text style={styles.name}>{splashTexts.name}</Text>
      <Text style={styles.subtitle}>{splashTexts.subtitle}</Text>
      <ActivityIndicator color={palette.onBrand} style={styles.spinner} />
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: {
    flex: 1,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    ...font.bold,
    color: palette.onBrand,
    ...lineHeight(36, 1.33),
    letterSpacing: 2,
    marginTop: 16,
  },
  subtitle: {
    ...font.regular,
    color: withOpacity(palette.onBrand, 0.9),
    ...lineHeight(16, 1.5),
    marginTop: 8,
  },
  spinner: { marginTop: 40 },
}));
