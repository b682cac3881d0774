// Cold start of the web build in Chromium at 412x915, against a bare Expo page built by the same
// Expo CLI from the same node_modules (e2e/bench/bare-app: one Text).
//
//   npx tsx e2e/bench/cold-start.ts            (from the repository root, 5 to 10 minutes)
//
// Both are built with `expo export --platform web` and served by the reference server
// (`npm run serve -w server` with WEB_DIR), which is what `npm start` does. Every load is a fresh
// browser context (empty cache, no connections), rounds alternate between the app and the bare page,
// and one warm-up round is dropped. Three conditions: CPU as is; CPU slowed 4x (a mid-range phone);
// the network held to 10 Mbit/s each way with 40 ms of latency (CPU as is).
//
// What is timed, from the start of navigation (performance.now() in the page):
//   sign-in drawn      no stored session: the frame in which the login screen's "Sign In" title is in
//                      the page, with every font it needs loaded (a text drawn in a fallback face, or
//                      invisible while its face loads, is not drawn yet); the page draws it itself,
//                      before its script has run;
//   "Sign In" usable   the same load: the frame in which the Sign In button reads "Sign In" (until
//                      the app is live it shows its progress ring), by the same rule;
//   dashboard          a stored session (the browser storage of one earlier sign-in): the frame in
//                      which the dashboard's four figures show the seeded day's values;
//   bare page          the frame in which its one Text is in the page, by the same rule.
// The first frame with the element is found with a MutationObserver and requestAnimationFrame.
//
// Settings (all optional):
//   BENCH_ROUNDS=5          measured rounds per condition
//   BENCH_WEB_DIR=dir       build the app into (and reuse) this folder when it already holds a bundle
//                           for the address
//   CHROMIUM_PATH=path      the browser; else `chromium` on PATH, else /usr/bin/chromium
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';

import { admin, repoRoot, startServer, stopServer } from '../support/server';
import type { ServerSettings } from '../support/state';
import { chromiumPath } from '../support/chromium';
import { isoDay, localDay } from '../support/dates';
import { buildWeb, freePort } from '../support/web-build';

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const bareAppDir = path.join(__dirname, 'bare-app');

function exportBarePage(outDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: bareAppDir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        maxBuffer: 64 * 1024 * 1024,
        timeout: 5 * 60_000,
      },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`bare page export failed: ${stderr.slice(-4000)}`)) : resolve(),
    );
  });
}

function serverSettings(tmp: string, name: string, port: number, webDir: string): ServerSettings {
  return {
    cwd: repoRoot,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(tmp, `${name}-data`),
      WEB_DIR: webDir,
      ADMIN_DIR: path.join(tmp, 'no-console'),
      LOGIN_RATE_LIMIT: '100000',
      LOGIN_RATE_LIMIT_IP: '100000',
      LOG_LEVEL: 'warn',
    },
    pidFile: path.join(tmp, `${name}.pgid`),
    logFile: path.join(tmp, `${name}.log`),
  };
}

async function api<T>(
  origin: string,
  method: string,
  route: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const reply = await fetch(`${origin}/api${route}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as T & { success?: boolean; message?: string };
  if (!reply.ok || json.success === false)
    throw new Error(`${method} ${route}: ${reply.status} ${json.message}`);
  return json;
}

/** Today's deliveries of the benchmark's driver, and the four figures the dashboard shows for them. */
const DAY = [
  { status: 'delivered', quantity: 12 },
  { status: 'delivered', quantity: 5 },
  { status: 'pending', quantity: 20 },
  { status: 'failed', quantity: 3 },
] as const;
/** As each tile names itself to a screen reader: the value, then the label. */
const FIGURES = [
  `${DAY.length} Total`,
  `${DAY.filter((d) => d.status === 'delivered').length} Delivered`,
  `${DAY.filter((d) => d.status === 'pending').length} Pending`,
  `${DAY.reduce((sum, d) => sum + d.quantity, 0)} Bottles`,
];

async function seedDriver(settings: ServerSettings, origin: string, email: string, password: string) {
  await admin(settings, ['create-staff', '--email', email, '--name', 'Bench Driver'], `${password}\n`);
  const { token } = await api<{ token: string }>(origin, 'POST', '/auth/login', { email, password });
  for (const [i, delivery] of DAY.entries()) {
    await api(
      origin,
      'POST',
      '/deliveries',
      {
        customerName: `Bench Customer ${i + 1}`,
        customerAddress: `${i + 1} Long Street, Kochi`,
        customerType: i % 2 ? 'house' : 'office',
        quantityDelivered: delivery.quantity,
        status: delivery.status,
        deliveryDate: `${isoDay(localDay())}T${String(i + 7).padStart(2, '0')}:30:00.000`,
        timeSlot: 'morning',
      },
      token,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// One cold load

type Target = 'signInScreen' | 'signIn' | 'dashboard' | 'bare';

declare global {
  interface Window {
    __coldStart?: { drawn: Partial<Record<Target, number>> };
  }
}

/**
 * Runs in the page before any of its scripts: watches the document for each target and records the
 * time of the first frame that draws it with its fonts loaded. The page's own markup is parsed
 * after this runs, so a target drawn by the page itself is seen as it arrives.
 */
function watcher(targets: Target[], figures: string[]): string {
  return `(() => {
    const targets = ${JSON.stringify(targets)};
    const figures = ${JSON.stringify(figures)};
    const drawnWith = (selector, text) =>
      [...document.querySelectorAll(selector)].some(
        (el) => el.textContent.trim() === text && el.getBoundingClientRect().width > 0,
      );
    const present = (target) => {
      if (target === 'bare') return (document.body?.textContent ?? '').includes('Bare page');
      if (target === 'signInScreen') return drawnWith('[role="heading"]', 'Sign In');
      if (target === 'signIn') return drawnWith('[role="button"], button', 'Sign In');
      return figures.every((label) => document.querySelector('[aria-label="' + label + '"]'));
    };
    window.__coldStart = { drawn: {} };
    const seen = new Set();
    const stamp = (target) => {
      document.body.getBoundingClientRect();
      if (document.fonts.status === 'loading') {
        document.fonts.ready.then(() => requestAnimationFrame(() => stamp(target)));
        return;
      }
      window.__coldStart.drawn[target] = performance.now();
    };
    const look = () => {
      for (const target of targets) {
        if (seen.has(target) || !present(target)) continue;
        seen.add(target);
        requestAnimationFrame(() => stamp(target));
      }
      if (seen.size === targets.length) observer.disconnect();
    };
    const observer = new MutationObserver(look);
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  })();`;
}

type Condition = { name: string; cpu: number; network: boolean };

const CONDITIONS: Condition[] = [
  { name: 'CPU as is', cpu: 1, network: false },
  { name: 'CPU slowed 4x', cpu: 4, network: false },
  { name: 'network 10 Mbit/s, 40 ms', cpu: 1, network: true },
];

interface Load {
  drawn: Partial<Record<Target, number>>;
  /** Bytes on the wire (transfer size) of the page's scripts and of the fonts fetched before `drawn`. */
  scriptBytes: number;
  fontBytes: number;
}

async function coldLoad(
  browser: Browser,
  origin: string,
  targets: Target[],
  condition: Condition,
  storageState?: BrowserContextOptions['storageState'],
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, storageState });
  try {
    // tsx keeps function names with a helper that the functions sent to the page would call.
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(watcher(targets, FIGURES));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (condition.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 40,
        downloadThroughput: (10 * 1000 * 1000) / 8,
        uploadThroughput: (10 * 1000 * 1000) / 8,
      });
    }
    await page.goto(origin, { waitUntil: 'commit' });
    await page.waitForFunction(
      (count) => Object.keys(window.__coldStart?.drawn ?? {}).length === count,
      targets.length,
      { timeout: 120_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const drawn = window.__coldStart?.drawn ?? {};
      const first = Math.min(...Object.values(drawn));
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const sum = (list: PerformanceResourceTiming[]) => list.reduce((total, e) => total + e.transferSize, 0);
      return {
        drawn,
        scriptBytes: sum(entries.filter((e) => e.name.endsWith('.js'))),
        fontBytes: sum(entries.filter((e) => /\.(woff2?|ttf|otf)$/.test(e.name) && e.responseEnd <= first)),
      };
    });
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function mainBundle(dir: string): Buffer {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const name = /_expo\/static\/js\/web\/(index-[^"]+\.js)/.exec(html)?.[1];
  if (!name) throw new Error('index.html names no bundle');
  return fs.readFileSync(path.join(jsDir, name));
}

async function main(): Promise<void> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-cold-start-'));
  const [appPort, barePort] = [await freePort(), await freePort()];
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const bareOrigin = `http://127.0.0.1:${barePort}`;
  const webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : path.join(tmp, 'web');
  const bareDir = path.join(tmp, 'bare');
  const appServer = serverSettings(tmp, 'app', appPort, webDir);
  const bareServer = serverSettings(tmp, 'bare', barePort, bareDir);
  const email = 'bench.cold@velmora.example';
  const password = `bench-${Math.random().toString(36).slice(2, 12)}`;
  let browser: Browser | null = null;
  try {
    console.log(`Building the app for ${appOrigin}/api and the bare page ...`);
    await buildWeb(webDir, `${appOrigin}/api`);
    await exportBarePage(bareDir);
    await Promise.all([startServer(appServer), startServer(bareServer)]);
    await seedDriver(appServer, appOrigin, email, password);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-gpu',
      ],
    });

    // The stored session: browser storage after one sign-in through the login screen.
    const signInContext = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await signInContext.newPage();
    await page.goto(appOrigin);
    const inputs = page.locator('input');
    await inputs.nth(1).waitFor();
    await inputs.nth(0).fill(email);
    await inputs.nth(1).fill(password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator(`[aria-label="${FIGURES[0]}"]`).first().waitFor({ timeout: 60_000 });
    const storageState = await signInContext.storageState();
    await signInContext.close();

    const results = new Map<string, Load[]>();
    const record = (key: string, load: Load) => results.set(key, [...(results.get(key) ?? []), load]);
    for (const condition of CONDITIONS) {
      console.log(`${condition.name}: ${rounds} rounds after one warm-up ...`);
      for (let round = 0; round <= rounds; round++) {
        const loads: [string, () => Promise<Load>][] = [
          ['signIn', () => coldLoad(browser as Browser, appOrigin, ['signInScreen', 'signIn'], condition)],
          [
            'dashboard',
            () => coldLoad(browser as Browser, appOrigin, ['dashboard'], condition, storageState),
          ],
          ['bare', () => coldLoad(browser as Browser, bareOrigin, ['bare'], condition)],
        ];
        // Alternate which one goes first, so a slow spell of the machine does not fall on one side.
        if (round % 2 === 1) loads.reverse();
        for (const [key, load] of loads) {
          const result = await load();
          if (round > 0) record(`${condition.name}/${key}`, result);
        }
      }
    }

    const timed = (condition: Condition, key: string, target: Target) =>
      median((results.get(`${condition.name}/${key}`) ?? []).map((load) => load.drawn[target] as number));
    const rows: string[] = [];
    for (const condition of CONDITIONS) {
      const bare = timed(condition, 'bare', 'bare');
      for (const [key, target, label] of [
        ['signIn', 'signInScreen', 'sign-in screen drawn'],
        ['signIn', 'signIn', '"Sign In" usable'],
        ['dashboard', 'dashboard', "dashboard's four figures, stored session"],
      ] as const) {
        const app = timed(condition, key, target);
        rows.push(
          `| ${label}, ${condition.name} | ${app.toFixed(0)} ms | ${bare.toFixed(0)} ms | ${(app / bare).toFixed(1)}x |`,
        );
      }
    }
    const firstLoads = results.get(`${CONDITIONS[0]?.name}/signIn`) ?? [];
    const bundle = mainBundle(webDir);
    const bareBundle = mainBundle(bareDir);
    const gzip = (body: Buffer) => zlib.gzipSync(body, { level: 9 }).length;
    console.log(
      [
        '',
        `Chromium ${chromiumPath()}, 412x915, fresh context per load, medians of ${rounds} alternating rounds`,
        '',
        '| | app | bare page | ratio |',
        '|---|---|---|---|',
        ...rows,
        '',
        `Main JS: ${kb(bundle.length)} raw, ${kb(gzip(bundle))} gzip ` +
          `(bare page ${kb(bareBundle.length)} raw, ${kb(gzip(bareBundle))} gzip); ` +
          `on the wire to the login screen: ${kb(median(firstLoads.map((l) => l.scriptBytes)))} of scripts, ` +
          `${kb(median(firstLoads.map((l) => l.fontBytes)))} of fonts before the sign-in screen is drawn.`,
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    await Promise.all([stopServer(appServer), stopServer(bareServer)]);
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
