import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';

import { useRouter } from '@/navigation/app_router';
import { appLock } from '@/lock/app_lock_instance';
import { askBiometrics, blockScreenCapture } from '@/lock/device_guard';
import { forgetPreferences } from '@/preferences/forget_preferences';
import type { AppLock } from '@/lock/app_lock';
import { showsData } from '@/lock/lock_state';
import { LockScreen } from '@/screens/lock/lock_screen';
import { PageSplashHandover } from '@/components/page_splash';
import { HelpButton } from '@/components/title_bar';
import { session } from '@/session/session';

type Props = {
  children: ReactNode;
  lock?: AppLock;
};

/**
 * Nothing of the user's is mounted until the lock, when on, is opened at start. A later re-lock
 * covers the screens without unmounting them, so what was typed survives; they are then neither
 * drawn nor read out.
 */
export function LockGate({ children, lock: given }: Props) {
  const lock = given ?? appLock;
  const router = useRouter();
  const snapshot = useSyncExternalStore(lock.subscribe, lock.getSnapshot);
  const opened = useRef(false);
  const open = showsData(snapshot.state);
  if (open) opened.current = true;

  useEffect(() => {
    if (lock.getSnapshot().state.status === 'reading') void lock.start();
    const subscription = AppState.addEventListener('change', (state) =>
      lock.appStateChanged(state),
    );
    return () => subscription.remove();
  }, [lock]);

  // The screen capture block follows the lock's own setting, and goes with the lock.
  const blockCapture = snapshot.settings?.blockCapture ?? false;
  useEffect(() => {
    void blockScreenCapture(blockCapture);
  }, [blockCapture]);

  const biometric = snapshot.settings?.biometric === true && snapshot.state.status === 'locked';
  const unlockByBiometrics = async () => {
    const success = await lock.withOwnPrompt(askBiometrics);
    lock.biometricResult(success);
  };
  // The prompt opens by itself each time the lock closes; the PIN stays beside it.
  useEffect(() => {
    if (biometric) void unlockByBiometrics();
    // Once per closing of the lock, not on every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [biometric]);

  const forgot = async () => {
    await lock.remove();
    await forgetPreferences();
    await session.end().catch(() => undefined);
    // Screens already open go to the sign-in; a first start opens there by itself.
    if (opened.current) void router.go('/login');
  };

  const cover =
    snapshot.state.status === 'reading' ? null : open ? null : (
      <LockScreen
        lock={snapshot}
        onPin={(pin) => lock.enterPin(pin)}
        onForgot={forgot}
        onBiometric={biometric ? () => void unlockByBiometrics() : undefined}
        // The crisis lines show nothing of the user's: a locked app still offers them.
        help={<HelpButton counselor={false} />}
      />
    );

  // The page's splash stays over a lock that has not been read yet, and gives way to the lock.
  if (!opened.current)
    return cover ? (
      <>
        {cover}
        <PageSplashHandover />
      </>
    ) : (
      <View style={styles.fill} />
    );
  return (
    <>
      <View
        style={[styles.fill, open ? null : styles.hidden]}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        {...(Platform.OS === 'web' && !open ? { 'aria-hidden': true } : {})}
      >
        {children}
      </View>
      {cover ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
