// Benchmark of the deliveries list in the real web build, in Chromium, against the reference server:
// a day of 2,000 deliveries against a day of 20.
//
//   npx tsx e2e/bench/deliveries-list.ts            (from the repository root)
//
// Two figures per day size, each over several rounds after one warm-up round:
//   first tiles  time from the end of the listing reply (Resource Timing's responseEnd) to the first
//                animation frame in which a tile is in the page, after the Deliveries tab's refresh;
//   scrolling    the longest main-thread task (PerformanceObserver "longtask", which reports tasks
//                of 50 ms or more) and the longest gap between animation frames while the list is
//                scrolled with the mouse wheel from the top to its last tile.
//
// Settings (all optional):
//   BENCH_ROUNDS=5          measured rounds per day size
//   BENCH_BIG=2000          deliveries on the big day; BENCH_SMALL=20 on the small one
//   BENCH_CPU_THROTTLE=1    Chromium CPU slow-down factor (4 is a common stand-in for a mid-range phone)
//   BENCH_WEB_DIR=dir       build into (and reuse) this folder when it already holds a bundle for the address
//   CHROMIUM_PATH=path      the browser; else `chromium` on PATH, else /usr/bin/chromium
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';
import { localDateTimeText } from '@velmora/contract/dates';
import { CUSTOMER_TYPES, STATUSES, TIME_SLOTS } from '@velmora/contract/wire';

import { chromiumPath } from '../support/chromium';
import { localDay } from '../support/dates';
import { adminEntry } from '../support/server';
import { settle } from '../support/settle';
import { buildWeb, freePort } from '../support/web-build';

const repoRoot = path.resolve(__dirname, '..', '..');
const serverDir = path.join(repoRoot, 'server');

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const bigDay = Number(process.env.BENCH_BIG ?? 2000);
const smallDay = Number(process.env.BENCH_SMALL ?? 20);
const cpuThrottle = Number(process.env.BENCH_CPU_THROTTLE ?? 1);

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// The web build and the server

type Server = { env: NodeJS.ProcessEnv; origin: string; pgid: number | null; log: string };

function admin(server: Server, args: string[], input: string): Promise<void> {
  const tsx = require.resolve('tsx/cli', { paths: [serverDir] });
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      [tsx, adminEntry(), ...args],
      { cwd: serverDir, env: { ...process.env, ...server.env }, timeout: 60_000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`admin ${args[0]} failed: ${stdout}\n${stderr}`)) : resolve(),
    );
    child.stdin?.end(input);
  });
}

async function startServer(server: Server): Promise<void> {
  const log = fs.openSync(server.log, 'a');
  // Its own process group, so that npm, tsx and node stop together.
  const child = spawn('npm', ['run', 'serve', '-w', 'server', '--silent'], {
    cwd: repoRoot,
    env: { ...process.env, ...server.env },
    detached: true,
    stdio: ['ignore', log, log],
  });
  fs.closeSync(log);
  child.unref();
  server.pgid = child.pid ?? null;
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${server.origin}/api/__ready`, { signal: AbortSignal.timeout(2000) });
      await reply.arrayBuffer();
      return;
    } catch {
      await sleep(250);
    }
  }
  throw new Error(`the server did not start:\n${fs.readFileSync(server.log, 'utf8').slice(-3000)}`);
}

async function stopServer(server: Server): Promise<void> {
  if (server.pgid === null) return;
  try {
    process.kill(-server.pgid, 'SIGTERM');
  } catch {
    return;
  }
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    try {
      process.kill(-server.pgid, 0);
      await sleep(100);
    } catch {
      return;
    }
  }
  process.kill(-server.pgid, 'SIGKILL');
}

async function api<T>(
  server: Server,
  method: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const reply = await fetch(`${server.origin}/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { success?: boolean; message?: string };
  if (!reply.ok || json.success === false)
    throw new Error(`${method} ${route}: ${reply.status} ${json.message}`);
  return json;
}

/** A driver whose today holds `count` deliveries, added through the app's own request. */
async function seedDriver(server: Server, email: string, password: string, count: number): Promise<void> {
  await admin(server, ['create-staff', '--email', email, '--name', `Bench ${count}`], `${password}\n`);
  const { token } = await api<{ token: string }>(server, 'POST', '/auth/login', { email, password });
  const today = localDay();
  const slots = [...TIME_SLOTS, null];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      // From 06:00 on, 20 s apart.
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6, 0, i * 20);
      await api(
        server,
        'POST',
        '/deliveries',
        {
          customerName: `Bench Customer ${String(i + 1).padStart(4, '0')}`,
          customerAddress: i % 3 === 0 ? '' : `${i + 1} Long Street, Block ${i % 40}, Kochi`,
          customerType: CUSTOMER_TYPES[i % CUSTOMER_TYPES.length],
          quantityDelivered: 1 + (i % 24),
          status: STATUSES[i % STATUSES.length],
          deliveryDate: localDateTimeText(at),
          timeSlot: slots[i % slots.length],
          ...(i % 5 === 0 ? { notes: 'Leave at the gate' } : {}),
        },
        token,
      );
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

// ---------------------------------------------------------------------------------------------
// Measurements in the page

declare global {
  interface Window {
    __bench?: { phase: 'gone' | 'back' | 'drawing' | 'done'; drawn: number | null };
    __scroll?: { longTasks: number[]; longestFrameGap: number; stop: boolean };
    __wheel?: { drawn: boolean };
  }
}

const TILE = '[aria-label^="Bench Customer"]';

async function signIn(page: Page, origin: string, email: string, password: string): Promise<void> {
  await page.goto(origin);
  const boxes = page.locator('input');
  await boxes.first().waitFor();
  await boxes.nth(0).fill(email);
  await boxes.nth(1).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByText("Today's Summary").waitFor();
  await page.getByRole('tab', { name: /Deliveries$/ }).click();
  await page.locator(TILE).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
}

/** Refreshes the list; returns the time from the end of the reply to the first frame with tiles. */
async function firstTiles(page: Page): Promise<number> {
  await page.evaluate((tile) => {
    performance.clearResourceTimings();
    const bench: NonNullable<Window['__bench']> = { phase: 'gone', drawn: null };
    window.__bench = bench;
    // The dashboard tab, hidden but alive, holds at most five cards with the same names; the list
    // draws more than five tiles at once on both days, so more than five means the list is there.
    const present = () => document.querySelectorAll(tile).length > 5;
    // Mutation callbacks see every state of the page, even a spinner that lasts less than a frame:
    // the refresh first swaps the list for the spinner, then the new tiles come in.
    const observer = new MutationObserver(() => {
      if (bench.phase === 'gone' && !present()) bench.phase = 'back';
      else if (bench.phase === 'back' && present()) {
        observer.disconnect();
        bench.phase = 'drawing';
        // The frame that draws them.
        requestAnimationFrame(() => {
          bench.drawn = performance.now();
          bench.phase = 'done';
        });
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, TILE);
  await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
  await page.mouse.move(0, 0);
  await page.waitForFunction(() => window.__bench?.phase === 'done', null, { timeout: 60_000 });
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/api/deliveries?date='))
      .at(-1) as PerformanceResourceTiming | undefined;
    if (!reply || window.__bench?.drawn == null) throw new Error('no listing reply was timed');
    return window.__bench.drawn - reply.responseEnd;
  });
}

/** Frames drawn after each turn of the wheel before the next: about a quick flick's pace at 60 Hz. */
const WHEEL_STEP_FRAMES = 3;

/**
 * One turn of the mouse wheel over the list, then the frames from the one that draws where it
 * scrolled to (with the list already at its end, from the wheel event, since nothing scrolls).
 */
async function wheelStep(page: Page): Promise<void> {
  await page.evaluate((frames) => {
    const step = { drawn: false };
    window.__wheel = step;
    // What the wheel turns: the scrolling element under the pointer, which stands mid-screen.
    let scroller = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    let left = frames;
    const frame = () => (--left === 0 ? (step.drawn = true) : requestAnimationFrame(frame));
    const draw = () => requestAnimationFrame(frame);
    const atEnd = !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (atEnd) window.addEventListener('wheel', draw, { once: true, capture: true });
    else scroller!.addEventListener('scroll', draw, { once: true });
  }, WHEEL_STEP_FRAMES);
  await page.mouse.wheel(0, 1200);
  await page.waitForFunction(() => window.__wheel?.drawn === true, null, { polling: 'raf' });
}

/** Wheel-scrolls the list to its last tile; returns the longest task and the longest frame gap. */
async function scrollToEnd(
  page: Page,
  lastName: string,
): Promise<{ longestTask: number; over100: number; gap: number }> {
  await page.evaluate(() => {
    const scroll: NonNullable<Window['__scroll']> = { longTasks: [], longestFrameGap: 0, stop: false };
    window.__scroll = scroll;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) scroll.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = () => {
      const now = performance.now();
      scroll.longestFrameGap = Math.max(scroll.longestFrameGap, now - last);
      last = now;
      if (!scroll.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // A tile is named by its customer, then what it shows ("Bench Customer 0020, Delivered, ...").
  const last = page.locator(`[aria-label^="${lastName},"]`).filter({ visible: true });
  const deadline = Date.now() + 5 * 60_000;
  let steadyAtEnd = 0;
  while (steadyAtEnd < 3) {
    if (Date.now() > deadline) throw new Error('the list never reached its last tile');
    await wheelStep(page);
    steadyAtEnd = (await last.count()) > 0 ? steadyAtEnd + 1 : 0;
  }
  // The list draws the cells it still owes, and the long tasks of that are reported, before it rests.
  await settle(page, { fonts: false });
  return page.evaluate(() => {
    const scroll = window.__scroll!;
    scroll.stop = true;
    return {
      longestTask: Math.max(0, ...scroll.longTasks),
      over100: scroll.longTasks.filter((d) => d > 100).length,
      gap: scroll.longestFrameGap,
    };
  });
}

// ---------------------------------------------------------------------------------------------

type Round = { firstTiles: number; longestTask: number; over100: number; gap: number };

async function measure(origin: string, email: string, password: string, count: number): Promise<Round[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-gpu',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // tsx keeps function names with a helper that the functions sent to the page would call.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    const page = await context.newPage();
    if (cpuThrottle > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    await signIn(page, origin, email, password);
    const lastName = `Bench Customer ${String(count).padStart(4, '0')}`;
    const results: Round[] = [];
    for (let round = 0; round <= rounds; round++) {
      const tiles = await firstTiles(page);
      const scrolled = await scrollToEnd(page, lastName);
      // Round 0 warms the caches and the JIT and is not counted.
      if (round > 0) results.push({ firstTiles: tiles, ...scrolled });
    }
    return results;
  } finally {
    await browser.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const apiURL = `${origin}/api`;
  const webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(tmp, 'web');
  const server: Server = {
    origin,
    pgid: null,
    log: path.join(tmp, 'server.log'),
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, 'data'),
      WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
  };
  const password = `bench-${Math.random().toString(36).slice(2, 12)}`;
  const drivers = [
    { email: 'bench.small@velmora.example', count: smallDay },
    { email: 'bench.big@velmora.example', count: bigDay },
  ];
  try {
    console.log(`Building the web app for ${apiURL} ...`);
    await buildWeb(webDir, apiURL);
    await startServer(server);
    console.log(`Seeding ${smallDay} and ${bigDay} deliveries for today ...`);
    for (const driver of drivers) await seedDriver(server, driver.email, password, driver.count);

    const table: Record<number, Round[]> = {};
    for (const driver of drivers) {
      console.log(`Measuring the day of ${driver.count} (${rounds} rounds, CPU x${cpuThrottle}) ...`);
      table[driver.count] = await measure(origin, driver.email, password, driver.count);
    }

    const small = table[smallDay]!;
    const big = table[bigDay]!;
    const row = (count: number, results: Round[]) =>
      `| ${count} | ${ms(median(results.map((r) => r.firstTiles)))} | ${ms(Math.max(...results.map((r) => r.firstTiles)))} | ` +
      `${ms(Math.max(...results.map((r) => r.longestTask)))} | ${Math.max(...results.map((r) => r.over100))} | ` +
      `${ms(Math.max(...results.map((r) => r.gap)))} |`;
    const ratio = median(big.map((r) => r.firstTiles)) / median(small.map((r) => r.firstTiles));
    console.log(
      [
        '',
        `Chromium ${chromiumPath()}, 412x915, CPU x${cpuThrottle}, ${rounds} rounds after one warm-up`,
        '',
        '| Deliveries | First tiles (median) | First tiles (worst) | Longest task scrolling | Tasks over 100 ms | Longest frame gap |',
        '|---|---|---|---|---|---|',
        row(smallDay, small),
        row(bigDay, big),
        '',
        `First tiles, ${bigDay} against ${smallDay}: ${ratio.toFixed(2)}x (aim: at most 1.5x).`,
        'A longest task of 0 ms means no task reached the 50 ms that Long Tasks reports.',
      ].join('\n'),
    );
  } finally {
    await stopServer(server);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
