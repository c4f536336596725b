/**
 * Checks the cache folder's name as a pure function of project folder, environment and temporary
 * folder, all passed in, so the machine's own environment cannot sway the results.
 */
const { metroCacheRoot } = require('./cache_root') as {
  metroCacheRoot: (dir: string, env: Record<string, string>, tmp: string) => string;
};

const root = (dir: string, env: Record<string, string>) => metroCacheRoot(dir, env, '/tmp');
const service = (port: number) => ({ EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}` });

test('builds for other services, or from other checkouts, never share a cache; alike ones do', () => {
  expect(root('/a', service(1111))).not.toBe(root('/a', service(2222)));
  expect(root('/a', service(1111))).not.toBe(root('/b', service(1111)));
  expect(root('/a', { ...service(1111), EXPO_PUBLIC_PRIVACY_CONTACT: 'x@y' })).not.toBe(
    root('/a', service(1111)),
  );
  // Only what is inlined counts: the rest of the environment changes from shell to shell.
  expect(root('/a', { ...service(1111), PATH: '/bin', TMPDIR: '/t' })).toBe(
    root('/a', service(1111)),
  );
  // The name keeps 16 hex digits of the SHA-256 digest, so its length stays fixed however many
  // settings go in.
  expect(root('/a', service(1111))).toMatch(/^\/tmp\/metro-cache-[0-9a-f]{16}$/);
});
