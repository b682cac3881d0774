/*
 * Checks what the server sends at the HTTP level: failure envelopes, security and cross-origin
 * headers, and the files of a web build. One server, set up with a tiny web build, a small body
 * limit, two allowed origins and a route that throws, serves nearly all the tests, and they only
 * read from it or send requests meant to be refused. The last test starts a server of its own,
 * because it needs one without a web build.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  driverSession,
  expectFailure,
  freshStore,
  newDelivery,
  startServer,
  type TestServer,
} from '../helpers.js';

let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;
let token: string;
let webDir: string;

const APP_ORIGIN = 'http://phone-app.example:8081';

beforeAll(async () => {
  store = await freshStore();
  webDir = path.join(store.env.DATA_DIR as string, 'web');
  fs.mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmora Driver</title>');
  fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log("app")');
  server = await startServer(
    store.env,
    {
      WEB_DIR: webDir,
      CORS_ORIGINS: `${APP_ORIGIN}, http://other.example`,
      CSP_CONNECT_SRC: 'https://api.example',
      BODY_LIMIT: '4096',
    },
    {
      // The hook adds the route before the server starts listening. Its message carries a made-up
      // password and file path, which a later test looks for in the reply.
      beforeListen: (app) =>
        app.get('/api/test-crash', async () => {
          throw new Error('database password is hunter2 at /srv/secret.ts:12');
        }),
    },
  );
  ({ token } = await driverSession(server));
});

afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

describe('failure envelopes', () => {
  it.each([
    ['an unknown API route', 'GET', '/api/nothing-here', 404],
    ['an unknown API route without a token', 'GET', '/api/deliveries/abc/extra', 404],
    ['a method the route does not have', 'DELETE', '/api/deliveries', 404],
    ['the bare API root', 'GET', '/api', 404],
    ['a missing static file', 'GET', '/assets/missing.js', 404],
  ])('answers %s with a 404 envelope', async (_label, method, urlPath, status) => {
    expectFailure(await server.request(method, urlPath, { token }), status);
  });

  it('answers malformed, oversized and non-JSON bodies with envelopes', async () => {
    // Sends the text as it stands, since broken JSON could not be produced by serialising an
    // object.
    const post = (raw: string, headers: Record<string, string> = {}) =>
      server.request('POST', '/api/deliveries', { token, raw, headers });

    expectFailure(await post('{"customerName": "x",'), 400, 'The request body is not valid JSON');
    // This is well-formed JSON, so it is the key that gets it refused.
    expectFailure(await post('{"__proto__": {"admin": true}}'), 400);
    // The notes alone are 5000 characters, over the BODY_LIMIT of 4096 set above, whatever the
    // other fields add.
    expectFailure(
      await post(JSON.stringify(newDelivery({ notes: 'x'.repeat(5000) }))),
      413,
      'The request body is too large',
    );
    expectFailure(await post('customerName=x', { 'content-type': 'application/x-www-form-urlencoded' }), 415);
    expectFailure(await post(''), 400);
    // The last escape, %A, has one hex digit instead of two, so the query value cannot be decoded.
    expectFailure(await server.request('GET', '/api/deliveries?date=%E0%A4%A&', { token }), 400);
  });

  it('answers requests broken below HTTP routing with envelopes', async () => {
    // A header of 20,000 characters exceeds Node's default limit of 16 KiB, so the request is
    // refused while being parsed and reaches no route.
    const huge = await server.request('GET', '/api/house', {
      token,
      headers: { 'x-padding': 'a'.repeat(20_000) },
    });
    expectFailure(huge, 431);

    const port = Number(new URL(server.url).port);
    // A raw socket is needed because an HTTP client would not send an invalid request line. The
    // promise settles when the server ends the connection; if it stayed open, the test would time
    // out.
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT AN HTTP REQUEST\r\n\r\n'));
      socket.on('data', (chunk) => (text += chunk));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400 /);
    // The body starts four characters after the start of the blank line's CRLF pair. Parsing the
    // rest as JSON works only if the reply is not chunked.
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({
      success: false,
      message: 'Malformed request',
    });
  });

  it('hides the cause of an internal failure', async () => {
    const reply = await server.request('GET', '/api/test-crash', { token });
    expectFailure(reply, 500, 'Internal server error');
    // Covers the password, the file name and the "at " that begins each stack trace frame.
    expect(reply.text).not.toMatch(/hunter2|secret\.ts|at /);
  });
});

describe('headers', () => {
  it('sends security headers on API replies and app files', async () => {
    for (const urlPath of ['/api/house', '/']) {
      const reply = await server.request('GET', urlPath, { token });
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('content-security-policy')).toContain("default-src 'self'");
      // This directive makes browsers fetch a page's resources over HTTPS, which would break the
      // app on a server reached by plain HTTP, as here.
      expect(reply.headers.get('content-security-policy')).not.toContain('upgrade-insecure-requests');
      expect(reply.headers.get('content-security-policy')).toContain(
        "connect-src 'self' https://api.example",
      );
      expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    }
  });

  it('allows cross-origin calls only from the listed origins', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/api/deliveries`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // A refusal shows as a missing header; the browser then blocks the call itself.
    expect((await preflight('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();

    // This origin is the second in CORS_ORIGINS, after a comma and a space, so the match also
    // shows that the space is not kept as part of it.
    const listed = await server.request('GET', '/api/house', {
      token,
      headers: { origin: 'http://other.example' },
    });
    expect(listed.headers.get('access-control-allow-origin')).toBe('http://other.example');
    const unlisted = await server.request('GET', '/api/house', {
      token,
      headers: { origin: 'http://evil.example' },
    });
    expect(unlisted.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the web build', () => {
  it('serves files, and index.html for the paths of app screens', async () => {
    const file = await server.request('GET', '/assets/app.js');
    expect(file.status).toBe(200);
    expect(file.text).toBe('console.log("app")');

    // No files exist for the last two paths, yet they get the page so that a reload inside the app
    // works. A missing file under /assets still gets a 404, as the table above checks.
    for (const urlPath of ['/', '/deliveries', '/some/deep/screen?x=1']) {
      const page = await server.request('GET', urlPath);
      expect(page.status, urlPath).toBe(200);
      expect(page.headers.get('content-type')).toContain('text/html');
      expect(page.text).toContain('<title>Velmora Driver</title>');
    }
  });

  it('is left out when there is no build', async () => {
    const local = await freshStore();
    // No WEB_DIR is passed, so even the root path has nothing to serve.
    const bare = await startServer(local.env);
    try {
      expectFailure(await bare.request('GET', '/'), 404);
      expectFailure(await bare.request('GET', '/deliveries'), 404);
    } finally {
      await bare.close();
      await local.dispose();
    }
  });
});
