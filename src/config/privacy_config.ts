// Shown in place of an address when a build was made without one: no made-up address a user could
// write to in vain, and a pointer to where one will be announced.
export const PRIVACY_CONTACT_UNSET = '공지사항을 통해 안내드립니다.';

export const PrivacyConfig = {
  /** The privacy officer's contact address, a deployment setting read at build time. */
  get contact(): string {
    return process.env.EXPO_PUBLIC_PRIVACY_CONTACT?.trim() || PRIVACY_CONTACT_UNSET;
  },
};
