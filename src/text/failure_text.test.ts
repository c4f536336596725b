/*
 * Provokes failed login posts against a test service and checks which text failureText picks for
 * each. A case registers at most one fault, posts through the app's client and hands the thrown
 * error to failureText with the fixed fallback. The last test skips the network and passes a plain
 * Error.
 */
import { withService } from '../../test/service';
import { ApiClient } from '@/api/api_client';
import { failureText } from './failure_text';

const service = withService();
const PATH = '/api/v1/auth/login/email';
const FALLBACK = '로그인에 실패했습니다.';

/**
 * With a null fault nothing is registered, so the outcome rests on the service's own reply or on
 * the address being unreachable.
 */
async function textFor(fault: Parameters<ReturnType<typeof service>['faults']['add']>[0] | null) {
  if (fault) service().faults.add(fault);
  try {
    await ApiClient.instance.client.post(PATH, { email: 'a@b', password: 'x' });
  } catch (error) {
    return failureText(error, FALLBACK);
  }
  // Thrown outside the try: inside it, the catch would turn this error into FALLBACK, and a
  // request that succeeded would pass most cases.
  throw new Error('The request succeeded');
}

describe('the text a failed request shows', () => {
  test.each([
    [
      'the JSON message of the error reply',
      { body: 'json', status: 409, message: '이미 있어요' },
      '이미 있어요',
    ],
    ['the fixed text for an HTML page', { body: 'html', status: 502 }, FALLBACK],
    ['the fixed text for an empty body', { body: 'empty', status: 500 }, FALLBACK],
    ['the fixed text for a body that does not parse', { body: 'malformed', status: 500 }, FALLBACK],
    [
      'the fixed text for an object without a string message',
      { replaceBody: { success: false, message: 42 }, status: 400 },
      FALLBACK,
    ],
    ['the fixed text for a list body', { replaceBody: [{ message: 'x' }], status: 400 }, FALLBACK],
  ] as const)('%s', async (_, fault, expected) => {
    expect(await textFor({ method: 'POST', path: PATH, ...fault })).toBe(expected);
  });

  test('the service message of a real refusal', async () => {
    expect(await textFor(null)).toBe('이메일 또는 비밀번호가 올바르지 않습니다.');
  });

  test('the fixed text when no connection can be made', async () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://127.0.0.1:9';
    try {
      expect(await textFor(null)).toBe(FALLBACK);
    } finally {
      // Restored even when the expectation fails, so the unreachable address does not outlive this
      // test.
      process.env.EXPO_PUBLIC_API_BASE_URL = service().origin;
    }
  });

  test('the fixed text for a failure that is not a request failure', () => {
    // Without axios's mark the error's own message, "store", is never read.
    expect(failureText(new Error('store'), FALLBACK)).toBe(FALLBACK);
  });
});
