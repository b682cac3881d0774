/*
 * Starts one server with an extra connect-src origin and asks it for four kinds of path, comparing
 * the whole set of expected headers on each reply. Headers set route by route would be absent from
 * the 401 or the 404s, which is why the paths are spread this way.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStore, startServer, type TestServer } from '../helpers.js';

// Every reply carries the same security headers, whatever answered it: a route, a refusal, the
// not-found handler.
let store: Awaited<ReturnType<typeof freshStore>>;
let server: TestServer;

beforeAll(async () => {
  store = await freshStore();
  server = await startServer(store.env, { CSP_CONNECT_SRC: 'https://api.example.com' });
});

afterAll(async () => {
  await server?.close();
  await store?.dispose();
});

/**
 * Compared as exact strings, so the order of the policy's directives counts too; connect-src comes
 * last and carries the origin given in CSP_CONNECT_SRC.
 */
const EXPECTED: Record<string, string> = {
  'content-security-policy': [
    "default-src 'self'",
    "base-uri 'self'",
    "font-src 'self' https: data:",
    "form-action 'self'",
    "frame-ancestors 'self'",
    "img-src 'self' data:",
    "object-src 'none'",
    "script-src 'self'",
    "script-src-attr 'none'",
    "style-src 'self' https: 'unsafe-inline'",
    "connect-src 'self' https://api.example.com",
  ].join(';'),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

describe('security headers', () => {
  it.each([
    ['a route', '/api/health', 200],
    ['a refusal', '/api/house', 401],
    ['an unknown API route', '/api/nothing-here', 404],
    ['a page outside the API', '/some/page', 404],
  ])('are all on %s, with the values the settings give', async (_label, path, status) => {
    const reply = await server.request('GET', path);
    expect(reply.status).toBe(status);
    // Picks the expected names out of the reply. One that was not sent comes out as null, so the
    // failure shows which it is, while other headers are ignored.
    const sent = Object.fromEntries(Object.keys(EXPECTED).map((name) => [name, reply.headers.get(name)]));
    expect(sent).toEqual(EXPECTED);
    // Nothing that names the server's software, and no HSTS over plain HTTP.
    expect(reply.headers.get('x-powered-by')).toBeNull();
    expect(reply.headers.get('strict-transport-security')).toBeNull();
  });
});
