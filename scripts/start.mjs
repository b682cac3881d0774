// One command for the whole product: builds the app's web bundle aimed at this
// server's API, then runs the server, which serves both on one port.
import { spawnSync, spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
console.log(`Building the web app for ${baseUrl} ...`);
const build = spawnSync(npm, ['run', 'build:web', '-w', 'app'], { cwd: root, env, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(npm, ['run', 'serve', '-w', 'server'], {
  cwd: root,
  env: { ...env, PORT: port, HOST: host, WEB_DIR: process.env.WEB_DIR ?? path.join(root, 'app', 'dist') },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
