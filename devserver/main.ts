import { startDevServer } from './server';

function numberFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} must be a non-negative integer`);
    process.exit(2);
  }
  return value;
}

async function main(): Promise<void> {
  const server = await startDevServer({
    port: numberFromEnv('DEVSERVER_PORT', 8787),
    // Loopback unless asked otherwise (a phone on the LAN); the admin API stays loopback-only.
    host: process.env.DEVSERVER_HOST || '127.0.0.1',
    log: true,
    counselorDelayMs: numberFromEnv('DEVSERVER_COUNSELOR_DELAY_MS', 800),
    surveyDelayMs: numberFromEnv('DEVSERVER_SURVEY_DELAY_MS', 1000),
    // The service's zone, not the machine's: a real one writes Korean wall-clock times.
    timeZone: process.env.DEVSERVER_TZ || undefined,
  });
  console.log(`stand-in service listening on ${server.origin}`);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    'could not start the stand-in service:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
