/*
 * Draws the lock's settings from the shared lock store and sends changes back to it. Null settings
 * mean the lock is off, and then only the main switch shows, with a note on the web. Switching on
 * merely calls the parent, which runs the PIN step; switching off removes the lock here. The
 * biometric and capture rows also depend on what the device offers.
 */
import { Platform } from 'react-native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { appLock } from '@/lock/app_lock_instance';
import { biometricsEnrolled, blockScreenCapture, capturesCanBeBlocked } from '@/lock/device_guard';
import type { AutoLock } from '@/lock/lock_state';
import { useShown } from '@/hooks/use_shown';
import { ChoiceRows, NoteText, SwitchRow } from './settings_rows';

export const LOCK_LABEL = '화면 잠금';
export const BIOMETRIC_LABEL = '지문이나 얼굴로 잠금 해제';
export const CAPTURE_LABEL = '화면 캡처 막기';
export const WEB_LOCK_NOTE =
  '웹에서 화면 잠금은 함께 쓰는 컴퓨터에서 화면을 가려 주는 기능이에요. 기록을 암호화하지는 않아요.';

/**
 * Listed in display order. The type rejects an unknown value, but a new member of it would not
 * appear here by itself.
 */
const AUTO_LOCKS: readonly { value: AutoLock; label: string }[] = [
  { value: 'immediate', label: '즉시' },
  { value: 'oneMinute', label: '1분 후' },
  { value: 'fiveMinutes', label: '5분 후' },
];

/** The lock's switches; turning it on hands over to the PIN's setting. */
export function LockSection({ onSetUp }: { onSetUp: () => void }) {
  const shown = useShown();
  // Both functions are handed over unbound, so they must work without their object, and the
  // snapshot must stay the same reference until something changes.
  const { settings } = useSyncExternalStore(appLock.subscribe, appLock.getSnapshot);
  // False until the device answers, so the biometric row stays hidden meanwhile.
  const [enrolled, setEnrolled] = useState(false);

  useEffect(() => {
    void biometricsEnrolled().then((yes) => {
      if (shown()) setEnrolled(yes);
    });
  }, [shown]);

  // Switching on changes nothing here: the switch follows the store and stays off if the PIN step
  // is cancelled.
  const toggle = (on: boolean) => {
    if (on) {
      onSetUp();
      return;
    }
    // Captures are allowed again only after the removal is done. The capture row disappears with
    // the settings, so a block left on would have no switch to lift it.
    void appLock.remove().then(() => blockScreenCapture(false));
  };

  // Each row sends just its own field, such as autoLock set to 'oneMinute'. The rows draw from the
  // snapshot, so a failed change has no local copy to undo.
  const update = (change: Parameters<typeof appLock.update>[0]) =>
    void appLock.update(change).catch(() => undefined);

  return (
    <>
      <SwitchRow label={LOCK_LABEL} value={settings !== null} onChange={toggle} />
      {Platform.OS === 'web' ? <NoteText>{WEB_LOCK_NOTE}</NoteText> : null}
      {settings !== null ? (
        <>
          <ChoiceRows
            heading="자동 잠금"
            choices={AUTO_LOCKS}
            value={settings.autoLock}
            onChange={(autoLock) => update({ autoLock })}
          />
          {enrolled ? (
            <SwitchRow
              label={BIOMETRIC_LABEL}
              value={settings.biometric}
              onChange={(biometric) => update({ biometric })}
            />
          ) : null}
          {capturesCanBeBlocked ? (
            <SwitchRow
              label={CAPTURE_LABEL}
              value={settings.blockCapture}
              onChange={(blockCapture) => update({ blockCapture })}
            />
          ) : null}
        </>
      ) : null}
    </>
  );
}
