/**
 * The Fastify server: logging, error envelopes, security headers, CORS, the API routes and the web
 * build, over the configured database.
 */
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { authenticate } from './features/auth/guards.js';
import { createTokenSigner, loadSigningSecret, type TokenSigner } from './features/auth/tokens.js';
import type { Config } from './platform/config.js';
import { isDatabaseUnavailable, pingDatabase } from './platform/database.js';
import { conflictMessage, uniqueViolation } from './platform/database-errors.js';
import { fail, ok } from './platform/envelope.js';
import { HttpError } from './platform/errors.js';
import { idempotentPosts } from './platform/idempotency.js';
import { requireRole, signedInStaff, stillInRole } from './platform/guards.js';
import { serveStaticFiles } from './platform/static-files.js';
import { securityHeaders } from './platform/security-headers.js';
import { checkedWrites } from './platform/transactions.js';
import { unstorableField } from './platform/validation.js';
import { FEATURE_ROUTES, openDatabase, type Db } from './registry.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    tokens: TokenSigner;
    /** Milliseconds since 1970: the clock of the attempt windows. */
    clock: () => number;
    /** Refuses the request with 401 unless it carries a good token of an active account. */
    authenticate(request: FastifyRequest): Promise<void>;
  }
}

export interface BuildOptions {
  /** Where log lines go (standard output by default); tests read them. */
  logStream?: NodeJS.WritableStream;
  /** The clock of the attempt windows (Date.now by default); tests move it instead of waiting. */
  clock?: () => number;
}

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send application/json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty: send a JSON object',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its Content-Length',
};

function clientErrorMessage(error: FastifyError, status: number): string {
  const known = error.code ? CLIENT_ERROR_MESSAGES[error.code] : undefined;
  if (known) return known;
  if (status === 400 && (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY')) {
    return 'The request body is not valid JSON';
  }
  return STATUS_CODES[status] ?? 'Bad request';
}

const isApiPath = (urlPath: string): boolean => urlPath === '/api' || urlPath.startsWith('/api/');

const UNAVAILABLE = 'Service unavailable, try again shortly';
const HSTS = 'max-age=31536000; includeSubDomains';

// Query parameters whose values must never reach the log: a token sent in the query string is
// refused, but the line that logs the request would otherwise keep it.
const SECRET_QUERY_NAME = /token|jwt|auth|secret|password|key/i;
const JWT_LIKE = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/;

/** The request URL as logged: query values that are or look like credentials are masked. */
function loggableUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      const value = equals < 0 ? '' : pair.slice(equals + 1);
      let decoded = value;
      try {
        decoded = decodeURIComponent(value);
      } catch {
        // Logged masked below only if it looks like a credential; a malformed value stays as sent.
      }
      return SECRET_QUERY_NAME.test(name) || JWT_LIKE.test(decoded) ? `${name}=[REDACTED]` : pair;
    });
  return `${url.slice(0, mark)}?${query.join('&')}`;
}

/** Errors before Fastify has a request (a broken request line, oversized headers), in the envelope. */
function clientErrorHandler(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const message =
    status === 431
      ? 'Request headers are too large'
      : status === 408
        ? 'The request did not arrive in time'
        : 'Malformed request';
  const body = JSON.stringify(fail(message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * One log line per request, written when its reply is done and naming the request it answers,
 * instead of one line on arrival and another on completion.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const entry = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...entry, err: error }, 'request errored');
    else reply.log.info(entry, 'request completed');
  }
}

/** The whole server without a listening socket, so tests can start it on any port. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Nothing below is logged by default; the redaction keeps it so if serializers change.
      redact: [
        'req.headers.authorization',
        'req.body.password',
        'req.body.currentPassword',
        'req.body.newPassword',
      ],
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: loggableUrl(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket?.remotePort,
        }),
      },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    logController: new OneLinePerRequest(),
    bodyLimit: config.bodyLimit,
    // A request whose headers or body trickle in (or never come) holds a connection; past this
    // time it gets 408 and the connection is closed. Node checks every connection once a second.
    requestTimeout: config.requestTimeoutMs,
    http: { headersTimeout: config.requestTimeoutMs, connectionsCheckingInterval: 1000 },
    trustProxy: config.trustProxy,
    clientErrorHandler,
    // Malformed URLs (bad percent-encoding and the like) get the envelope too.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail('Malformed request URL'));
    },
  });

  const db = await openDatabase(config, {
    onConnectionError: (error) =>
      app.log.warn({ err: error }, 'the database dropped a pooled connection; it will be replaced'),
  });
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('clock', options.clock ?? Date.now);
  app.decorate(
    'tokens',
    createTokenSigner(loadSigningSecret(config.jwtSecret, config.dataDir), config.tokenTtlSeconds),
  );
  app.decorateRequest('staff', null);
  app.addHook('onClose', async () => {
    await db.destroy();
  });

  app.decorate('authenticate', authenticate);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send(fail(error.message));
    }
    // A write that collided with a unique key (a request that raced another to it) is a conflict,
    // said in words, not a failure of the server.
    const violation = uniqueViolation(error);
    if (violation) return reply.code(409).send(fail(conflictMessage(violation)));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(clientErrorMessage(error, status)));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'the database is unavailable');
      return reply.code(503).header('retry-after', '5').send(fail(UNAVAILABLE));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('Internal server error'));
  });

  // Text the database cannot hold as sent is refused, naming the field, before any query: a NUL
  // fails every PostgreSQL query it reaches and an unpaired surrogate is not UTF-8 at all.
  // Nesting past any real request's is refused too (400), whatever the route.
  app.addHook('preValidation', (request, _reply, done) => {
    try {
      for (const [source, where] of [
        [request.params, 'path'],
        [request.query, 'query'],
        [request.body, 'body'],
      ] as const) {
        const field = unstorableField(source);
        if (field !== null) {
          done(new HttpError(400, `${field} (${where}) holds a character that cannot be stored`));
          return;
        }
      }
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  });

  // Written out once: they depend on the settings only.
  const security = securityHeaders(config);
  app.addHook('onRequest', (request, reply, done) => {
    void reply.headers(security);
    // API replies carry a signed-in driver's data, or a token: no cache, shared or private,
    // may keep them.
    if (isApiPath(request.url.split('?')[0] ?? '')) void reply.header('cache-control', 'no-store');
    // HSTS is only meaningful, and only safe to promise, over HTTPS: here that is a TLS proxy in
    // front that says so.
    if (config.trustProxy && request.protocol === 'https') {
      void reply.header('strict-transport-security', HSTS);
    }
    done();
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
      maxAge: 600,
    });
  }
  // For a load balancer: 200 while the database answers, 503 while it does not.
  app.get('/api/health', async (request, reply) => {
    try {
      await pingDatabase(db);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send(fail(UNAVAILABLE));
    }
    return ok({ database: 'ok' });
  });

  for (const { api } of FEATURE_ROUTES) if (api) await app.register(api, { prefix: '/api' });
  // The console's API: records are sent bare (a list is a JSON array), refusals in the envelope.
  await app.register(
    async (admin) => {
      admin.addHook('onRequest', requireRole('admin'));
      // A retried POST (same Idempotency-Key, same body) gets the first reply and makes nothing.
      idempotentPosts(admin, db, app.clock);
      // Every write transaction of these routes reads the caller's account again before it
      // writes, so a change that started just before its admin was demoted is refused.
      admin.addHook('onRoute', (route) => {
        const handler = route.handler;
        route.handler = function (request, reply) {
          return checkedWrites(stillInRole(signedInStaff(request).id, 'admin'), () =>
            handler.call(this, request, reply),
          );
        };
      });
      for (const feature of FEATURE_ROUTES) if (feature.admin) await admin.register(feature.admin);
    },
    { prefix: '/api/admin' },
  );

  // The driver app at / and the office console at /admin/, each only when its build is there.
  await serveStaticFiles(app, [
    {
      prefix: '/admin/',
      dir: config.adminDir,
      explicitSetting: config.adminDirExplicit ? 'ADMIN_DIR' : null,
    },
    { prefix: '/', dir: config.webDir, explicitSetting: config.webDirExplicit ? 'WEB_DIR' : null },
  ]);

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '/';
    return reply.code(404).send(fail(isApiPath(urlPath) ? 'Route not found' : 'Not found'));
  });

  return app;
}
