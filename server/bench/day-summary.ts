// How the office's day queries hold up on a big table: 200,000 deliveries (1,000 a day over 200
// days, 20 drivers), then 50 concurrent day summaries while /api/health is asked every 10 ms, with
// the day index and, for comparison, without it (dropped for the second run).
// Usage: npx tsx bench/day-summary.ts   (with DATABASE_URL set: on a new database on that server)
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { STATUSES } from '@velmora/contract/wire';

/**
 * ROWS has to divide evenly by DAYS, because the quotient is used as an array length: 200,000 /
 * 200 gives 1,000 rows a day. With 20 drivers taken in turn, each driver then has 50 deliveries on
 * each day.
 */
const ROWS = 200_000;
const DAYS = 200;
const DRIVERS = 20;
const CONCURRENT = 50;
const PASSWORD = 'bench-password';

interface Ready {
  url: string;
  database: string;
}

// The same file plays both roles: run plainly it probes, and the probe forks it again with the
// argument "serve". The constants must stay above this line, since both functions read them as
// soon as they are called here.
if (process.argv[2] === 'serve') await serve();
else await probe();

/** The server side, in a process of its own so that the probe's timing is not the server's thread. */
async function serve(): Promise<void> {
  // Imported here rather than at the top, so the probing process never loads the application.
  const { buildApp } = await import('../src/app.js');
  const { benchSetup } = await import('./support.js');
  const { createStaff } = await import('../src/features/staff/operations.js');

  const { config, databaseUrl, cleanUp } = await benchSetup((dataDir) => ({
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'no-web'),
    ADMIN_DIR: path.join(dataDir, 'no-admin'),
  }));
  const app = await buildApp(config);
  await createStaff(app.db, {
    email: 'office@example.com',
    name: 'Bench Office',
    password: PASSWORD,
    role: 'admin',
    phone: null,
    isActive: true,
  });
  const drivers: Awaited<ReturnType<typeof createStaff>>[] = [];
  for (let i = 0; i < DRIVERS; i += 1) {
    drivers.push(
      await createStaff(app.db, {
        email: `driver${i}@example.com`,
        name: `Driver ${String(i).padStart(2, '0')}`,
        password: PASSWORD,
        role: 'delivery_staff',
        phone: null,
        isActive: true,
      }),
    );
  }
  const now = new Date().toISOString();
  const perDay = ROWS / DAYS;
  for (let day = 0; day < DAYS; day += 1) {
    // Date.UTC carries a day number past the month's end into later months: day 0 is 2024-01-01,
    // day 31 is 2024-02-01 and day 199 is 2024-07-18. The March dates the probe asks for must stay
    // inside this span.
    const date = new Date(Date.UTC(2024, 0, 1 + day)).toISOString().slice(0, 10);
    const rows = Array.from({ length: perDay }, (_, i) => {
      const driver = drivers[i % DRIVERS]!;
      // Spreads the day's rows evenly from 06:00 to just before 20:00: i = 0 gives 360 minutes
      // (06:00), i = 500 gives 780 (13:00) and i = 999 gives 1199 (19:59).
      const minutes = 6 * 60 + Math.floor((i / perDay) * 14 * 60);
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      // These rows go straight into the table, so derived columns must be kept consistent by hand.
      // The total is quantity times rate: i = 13 gives quantity 2 and a total of 4000 paise.
      return {
        id: randomBytes(12).toString('hex'),
        staff_id: driver.id,
        staff_name: driver.name,
        customer_id: null,
        delivery_date: `${date}T${time}:00.000`,
        delivery_day: date,
        delivery_sort: `${date}T${time}:00.000`,
        customer_type: 'walkin',
        customer_name: `Customer ${i}`,
        customer_address: null,
        quantity: 1 + (i % 12),
        rate_paise: 2000,
        total_paise: (1 + (i % 12)) * 2000,
        status: STATUSES[i % STATUSES.length]!,
        time_slot: null,
        notes: null,
        created_at: now,
        updated_at: now,
      };
    });
    // One transaction per day, in two inserts of 500 rows. At 18 columns a row that binds 9,000
    // values per statement, and databases cap that number.
    await app.db.transaction().execute(async (trx) => {
      for (let first = 0; first < rows.length; first += 500) {
        await trx
          .insertInto('deliveries')
          .values(rows.slice(first, first + 500))
          .execute();
      }
    });
  }
  // Refreshes PostgreSQL's table statistics after the bulk load, so that its planner chooses with
  // the real row counts.
  if (databaseUrl) await sql`analyze deliveries`.execute(app.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  // Sent only after seeding and listening are done, so this message also tells the probe that it
  // may start.
  process.send?.({ url: `http://127.0.0.1:${port}`, database: databaseUrl ? 'PostgreSQL' : 'SQLite' });
  process.on('message', (message) => {
    if (message === 'drop-index') {
      void sql`drop index deliveries_by_day`.execute(app.db).then(() => process.send?.('dropped'));
    }
  });
  // Runs when the probe disconnects or its process ends. The app closes before the clean-up, and
  // the process exits even if one of those steps fails.
  process.on('disconnect', () => {
    void app
      .close()
      .then(cleanUp)
      .finally(() => process.exit(0));
  });
}

async function probe(): Promise<void> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    cwd: path.resolve(here, '..'),
    execArgv: ['--require', path.resolve(here, '../src/platform/thread-pool.cjs'), '--import', 'tsx'],
    stdio: 'inherit',
  });
  // Whichever comes first settles the promise, so a server that dies while seeding fails the run
  // instead of leaving it waiting. An exit after the ready message changes nothing here.
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)));
  });
  try {
    const login = await fetch(`${ready.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'office@example.com', password: PASSWORD }),
    });
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };

    // Times one volley of concurrent summaries while a second loop keeps asking for health, and
    // returns both figures.
    const burst = async () => {
      let done = false;
      let slowestHealth = 0;
      // Started without being awaited, so it runs alongside the summaries. Each turn waits for its
      // reply and then 10 ms more, so a slow reply also delays the next question.
      const health = (async () => {
        while (!done) {
          const started = performance.now();
          const reply = await fetch(`${ready.url}/api/health`);
          await reply.arrayBuffer();
          slowestHealth = Math.max(slowestHealth, performance.now() - started);
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      })();
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENT }, async (_, i) => {
          // The 50 requests cover 28 days of March: i = 0 and i = 28 both ask for 2024-03-01, so
          // the first 22 days are asked for twice.
          const reply = await fetch(
            `${ready.url}/api/admin/summary?date=2024-03-${String(1 + (i % 28)).padStart(2, '0')}`,
            {
              headers,
            },
          );
          if (reply.status !== 200) throw new Error(`summary answered ${reply.status}`);
          const rows = (await reply.json()) as unknown[];
          if (rows.length !== DRIVERS) throw new Error(`expected ${DRIVERS} drivers, got ${rows.length}`);
        }),
      );
      const took = performance.now() - started;
      // Lets the health loop finish its current turn; awaiting it counts a request still in flight
      // towards the slowest.
      done = true;
      await health;
      return { took, slowestHealth };
    };

    await burst(); // warm-up
    const indexed = await burst();
    // Dropping the index cannot be undone within a run, so the indexed measurement has to come
    // first. The reply is awaited so that no later burst still finds the index.
    child.send('drop-index');
    await new Promise((resolve) => child.once('message', resolve));
    // A second unmeasured burst, so that the run without the index is warmed up like the first.
    await burst();
    const scanned = await burst();
    const row = (label: string, result: { took: number; slowestHealth: number }) =>
      `| ${label} | ${Math.round(result.took)} | ${Math.round(result.slowestHealth)} |`;
    console.log(
      [
        '',
        `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), ${ready.database}, ` +
          `${ROWS} deliveries over ${DAYS} days and ${DRIVERS} drivers, ${CONCURRENT} concurrent summaries`,
        '',
        `| ${ready.database} | all ${CONCURRENT} summaries, ms | slowest /api/health meanwhile, ms |`,
        '|---|---|---|',
        row('with the day index', indexed),
        row('without it (dropped)', scanned),
      ].join('\n'),
    );
  } finally {
    child.disconnect();
  }
}
