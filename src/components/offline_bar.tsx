import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { connectivity } from '@/platform/connectivity';
import { font } from '@/theme/fonts';
import { offlineText } from '@/text/first_screen_texts';
import { themedStyles, usePalette } from '@/theme/palette';
import { AppIcon } from './app_icon';

/** Whether the device is offline now; the component draws again when that changes. */
export function useOffline(): boolean {
  return !useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
}

/** The one place that says the device is offline: a bar under each title bar. */
export function OfflineBar() {
  const styles = useStyles();
  const palette = usePalette();
  if (!useOffline()) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite" testID="offline-bar">
      <AppIcon name="alert-circle-outline" size={18} color={palette.onBrand} />
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.offline,
  },
  text: { ...font.medium, flexShrink: 1, fontSize: 14, color: palette.onBrand },
}));
