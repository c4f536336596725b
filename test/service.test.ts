import { ApiClient } from '../src/api/api_client';
import { PASSWORD } from './accounts';
import { secureStoreDouble } from './secure_store_double';
import { withService } from './service';

// Tests of one file run in order: each pair leaves a request open for the next test to meet.
const service = withService();
const stored = secureStoreDouble.values;
const PROFILE = '/api/v1/users/me';
const LATE_MS = 300;

let late: Promise<number> | null = null;

/** A signed-in request whose reply comes LATE_MS later, left running when its test ends. */
function leaveLateRequest(keys: ('access_token' | 'refresh_token')[]) {
  const tokens = service().store.createUser('earlier@raonsum.kr', PASSWORD);
  if (keys.includes('access_token')) stored.set('access_token', tokens.accessToken);
  if (keys.includes('refresh_token')) stored.set('refresh_token', tokens.refreshToken);
  service().faults.add({ method: 'GET', path: PROFILE, delayMs: LATE_MS });
  late = ApiClient.instance.client.get(PROFILE).then(
    (reply) => reply.status,
    () => 0,
  );
}

/** The next test's session stays as it stored it, however the earlier reply ends. */
async function expectOwnSessionKept() {
  const { accessToken, refreshToken } = service().store.createUser('next@raonsum.kr', PASSWORD);
  stored.set('access_token', accessToken);
  stored.set('refresh_token', refreshToken);
  await new Promise((resolve) => setTimeout(resolve, LATE_MS * 2));
  expect(stored.get('access_token')).toBe(accessToken);
  expect(stored.get('refresh_token')).toBe(refreshToken);
  // The earlier test's request was answered within that test, against its own service state.
  await expect(late).resolves.toBe(200);
}

test('a test that leaves a signed-in request running', () => {
  leaveLateRequest(['access_token']);
});

test('the next test meets neither its reply nor a 401 that would drop its session', async () => {
  expect(stored.size).toBe(0);
  await expectOwnSessionKept();
});

test('a test that leaves a request running with a renewable session', () => {
  leaveLateRequest(['access_token', 'refresh_token']);
});

test('the next test does not get its session renewed by the earlier request', async () => {
  await expectOwnSessionKept();
});
