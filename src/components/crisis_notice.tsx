import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';
import { AppIcon } from './app_icon';
import { CallButton, CounselorButton, crisisLines } from './call_button';

export const CRISIS_TEXT = '위기 신호가 감지되었습니다. 전문 상담사와 이야기해보세요.';

/**
 * Where the service sees a crisis: the warning and the crisis lines, each one tap away, and with
 * `counselor` the way to the AI counselor under them.
 */
export function CrisisNotice({ counselor = false }: { counselor?: boolean }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.crisis} testID="crisis-notice">
      <View style={styles.crisisLine}>
        <AppIcon name="alert" size={24} color={palette.alert} />
        <Text style={styles.crisisText}>{CRISIS_TEXT}</Text>
      </View>
      {/* Stacked, each the notice's full width: the one control that must stay easy to read and
          hit on the narrowest phone and under the largest text. */}
      <View style={styles.callRow}>
        {crisisLines.map((line) => (
          <CallButton key={line.number} {...line} />
        ))}
        {counselor ? <CounselorButton /> : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  crisis: {
    alignSelf: 'stretch',
    backgroundColor: palette.crisisBackground,
    borderColor: palette.crisisBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
    gap: 12,
  },
  crisisLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  crisisText: { ...font.semiBold, flex: 1, fontSize: 14, color: palette.alert },
  callRow: { gap: 8 },
}));
