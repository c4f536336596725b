import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { themedStyles, usePalette } from '@/theme/palette';
import { AppIcon } from './app_icon';

/** The centred spinner a screen shows while its first load runs. */
export function LoadingView() {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator />
    </View>
  );
}

/**
 * A failed load: the grey alert icon, the screen's text, and "다시 시도" when `onRetry` is given.
 * `children` follow as further actions (or stand in for the retry).
 */
export function FailureView({
  text,
  onRetry,
  textStyle,
  children,
}: {
  text: string;
  onRetry?: () => void;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={[styles.centre, styles.failure]}>
      <AppIcon name="alert-circle-outline" size={48} color={palette.muted} />
      <Text style={[styles.text, textStyle]}>{text}</Text>
      {onRetry && (
        <Button mode="contained" contentStyle={actionContent} onPress={onRetry}>
          다시 시도
        </Button>
      )}
      {children}
    </View>
  );
}

/** A centred grey line where a list or an entry would be: nothing yet, or nothing to show. */
export function MessageView({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <Text style={[styles.text, styles.centredText]}>{text}</Text>
    </View>
  );
}

/** The content style of a failure view's buttons: Paper's own are 40 high, under a finger. */
export const actionContent = { minHeight: 48 } as const;

const useStyles = themedStyles((palette) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failure: { gap: 12 },
  text: { ...font.regular, fontSize: 15, color: palette.muted },
  centredText: { textAlign: 'center' },
}));
