// `npm run preview`: the production web build, made exactly as `npm run build:web` makes it
// (scripts/build_web.mjs: the same policy and fonts), pointed at the stand-in service and served
// as a static host would serve it, with the service beside it. What users get, on this machine.
// Ports as for `npm start`: DEVSERVER_PORT and WEB_PORT when set, else 8787 and 8081 or the next
// free ones, said so when a default was taken. With EXPO_PUBLIC_API_BASE_URL set, the build points
// at that service instead.
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/server';
import { buildWeb } from './build_web.mjs';
import { choosePort, movedNote, PortError } from './lib/ports.mjs';
import { serveStatic } from './lib/static_server.mjs';

// Apart from dist/: this build points at a loopback port and must never be deployed.
const outDir = path.join(__dirname, '..', '.expo', 'preview');

async function ports(ownService: boolean): Promise<{ service?: number; web: number }> {
  try {
    const service = ownService ? await choosePort('DEVSERVER_PORT', 8787) : undefined;
    return { service, web: await choosePort('WEB_PORT', 8081) };
  } catch (error) {
    if (!(error instanceof PortError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

async function main(): Promise<void> {
  const external = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
  const chosen = await ports(!external);
  let service: DevServer | undefined;
  if (chosen.service !== undefined) {
    service = await startDevServer({
      port: chosen.service,
      log: true,
      // As `npm run devserver`: the survey's wait page shows for a moment, as with the real AI.
      surveyDelayMs: 1000,
    });
  }
  const origin = external || service!.origin;
  console.log(`Building the web app for ${origin} …`);
  await buildWeb({ outDir, serviceOrigin: origin, quiet: true });
  const web = await serveStatic(outDir, { port: chosen.web });

  console.log(`web app:           ${web.origin}${movedNote('WEB_PORT', chosen.web, 8081)}`);
  if (service) {
    console.log(
      `stand-in service:  ${origin}${movedNote('DEVSERVER_PORT', chosen.service!, 8787)}`,
    );
  } else console.log(`service:           ${origin}`);

  const stop = () => {
    void Promise.all([web.close(), service?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('preview failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
