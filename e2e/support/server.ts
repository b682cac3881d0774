// Control of the reference server from the runner and from inside a test: start it in its own
// process group (so npm, tsx and node go down together), wait until it answers, stop it, and start it
// again on the same port with the same data folder. The group id lives in a file so that whichever
// process stops the server (a test worker, the teardown) finds the current one.
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerSettings } from './state';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const serverDir = path.join(repoRoot, 'server');

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

function readPid(settings: ServerSettings): number | null {
  try {
    const pid = Number(fs.readFileSync(settings.pidFile, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

/** True once anything answers HTTP on the server's address (a 404 envelope will do). */
async function answers(origin: string): Promise<boolean> {
  try {
    const reply = await fetch(`${origin}/api/__ready`, { signal: AbortSignal.timeout(2000) });
    await reply.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

function origin(settings: ServerSettings): string {
  return `http://${settings.env.HOST}:${settings.env.PORT}`;
}

export async function startServer(settings: ServerSettings, timeoutMs = 90_000): Promise<void> {
  const running = readPid(settings);
  if (running !== null && groupAlive(running)) {
    throw new Error(`the server is already running (process group ${running})`);
  }
  fs.mkdirSync(path.dirname(settings.logFile), { recursive: true });
  const log = fs.openSync(settings.logFile, 'a');
  fs.writeSync(log, `\n===== server start ${new Date().toISOString()} =====\n`);
  // The operators' command, run from the workspace root; detached makes it a process-group leader.
  const child = spawn('npm', ['run', 'serve', '-w', 'server', '--silent'], {
    cwd: settings.cwd,
    env: { ...process.env, ...settings.env },
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  if (child.pid === undefined) throw new Error('the server process could not be started');
  child.unref();
  fs.writeFileSync(settings.pidFile, String(child.pid));

  let exited: number | null = null;
  child.once('exit', (code) => {
    exited = code ?? -1;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exited !== null) {
      throw new Error(`the server exited with code ${exited} before answering:\n${tail(settings.logFile)}`);
    }
    if (await answers(origin(settings))) return;
    await sleep(250);
  }
  await stopServer(settings);
  throw new Error(`the server did not answer within ${timeoutMs} ms:\n${tail(settings.logFile)}`);
}

export async function stopServer(settings: ServerSettings): Promise<void> {
  const pgid = readPid(settings);
  if (pgid === null) return;
  if (groupAlive(pgid)) {
    process.kill(-pgid, 'SIGTERM');
    const deadline = Date.now() + 10_000;
    while (groupAlive(pgid) && Date.now() < deadline) await sleep(100);
    if (groupAlive(pgid)) process.kill(-pgid, 'SIGKILL');
    while (groupAlive(pgid)) await sleep(50);
  }
  fs.rmSync(settings.pidFile, { force: true });
  // The port must refuse connections before a journey relies on the server being gone.
  const deadline = Date.now() + 10_000;
  while ((await answers(origin(settings))) && Date.now() < deadline) await sleep(100);
}

export async function restartServer(settings: ServerSettings): Promise<void> {
  await stopServer(settings);
  await startServer(settings);
}

export interface AdminResult {
  stdout: string;
  stderr: string;
}

/** The file that the server's `admin` script runs with tsx (its command line). */
export function adminEntry(): string {
  const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  const script = manifest.scripts?.admin ?? '';
  // "tsx <file>", or node with tsx as its loader ("node --require … --import tsx <file>").
  const match = /(?:^|--import )tsx (\S+)$/.exec(script);
  if (!match)
    throw new Error(`the server's admin script does not run a file with tsx: ${JSON.stringify(script)}`);
  return match[1]!;
}

/**
 * Runs one admin command against the server's data folder. tsx is called directly rather than
 * through `npm run admin -w server --`, which spends most of its time starting npm; the file run is
 * the one that script runs.
 */
export function admin(settings: ServerSettings, args: string[], input?: string): Promise<AdminResult> {
  const tsx = require.resolve('tsx/cli', { paths: [serverDir] });
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [tsx, adminEntry(), ...args],
      { cwd: serverDir, env: { ...process.env, ...settings.env }, timeout: 60_000 },
      (error, stdout, stderr) => {
        if (error) {
          reject(new Error(`admin ${args.join(' ')} failed: ${error.message}\n${stdout}\n${stderr}`));
        } else {
          resolve({ stdout, stderr });
        }
      },
    );
    if (input !== undefined) child.stdin?.end(input);
    else child.stdin?.end();
  });
}
