// Where Metro keeps its transforms for this checkout and these settings. A production build
// inlines the EXPO_PUBLIC_ settings into the code it transforms, and Metro's cache key leaves them
// out: builds for other services at once on one machine (two checkouts' test runs, each with its
// own stand-in port) shared the one cache in the system's temporary folder and took each other's
// transforms, a build that called another run's stand-in. So each gets a cache of its own.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

function metroCacheRoot(projectDir, env = process.env, tmp = os.tmpdir()) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  const key = createHash('sha256')
    .update([projectDir, ...settings].join('\n'))
    .digest('hex')
    .slice(0, 16);
  return path.join(tmp, `metro-cache-${key}`);
}

module.exports = { metroCacheRoot };
