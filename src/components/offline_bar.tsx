import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { connectivity } from '@/platform/connectivity';
import { font } from '@/theme/fonts';
import { offlineText } from '@/text/first_screen_texts';
import { AppIcon } from './app_icon';

/** Whether the device is offline now; the component draws again when that changes. */
export function useOffline(): boolean {
  return !useSyncExternalStore(connectivity.subscribe, connectivity.isOnline);
}

/** The one place that says the device is offline: a bar under each title bar. */
export function OfflineBar() {
  if (!useOffline()) return null;
  return (
    <View style={styles.bar} role="status" aria-live="polite" testID="offline-bar">
      <AppIcon name="alert-circle-outline" size={18} color={colors.white} />
      <Text style={styles.text}>{offlineText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: colors.offline,
  },
  text: { ...font.medium, flexShrink: 1, fontSize: 14, color: colors.white },
});
