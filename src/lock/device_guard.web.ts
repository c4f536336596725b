// The web has no biometric unlock and no way to block screenshots: the lock there is a PIN only.

export async function biometricsEnrolled(): Promise<boolean> {
  return false;
}

export async function askBiometrics(): Promise<boolean> {
  return false;
}

export async function blockScreenCapture(): Promise<void> {}

export const capturesCanBeBlocked = false;
