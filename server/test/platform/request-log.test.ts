/*
 * Checks the log a running server writes for its requests, as JSON and as readable text, and the
 * rule that picks between the two. A helper starts a server whose log goes into memory, makes two
 * requests and returns the lines that mention them; each test passes in the stream that shapes the
 * output. The helper leaves its cleanup in a shared variable, which runs after each test.
 */
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { readableLogStream, writesReadableLog } from '../../src/platform/log-format.js';
import { freshStore, startServer } from '../helpers.js';

let dispose: (() => Promise<void>) | null = null;
afterEach(async () => {
  // The table tests start no server, so there may be nothing to dispose of.
  await dispose?.();
  dispose = null;
});

/** A server logging at info into `stream`; two requests are made, then it is closed. */
async function logTwoRequests(stream: (sink: Writable) => NodeJS.WritableStream): Promise<string[]> {
  const chunks: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  const store = await freshStore();
  const server = await startServer(store.env, { LOG_LEVEL: 'info' }, { logStream: stream(sink) });
  dispose = async () => {
    await server.close();
    await store.dispose();
  };
  await server.request('GET', '/api/health');
  await server.request('GET', '/api/no-such-route?access_token=abc.def.ghi');
  // A chunk need not be one whole line, so the pieces are joined before splitting. Lines without
  // an API path, such as start-up messages, are dropped.
  return chunks
    .join('')
    .split('\n')
    .filter((line) => line.includes('/api/'));
}

describe('the request log', () => {
  it('writes one JSON line per request with its method, masked URL, status and time', async () => {
    const lines = (await logTwoRequests((sink) => sink)).map((line) => JSON.parse(line));
    // Comparing the whole array also fixes the count and the order: one line per request, the 404
    // included.
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ method: 'GET', url: '/api/health' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({
        req: expect.objectContaining({ url: '/api/no-such-route?access_token=[REDACTED]' }),
        res: { statusCode: 404 },
      }),
    ]);
  });

  it('writes one readable line per request, without the JSON', async () => {
    const lines = await logTwoRequests((sink) => readableLogStream(sink, false));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: GET \/api\/health 200 \d+\.\d ms$/);
    expect(lines[1]).toMatch(/INFO: GET \/api\/no-such-route\?access_token=\[REDACTED\] 404 \d+\.\d ms$/);
  });

  // With no format set, the terminal decides; a format that is set wins over the terminal in both
  // directions.
  it.each([
    [null, true, true],
    [null, false, false],
    ['json', true, false],
    ['pretty', false, true],
  ] as const)('LOG_FORMAT %j with a terminal %j writes readable lines: %j', (format, terminal, readable) => {
    expect(writesReadableLog(format, terminal)).toBe(readable);
  });
});
