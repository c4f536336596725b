/*
 * Reads profiles made from one valid object with a field changed, and checks the values kept, the
 * texts derived from them and the refusals.
 */
import { UserModel } from './user_model';

const PROFILE = {
  id: 7,
  email: 'me@raonsum.kr',
  nickname: '라온이',
  profileImage: null,
  provider: 'EMAIL',
  point: 120,
  status: 'ACTIVE',
};

test('reads a whole profile and the lines the header shows', () => {
  // `createdAt` is not in the schema, so this also shows that an extra field is ignored.
  const user = UserModel.fromJson({ ...PROFILE, createdAt: '2025-01-05T09:00:00' });
  expect(user).toMatchObject({ id: 7, email: 'me@raonsum.kr', nickname: '라온이', point: 120 });
  expect(user.contactLine).toBe('me@raonsum.kr');
  expect(user.pointsLine).toBe('포인트 120P');
  expect(user.initial).toBe('라');
});

// Array.from splits by code point, so '🌿숨' gives the whole emoji where plain indexing would give
// half a surrogate pair. '  ' trims to '', which has no first element, hence null.
test.each([
  ['without email, the provider', { email: undefined }, 'contactLine', 'KAKAO'],
  ['with a null email, the provider', { email: null }, 'contactLine', 'KAKAO'],
  ['0 points', { point: 0 }, 'pointsLine', '포인트 0P'],
  ['an emoji nickname: the whole emoji', { nickname: '🌿숨' }, 'initial', '🌿'],
  ['a blank nickname: no letter', { nickname: '  ' }, 'initial', null],
  ['an empty nickname: no letter', { nickname: '' }, 'initial', null],
] as const)('%s', (_name, change, member, expected) => {
  const user = UserModel.fromJson({ ...PROFILE, provider: 'KAKAO', ...change });
  expect(user[member]).toBe(expected);
});

test.each([
  ['no id', { id: undefined }],
  ['an id as text', { id: '7' }],
  ['a null nickname', { nickname: null }],
  ['no provider', { provider: undefined }],
  ['points that are not whole', { point: 1.5 }],
  ['null points', { point: null }],
  ['no status', { status: undefined }],
  ['an email that is a number', { email: 5 }],
  ['a profile image that is not text', { profileImage: {} }],
])('%s makes the profile unreadable', (_name, change) => {
  // toThrow with a string looks for it within the error message, so the error has to name the
  // record that failed.
  expect(() => UserModel.fromJson({ ...PROFILE, ...change })).toThrow('UserModel');
});

test.each([null, undefined, 'text', [PROFILE]])('%p is not a profile', (json) => {
  expect(() => UserModel.fromJson(json)).toThrow('UserModel');
});
