import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fontFiles } from '@/theme/font_files';
import { RouterView } from './app_navigator';
import { darkPaperTheme, paperTheme } from '@/theme/theme';
import type { AppLock } from '@/lock/app_lock';
import { paintSystemBars } from '@/platform/system_bars';
import { LockGate } from './lock_gate';
import { themeState } from '@/preferences/theme_state';
import { ReminderTaps } from './reminder_taps';
import { appIconFonts, PaperIcon } from '@/components/app_icon';
import { RootErrorBoundary } from '@/components/error_boundary';
import { FramedNotice, framedByAnotherOrigin } from '@/components/framed_notice';
import { PageSplashHandover } from '@/components/page_splash';
import { MessageHost } from '@/components/transient_message';

const paperSettings = { icon: PaperIcon };

type ShellProps = {
  startLocation?: string | null;
  /** The app lock; tests hand in their own. */
  lock?: AppLock;
};

/** Theme, navigator and the message host: everything under the root but the fonts. */
export function AppShell({ startLocation, lock }: ShellProps) {
  const choice = useSyncExternalStore(themeState.subscribe, themeState.getSnapshot);
  const device = useColorScheme();
  const theme =
    choice === 'dark' || (choice === 'system' && device === 'dark') ? darkPaperTheme : paperTheme;

  useEffect(() => {
    void themeState.load();
  }, []);
  useEffect(() => {
    paintSystemBars(theme.colors.background);
  }, [theme]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <View style={styles.root}>
          <RootErrorBoundary>
            <LockGate lock={lock}>
              <RouterView startLocation={startLocation} />
            </LockGate>
            <ReminderTaps />
          </RootErrorBoundary>
          <MessageHost />
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const allFonts = { ...fontFiles, ...appIconFonts };

/** The root: waits for Pretendard and the icon fonts so that nothing is ever drawn in another face. */
export function RaonsumApp() {
  const [loaded, error] = useFonts(allFonts);
  if (!loaded && !error) return null;
  // On the web, inside another site's frame, the app does not start at all.
  if (framedByAnotherOrigin()) {
    return (
      <>
        <FramedNotice />
        <PageSplashHandover />
      </>
    );
  }
  return <AppShell />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
