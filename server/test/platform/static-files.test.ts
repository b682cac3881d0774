/*
 * Lays out a driver web build and an office console in a temporary folder, mounts them on a bare
 * Fastify app and checks what comes back for each path: which file, in which encoding, with which
 * cache header, or a 404. Requests go through inject, without a port, except in the last group,
 * which starts the full server to see the same files beside the real API. One app is shared, and
 * tests that need other folders build and close their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectFailure, freshStore, startServer } from '../helpers.js';
import {
  IMMUTABLE,
  isHashedName,
  pickEncoding,
  REVALIDATE,
  serveStaticFiles,
} from '../../src/platform/static-files.js';

// A bundle big enough for compression to pay, and different enough from line to line to be honest.
const bundle = Array.from(
  { length: 400 },
  (_, i) => `export const value${i} = "${'abc'.repeat(i % 17)}";`,
).join('\n');
/**
 * Two hashed forms of name are in use: 32 hex digits after a dash here, and below it eight mixed
 * characters after a dash inside assets/.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const CONSOLE_BUNDLE = 'assets/index-BdF3xk9a.js';

let tmp: string;
let app: FastifyInstance;
/**
 * Filled by the logger of every app that serverFor makes, so a test that reads it has to empty it
 * first.
 */
const warnings: string[] = [];

function write(dir: string, files: Record<string, string | Buffer>): void {
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
}

/**
 * Mounts the console under /admin/ next to the driver build at /. explicitSetting names the
 * setting to mention in the warning when that folder holds no page; null stands for a folder
 * nobody set.
 */
async function serverFor(webDir: string, adminDir: string, explicitAdmin = false): Promise<FastifyInstance> {
  const server = Fastify({
    logger: {
      level: 'warn',
      stream: { write: (line: string) => void warnings.push(line) },
    },
  });
  await serveStaticFiles(server, [
    { prefix: '/admin/', dir: adminDir, explicitSetting: explicitAdmin ? 'ADMIN_DIR' : null },
    { prefix: '/', dir: webDir },
  ]);
  // A route and a not-found handler of the app's own, to show that static serving leaves the first
  // alone and hands what it does not serve to the second.
  server.post('/api/ping', async () => ({ success: true }));
  server.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: 'Not found' }),
  );
  return server;
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-static-'));
  // Lies one level above web, just where the paths with ..%2f point, so their 404 is a refusal and
  // not an absent file.
  write(tmp, { 'outside.txt': 'not for the web' });
  // The page is padded to 2000 characters; the revalidation test needs it to have separate brotli
  // and gzip variants.
  write(path.join(tmp, 'web'), {
    'index.html': '<!doctype html><title>Velmora Driver</title>'.padEnd(2000, ' '),
    [BUNDLE]: bundle,
    'fonts/inter-400.0123456789abcdef.woff2': Buffer.from([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]),
    'metadata.json': JSON.stringify({ version: 0, bundler: 'metro', fileMetadata: {} }).repeat(20),
    'favicon.ico': Buffer.alloc(600, 7),
    '.env': 'SECRET=1',
  });
  // Same length as the driver's bundle but other words, so a reply from the wrong folder would be
  // noticed.
  write(path.join(tmp, 'admin'), {
    'index.html': '<!doctype html><title>Office console</title>',
    [CONSOLE_BUNDLE]: bundle.replaceAll('value', 'field'),
  });
  // The files have to be on disk by now, since they are read when the folders are mounted.
  app = await serverFor(path.join(tmp, 'web'), path.join(tmp, 'admin'));
});

afterAll(async () => {
  await app?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers });

/**
 * inject hands over the raw bytes, still compressed. An encoding not expected here throws, so it
 * cannot pass as plain text.
 */
function decoded(reply: LightMyRequestResponse): string {
  const body = reply.rawPayload;
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body).toString();
    case 'gzip':
      return zlib.gunzipSync(body).toString();
    case undefined:
      return body.toString();
    default:
      throw new Error(`unexpected encoding ${reply.headers['content-encoding']}`);
  }
}

describe('compression', () => {
  // At equal weights brotli wins over gzip, as in the browser's list, where br comes third.
  // Otherwise the weights decide: gzip at 0.9 beats br at 0.5.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['a client without brotli', 'gzip, deflate', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip', 'gzip'],
    ['a client that prefers gzip', 'br;q=0.5, gzip;q=0.9', 'gzip'],
    ['a client taking anything', '*', 'br'],
    ['a client taking nothing but the file', 'identity', undefined],
    ['a client that says nothing', '', undefined],
  ])('sends the bundle to %s (%j) as %s, and it unpacks to the file', async (_who, accept, encoding) => {
    const reply = await get(`/${BUNDLE}`, accept ? { 'accept-encoding': accept } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncompressed reply too: a cache has to know that the same address may yield
    // other bytes to another client.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    expect(decoded(reply)).toBe(bundle);
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(bundle.length / 3);
  });

  it('sends already-compressed formats as they are', async () => {
    const font = await get('/fonts/inter-400.0123456789abcdef.woff2', { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers['content-type']).toBe('font/woff2');
    expect([...font.rawPayload]).toEqual([0x77, 0x4f, 0x46, 0x32, 1, 2, 3]);
  });

  it('compresses once at start: a file changed on disk afterwards is not read again', async () => {
    const dir = path.join(tmp, 'changing');
    write(dir, { 'index.html': 'first build'.repeat(50) });
    // The files are read and compressed inside this call; the second folder does not exist, so
    // this app has no console.
    const server = await serverFor(dir, path.join(tmp, 'no-console'));
    try {
      fs.writeFileSync(path.join(dir, 'index.html'), 'second build');
      const reply = await server.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
      expect(reply.headers['content-encoding']).toBe('br');
      expect(decoded(reply)).toBe('first build'.repeat(50));
    } finally {
      await server.close();
    }
  });

  // null means the file goes out as it is. Names ignore case and spaces, so GZIP at 0.8 beats br
  // at 0.7. A wildcard covers only what the header does not name, so br;q=0, * leaves gzip, and an
  // unreadable weight loses to a plain gzip.
  it.each([
    ['weights and spaces', ' GZIP ; q=0.8 , br ; q = 0.7 ', ['br', 'gzip'], 'gzip'],
    ['a wildcard refused', '*;q=0', ['br', 'gzip'], null],
    ['a wildcard beside a refused brotli', 'br;q=0, *', ['br', 'gzip'], 'gzip'],
    ['only gzip on offer', 'br, gzip', ['gzip'], 'gzip'],
    ['nothing on offer', 'br, gzip', [], null],
    ['a nonsense weight', 'br;q=x, gzip', ['br', 'gzip'], 'gzip'],
  ] as const)('picks the encoding with %s', (_case, header, available, expected) => {
    expect(pickEncoding(header, available)).toBe(expected);
  });
});

describe('caching', () => {
  // A hashed name changes with its content, so its file can be kept for good. Whatever is reached
  // under a fixed name, pages above all, has to be checked again, or an old build would stay in
  // use.
  it.each([
    ['the hashed bundle', `/${BUNDLE}`, IMMUTABLE],
    ['a hashed font', '/fonts/inter-400.0123456789abcdef.woff2', IMMUTABLE],
    ['index.html', '/', REVALIDATE],
    ['index.html by name', '/index.html', REVALIDATE],
    ['a screen path (index.html)', '/deliveries/today', REVALIDATE],
    ['an unhashed file', '/metadata.json', REVALIDATE],
    ['the favicon', '/favicon.ico', REVALIDATE],
    ["the console's hashed bundle", `/admin/${CONSOLE_BUNDLE}`, IMMUTABLE],
    ["the console's index.html", '/admin/', REVALIDATE],
  ])('sends %s with Cache-Control %s', async (_what, url, cacheControl) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // A wrong yes is the costly mistake, since a changing file would be sent as IMMUTABLE. Hence 16
  // or 32 hex digits pass while the six of abc123 do not, and eight characters after a dash count
  // only under assets/, and not when they are plain lower-case words such as database or settings.
  it.each([
    ['index-14574dffbc5f0952de00056dcc7da0c9.js', true],
    ['assets/node_modules/x/Inter_400Regular.51b6ad87261f18b6433ec52871ddfabc.ttf', true],
    ['assets/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png', true],
    ['fonts/nunito-800-latin.9f86d081884c7d65.woff2', true],
    ['assets/index-BdF3xk9a.js', true],
    ['assets/vendor-Ab_-9xYz.css', true],
    ['assets/settings-database.js', false],
    ['assets/my-settings.js', false],
    ['index-BdF3xk9a.js', false],
    ['favicon.ico', false],
    ['manifest.json', false],
    ['fonts/inter-400.abc123.woff2', false],
  ])('tells %s hashed: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });

  it('answers a revalidation of the same variant with 304 and no body', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    // The validator goes back with the same Accept-Encoding, so it names the very variant the
    // client holds.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The gzip variant is another representation: the brotli validator does not match it.
    const gzip = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': first.headers.etag as string });
    expect(gzip.statusCode).toBe(200);
    expect(gzip.headers.etag).not.toBe(first.headers.etag);
  });

  // The encoding is checked too, because HEAD has to choose the variant that GET would.
  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await app.inject({
      method: 'HEAD',
      url: `/${BUNDLE}`,
      headers: { 'accept-encoding': 'br' },
    });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers['cache-control']).toBe(IMMUTABLE);
    expect(head.rawPayload.length).toBe(0);
  });
});

describe('what is served where', () => {
  // The prefix matches whole path segments: /admin and what lies below it belong to the console,
  // while /administrator is a screen of the driver app. Screen paths have no file of their own and
  // get index.html; a query string makes no difference.
  it.each([
    ['/', 'Velmora Driver'],
    ['/deliveries', 'Velmora Driver'],
    ['/some/deep/screen?x=1', 'Velmora Driver'],
    ['/admin', 'Office console'],
    ['/admin/', 'Office console'],
    ['/admin/customers/12/show', 'Office console'],
    ['/administrator', 'Velmora Driver'],
  ])('answers %s with the index.html of %s', async (url, title) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain(`<title>${title}</title>`);
  });

  // A path that looks like a file must not fall back to index.html, or a browser would get HTML
  // where it asked for a script. Encoded slashes and dots (%2f, %2e) are tried because they turn
  // into ../ only once decoded.
  it.each([
    ['a missing file', 'GET', '/assets/missing.js'],
    ['a missing console file', 'GET', '/admin/assets/missing.js'],
    ['an unknown API path', 'GET', '/api/nothing-here'],
    ['the bare API root', 'GET', '/api'],
    ['another method on a page', 'POST', '/deliveries'],
    ['a hidden file', 'GET', '/.env'],
    ['a way out of the folder', 'GET', '/..%2foutside.txt'],
    ['a way out by dots', 'GET', '/%2e%2e/outside.txt'],
    ['a way out from below', 'GET', '/fonts/..%2f..%2foutside.txt'],
  ])('answers %s with the 404 envelope', async (_what, method, url) => {
    const reply = await app.inject({ method: method as 'GET' | 'POST', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ success: false, message: 'Not found' });
  });

  it('leaves the API routes to themselves', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/ping' });
    expect(reply.json()).toEqual({ success: true });
  });

  it('serves no console when its folder holds no index.html, and warns when the folder was set', async () => {
    const adminDir = path.join(tmp, 'half-built-console');
    write(adminDir, { [CONSOLE_BUNDLE]: 'x' });
    // Emptied in place, because the loggers hold on to this very array.
    warnings.length = 0;
    const server = await serverFor(path.join(tmp, 'web'), adminDir, true);
    try {
      const page = await server.inject({ url: '/admin/' });
      // With no console mounted, /admin/ is just another screen path of the driver app, yet the
      // bundle lying in the console's folder is not served.
      expect(page.body).toContain('<title>Velmora Driver</title>');
      expect((await server.inject({ url: `/admin/${CONSOLE_BUNDLE}` })).statusCode).toBe(404);
      expect(warnings.join('')).toContain('ADMIN_DIR holds no index.html');
    } finally {
      await server.close();
    }
  });

  it('serves nothing at all without a build', async () => {
    // Neither folder exists. That is no error: the app still comes up, and even / goes to its
    // not-found handler.
    const server = await serverFor(path.join(tmp, 'none'), path.join(tmp, 'none-either'));
    try {
      expect((await server.inject({ url: '/' })).statusCode).toBe(404);
      expect((await server.inject({ url: '/admin/' })).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the server', () => {
  it('serves the app and the console from WEB_DIR and ADMIN_DIR, compressed, beside the API', async () => {
    const store = await freshStore();
    const server = await startServer(store.env, {
      WEB_DIR: path.join(tmp, 'web'),
      ADMIN_DIR: path.join(tmp, 'admin'),
    });
    try {
      const page = await server.request('GET', '/deliveries', { headers: { 'accept-encoding': 'br' } });
      expect(page.headers.get('content-encoding')).toBe('br');
      expect(page.headers.get('cache-control')).toBe(REVALIDATE);
      // The text is readable here although the header says br: request, unlike inject, gives back
      // the body already unpacked.
      expect(page.text).toContain('<title>Velmora Driver</title>');
      const script = await server.request('GET', `/admin/${CONSOLE_BUNDLE}`, {
        headers: { 'accept-encoding': 'gzip' },
      });
      expect(script.headers.get('content-encoding')).toBe('gzip');
      expect(script.headers.get('cache-control')).toBe(IMMUTABLE);
      expect(script.text).toBe(bundle.replaceAll('value', 'field'));
      // An unknown API path and an absent file are both 404, but worded differently, so the
      // message shows which of the two was met.
      expectFailure(await server.request('GET', '/api/nothing-here'), 404, 'Route not found');
      expectFailure(await server.request('GET', '/assets/missing.js'), 404, 'Not found');
    } finally {
      await server.close();
      await store.dispose();
    }
  });
});
