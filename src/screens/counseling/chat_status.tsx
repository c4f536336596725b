import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';

export const SESSION_ENDED = '로그인이 만료되었어요. 다시 로그인해 주세요.';

/** The subject particle after a name: 이 after a closing consonant, 가 after a vowel. */
export function subjectOf(name: string): string {
  const last = name.charCodeAt(name.length - 1);
  const hangul = last >= 0xac00 && last <= 0xd7a3;
  return `${name}${hangul && (last - 0xac00) % 28 === 0 ? '가' : '이'}`;
}

/**
 * The line above the input: the session gone (with the way back to signing in), the channel
 * reconnecting, or the counselor writing a reply; nothing when none of these holds.
 */
export function ChatStatus({
  name,
  connecting,
  sessionEnded,
  answering,
  onSignIn,
}: {
  name: string;
  connecting: boolean;
  sessionEnded: boolean;
  answering: boolean;
  onSignIn: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  if (sessionEnded) {
    return (
      <View style={[styles.bar, styles.ended]} accessibilityLiveRegion="polite">
        <Text style={styles.endedText}>{SESSION_ENDED}</Text>
        <Button
          mode="contained"
          compact
          buttonColor={palette.brand}
          contentStyle={styles.target}
          onPress={onSignIn}
        >
          로그인
        </Button>
      </View>
    );
  }
  const line = connecting ? '연결 중…' : answering ? `${subjectOf(name)} 답을 쓰고 있어요…` : null;
  if (line === null) return null;
  return (
    <View style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: { paddingHorizontal: 16, paddingVertical: 6 },
  ended: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    backgroundColor: palette.inputFill,
  },
  endedText: { ...font.medium, fontSize: 13, color: palette.ink, flexShrink: 1, flexGrow: 1 },
  line: { ...font.regular, fontSize: 12, color: palette.muted },
  // A finger-sized target.
  target: { minWidth: 64, height: 48 },
}));
