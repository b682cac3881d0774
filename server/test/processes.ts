// The server and the admin command line as operators run them: separate processes on one database.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Env } from './helpers.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NODE_ARGS = ['--require', './src/platform/thread-pool.cjs', '--import', 'tsx'];
const SERVER_ENTRY = 'src/main.ts';
const CLI_ENTRY = 'src/cli.ts';

/** The environment of a process on the test database: nothing from the suite's own shell leaks in. */
function processEnv(env: Env): NodeJS.ProcessEnv {
  const { DATABASE_URL: _url, TEST_DATABASE_URL: _test, DATA_DIR: _dir, ...rest } = process.env;
  return {
    ...rest,
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(env.DATA_DIR ?? '/nonexistent', 'no-web-build'),
    ADMIN_DIR: path.join(env.DATA_DIR ?? '/nonexistent', 'no-admin-build'),
    ...env,
  };
}

export interface CliResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** One run of the admin command line; resolves when it exits, with what it printed. */
export function runCli(env: Env, args: string[], input = ''): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...NODE_ARGS, CLI_ENTRY, ...args], {
      cwd: serverDir,
      env: processEnv(env),
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += String(chunk)));
    child.stderr.on('data', (chunk) => (stderr += String(chunk)));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

export interface ServerProcess {
  url: string;
  stdout(): string;
  stderr(): string;
  /** SIGTERM, then the exit code. */
  stop(): Promise<number | null>;
}

const BANNER = /Velmora Driver server at (http:\/\/\S+?)\/ /;

/** Starts the server's own entry (migrations, demo seed, banner) on a free port; resolves once it listens. */
export function startServerProcess(env: Env): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, [...NODE_ARGS, SERVER_ENTRY], {
    cwd: serverDir,
    env: { ...processEnv(env), PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
  return new Promise((resolve, reject) => {
    let started = false;
    child.stdout?.on('data', (chunk) => {
      stdout += String(chunk);
      const match = BANNER.exec(stdout);
      if (match?.[1] && !started) {
        started = true;
        resolve({
          url: match[1].replace('localhost', '127.0.0.1'),
          stdout: () => stdout,
          stderr: () => stderr,
          stop: () => {
            child.kill('SIGTERM');
            return exited;
          },
        });
      }
    });
    child.stderr?.on('data', (chunk) => (stderr += String(chunk)));
    void exited.then((code) => {
      if (!started)
        reject(new Error(`the server exited with ${code} before listening:\n${stderr}\n${stdout}`));
    });
  });
}
