import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './platform/config.js';
import { readableLogStream, writesReadableLog } from './platform/log-format.js';
import { describeDemo, describeDemoSignIn, seedDemo } from './seed.js';
import { startPlanning } from './features/standing-orders/planner.js';
import { startBackups } from './features/backups/daily.js';

const backupTime = ({ hour, minute }: { hour: number; minute: number }): string =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

async function main(config: Config): Promise<void> {
  const toTerminal = process.stdout.isTTY === true;
  const app = await buildApp(
    config,
    writesReadableLog(config.logFormat, toTerminal)
      ? { logStream: readableLogStream(process.stdout, toTerminal) }
      : {},
  );
  // Listened for before the address is printed: whoever started the server may stop it as soon as
  // it shows where it is.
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

  // Under the seed's lock, so of servers starting together on an empty database one seeds.
  const seeded = await seedDemo(app.db, config, { onlyIntoEmpty: true });
  // Today and tomorrow now, then the next day at PLAN_AT; stopped when the server closes.
  startPlanning(app);
  // A copy of the SQLite file every day at BACKUP_AT; stopped when the server closes.
  startBackups(app);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // The app's default build calls http://localhost:PORT/api; opening it under the same name keeps
  // its requests same-origin.
  const shownHost = ['127.0.0.1', '::1', '0.0.0.0', '::'].includes(config.host) ? 'localhost' : config.host;
  const base = `http://${shownHost}:${port}`;

  // The banner is written beside the log rather than through it; the demo's sign-in, on every start
  // (with a password only when one was generated, the one time it is ever shown), goes to standard
  // error, away from the log lines on standard output that are kept and shipped.
  const lines = [
    '',
    `Velmora Driver server at ${base}/ (API at ${base}/api)`,
    config.databaseUrl ? 'Database: PostgreSQL (DATABASE_URL)' : `Database: SQLite in ${config.dataDir}`,
    config.databaseUrl
      ? 'Backups: pg_dump (`npm run admin -w server -- backup` prints the command)'
      : config.backupAt
        ? `Backups: daily at ${backupTime(config.backupAt)} into ${config.backupDir}, the newest ${config.backupKeep} kept`
        : 'Backups: the daily backup is off (BACKUP_AT=off)',
  ];
  process.stdout.write(`${lines.join('\n')}\n\n`);
  if (seeded) {
    process.stderr.write(`The database was empty, so a demo was seeded.\n${describeDemo(seeded)}\n\n`);
  } else {
    const signIn = await describeDemoSignIn(app.db, config);
    if (signIn) process.stderr.write(`${signIn}\n\n`);
  }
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
