// Builds the app's web bundle and the office console against a reference server on a free port,
// seeds a fresh database through the admin command line, starts the server, and leaves the state
// file for the workers.
//
// Settings for quicker local rounds (none is needed on CI):
//   E2E_PORT      use this port instead of a free one
//   E2E_WEB_DIR   build into (and reuse) this folder when it already holds a bundle for the address
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isoDay, localDay } from './support/dates';
import { seed } from './support/seed';
import { repoRoot, startServer, stopServer } from './support/server';
import { STATE_ENV, writeState, type E2EState, type ServerSettings } from './support/state';
import { buildConsole } from './support/console';
import { buildWeb, freePort } from './support/web-build';

export const artifactsDir = path.join(__dirname, 'artifacts');

export default async function globalSetup(): Promise<void> {
  fs.rmSync(artifactsDir, { recursive: true, force: true });
  fs.mkdirSync(artifactsDir, { recursive: true });

  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-e2e-'));
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const baseURL = `http://127.0.0.1:${port}`;
  const apiURL = `${baseURL}/api`;
  const webDir = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(tmp, 'web');
  const adminDir = path.join(tmp, 'admin');

  const server: ServerSettings = {
    cwd: repoRoot,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, 'data'),
      WEB_DIR: webDir,
      ADMIN_DIR: adminDir,
      // Dozens of sign-ins from one address within a minute are the journeys, not an attack.
      LOGIN_RATE_LIMIT: '100000',
      LOGIN_RATE_LIMIT_IP: '100000',
      LOG_LEVEL: 'info',
      // Where the routes journey's suggested rounds start and end.
      DEPOT_LOCATION: '12.9716,77.5946',
      // A registered supplier with a UPI address, so invoices carry tax and statements a QR code.
      SUPPLIER_ADDRESS: '14 Peenya Industrial Area\nBengaluru 560058',
      SUPPLIER_GSTIN: '29AAGCB7383J1Z4',
      SUPPLIER_UPI_ID: 'velmora.water@okbank',
    },
    pidFile: path.join(tmp, 'server.pgid'),
    logFile: path.join(artifactsDir, 'server.log'),
  };
  const days = { today: isoDay(localDay(0)), past: isoDay(localDay(-3)), empty: isoDay(localDay(-4)) };

  let accounts: E2EState['accounts'];
  try {
    // The bundle and the database do not depend on each other: build and seed side by side.
    [, , accounts] = await Promise.all([
      buildWeb(webDir, apiURL, path.join(artifactsDir, 'web-export.log')),
      buildConsole(adminDir, path.join(artifactsDir, 'console-build.log')),
      seed(server, days),
    ]);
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
