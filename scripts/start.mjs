// One command for the whole product: builds the app's web bundle aimed at this server's API and the
// office console (each only when its inputs changed since the last build), then runs the server,
// which serves the app at /, the console at /admin/ and the API under /api on one port.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { buildIfChanged, hashInputs } from './build-inputs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
// The app's address must be the origin the browser opens, and the server's banner names localhost.
const publicHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
const baseUrl = process.env.EXPO_PUBLIC_BASE_URL ?? `http://${publicHost}:${port}/api`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const env = {
  ...process.env,
  EXPO_PUBLIC_BASE_URL: baseUrl,
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

function run(args) {
  return spawnSync(npm, args, { cwd: root, env, stdio: 'inherit' }).status === 0;
}

/** The environment settings named by `pattern` that are set, by name. */
function settingsFrom(pattern) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => pattern.test(name)));
}

const contract = ['contract', 'package-lock.json'];
const contractLeftOut = ['contract/node_modules', 'contract/test'];
const builds = [
  {
    what: `the web app for ${baseUrl}`,
    outDir: path.join(root, 'app', 'dist'),
    args: ['run', 'build:web', '-w', 'app'],
    paths: ['app', ...contract],
    exclude: [
      ...contractLeftOut,
      ...['node_modules', 'dist', 'dist-android', '.expo', 'android', 'ios', 'test'].map((d) => `app/${d}`),
    ],
    settings: settingsFrom(/^(EXPO_PUBLIC_|EXPO_UNSTABLE_|APP_VARIANT$|NODE_ENV$)/),
  },
  {
    // The console calls the API of the origin it is served from, so its build needs no address.
    what: 'the office console',
    outDir: path.join(root, 'admin', 'dist'),
    args: ['run', 'build', '-w', 'admin'],
    paths: ['admin', ...contract],
    exclude: [...contractLeftOut, ...['node_modules', 'dist', 'test'].map((d) => `admin/${d}`)],
    settings: settingsFrom(/^(VITE_|NODE_ENV$)/),
  },
];

for (const { what, outDir, args, paths, exclude, settings } of builds) {
  const hash = hashInputs({ root, paths, exclude, settings });
  const done = buildIfChanged({
    outDir,
    hash,
    build: () => {
      console.log(`Building ${what} ...`);
      return run(args);
    },
  });
  if (done === 'failed') process.exit(1);
  if (done === 'reused') console.log(`Reusing the build of ${what}: its sources and settings are unchanged.`);
}

// Node runs the server itself rather than through npm, so a stop signal reaches the server and not
// only an npm process that would leave it running; the preload sizes the thread pool first.
const server = spawn(
  process.execPath,
  ['--require', './src/platform/thread-pool.cjs', '--import', 'tsx', 'src/main.ts'],
  {
    cwd: path.join(root, 'server'),
    env: {
      ...env,
      PORT: port,
      HOST: host,
      WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app', 'dist'),
      ADMIN_DIR: process.env.ADMIN_DIR ?? path.join(root, 'admin', 'dist'),
      // The server writes to a pipe read here, so it is told whether the lines end on a terminal.
      LOG_FORMAT: process.env.LOG_FORMAT || (process.stdout.isTTY ? 'pretty' : 'json'),
    },
    stdio: ['inherit', 'pipe', 'pipe'],
  },
);
// Standard error (the demo's sign-in) is passed on here too, so it stays after the banner it follows.
server.stderr.pipe(process.stderr);

// The server's banner names the app's address (with the port it really got, PORT=0 included);
// the console's address is printed right under it.
const banner = /^Velmora Driver server at (https?:\/\/\S+?)\/? /;
readline.createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  const match = banner.exec(line);
  if (match)
    console.log(`Office console at ${match[1]}/admin/ (admin accounts only, such as the demo admin)`);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
