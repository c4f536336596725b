import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useRouteParams, useRouter } from '@/navigation/app_router';
import { ScreenFrame } from './screen_frame';
import { TitleBar } from './title_bar';

/** The router's own page for a location that matches no route. */
export function NotFoundPage() {
  const router = useRouter();
  const { error, location } = useRouteParams();
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title="Page Not Found" />
      <View style={styles.body}>
        <Text selectable variant="bodyMedium">
          {error ?? `no routes for location: ${location}`}
        </Text>
        <Button
          mode="contained"
          // The router's page keeps its own words; screen readers also hear them in Korean.
          accessibilityLabel="Home 홈으로"
          contentStyle={styles.target}
          // The table has no `/`: home is the signed-in start, and the guard turns it into
          // /login for a signed-out user.
          onPress={() => void router.go('/home')}
        >
          Home
        </Button>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  target: { minHeight: 48 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
