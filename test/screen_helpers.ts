import { act } from '@testing-library/react-native';

import type { DevServer } from '../devserver/server';
import { PASSWORD } from './accounts';
import { secureStoreDouble } from './secure_store_double';

/** Lets `ms` of timers pass, and what they set off render, inside act. */
export async function settle(ms = 0) {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/** A successful reply's body around `data`, for a fault that answers with a body of its own. */
export const envelope = (data: unknown) => ({ success: true, message: '성공', data });

/** A new account on the stand-in service whose access token the key store holds: the app opens signed in. */
export function signInNew(service: DevServer, email: string) {
  const created = service.store.createUser(email, PASSWORD);
  secureStoreDouble.values.set('access_token', created.accessToken);
  return created;
}
