/** Keys of the secure key store. */
export const StoredKey = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  isFirstVisit: 'is_first_visit',
} as const;
