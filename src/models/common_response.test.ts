/*
 * Checks the reply envelope and the sign-in payload, first together and then the payload alone.
 * The envelope reader takes the payload's reader as an argument, so the first group passes
 * AuthResponse.fromJson in. Bad input must surface as JsonReadError in both, not as some other
 * error.
 */
import { JsonReadError } from './json_reader';
import { AuthResponse } from './auth_response';
import { CommonResponse } from './common_response';

const auth = { accessToken: 'a', refreshToken: 'r', tokenType: 'Bearer', userId: 1, nickname: 'n' };

describe('CommonResponse.fromJson', () => {
  // With `data` null or absent the payload reader is not called; it would throw on null, so these
  // rows also prove that it is skipped.
  test.each([
    ['a payload', { success: true, message: '', data: auth }, true, 'a'],
    ['data null', { success: true, message: '', data: null }, true, null],
    ['no data', { success: false, message: '실패' }, false, null],
  ])('reads an envelope with %s', (_, json, success, token) => {
    const reply = CommonResponse.fromJson(json, AuthResponse.fromJson);
    expect(reply.success).toBe(success);
    expect(reply.data?.accessToken ?? null).toBe(token);
  });

  // Where a row carries `data` it is a valid payload, so the refusal can only come from the
  // envelope's own fields.
  test.each([
    ['no message', { success: true, data: auth }],
    ['a message that is not a text', { success: true, message: 1, data: auth }],
    ['success null', { success: null, message: '' }],
    ['success as text', { success: 'true', message: '' }],
    ['a list', []],
    ['a text', 'ok'],
  ])('refuses an envelope with %s', (_, json) => {
    expect(() => CommonResponse.fromJson(json, AuthResponse.fromJson)).toThrow(JsonReadError);
  });
});

describe('AuthResponse.fromJson', () => {
  test.each([
    ['everything', auth, 'r'],
    ['no refresh token', { accessToken: 'a', tokenType: 'Bearer' }, null],
    ['null optional members', { ...auth, refreshToken: null, userId: null, nickname: null }, null],
  ])('reads %s', (_, json, refresh) => {
    const payload = AuthResponse.fromJson(json);
    expect(payload.accessToken).toBe('a');
    expect(payload.refreshToken).toBe(refresh);
  });

  // The token type, user id and nickname are not kept on the result, yet a wrong type in them
  // still refuses the whole payload.
  test.each([
    ['no access token', { tokenType: 'Bearer' }],
    ['no token type', { accessToken: 'a' }],
    ['a refresh token that is a number', { ...auth, refreshToken: 5 }],
    ['a user id that is not an integer', { ...auth, userId: 1.5 }],
    ['a nickname that is a number', { ...auth, nickname: 3 }],
  ])('refuses a payload with %s', (_, json) => {
    expect(() => AuthResponse.fromJson(json)).toThrow(JsonReadError);
  });
});
