import * as SecureStore from 'expo-secure-store';

/** The phone's secure key store, with its default options. */
export const keyStore = {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  },
  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  },
};

/** Why the key store cannot keep a session on this page, or null; the phone's always can. */
export function keyStoreProblem(): 'insecure-page' | null {
  return null;
}
