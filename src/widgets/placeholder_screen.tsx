/*
 * Draws a title bar, a centred notice filling the height that is left, and an optional footer,
 * which the flexed body pushes to the bottom of the screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TitleBar } from './title_bar';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title, footer }: { title: string; footer?: ReactNode }) {
  return (
    <View style={styles.screen}>
      <TitleBar title={title} />
      <View style={styles.body}>
        <Text variant="bodyLarge">준비 중인 화면입니다.</Text>
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
