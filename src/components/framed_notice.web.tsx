import { Text, View } from 'react-native';

import { font } from '@/theme/fonts';
import { themedStyles } from '@/theme/palette';

/**
 * Whether the page is shown inside a frame of another site, where a page on top could trick taps
 * into it (sign-out, account deletion). A frame of the site itself is allowed.
 */
export function framedByAnotherOrigin(): boolean {
  if (window.top === window.self) return false;
  try {
    // Another origin's location cannot be read: the access throws.
    return window.top?.location.origin !== window.location.origin;
  } catch {
    return true;
  }
}

// react-native-web draws a Text with href as a link; the phone's types do not know the props.
const ownWindowLink = {
  href: typeof window === 'undefined' ? '/' : window.location.href,
  hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' },
};

/** What a framed page shows instead of the app: a short notice and a way to open it on its own. */
export function FramedNotice() {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>라온숨은 다른 사이트 안에서 열 수 없습니다.</Text>
      <Text role="link" style={styles.link} {...ownWindowLink}>
        라온숨 새 창에서 열기
      </Text>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.page,
  },
  text: { ...font.regular, fontSize: 16, color: palette.muted, textAlign: 'center' },
  link: {
    ...font.semiBold,
    fontSize: 16,
    color: palette.brand,
    textDecorationLine: 'underline',
    // A finger-sized target.
    paddingVertical: 14,
    minHeight: 48,
  },
}));
