import { randomBytes, webcrypto } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, jwtVerify } from 'jose';

const SECRET_FILE = 'jwt-secret';

/**
 * The signing secret: the configured one, else the one generated into the data folder on first
 * start (readable by the server's user only), so tokens survive restarts.
 */
export function loadSigningSecret(configured: string | null, dataDir: string): Uint8Array {
  if (configured !== null) return new TextEncoder().encode(configured);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, SECRET_FILE);
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32)
    throw new Error(`The signing secret in ${file} is too short; delete the file to renew it`);
  return new TextEncoder().encode(secret);
}

/** What a good token says: the account and the session it was issued for. */
export interface TokenClaims {
  staffId: string;
  sessionId: string;
}

export interface TokenSigner {
  readonly ttlSeconds: number;
  /** A token for the session, good until expiresAt (seconds since 1970). */
  sign(claims: TokenClaims, expiresAt: number): Promise<string>;
  /** The claims of a good token, or null for any token that is not good. */
  verify(token: string): Promise<TokenClaims | null>;
}

const CACHE_LIMIT = 10_000;

export function createTokenSigner(secret: Uint8Array, ttlSeconds: number): TokenSigner {
  // Importing the key once spares jose doing it on every call.
  const key = webcrypto.subtle.importKey('raw', secret, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  // A token that passed the full check once is the same text next time: only its expiry can change
  // the answer. Its session and account are still looked up on every request.
  const verified = new Map<string, TokenClaims & { expiresAt: number }>();

  return {
    ttlSeconds,
    sign: async ({ staffId, sessionId }, expiresAt) =>
      new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(staffId)
        .setIssuedAt()
        .setExpirationTime(expiresAt)
        .sign(await key),
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (Date.now() < known.expiresAt) return { staffId: known.staffId, sessionId: known.sessionId };
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          requiredClaims: ['sub', 'exp', 'sid'],
        });
        const { sub, exp, sid } = payload;
        if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number') return null;
        if (typeof sid !== 'string' || sid === '') return null;
        if (verified.size >= CACHE_LIMIT) verified.clear();
        verified.set(token, { staffId: sub, sessionId: sid, expiresAt: exp * 1000 });
        return { staffId: sub, sessionId: sid };
      } catch {
        return null;
      }
    },
  };
}
