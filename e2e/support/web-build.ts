/** The web export the browser runs, built for one server address, and a free port to serve it on. */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { repoRoot } from './server';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * True when a build in `dir` was made for `apiURL`: inlined in a bundle, and in the page's head
 * script (page-start.<hash>.js), which sends a stored session's first request itself.
 */
function bundleTargets(dir: string, apiURL: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const page = path.join(dir, 'index.html');
  if (!fs.existsSync(page) || !fs.existsSync(jsDir)) return false;
  const headScript = fs.readdirSync(dir).find((name) => /^page-start\.[0-9a-f]+\.js$/.test(name));
  if (!headScript || !fs.readFileSync(path.join(dir, headScript), 'utf8').includes(JSON.stringify(apiURL)))
    return false;
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(jsDir, name), 'utf8').includes(apiURL));
}

/** The app's one web build: Expo's export with the first frames drawn into its page. */
function exportWeb(outDir: string, apiURL: string, clear: boolean, logFile?: string): Promise<void> {
  const args = ['scripts/build-web.mjs', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      args,
      {
        cwd: path.join(repoRoot, 'app'),
        env: {
          ...process.env,
          EXPO_PUBLIC_BASE_URL: apiURL,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
        },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 5 * 60_000,
      },
      (error, stdout, stderr) => {
        if (logFile) fs.writeFileSync(logFile, `${stdout}\n${stderr}`);
        if (error) reject(new Error(`web build failed: ${error.message}\n${stderr.slice(-4000)}`));
        else resolve();
      },
    );
  });
}

/** Builds the web export into `outDir` for the API at `apiURL`, unless one is already there. */
export async function buildWeb(outDir: string, apiURL: string, logFile?: string): Promise<void> {
  if (bundleTargets(outDir, apiURL)) return;
  await exportWeb(outDir, apiURL, false, logFile);
  if (bundleTargets(outDir, apiURL)) return;
  // EXPO_PUBLIC_ values are inlined at build time; a warm transform cache can keep an old address.
  await exportWeb(outDir, apiURL, true, logFile);
  if (!bundleTargets(outDir, apiURL)) throw new Error(`the web bundle does not use ${apiURL}`);
}
