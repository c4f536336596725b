import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

/** Whether this phone has a fingerprint or face enrolled for the lock to use. */
export async function biometricsEnrolled(): Promise<boolean> {
  try {
    return (
      (await LocalAuthentication.hasHardwareAsync()) &&
      (await LocalAuthentication.isEnrolledAsync())
    );
  } catch {
    return false;
  }
}

export async function askBiometrics(): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: '라온숨 잠금 해제',
      cancelLabel: '비밀번호 입력',
    });
    return result.success;
  } catch {
    return false;
  }
}

/** FLAG_SECURE: no screenshots, and a blank thumbnail among the recent apps. */
export async function blockScreenCapture(block: boolean): Promise<void> {
  try {
    if (block) await ScreenCapture.preventScreenCaptureAsync('app-lock');
    else await ScreenCapture.allowScreenCaptureAsync('app-lock');
  } catch {
    // A phone that cannot: the lock still covers the screens.
  }
}

export const capturesCanBeBlocked = true;
