import { View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { withOpacity } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';

/** The wait page over the survey screen while the service composes a questionnaire. */
export function SurveyLoadingScreen() {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.screen} accessibilityLiveRegion="polite">
      {/* Paper draws the ring a tenth of its size wide: 30 gives a stroke of 3. */}
      <ActivityIndicator color={palette.onBrand} size={30} style={styles.spinner} />
      <Text style={styles.headline}>AI가 설문을 만들고 있어요</Text>
      <Text style={styles.note}>잠시만 기다려주세요...</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: {
    flex: 1,
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  spinner: { marginBottom: 24 },
  headline: { ...font.semiBold, fontSize: 18, color: palette.onBrand, textAlign: 'center' },
  note: {
    ...font.regular,
    fontSize: 14,
    color: withOpacity(palette.onBrand, 0.8),
    marginTop: 8,
    textAlign: 'center',
  },
}));
