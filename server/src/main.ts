import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './platform/config.js';
import { describeDemo, seedDemo } from './seed.js';
import { startPlanning } from './features/standing-orders/planner.js';
import { countStaff } from './features/staff/queries.js';

async function main(config: Config): Promise<void> {
  const app = await buildApp(config);

  let seeded: string | null = null;
  if ((await countStaff(app.db)) === 0) seeded = describeDemo(await seedDemo(app.db, config));
  // Today and tomorrow now, then the next day at PLAN_AT; stopped when the server closes.
  startPlanning(app);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // The app's default build calls http://localhost:PORT/api; opening it under the same name keeps
  // its requests same-origin.
  const shownHost = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
  const base = `http://${shownHost}:${port}`;

  // Written to standard output rather than the log: this is the one time the password is shown.
  const lines = [
    '',
    `Velmora Driver server at ${base}/ (API at ${base}/api)`,
    config.databaseUrl ? 'Database: PostgreSQL (DATABASE_URL)' : `Database: SQLite in ${config.dataDir}`,
  ];
  if (seeded) lines.push('The database was empty, so a demo was seeded.', seeded);
  else lines.push(`Demo driver (if seeded earlier): ${config.demoEmail}`);
  process.stdout.write(`${lines.join('\n')}\n\n`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`Configuration error: ${error.message}\n`);
  process.exit(2);
}
main(config).catch((error: unknown) => {
  process.stderr.write(
    `The server could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
