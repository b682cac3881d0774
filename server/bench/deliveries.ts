// Throughput of the day listing against a bare Fastify route, and of sign-in, on loopback.
// Usage: npm run bench -w server [-- SECONDS_PER_RUN]   (with DATABASE_URL set: on PostgreSQL)
import { fork } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';

const CONNECTIONS = 50;
// Load comes from worker threads, so a single-threaded client is not what limits the bare route.
const WORKERS = 4;
const seconds = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const here = path.dirname(fileURLToPath(import.meta.url));

interface Servers {
  appUrl: string;
  bareUrl: string;
  database: string;
}

// The server side starts as the server does: with its thread pool sized for the machine.
const child = fork(path.join(here, 'servers.ts'), [], {
  execArgv: ['--require', path.join(here, '../src/platform/thread-pool.cjs'), '--import', 'tsx'],
  stdio: 'inherit',
});
const servers = await new Promise<Servers>((resolve, reject) => {
  child.once('message', (message) => resolve(message as Servers));
  child.once('exit', (code) => reject(new Error(`the bench servers exited with ${code}`)));
});

/** The run with the median throughput. */
function median(results: Result[]): Result {
  return [...results].sort((a, b) => a.requests.average - b.requests.average)[
    Math.floor(results.length / 2)
  ] as Result;
}

async function measure(label: string, options: Parameters<typeof autocannon>[0]): Promise<Result> {
  await autocannon({ ...options, workers: WORKERS, duration: 2 }); // warm-up
  const result = await autocannon({ ...options, workers: WORKERS, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${label}: ${result.non2xx} non-2xx replies, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return result;
}

try {
  const login = await fetch(`${servers.appUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
  });
  const { token } = (await login.json()) as { token: string };
  const listing = await fetch(`${servers.appUrl}/api/deliveries?date=2024-05-01&`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const rows = ((await listing.json()) as { data: unknown[] }).data.length;
  if (rows !== 50) throw new Error(`expected 50 deliveries, got ${rows}`);

  // Rounds alternate between the routes so that a change in machine load hits both alike; each
  // figure is the median of its rounds.
  const bareRuns: Result[] = [];
  const listRuns: Result[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    bareRuns.push(await measure('bare route', { url: `${servers.bareUrl}/bare`, connections: CONNECTIONS }));
    listRuns.push(
      await measure('listing', {
        url: `${servers.appUrl}/api/deliveries?date=2024-05-01&`,
        connections: CONNECTIONS,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      }),
    );
  }
  const bare = median(bareRuns);
  const list = median(listRuns);
  const signIn = await measure('sign-in', {
    url: `${servers.appUrl}/api/auth/login`,
    connections: 16,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', password: 'bench-password' }),
  });

  const row = (label: string, result: Result, connections: number) =>
    `| ${label} | ${connections} | ${Math.round(result.requests.average)} | ${result.latency.p50} | ${result.latency.p99} |`;
  const ratio = list.requests.average / bare.requests.average;
  // The aims on this machine: PostgreSQL's listing also waits on the database's own processes.
  const minimumRatio = servers.database === 'SQLite' ? 0.1 : 0.08;
  console.log(
    [
      '',
      `Node ${process.version}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model ?? 'unknown'}), ${servers.database}, ` +
        `autocannon with ${WORKERS} worker threads, ${seconds} s per run after a 2 s warm-up, ` +
        `median of ${ROUNDS} alternating rounds (sign-in: one run)`,
      '',
      '| Route | Connections | Requests/s | p50 ms | p99 ms |',
      '|---|---|---|---|---|',
      row('bare Fastify route (constant JSON)', bare, CONNECTIONS),
      row(`GET /api/deliveries (${rows} rows, bearer token)`, list, CONNECTIONS),
      row('POST /api/auth/login (argon2id verify)', signIn, 16),
      '',
      `Listing / bare route throughput: ${ratio.toFixed(3)}`,
      `Listing p99 under 50 ms: ${list.latency.p99 < 50 ? 'yes' : 'NO'}; ` +
        `ratio at least ${minimumRatio}: ${ratio >= minimumRatio ? 'yes' : 'NO'}; ` +
        `sign-in at least 300/s: ${signIn.requests.average >= 300 ? 'yes' : 'NO'}`,
    ].join('\n'),
  );
} finally {
  child.disconnect();
}
