import { keyStore } from '@/platform/key_store';
import { AppLock } from './app_lock';

/** The app's one lock, over the key store, timed by a clock the phone's clock setting cannot move. */
export const appLock = new AppLock({ store: keyStore, monotonicNow: () => performance.now() });
