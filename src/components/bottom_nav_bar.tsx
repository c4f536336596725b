import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@/navigation/app_router';
import type { RoutePath } from '@/navigation/routes';
import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';
import { AppIcon, type AppIconName } from './app_icon';

type Item = {
  label: string;
  /** What a screen reader says: the label first, as voice control matches what is shown. */
  name: string;
  icon: AppIconName;
  selectedIcon: AppIconName;
  location: RoutePath;
};

const items: readonly Item[] = [
  { label: '홈', name: '홈', icon: 'home-outline', selectedIcon: 'home', location: '/home' },
  {
    label: '내알',
    name: '내알, 내 마음 알아보기',
    icon: 'head-cog-outline',
    selectedIcon: 'head-cog',
    location: '/survey',
  },
  {
    label: '일쓰',
    name: '일쓰, 마음 일기 쓰기',
    icon: 'book-outline',
    selectedIcon: 'book',
    location: '/diary',
  },
  // Without an argument: the chat screen finds or creates the user's room itself.
  { label: '상담', name: '상담', icon: 'chat-outline', selectedIcon: 'chat', location: '/chat' },
];

/** The item of the tab bar that a location's screen selects, or null for a screen without the bar. */
export function tabIndexOf(location: string): number | null {
  const index = items.findIndex((item) => item.location === location);
  return index < 0 ? null : index;
}

/** Whether the phone's keyboard is up. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}

/**
 * The tab bar of the four main screens; each of them places one and names its own item. It steps
 * aside while the keyboard is up, leaving the room to what is being typed.
 */
export function BottomNavBar({ currentIndex }: { currentIndex: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  if (useKeyboardShown()) return null;
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        { backgroundColor: theme.colors.elevation.level2, paddingBottom: insets.bottom },
      ]}
    >
      {items.map((item, index) => {
        const selected = index === currentIndex;
        const tint = selected ? theme.colors.primary : palette.muted;
        return (
          <Pressable
            key={item.location}
            // role and aria-*: the phone and the web build both expose these (the web drops
            // accessibilityState).
            role="tab"
            aria-label={item.name}
            aria-selected={selected}
            style={styles.item}
            // Every tap is a "go", the current item's too.
            onPress={() => void router.go(item.location)}
          >
            <AppIcon name={selected ? item.selectedIcon : item.icon} size={24} color={tint} />
            {/* The bar takes its height from every main screen and keeps all four labels in one
                row; under the largest text it would crowd out the screen, so its labels stop
                growing at 1.3 times. */}
            <Text maxFontSizeMultiplier={1.3} style={[styles.label, { color: tint }]}>
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { ...font.medium, fontSize: 12 },
}));
