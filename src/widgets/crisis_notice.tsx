import { Linking, Platform, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../config/colors';
import { font } from '../config/fonts';
import { AppIcon } from './app_icon';

/** Lines a user in crisis can call at once, day and night. */
export const crisisLines = [
  { number: '109', name: '자살예방 상담전화' },
  { number: '1577-0199', name: '정신건강 위기상담전화' },
] as const;

export const CRISIS_TEXT = '위기 신호가 감지되었습니다. 전문 상담사와 이야기해보세요.';

/** Where the service sees a crisis: the warning and the crisis lines, each one tap away. */
export function CrisisNotice() {
  return (
    <View style={styles.crisis} testID="crisis-notice">
      <View style={styles.crisisLine}>
        <AppIcon name="alert" size={24} color={colors.scoreRed} />
        <Text style={styles.crisisText}>{CRISIS_TEXT}</Text>
      </View>
      <View style={styles.callRow}>
        {crisisLines.map((line) => (
          <CallButton key={line.number} {...line} />
        ))}
      </View>
    </View>
  );
}

const web = Platform.OS === 'web';

/** Dials a crisis line; on the web a real `tel:` link, so the browser hands it to the phone. */
function CallButton({ number, name }: { number: string; name: string }) {
  const url = `tel:${number}`;
  // react-native-web draws a pressable with an href as an <a>; the native types do not know it.
  const link = web ? ({ href: url } as object) : {};
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={`${name} ${number} 24시간 전화 걸기`}
      onPress={web ? undefined : () => void Linking.openURL(url).catch(() => undefined)}
      style={styles.callButton}
      {...link}
    >
      <AppIcon name="phone" size={20} color={colors.white} />
      <View style={styles.callLabel}>
        {/* The number never breaks; the hours follow it, or take the next line. */}
        <Text style={styles.callLine}>
          <NativeText style={styles.callNumber}>{number}</NativeText>
          {'  '}
          <NativeText style={styles.callHours}>24시간</NativeText>
        </Text>
        <Text style={styles.callName}>{name}</Text>
      </View>
    </Pressable>
  );
}

// The web breaks a number at its hyphen when the line is short (zoomed in): the number stays whole,
// and the label, at least as wide as its longest unbreakable run, drops under the icon instead.
const unbroken = (web ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
const labelWidth = (web ? { minWidth: 'min-content' } : { minWidth: 0 }) as ViewStyle;

const styles = StyleSheet.create({
  crisis: {
    alignSelf: 'stretch',
    backgroundColor: colors.crisisBackground,
    borderColor: colors.crisisBorder,
    borderWidth: 1,
    borderRadius: 8,
    padding: 16,
    gap: 12,
  },
  crisisLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  crisisText: { ...font.semiBold, flex: 1, fontSize: 14, color: colors.scoreRed },
  // Stacked, each the notice's full width: the one control that must stay easy to read and hit
  // on the narrowest phone and under the largest text.
  callRow: { gap: 8 },
  callButton: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.scoreRed,
  },
  callLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 0, ...labelWidth },
  callLine: { ...font.bold, fontSize: 16, color: colors.white },
  callNumber: { ...font.bold, ...unbroken, fontSize: 16, color: colors.white },
  callHours: { ...font.semiBold, ...unbroken, fontSize: 13, color: colors.white },
  callName: { ...font.regular, fontSize: 13, color: colors.white },
});
