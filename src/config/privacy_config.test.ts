/*
 * Sets the contact variable to an address, a padded address, blanks or nothing, then reads
 * `contact`; this works only because the getter looks at the environment on every access, not once
 * at import.
 */
import { PRIVACY_CONTACT_UNSET, PrivacyConfig } from './privacy_config';

const saved = process.env.EXPO_PUBLIC_PRIVACY_CONTACT;
afterEach(() => {
  process.env.EXPO_PUBLIC_PRIVACY_CONTACT = saved;
});

test.each([
  ['an address', 'dpo@raonsum.kr', 'dpo@raonsum.kr'],
  ['an address with spaces around', '  dpo@raonsum.kr \n', 'dpo@raonsum.kr'],
  ['blank', '   ', PRIVACY_CONTACT_UNSET],
  ['unset', undefined, PRIVACY_CONTACT_UNSET],
])('%s', (_name, value, expected) => {
  if (value === undefined) delete process.env.EXPO_PUBLIC_PRIVACY_CONTACT;
  else process.env.EXPO_PUBLIC_PRIVACY_CONTACT = value;
  expect(PrivacyConfig.contact).toBe(expected);
});
