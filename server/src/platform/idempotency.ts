/**
 * Idempotency keys on the office's POSTs. A client that sends `Idempotency-Key` with a POST and
 * then sends it again (a retry after a lost reply) gets the first reply again, status and body,
 * and nothing is made twice; the same key with another request is refused (422). Keys are kept in
 * the database for a day, per admin account, so every server of one database honours them.
 *
 * The key is claimed by inserting it before the request is handled: of two requests with one key
 * at once, one claims it and the other finds it claimed and is told to wait (409) or, once the
 * first is answered, gets its reply. A reply the server failed to make (5xx) releases the key, so a
 * retry is handled afresh; so is a claim left unanswered for long (a server that stopped mid-way).
 *
 * A reply may hold a secret (a new account's or a reset password, shown once). So the database keeps
 * only a hash of each key, and the reply encrypted under a key made from the Idempotency-Key itself,
 * which only the client that sent it holds: a copy of the database cannot read them back.
 */
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { uniqueViolation } from './database-errors.js';
import { HttpError } from './errors.js';
import { signedInStaff } from './guards.js';

// Migrations take Kysely<any>: they describe the schema, so they cannot be typed by it.
/* eslint-disable @typescript-eslint/no-explicit-any */

export interface IdempotencyKeyTable {
  admin_id: string;
  /** sha256 of the Idempotency-Key, never the key itself. */
  key: string;
  /** sha256 of the method, path and body: the request the key was first used for. */
  request_hash: string;
  /** Null while the first request is being handled. */
  status: number | null;
  /** The reply's body, encrypted under the Idempotency-Key (base64 of IV, tag and cipher text). */
  reply: string | null;
  content_type: string | null;
  created_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeyTable;
}

export async function createIdempotencyKeysTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idempotency_keys')
    .addColumn('admin_id', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('request_hash', 'text', (col) => col.notNull())
    .addColumn('status', 'integer')
    .addColumn('reply', 'text')
    .addColumn('content_type', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pkey', ['admin_id', 'key'])
    .execute();
}

const HEADER = 'idempotency-key';
const KEPT_MS = 24 * 60 * 60 * 1000;
/** A claim with no reply after this long belongs to a request that will never be answered. */
const ABANDONED_MS = 5 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

export const KEY_REUSED = 'This Idempotency-Key was used for another request';
export const KEY_IN_USE = 'A request with this Idempotency-Key is still being handled: try again shortly';
const BAD_KEY = `Idempotency-Key must be 1 to ${MAX_KEY_LENGTH} visible characters`;

interface Claim {
  adminId: string;
  /** The key's hash, as stored. */
  key: string;
  /** The key as sent, which seals the reply. */
  secret: string;
}

const claims = new WeakMap<FastifyRequest, Claim>();

const sha256 = (text: string): Buffer => createHash('sha256').update(text).digest();

/** The AES key a reply is kept under: made from the Idempotency-Key, which is not stored. */
const replyKey = (key: string): Buffer => sha256(`velmora idempotent reply\0${key}`);

function sealReply(key: string, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', replyKey(key), iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
}

function openReply(key: string, stored: string): string {
  const bytes = Buffer.from(stored, 'base64');
  const decipher = createDecipheriv('aes-256-gcm', replyKey(key), bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

function requestHash(request: FastifyRequest): string {
  const body = request.body;
  const text =
    body === undefined || body === null ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return createHash('sha256').update(`${request.method} ${request.url}\n`).update(text).digest('hex');
}

/**
 * Honours Idempotency-Key on every POST of `scope` (routes registered after this call), whose
 * requests are made by a signed-in account. `now` gives milliseconds since 1970.
 */
export function idempotentPosts(scope: FastifyInstance, database: Kysely<any>, now: () => number): void {
  const db = database as unknown as Kysely<IdempotencyTables>;

  scope.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'POST') return;
    const header = request.headers[HEADER];
    if (header === undefined) return;
    const secret = Array.isArray(header) ? header[0] : header;
    if (!secret || secret.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(secret)) {
      throw new HttpError(400, BAD_KEY);
    }
    const key = sha256(secret).toString('hex');
    const adminId = signedInStaff(request).id;
    const hash = requestHash(request);

    // A stale row found in the way is removed and the claim tried once more.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      const moment = now();
      try {
        await db
          .insertInto('idempotency_keys')
          .values({
            admin_id: adminId,
            key,
            request_hash: hash,
            status: null,
            reply: null,
            content_type: null,
            created_at: new Date(moment).toISOString(),
          })
          .execute();
        claims.set(request, { adminId, key, secret });
        // Keys past their day are forgotten as new ones come.
        await db
          .deleteFrom('idempotency_keys')
          .where('admin_id', '=', adminId)
          .where('created_at', '<', new Date(moment - KEPT_MS).toISOString())
          .execute();
        return;
      } catch (error) {
        if (!uniqueViolation(error)) throw error;
      }
      const found = await db
        .selectFrom('idempotency_keys')
        .selectAll()
        .where('admin_id', '=', adminId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (!found) continue;
      const age = moment - Date.parse(found.created_at);
      if (age > KEPT_MS || (found.status === null && age > ABANDONED_MS)) {
        await db
          .deleteFrom('idempotency_keys')
          .where('admin_id', '=', adminId)
          .where('key', '=', key)
          .where('created_at', '=', found.created_at)
          .execute();
        continue;
      }
      if (found.request_hash !== hash) throw new HttpError(422, KEY_REUSED);
      if (found.status === null || found.reply === null) throw new HttpError(409, KEY_IN_USE);
      void reply.code(found.status).header('idempotent-replayed', 'true');
      if (found.content_type) void reply.header('content-type', found.content_type);
      return reply.send(openReply(secret, found.reply));
    }
    throw new HttpError(409, KEY_IN_USE);
  });

  scope.addHook('onSend', async (request, reply, payload) => {
    const claim = claims.get(request);
    if (!claim) return payload;
    claims.delete(request);
    const where = db
      .deleteFrom('idempotency_keys')
      .where('admin_id', '=', claim.adminId)
      .where('key', '=', claim.key);
    const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : null;
    if (reply.statusCode >= 500 || text === null) {
      await where.execute();
      return payload;
    }
    const contentType = reply.getHeader('content-type');
    await db
      .updateTable('idempotency_keys')
      .set({
        status: reply.statusCode,
        reply: sealReply(claim.secret, text),
        content_type: typeof contentType === 'string' ? contentType : null,
      })
      .where('admin_id', '=', claim.adminId)
      .where('key', '=', claim.key)
      .execute();
    return payload;
  });
}
