import { useNavigation, useRoute } from '@react-navigation/native';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { font } from '@/theme/fonts';
import { NOT_FOUND, parseLocation, useRouter, type RouteParams } from '@/navigation/app_router';
import { isPublicPath } from '@/navigation/routes';
import { tabIndexOf } from './bottom_nav_bar';
import { HelpSheet } from './help_sheet';
import { OfflineBar } from './offline_bar';

type Props = {
  title: string;
  bold?: boolean;
  /** Whether to offer the back control; by default only when a screen lies below. */
  back?: boolean;
  children?: ReactNode;
};

/**
 * The title bar of a screen, with the back control when there is somewhere to go back to. On
 * every signed-in screen it offers help too, before the screen's own actions.
 */
export function TitleBar({ title, bold = false, back, children }: Props) {
  const router = useRouter();
  const navigation = useNavigation();
  const route = useRoute();
  // Whether a screen lies below this one, not whether the stack as a whole can go back: a screen
  // that renders while another is pushed on top of it must not gain a back control.
  const below = navigation.getState()?.routes.findIndex((r) => r.key === route.key) ?? 0;
  // On the web a screen can be the first of its stack (a reload, an address typed): its back
  // leads to where the app would have opened it from, not out of the app.
  const home = below <= 0 && Platform.OS === 'web' ? homeOf(route.name) : null;
  const showBack = back ?? (below > 0 || home !== null);
  // A screen without a path (a notice, a document) carries the location of the one below it.
  const location = (route.params as RouteParams | undefined)?.location ?? route.name;
  const signedIn = route.name !== NOT_FOUND && !isPublicPath(parseLocation(location).path);
  const header = (
    <Appbar.Header>
      {showBack ? (
        <Appbar.BackAction
          accessibilityLabel="뒤로 가기"
          style={styles.action}
          onPress={() => (home !== null ? void router.go(home) : router.pop())}
        />
      ) : null}
      <Appbar.Content title={title} titleStyle={bold ? styles.bold : styles.regular} />
      {signedIn ? <HelpButton /> : null}
      {children}
    </Appbar.Header>
  );
  return (
    <>
      {header}
      <OfflineBar />
    </>
  );
}

/** Where the back of a first screen leads: none for the tab screens and the not-found page. */
function homeOf(name: string): string | null {
  if (tabIndexOf(name) !== null || name === NOT_FOUND || name === '/login') return null;
  return isPublicPath(name) ? '/login' : '/home';
}

/** An icon action of the title bar, with a finger-sized (48×48) target; give it a Korean label. */
export function TitleBarAction(
  props: ComponentProps<typeof Appbar.Action> & { accessibilityLabel: string },
) {
  return <Appbar.Action {...props} style={[styles.action, props.style]} />;
}

/** "도움 받기": the lines to call and the way to the counselor, one tap from any signed-in screen. */
export function HelpButton({ counselor = true }: { counselor?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <TitleBarAction
        icon="lifebuoy"
        accessibilityLabel="도움 받기"
        onPress={() => setOpen(true)}
      />
      <HelpSheet visible={open} onDismiss={() => setOpen(false)} counselor={counselor} />
    </>
  );
}

const styles = StyleSheet.create({
  action: { width: 48, height: 48, borderRadius: 24, margin: 2 },
  regular: { ...font.medium },
  bold: { ...font.bold },
});
