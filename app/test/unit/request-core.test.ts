/*
 * Pins what the app's request function sends and how it turns replies and network failures into
 * results or errors, over real connections to a local test server. A test sets the server's
 * handler and perhaps the stored session, makes a request, then checks the server's last request
 * or the error that failureOf hands back. The server and its handler are shared; the handler is
 * put back before each test, while the list of received requests is not, so tests that wait on
 * that list empty it first. The timeout tests also replace the timers, which must be real again
 * afterwards.
 */
import { AppException } from '@/utils/failure';

import { appAgainstTestServer, type AppModules } from './support/app-against';
import { preferences, secureStore } from './support/fake-stores';
import { reply, type TestServer } from './support/test-server';

let app: AppModules;
let server: TestServer;
let request: AppModules['api']['ApiService']['_request'];

beforeAll(async () => {
  app = await appAgainstTestServer();
  server = app.server;
  // Called as a method on the class each time, so this stays bound to ApiService, which a bare
  // reference to the function would lose.
  request = (...args) => app.api.ApiService._request(...args);
});

afterAll(() => server.stop());

beforeEach(() => {
  server.handler = reply(200, { success: true, data: 1 });
});

/**
 * A session is spread over two stores, the token in the secure one and the user in the
 * preferences, so clearing it means touching both.
 */
function storeSession(): void {
  secureStore.entries.set('vl_driver_token', 'tok-123');
  preferences.entries.set('vl_driver_user', '{"_id":"u1","name":"Asha"}');
}

/** Runs a request expected to fail and hands back what it failed with. */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  // Stands outside the try; thrown inside, it would be caught and returned as if the request had
  // failed.
  throw new Error('the request succeeded');
}

describe('what goes out', () => {
  it('sends only the JSON content type when no token is stored', async () => {
    await request('GET', '/deliveries?date=2024-05-01&');
    // The given path is appended to a base address that already ends in /api.
    expect(server.last.url).toBe('/api/deliveries?date=2024-05-01&');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.headers).not.toHaveProperty('authorization');
  });

  it('adds the bearer token when one is stored, read afresh for each request', async () => {
    secureStore.entries.set('vl_driver_token', 'tok-123');
    await request('GET', '/house');
    expect(server.last.headers['authorization']).toBe('Bearer tok-123');

    // Changed behind the app's back between two requests, so a token kept in memory would show up
    // as the old one.
    secureStore.entries.set('vl_driver_token', 'tok-456');
    await request('GET', '/house');
    expect(server.last.headers['authorization']).toBe('Bearer tok-456');
  });

  // Case does not matter for the method. POST and PUT without a body send the JSON text null, GET
  // and DELETE send nothing, and PATCH goes out as GET just like an unknown name.
  it.each([
    ['GET', 'GET', ''],
    ['get', 'GET', ''],
    ['post', 'POST', 'null'],
    ['PUT', 'PUT', 'null'],
    ['put', 'PUT', 'null'],
    ['Delete', 'DELETE', ''],
    ['PATCH', 'GET', ''],
    ['anything', 'GET', ''],
  ])('sends method %s as %s with body %j when none is given', async (given, sent, body) => {
    await request(given, '/deliveries');
    expect(server.last.method).toBe(sent);
    expect(server.last.body).toBe(body);
  });

  it('sends a given body as compact UTF-8 JSON with its keys in order', async () => {
    await request('POST', '/deliveries', { body: { b: 'Café ₹', a: 1, n: null, list: [true] } });
    // Compared as exact text: b stays before a, no spaces are added, and the null is kept.
    expect(server.last.body).toBe('{"b":"Café ₹","a":1,"n":null,"list":[true]}');
    expect(server.last.headers['content-type']).toBe('application/json');
  });
});

describe('the reply envelope', () => {
  it('completes with the whole envelope when success is true, whatever the status', async () => {
    // The envelope decides and not the status, so a 404 that says success completes with its extra
    // key intact; 401 is the exception, tested below.
    server.handler = reply(404, { success: true, data: [1], extra: 'kept' });
    await expect(request('GET', '/x')).resolves.toEqual({ success: true, data: [1], extra: 'kept' });
  });

  // A missing and a null message both fall back to "Request failed", while the number 42 is turned
  // into the text "42".
  it.each([
    ['a 500 with its message', 500, { success: false, message: 'Database is down' }, 'Database is down'],
    ['a 200 that says false', 200, { success: false, message: 'Not allowed' }, 'Not allowed'],
    ['no message', 400, { success: false }, 'Request failed'],
    ['a null message', 400, { success: false, message: null }, 'Request failed'],
    ['a message that is no text', 400, { success: false, message: 42 }, '42'],
  ])('fails with the message for %s', async (_case, status, body, message) => {
    server.handler = reply(status, body);
    const error = await failureOf(request('GET', '/x'));
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  // The flag must be a real boolean: the text "true" is not converted, and the mismatch stays a
  // plain TypeError instead of an AppException.
  it.each([
    ['success missing', { message: 'hi' }],
    ['success as a text', { success: 'true' }],
    ['success null', { success: null }],
  ])('fails with an unwrapped type mismatch for %s', async (_case, body) => {
    server.handler = reply(200, body);
    const error = await failureOf(request('GET', '/x'));
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toMatch(/^TypeError: Expected a boolean for "success"/);
  });

  it.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['a JSON array', '[{"success":true}]', TypeError],
    ['a JSON text', '"ok"', TypeError],
  ])('passes the reading failure of %s through unwrapped', async (_case, body, kind) => {
    // Sent as text/html in every row, even for the JSON bodies, so what counts is the body: text
    // that does not parse gives a SyntaxError, JSON that is no object a TypeError.
    server.handler = reply(502, body, 'text/html');
    const error = await failureOf(request('GET', '/x'));
    expect(error).toBeInstanceOf(kind);
    expect(error).not.toBeInstanceOf(AppException);
  });

  it('decodes the body by the charset the reply names', async () => {
    server.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      // In this charset é is one byte that is not valid UTF-8 at this place, so decoding
      // everything as UTF-8 would spoil the message.
      response.end(Buffer.from('{"success":false,"message":"Café fermé"}', 'latin1'));
    };
    expect(String(await failureOf(request('GET', '/x')))).toBe('Exception: Café fermé');
  });

  it('decodes a JSON reply that names no charset as UTF-8', async () => {
    server.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // These characters take several bytes each, so a fallback to a single-byte charset would
      // garble them.
      response.end(Buffer.from('{"success":false,"message":"₹ नमस्ते"}', 'utf8'));
    };
    expect(String(await failureOf(request('GET', '/x')))).toBe('Exception: ₹ नमस्ते');
  });
});

describe('status 401', () => {
  it('clears the stored session and fails with SESSION_EXPIRED, even when the envelope says success', async () => {
    storeSession();
    // A token under the same key in the preferences has to go as well; with the two entries of
    // storeSession, three must be gone at the end.
    preferences.entries.set('vl_driver_token', 'legacy');
    server.handler = reply(401, { success: true, message: 'Token expired' });
    const error = await failureOf(request('GET', '/x'));
    expect(String(error)).toBe('Exception: SESSION_EXPIRED');
    expect([...secureStore.entries.keys(), ...preferences.entries.keys()]).toEqual([]);
  });

  it('lets the next request go out without credentials', async () => {
    storeSession();
    server.handler = reply(401, { success: false });
    await failureOf(request('GET', '/x'));
    server.handler = reply(200, { success: true });
    await request('GET', '/y');
    expect(server.last.headers).not.toHaveProperty('authorization');
  });

  // The body is parsed before the 401 is acted on, so a page that is not JSON ends in a
  // SyntaxError and the session stays.
  it('leaves the session alone when the body is an HTML page', async () => {
    storeSession();
    server.handler = reply(401, '<html>Proxy authentication required</html>', 'text/html');
    const error = await failureOf(request('GET', '/x'));
    expect(error).toBeInstanceOf(SyntaxError);
    expect(secureStore.entries.get('vl_driver_token')).toBe('tok-123');
    expect(preferences.entries.has('vl_driver_user')).toBe(true);
  });
});

/**
 * Runs `run` with the clock under the test's control (only timers; sockets keep real time) and
 * moves it past the request limit once the server has the request, so no test waits 15 seconds.
 */
async function pastTheLimit(run: Promise<unknown>): Promise<unknown> {
  // Attached before the clock moves, so the rejection already has a handler when the limit
  // strikes.
  const failure = failureOf(run);
  // Moving the clock before the request has reached the server would test something else. The loop
  // needs a real setImmediate and an emptied list, or it would either hang or end at once.
  while (server.received.length === 0) await new Promise((resolve) => setImmediate(resolve));
  await jest.advanceTimersByTimeAsync(app.api.REQUEST_TIMEOUT_MS);
  return failure;
}

describe('network failures', () => {
  afterEach(() => jest.useRealTimers());

  it('reports a refused connection as a network error with the reason', async () => {
    // The test server keeps no connection open, so this request has to dial and is refused.
    await server.stop();
    try {
      const error = await failureOf(request('GET', '/x'));
      expect(error).toBeInstanceOf(AppException);
      expect(String(error)).toMatch(/^Exception: Network error: .*ECONNREFUSED/);
    } finally {
      // Listens again even if an expectation above failed, since the tests that follow use the
      // same server.
      await server.listen();
    }
  });

  it('reports a dropped connection as a network error', async () => {
    // The socket is cut before any status line is sent, so the client has no reply to read.
    server.handler = (_request, response) => response.socket?.destroy();
    expect(String(await failureOf(request('GET', '/x')))).toMatch(/^Exception: Network error: /);
  });

  it.each([
    [
      'no reply at all',
      (): void => {
        // never answers
      },
    ],
    [
      'a body that stops halfway',
      (_request: unknown, response: import('node:http').ServerResponse): void => {
        // The headers do arrive here, which shows that the limit covers reading the body and not
        // just waiting for the reply to begin.
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"success":');
      },
    ],
  ])('gives up on %s when the limit is reached', async (_case, handler) => {
    server.handler = handler;
    server.received.length = 0;
    // Set before the request starts, so that its timeout is created on the fake clock; the
    // exempted functions stay real for the waiting loop and the sockets.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const error = await pastTheLimit(request('GET', '/x'));
    expect(String(error)).toBe('Exception: Network error: Request timed out after 15 seconds');
  });

  it('ignores a reply that arrives after the limit', async () => {
    storeSession();
    let held: import('node:http').ServerResponse | undefined;
    server.handler = (_request, response) => {
      // Keeps the response unanswered, so that its connection can be examined after the client has
      // given up.
      held = response;
    };
    server.received.length = 0;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    expect(String(await pastTheLimit(request('GET', '/x')))).toMatch(/timed out/);
    // The wait for the socket below depends on real events, so the fake clock must be gone by
    // then.
    jest.useRealTimers();

    // Giving up closes the request's connection: a late reply (here a 401, which would clear the
    // session were it read) has nowhere to go. A client that kept listening would keep it open.
    const response = held;
    if (response === undefined) throw new Error('the server got no request');
    await new Promise<void>((resolve) => {
      // A socket that is already gone will not announce its closing again, so waiting for the
      // event would never end.
      if (response.socket === null || response.socket.destroyed) resolve();
      else response.socket.once('close', () => resolve());
    });
    // The late 401 would have cleared the session had it been read.
    expect(secureStore.entries.get('vl_driver_token')).toBe('tok-123');
  });

  it('keeps 15 seconds as the product limit', () => {
    // Written as a number because the tests above advance the clock by the constant itself and
    // would follow a changed value, apart from the seconds in the message.
    expect(app.api.REQUEST_TIMEOUT_MS).toBe(15_000);
  });
});
