import { Platform } from 'react-native';

import { secureStoreDouble } from '../../test/secure_store_double';
import { keyStore } from './key_store';

// The unit tests cover the phone's code paths; the web's key store is covered in the browser.
test('the tests run as Android, where the session goes to the secure key store', async () => {
  expect(Platform.OS).toBe('android');
  await keyStore.write('access_token', 'a-token');
  expect(secureStoreDouble.values.get('access_token')).toBe('a-token');
  await keyStore.remove('access_token');
  expect(await keyStore.read('access_token')).toBeNull();
});
