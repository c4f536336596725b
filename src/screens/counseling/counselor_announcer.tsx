import { useCallback, useRef, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { font } from '@/theme/fonts';
import { cutAt } from './message_text';

/** The most of a message a screen reader is given to read out at once. */
const ANNOUNCED_CHARS = 300;

/**
 * Tells a screen reader what the counselor just said, without taking its focus from where it is
 * (the input, usually): the platform's announcement on the phone, a polite live region on the web.
 * `region` is to be drawn somewhere on the screen; it is null on the phone.
 */
export function useAnnouncer(): { region: ReactNode; announce: (text: string) => void } {
  const web = Platform.OS === 'web';
  const [said, setSaid] = useState('');
  const count = useRef(0);
  const announce = useCallback(
    (whole: string) => {
      // A runaway reply is announced by its start: a hidden region one pixel wide lays out a
      // long text a character per line, which holds the page for seconds.
      const text =
        whole.length > ANNOUNCED_CHARS
          ? `${whole.slice(0, cutAt(whole, 0, ANNOUNCED_CHARS))}…`
          : whole;
      if (!web) {
        AccessibilityInfo.announceForAccessibility(text);
        return;
      }
      // The same words twice must change the region, or the second time is not read.
      count.current += 1;
      setSaid(count.current % 2 === 0 ? `${text}\u00a0` : text);
    },
    [web],
  );
  const region = web ? (
    <Text aria-live="polite" style={styles.hidden}>
      {said}
    </Text>
  ) : null;
  return { region, announce };
}

const styles = StyleSheet.create({
  // Off the screen but not hidden from assistive technology.
  hidden: {
    ...font.regular,
    position: 'absolute',
    left: -10_000,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
