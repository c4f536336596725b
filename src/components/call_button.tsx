import { Linking, Platform, Pressable, Text as NativeText, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useRouter } from '@/navigation/app_router';
import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';
import { AppIcon } from './app_icon';

/** A phone line that answers around the clock: its number as people write it, and its name. */
export type CallLine = { readonly number: string; readonly name: string };

/** Lines a user in crisis can call at once, day and night. */
export const crisisLines: readonly CallLine[] = [
  { number: '109', name: '자살예방 상담전화' },
  { number: '1577-0199', name: '정신건강 위기상담전화' },
];

/** Every line the help sheet offers: the crisis lines, then the police and the ambulance. */
export const helpLines: readonly CallLine[] = [
  ...crisisLines,
  { number: '112', name: '경찰' },
  { number: '119', name: '구급' },
];

/** The address that dials a line: its digits alone, as every phone and browser reads them. */
export function telUrl(number: string): string {
  return `tel:${number.replace(/\D/g, '')}`;
}

const web = Platform.OS === 'web';

/** Dials a line; on the web a real `tel:` link, so the browser hands it to the phone. */
export function CallButton({ number, name }: CallLine) {
  const styles = useStyles();
  const palette = usePalette();
  const url = telUrl(number);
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
      <AppIcon name="phone" size={20} color={palette.onBrand} />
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

export const COUNSELOR_TEXT = 'AI 상담사와 이야기하기';

/**
 * Opens the chat as its tab does (a go: the stack becomes the chat alone). `onPress` runs first,
 * so a sheet can close itself: on the chat screen the go keeps the screen, and the sheet with it.
 */
export function CounselorButton({ onPress }: { onPress?: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={COUNSELOR_TEXT}
      onPress={() => {
        onPress?.();
        void router.go('/chat');
      }}
      style={styles.counselorButton}
    >
      <AppIcon name="chat-outline" size={20} color={palette.brand} />
      <Text style={styles.counselorText}>{COUNSELOR_TEXT}</Text>
    </Pressable>
  );
}

// The web breaks a number at its hyphen when the line is short (zoomed in): the number stays whole,
// and the label, at least as wide as its longest unbreakable run, drops under the icon instead.
const unbroken = (web ? { whiteSpace: 'nowrap' } : {}) as TextStyle;
const labelWidth = (web ? { minWidth: 'min-content' } : { minWidth: 0 }) as ViewStyle;

const useStyles = themedStyles((palette) => ({
  callButton: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: palette.alertFill,
  },
  callLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 0, ...labelWidth },
  callLine: { ...font.bold, fontSize: 16, color: palette.onBrand },
  callNumber: { ...font.bold, ...unbroken, fontSize: 16, color: palette.onBrand },
  callHours: { ...font.semiBold, ...unbroken, fontSize: 13, color: palette.onBrand },
  callName: { ...font.regular, fontSize: 13, color: palette.onBrand },
  counselorButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.brand,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: palette.card,
  },
  counselorText: { ...font.semiBold, flexShrink: 1, fontSize: 15, color: palette.brand },
}));
