import { ApiClient } from '../config/api_client';
import { keyStore } from '../config/key_store';
import { StoredKey } from '../config/stored_key';

/** What a part of the app that acts for the signed-in user (the counseling channel) is handed. */
export type SessionAccess = {
  /** The stored access token, read afresh; null when none is stored or the store cannot be read. */
  accessToken(): Promise<string | null>;
  /** Renews the session, or joins the renewal already running; rejects when the session ended. */
  renew(): Promise<string>;
  /**
   * Tells of each access token a renewal stores (the app's requests' or the channel's own), and of
   * null when a failed renewal ended the session; gives the way to stop.
   */
  watchAccessToken(watcher: (token: string | null) => void): () => void;
};

/** The one owner of the stored session. */
export const session: SessionAccess = {
  accessToken: () => keyStore.read(StoredKey.accessToken).catch(() => null),
  renew: () => ApiClient.instance.renewSession(),
  watchAccessToken: (watcher) => ApiClient.instance.watchAccessToken(watcher),
};
