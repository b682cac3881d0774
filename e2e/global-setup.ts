// Builds the app's web bundle against a reference server on a free port, seeds a fresh database
// through the admin command line, starts the server, and leaves the state file for the workers.
//
// Settings for quicker local rounds (none is needed on CI):
//   E2E_PORT      use this port instead of a free one
//   E2E_WEB_DIR   build into (and reuse) this folder when it already holds a bundle for the address
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { isoDay, localDay } from './support/dates';
import { seed } from './support/seed';
import { repoRoot, startServer, stopServer } from './support/server';
import { STATE_ENV, writeState, type E2EState, type ServerSettings } from './support/state';

export const artifactsDir = path.join(__dirname, 'artifacts');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** True when a bundle in `dir` was built with `apiURL` inlined. */
function bundleTargets(dir: string, apiURL: string): boolean {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(path.join(dir, 'index.html')) || !fs.existsSync(jsDir)) return false;
  return fs
    .readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .some((name) => fs.readFileSync(path.join(jsDir, name), 'utf8').includes(apiURL));
}

function exportWeb(outDir: string, apiURL: string, clear: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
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
        fs.writeFileSync(path.join(artifactsDir, 'web-export.log'), `${stdout}\n${stderr}`);
        if (error) reject(new Error(`expo export failed: ${error.message}\n${stderr.slice(-4000)}`));
        else resolve();
      },
    );
  });
}

async function buildWeb(outDir: string, apiURL: string): Promise<void> {
  if (bundleTargets(outDir, apiURL)) return;
  await exportWeb(outDir, apiURL, false);
  if (bundleTargets(outDir, apiURL)) return;
  // EXPO_PUBLIC_ values are inlined at build time; a warm transform cache can keep an old address.
  await exportWeb(outDir, apiURL, true);
  if (!bundleTargets(outDir, apiURL)) {
    console.warn(
      `[e2e] the web bundle does not mention ${apiURL}: is BASE_URL read from EXPO_PUBLIC_BASE_URL?`,
    );
  }
}

export default async function globalSetup(): Promise<void> {
  fs.rmSync(artifactsDir, { recursive: true, force: true });
  fs.mkdirSync(artifactsDir, { recursive: true });

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const apiURL = `${baseURL}/api`;
  const webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(tmp, 'web');

  const server: ServerSettings = {
    cwd: repoRoot,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, 'data'),
      WEB_DIR: webDir,
      // Dozens of sign-ins from one address within a minute are the journeys, not an attack.
      LOGIN_RATE_LIMIT: '100000',
      LOGIN_RATE_LIMIT_IP: '100000',
      LOG_LEVEL: 'info',
    },
    pidFile: path.join(tmp, 'server.pgid'),
    logFile: path.join(artifactsDir, 'server.log'),
  };
  const days = { today: isoDay(localDay(0)), past: isoDay(localDay(-3)), empty: isoDay(localDay(-4)) };

  let accounts: E2EState['accounts'];
  try {
    // The bundle and the database do not depend on each other: build and seed side by side.
    [, accounts] = await Promise.all([buildWeb(webDir, apiURL), seed(server, days)]);
    await startServer(server);
  } catch (error) {
    // The teardown does not run after a failed setup: leave nothing behind.
    await stopServer(server);
    fs.rmSync(tmp, { recursive: true, force: true });
    throw error;
  }

  const state: E2EState = { port, baseURL, apiURL, server, days, accounts };
  const stateFile = path.join(tmp, 'state.json');
  writeState(stateFile, state);
  process.env[STATE_ENV] = stateFile;
  process.env.VELMORA_E2E_TMP = tmp;
}
