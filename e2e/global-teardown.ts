// Stops the reference server (whichever process a journey last restarted) and removes the
// temporary database and bundle; the server log stays among the artefacts.
import fs from 'node:fs';

import { stopServer } from './support/server';
import { readState } from './support/state';

export default async function globalTeardown(): Promise<void> {
  if (!process.env.VELMORA_E2E_STATE) return;
  const state = readState();
  await stopServer(state.server);
  const tmp = process.env.VELMORA_E2E_TMP;
  if (tmp && !process.env.E2E_KEEP_TMP) fs.rmSync(tmp, { recursive: true, force: true });
}
