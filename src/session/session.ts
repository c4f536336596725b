import { ApiClient } from '../config/api_client';
import { keyStore } from '../config/key_store';
import { StoredKey } from '../config/stored_key';

/** What a part of the app that acts for the signed-in user (the counseling channel) is handed. */
export type SessionAccess = {
  /** The stored access token, read afresh; null when none is stored or the store cannot be read. */
  accessToken(): Promise<string | null>;
  /** Renews the session, or joins the renewal already running; rejects when the session ended. */
  renew(): Promise<string>;
};

/** The one owner of the stored session. */
export const session: SessionAccess = {
  accessToken: () => keyStore.read(StoredKey.accessToken).catch(() => null),
  renew: () => ApiClient.instance.renewSession(),
};
