import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = { method: string; url: string; headers: IncomingHttpHeaders; body: string };
export type Handler = (request: Received, response: ServerResponse) => void;

/** A handler that answers with a JSON value (or raw text) under the given status and content type. */
export function reply(status: number, body: unknown, contentType = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

/**
 * A real HTTP server on 127.0.0.1 that records every request it gets and answers with `handler`,
 * which a test sets before making its request.
 */
export class TestServer {
  readonly received: Received[] = [];
  handler: Handler = reply(200, { success: true });
  private port = 0;
  private readonly waiting = new Set<() => void>();

  private constructor(private server: Server) {}

  static async start(): Promise<TestServer> {
    const testServer = new TestServer(createServer());
    await testServer.listen();
    return testServer;
  }

  /** The base address the app is built with for these tests. */
  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  get last(): Received {
    const last = this.received.at(-1);
    if (!last) throw new Error('the server has received no request');
    return last;
  }

  /**
   * Resolves once `check` holds, looked at now and after every request the server receives: a test
   * waits for the requests it expects instead of for some time.
   */
  until(check: () => boolean): Promise<void> {
    if (check()) return Promise.resolve();
    return new Promise((resolve) => {
      const look = (): void => {
        if (!check()) return;
        this.waiting.delete(look);
        resolve();
      };
      this.waiting.add(look);
    });
  }

  /** Stops listening (requests are then refused) until `listen` is called again. */
  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  /** Listens on a free port the first time, and on the same port after `stop`. */
  async listen(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const received: Received = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.received.push(received);
        // Every connection carries one request: the client keeps none open, so a request made
        // after \`stop\` dials afresh and is refused, with no closed connection left to notice first.
        response.shouldKeepAlive = false;
        this.handler(received, response);
        for (const look of [...this.waiting]) look();
      });
    });
    await new Promise<void>((resolve) => this.server.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }
}
